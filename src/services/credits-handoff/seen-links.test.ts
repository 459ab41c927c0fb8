import { createSeenLinks } from './seen-links';

describe('seen handoff links', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('counts a text as new again 30 s after it was first seen', () => {
    const seen = createSeenLinks();
    expect(seen.admit('zembrix://x?from=paid')).toBe(true);
    expect(seen.admit('zembrix://x?from=paid')).toBe(false);
    jest.advanceTimersByTime(29999);
    expect(seen.admit('zembrix://x?from=paid')).toBe(false);
    jest.advanceTimersByTime(1);
    expect(seen.admit('zembrix://x?from=paid')).toBe(true);
  });

  it('runs an independent timer for each text', () => {
    const seen = createSeenLinks();
    seen.admit('a');
    jest.advanceTimersByTime(20000);
    seen.admit('b');
    jest.advanceTimersByTime(10000);
    expect(seen.admit('a')).toBe(true);
    expect(seen.admit('b')).toBe(false);
    jest.advanceTimersByTime(20000);
    expect(seen.admit('b')).toBe(true);
  });

  it('a repeat does not extend the window', () => {
    const seen = createSeenLinks();
    seen.admit('a');
    jest.advanceTimersByTime(29000);
    seen.admit('a');
    jest.advanceTimersByTime(1000);
    expect(seen.admit('a')).toBe(true);
  });

  it('cancels its timers when cleared', () => {
    const seen = createSeenLinks();
    seen.admit('a');
    seen.admit('b');
    seen.clear();
    expect(jest.getTimerCount()).toBe(0);
    expect(seen.admit('a')).toBe(true);
  });
});
