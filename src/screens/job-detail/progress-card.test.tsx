import { act, render } from '@testing-library/react-native';
import { AccessibilityInfo } from 'react-native';

import { fakeLoopsAndMotionSetting } from '../../../jest/motion-fakes';

import { ProgressCard } from './progress-card';

const mockFocus = { focused: true };
jest.mock('expo-router', () => ({ useIsFocused: () => mockFocus.focused }));

describe('progress ring', () => {
  const { running, setReducedMotion } = fakeLoopsAndMotionSetting();

  beforeEach(() => {
    mockFocus.focused = true;
  });

  it('turns while the screen is in front and stops when the system asks for less motion', async () => {
    render(<ProgressCard stage="rendering" elapsedMs={5000} progress={0.2} />);
    await act(async () => undefined);
    expect(running()).toHaveLength(1);

    act(() => setReducedMotion(true));
    expect(running()).toHaveLength(0);

    act(() => setReducedMotion(false));
    expect(running()).toHaveLength(1);
  });

  it('stays still when reduced motion is already on, and while the screen is covered', async () => {
    jest.mocked(AccessibilityInfo.isReduceMotionEnabled).mockResolvedValue(true);
    const card = () => <ProgressCard stage="rendering" elapsedMs={5000} progress={0.2} />;
    const { rerender } = render(card());
    await act(async () => undefined);
    expect(running()).toHaveLength(0);

    // Another screen covers this one (navigation renders the card again), then motion is allowed.
    mockFocus.focused = false;
    rerender(card());
    act(() => setReducedMotion(false));
    expect(running()).toHaveLength(0);
  });
});
