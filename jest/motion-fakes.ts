import { AccessibilityInfo, Animated } from 'react-native';

type FakeLoop = { start: jest.Mock; stop: jest.Mock; reset: jest.Mock };

/**
 * The kit's endless loops and the system's reduce-motion setting, for a describe block: every
 * `Animated.loop` is recorded instead of run, the setting starts off (a test may resolve
 * `isReduceMotionEnabled` otherwise), and `setReducedMotion` changes it for every subscriber, as
 * the system's own listeners hear it.
 */
export function fakeLoopsAndMotionSetting() {
  let loops: FakeLoop[] = [];
  let listeners: ((reduced: boolean) => void)[] = [];

  beforeEach(() => {
    loops = [];
    listeners = [];
    jest.spyOn(Animated, 'loop').mockImplementation(() => {
      const loop = { start: jest.fn(), stop: jest.fn(), reset: jest.fn() };
      loops.push(loop);
      return loop;
    });
    jest.spyOn(AccessibilityInfo, 'isReduceMotionEnabled').mockResolvedValue(false);
    jest.spyOn(AccessibilityInfo, 'addEventListener').mockImplementation((_event, listener) => {
      listeners.push(listener as unknown as (reduced: boolean) => void);
      return { remove: jest.fn() } as never;
    });
  });

  afterEach(() => jest.restoreAllMocks());

  return {
    /** The loops started and not stopped since. */
    running: () => loops.filter((l) => l.start.mock.calls.length > l.stop.mock.calls.length),
    setReducedMotion: (reduced: boolean) => listeners.forEach((l) => l(reduced)),
  };
}
