/*
 * Pins down which text a user sees for each kind of failure, and which failures also reach the
 * crash report. A table feeds one error per row to `failureWords` along with a screen's fallback
 * sentence, and compares the returned string exactly. The rows run from no answer at all, through
 * gateway, server and refusal statuses, to unreadable answers and plain app errors. A last test
 * counts the calls to the mocked `captureException`, so it depends on the mock being cleared
 * before each test.
 */
import { captureException } from '@/services/telemetry';

import { ApiError, UnreadableAnswerError } from './api-client';
import {
  failureWords,
  SERVER_FAILED_MESSAGE,
  SERVER_UNAVAILABLE_MESSAGE,
  TIMED_OUT_MESSAGE,
  UNREACHABLE_MESSAGE,
  UNREADABLE_ANSWER_MESSAGE,
} from './failure-words';

// Jest hoists this call above the imports, so the modules under test load the stub. The factory
// supplies `captureException` alone; the other telemetry names `api-client` imports are undefined
// here, which is harmless while no test calls `apiFetch`.
jest.mock('@/services/telemetry', () => ({ captureException: jest.fn() }));

const FALLBACK = 'Could not send report.';
/**
 * Passed as both message and body of the 502 errors, so a row fails if the markup leaks from
 * either one.
 */
const GATEWAY_PAGE =
  '<html>\r\n<head><title>502 Bad Gateway</title></head>\r\n<body>\r\n<center><h1>502 Bad Gateway</h1></center>\r\n<hr><center>nginx/1.24.0</center>\r\n</body>\r\n</html>\r\n';

/**
 * Builds an error recognisable only by its name and extra fields, so no row needs the auth
 * library's own classes.
 */
function named(name: string, message: string, fields: Record<string, unknown> = {}): Error {
  const error = new Error(message);
  error.name = name;
  return Object.assign(error, fields);
}

/** The auth client's errors carry a status and a message of its own making. */
function authError(status: number, message: string): Error {
  // Status 0 stands for no answer and picks the retryable name; `authError(502, page)` gets
  // `AuthApiError` instead.
  return named(status === 0 ? 'AuthRetryableFetchError' : 'AuthApiError', message, { status });
}

