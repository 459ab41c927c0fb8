import { act, render } from '@testing-library/react-native';
import { AccessibilityInfo, Animated } from 'react-native';

import { ProgressCard } from './progress-card';

const mockFocus = { focused: true };
jest.mock('expo-router', () => ({ useIsFocused: () => mockFocus.focused }));

describe('progress ring', () => {
  let loops: { start: jest.Mock; stop: jest.Mock }[];
  // Every subscriber hears a change of the setting, as with the system's own listeners.
  let motionListeners: ((reduced: boolean) => void)[];
  const motionListener = (reduced: boolean) => motionListeners.forEach((l) => l(reduced));

  beforeEach(() => {
    loops = [];
    motionListeners = [];
    mockFocus.focused = true;
    jest.spyOn(Animated, 'loop').mockImplementation(() => {
      const loop = { start: jest.fn(), stop: jest.fn(), reset: jest.fn() };
      loops.push(loop);
      return loop;
    });
    jest.spyOn(AccessibilityInfo, 'isReduceMotionEnabled').mockResolvedValue(false);
    jest.spyOn(AccessibilityInfo, 'addEventListener').mockImplementation((_event, listener) => {
      motionListeners.push(listener as unknown as (reduced: boolean) => void);
      return { remove: jest.fn() } as never;
    });
  });

  afterEach(() => jest.restoreAllMocks());

  const running = () => loops.filter((l) => l.start.mock.calls.length > l.stop.mock.calls.length);

  it('turns while the screen is in front and stops when the system asks for less motion', async () => {
    render(<ProgressCard phase="rendering" elapsedMs={5000} progress={0.2} />);
    await act(async () => undefined);
    expect(running()).toHaveLength(1);

    act(() => motionListener(true));
    expect(running()).toHaveLength(0);

    act(() => motionListener(false));
    expect(running()).toHaveLength(1);
  });

  it('stays still when reduced motion is already on, and while the screen is covered', async () => {
    jest.mocked(AccessibilityInfo.isReduceMotionEnabled).mockResolvedValue(true);
    const card = () => <ProgressCard phase="rendering" elapsedMs={5000} progress={0.2} />;
    const { rerender } = render(card());
    await act(async () => undefined);
    expect(running()).toHaveLength(0);

    // Another screen covers this one (navigation renders the card again), then motion is allowed.
    mockFocus.focused = false;
    rerender(card());
    act(() => motionListener(false));
    expect(running()).toHaveLength(0);
  });
});
