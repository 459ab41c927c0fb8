import { act, render } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { AccessibilityInfo } from 'react-native';

import { fakeLoopsAndMotionSetting } from '../../../jest/motion-fakes';

import { OnboardingPersonalize } from './onboarding-personalize';
import { OnboardingWelcome } from './onboarding-welcome';

jest.mock('expo-router', () => ({
  useRouter: () => ({ push: jest.fn(), replace: jest.fn() }),
  useIsFocused: () => true,
}));
jest.mock('@/services/telemetry', () => ({
  ...jest.requireActual('@/services/telemetry'),
  track: jest.fn(),
}));

describe.each<[string, () => ReactElement, number]>([
  ['the welcome float', () => <OnboardingWelcome />, 1],
  ['the personalization rings', () => <OnboardingPersonalize />, 2],
])('%s', (_, screen, loopCount) => {
  const { running, setReducedMotion } = fakeLoopsAndMotionSetting();

  beforeEach(() => {
    jest.useFakeTimers();
  });

  afterEach(() => {
    jest.useRealTimers();
  });

  it('stays still while the system asks for less motion, and moves once it no longer does', async () => {
    jest.mocked(AccessibilityInfo.isReduceMotionEnabled).mockResolvedValue(true);
    render(screen());
    await act(async () => undefined);
    expect(running()).toHaveLength(0);

    act(() => setReducedMotion(false));
    expect(running()).toHaveLength(loopCount);

    act(() => setReducedMotion(true));
    expect(running()).toHaveLength(0);
  });
});
