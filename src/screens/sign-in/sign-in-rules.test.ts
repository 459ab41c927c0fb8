import { AuthApiError } from '@supabase/auth-js';

import { countdownText, isCompleteCode, namedWaitMs, needsNewCode } from './sign-in-rules';

const refusal = (message: string, code: string, status = 429) =>
  new AuthApiError(message, status, code);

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

  it.each<[string, unknown, number | null]>([
    [
      'the seconds of a resend refusal',
      refusal(
        'For security purposes, you can only request this after 24 seconds.',
        'over_email_send_rate_limit',
      ),
      24_000,
    ],
    [
      'one second',
      refusal(
        'For security purposes, you can only request this after 1 second.',
        'over_email_send_rate_limit',
      ),
      1_000,
    ],
    ['capitals', refusal('Try again AFTER 3 SECONDS', 'over_email_send_rate_limit'), 3_000],
    ['no seconds', refusal('Email rate limit exceeded', 'over_email_send_rate_limit'), null],
    [
      'no wait from a refusal of another code',
      refusal('Too many requests. Try again after 60 seconds.', 'over_request_rate_limit'),
      null,
    ],
    ['no wait from an error without a code', new Error('Try again after 24 seconds.'), null],
    ['no wait from nothing', null, null],
  ])('reads %s', async (_, error, ms) => {
    expect(namedWaitMs(error)).toBe(ms);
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

  it.each<[string, unknown, boolean]>([
    [
      'a wrong or expired code',
      refusal('Token has expired or is invalid', 'otp_expired', 403),
      true,
    ],
    [
      'a used-up code',
      refusal('Too many wrong tries. Request a new code.', 'otp_expired', 403),
      true,
    ],
    [
      'the wait between wrong codes',
      refusal('Too many wrong codes. Try again in 5 minutes.', 'over_request_rate_limit'),
      false,
    ],
    [
      'a refusal of another code that asks for a new one in words',
      refusal('Please request a new code.', 'validation_failed', 400),
      false,
    ],
    ['an error without a code', new Error('The code has expired, request a new one.'), false],
    ['nothing', null, false],
  ])('asks for a new code after %s: %p', async (_, error, needed) => {
    expect(needsNewCode(error)).toBe(needed);
  });
});
