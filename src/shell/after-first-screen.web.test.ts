/*
 * Checks that work handed to afterFirstScreen waits for the entrance timer and then for an idle
 * callback, or for the timer alone where there is none. Fake timers move the clock by hand, and a
 * fake requestIdleCallback stores each callback instead of running it, so a test decides when the
 * page goes idle.
 */
import { afterFirstScreen, ENTRANCE_ALLOWANCE_MS, IDLE_LIMIT_MS } from './after-first-screen';

type IdleCallback = (deadline: IdleDeadline) => void;

const idle: { callbacks: IdleCallback[]; options: (IdleRequestOptions | undefined)[] } = {
  callbacks: [],
  options: [],
};
const realIdle = globalThis.requestIdleCallback;

beforeEach(() => {
  jest.useFakeTimers();
  idle.callbacks = [];
  idle.options = [];
  // Installed after the fake timers, because those can put their own requestIdleCallback in place.
  globalThis.requestIdleCallback = (callback, options) => {
    idle.callbacks.push(callback);
    idle.options.push(options);
    return idle.callbacks.length;
  };
});

afterEach(() => {
  jest.useRealTimers();
  globalThis.requestIdleCallback = realIdle;
});

describe('afterFirstScreen', () => {
  it('waits out the entrance, then for an idle moment with a time limit, and runs once', () => {
    const work = jest.fn();
    afterFirstScreen(work);

    // With an allowance of 1000 ms this stops at 999, where nothing may be queued yet; the next
    // millisecond queues exactly one callback.
    jest.advanceTimersByTime(ENTRANCE_ALLOWANCE_MS - 1);
    expect(idle.callbacks).toHaveLength(0);
    jest.advanceTimersByTime(1);
    expect(idle.callbacks).toHaveLength(1);
    expect(idle.options[0]).toEqual({ timeout: IDLE_LIMIT_MS });
    expect(work).not.toHaveBeenCalled();

    idle.callbacks[0]({ didTimeout: false, timeRemaining: () => 10 });
    expect(work).toHaveBeenCalledTimes(1);
    jest.runAllTimers();
    expect(work).toHaveBeenCalledTimes(1);
  });

  it('runs after the entrance alone where the page has no idle callback', () => {
    // @ts-expect-error: an engine without idle callbacks, as on Android.
    globalThis.requestIdleCallback = undefined;
    const work = jest.fn();
    afterFirstScreen(work);
    jest.advanceTimersByTime(ENTRANCE_ALLOWANCE_MS - 1);
    expect(work).not.toHaveBeenCalled();
    jest.advanceTimersByTime(1);
    expect(work).toHaveBeenCalledTimes(1);
  });
});
