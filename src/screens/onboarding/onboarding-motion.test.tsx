import { act, render } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { AccessibilityInfo, Animated } from 'react-native';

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
  let loops: { start: jest.Mock; stop: jest.Mock }[];
  // Every subscriber hears a change of the setting, as with the system's own listeners.
  let motionListeners: ((reduced: boolean) => void)[];
  const motionListener = (reduced: boolean) => motionListeners.forEach((l) => l(reduced));

  beforeEach(() => {
    jest.useFakeTimers();
    loops = [];
    motionListeners = [];
    jest.spyOn(Animated, 'loop').mockImplementation(() => {
      const loop = { start: jest.fn(), stop: jest.fn(), reset: jest.fn() };
      loops.push(loop);
      return loop;
    });
    jest.spyOn(AccessibilityInfo, 'addEventListener').mockImplementation((_event, listener) => {
      motionListeners.push(listener as unknown as (reduced: boolean) => void);
      return { remove: jest.fn() } as never;
    });
  });

  afterEach(() => {
    jest.useRealTimers();
    jest.restoreAllMocks();
  });

  const running = () => loops.filter((l) => l.start.mock.calls.length > l.stop.mock.calls.length);

  it('stays still while the system asks for less motion, and moves once it no longer does', async () => {
    jest.spyOn(AccessibilityInfo, 'isReduceMotionEnabled').mockResolvedValue(true);
    render(screen());
    await act(async () => undefined);
    expect(running()).toHaveLength(0);

    act(() => motionListener(false));
    expect(running()).toHaveLength(loopCount);

    act(() => motionListener(true));
    expect(running()).toHaveLength(0);
  });
});