describe('failureWords', () => {
  // Recorded calls outlive a test, so without this any report made by a table row would add to the
  // count expected below.
  beforeEach(() => jest.mocked(captureException).mockClear());

  // Each row is title, error, expected text. The length limit is tested on both sides: 238 letters
  // plus " b" make 240 characters and are shown, while 239 plus " b" make 241 and give the server
  // message. The space matters, since single words such as "Busy" or "insufficient_credits" are
  // not shown either.
  it.each<[string, unknown, string]>([
    // No answer.
    ['a browser fetch that failed', new TypeError('Failed to fetch'), UNREACHABLE_MESSAGE],
    ["React Native's failed request", new TypeError('Network request failed'), UNREACHABLE_MESSAGE],
    ['the auth client without an answer', authError(0, 'Failed to fetch'), UNREACHABLE_MESSAGE],
    ['the time-out', named('AbortError', 'The request timed out.'), TIMED_OUT_MESSAGE],
    // Gateways answer for a backend that may have done the work; their body is never shown.
    [
      'a 502 with an HTML page',
      new ApiError(502, GATEWAY_PAGE, GATEWAY_PAGE),
      SERVER_UNAVAILABLE_MESSAGE,
    ],
    [
      'a 503 with a JSON code word',
      new ApiError(503, 'Busy', { error: 'Busy' }),
      SERVER_UNAVAILABLE_MESSAGE,
    ],
    [
      "a 503 with the backend's own sentence",
      new ApiError(503, 'x', { error: 'The asset listing is resting.' }),
      'The asset listing is resting.',
    ],
    ['a 504 with no body', new ApiError(504, 'HTTP 504', ''), SERVER_UNAVAILABLE_MESSAGE],
    ['the auth client on a 502 page', authError(502, GATEWAY_PAGE), SERVER_UNAVAILABLE_MESSAGE],
    // The backend's failures: its own sentence, else the app's words.
    [
      'a 500 with a JSON error',
      new ApiError(500, 'Boom.', { error: 'Renders are paused.' }),
      'Renders are paused.',
    ],
    ['a 500 with an empty object', new ApiError(500, 'HTTP 500', {}), SERVER_FAILED_MESSAGE],
    [
      'a 500 with a text body',
      new ApiError(500, 'Internal Server Error', 'Internal Server Error'),
      SERVER_FAILED_MESSAGE,
    ],
    ['the auth client on a 500 "{}"', authError(500, '{}'), SERVER_FAILED_MESSAGE],
    [
      'a 500 error text that is markup',
      new ApiError(500, 'x', { error: '<b>down</b>' }),
      SERVER_FAILED_MESSAGE,
    ],
    [
      'a 500 error text that is a page long',
      new ApiError(500, 'x', { error: `${'a'.repeat(239)} b` }),
      SERVER_FAILED_MESSAGE,
    ],
    [
      'a 500 error text of 240 characters',
      new ApiError(500, 'x', { error: `${'a'.repeat(238)} b` }),
      `${'a'.repeat(238)} b`,
    ],
    // Refusals: the backend's sentence, else the screen's fallback.
    [
      'a 400 with a JSON error',
      new ApiError(400, 'x', { error: 'Prompt is too long.' }),
      'Prompt is too long.',
    ],
    ['a 404 without an error text', new ApiError(404, 'HTTP 404', { detail: 1 }), FALLBACK],
    [
      'a 403 with a login page',
      new ApiError(403, '<html>login</html>', '<html>login</html>'),
      FALLBACK,
    ],
    [
      'the auth service refusing a code',
      authError(403, 'Token has expired or is invalid'),
      'Token has expired or is invalid',
    ],
    // Answers that could not be read.
    [
      'a 2xx JSON answer that did not parse',
      new UnreadableAnswerError(200),
      UNREADABLE_ANSWER_MESSAGE,
    ],
    [
      "a parser's complaint",
      new SyntaxError('Unexpected token < in JSON at position 0'),
      UNREADABLE_ANSWER_MESSAGE,
    ],
    [
      'the auth client on a broken answer',
      authError(500, 'Unterminated string in JSON at position 9'),
      UNREADABLE_ANSWER_MESSAGE,
    ],
    // The app's own failures keep their words; anything without words gets the fallback.
    ['an app error', new Error('Pick an image first.'), 'Pick an image first.'],
    ['a code word', new ApiError(402, 'x', { error: 'insufficient_credits' }), FALLBACK],
    ['an error without words', new Error(''), FALLBACK],
    ['a serialised object', new Error('{"code":"x"}'), FALLBACK],
    ['not an error at all', 'boom', FALLBACK],
    ['nothing', undefined, FALLBACK],
  ])('%s', async (_case, error, expected) => {
    expect(failureWords(error, FALLBACK)).toBe(expected);
  });

  it('sends what it hid to the crash report once, and nothing it showed', async () => {
    const gateway = new ApiError(502, GATEWAY_PAGE, GATEWAY_PAGE);
    // The same error object goes in twice, as when a screen renders again, and one report is
    // expected.
    failureWords(gateway, FALLBACK);
    failureWords(gateway, FALLBACK);
    failureWords(new ApiError(400, 'x', { error: 'Prompt is too long.' }), FALLBACK);
    // The raw "Failed to fetch" is replaced by the unreachable message, yet a lost connection must
    // not add a report.
    failureWords(new TypeError('Failed to fetch'), FALLBACK);

    expect(captureException).toHaveBeenCalledTimes(1);
    // `objectContaining` lets the report carry further fields, but the status and the whole
    // unshown page must be there.
    expect(captureException).toHaveBeenCalledWith(
      gateway,
      expect.objectContaining({ status: 502, raw_body: GATEWAY_PAGE }),
    );
  });
});
