import { countdownText, isCompleteCode, namedWaitMs, needsNewCode } from './sign-in-rules';

describe('sign-in rules', () => {
  it.each([
    ['123456', true],
    ['000000', true],
    ['12345', false],
    ['1234567', false],
    ['x123456', false],
    ['123456x', false],
    [' 123456', false],
    ['12 456', false],
    ['', false],
  ])('takes %p as a complete code: %p', (text, complete) => {
    expect(isCompleteCode(text)).toBe(complete);
  });

  it.each([
    ['For security purposes, you can only request this after 24 seconds.', 24_000],
    ['For security purposes, you can only request this after 1 second.', 1_000],
    ['Try again AFTER 3 SECONDS', 3_000],
    ['Too many requests. Try again later.', null],
    ['', null],
  ])('reads the wait named in %p as %p ms', (message, ms) => {
    expect(namedWaitMs(message)).toBe(ms);
  });

  it.each([
    [0, '0:00'],
    [1, '0:01'],
    [5_000, '0:05'],
    [24_300, '0:25'],
    [60_000, '1:00'],
    [125_000, '2:05'],
    [-1_000, '0:00'],
  ])('counts %p ms down as %p', (ms, text) => {
    expect(countdownText(ms)).toBe(text);
  });

  it.each([
    ['Too many attempts. Please request a new code.', true],
    ['The code has expired, request a new one.', true],
    ['That code did not work.', false],
    [null, false],
  ])('asks for a new code after %p: %p', (message, needed) => {
    expect(needsNewCode(message)).toBe(needed);
  });
});
