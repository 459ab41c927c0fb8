/** The whole address test: something, one "@", something, a dot, something; no white space. */
export const EMAIL_PATTERN = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

export const CODE_LENGTH = 6;

/**
 * The wait between two code requests for one address that the auth service keeps; a refusal
 * that names its own wait ("after 24 seconds") is taken at its word instead.
 */
export const RESEND_WAIT_MS = 30_000;

/** A refusal after which only a new code helps: too many wrong tries, or an expired code. */
export function needsNewCode(message: string | null): boolean {
  return message !== null && /request a new (code|one)/i.test(message);
}

/** The wait a resend refusal names, in ms, or null when it names none. */
export function namedWaitMs(message: string): number | null {
  const match = /after (\d{1,4}) seconds?/i.exec(message);
  return match ? Number(match[1]) * 1000 : null;
}

/** "0:24" for 24 s: whole minutes, then two-digit seconds, rounded up so 0:00 never waits. */
export function countdownText(ms: number): string {
  const seconds = Math.max(0, Math.ceil(ms / 1000));
  return `${Math.floor(seconds / 60)}:${String(seconds % 60).padStart(2, '0')}`;
}

/** A typed or pasted code that is complete: six digits and nothing else. */
export function isCompleteCode(text: string): boolean {
  return /^\d{6}$/.test(text);
}

export const SIGNED_IN_BEFORE_KEY = 'zembrix.analytics.has_signed_in_before';

export const messages = {
  invalidEmail: 'Enter a valid email address.',
  shortCode: 'Enter the 6-digit code from your email.',
  sendFailed: 'Could not send code.',
  verifyFailed: 'That code did not work.',
  unreachable: 'Could not reach the server. Check your connection and try again.',
} as const;

export function normalizeEmail(text: string): string {
  return text.trim().toLowerCase();
}

export function isValidEmail(normalized: string): boolean {
  return EMAIL_PATTERN.test(normalized);
}

/** The code as it is sent: the input may hold pasted white space around the digits. */
export function trimCode(text: string): string {
  return text.trim();
}

// How a failed connection is worded: browsers say "Failed to fetch", "NetworkError when
// attempting to fetch resource." or "Load failed"; React Native says "Network request failed".
const NETWORK_FAILURE = /network|failed to fetch|fetch failed|load failed/i;
// A JSON parser's own words, such as "Unterminated string in JSON at position 16".
const PARSE_FAILURE = /JSON|unexpected token|unterminated string|unexpected end of/i;

type FailureLike = { name?: unknown; message: string; status?: unknown; originalError?: unknown };

function isFailure(error: unknown): error is FailureLike {
  return error instanceof Error;
}

function nameOf(value: unknown): string | null {
  return value instanceof Error ? value.name : null;
}

/** The auth client words a broken answer by its parser and a 5xx answer as "{}". */
function isUnreadable(error: FailureLike, message: string): boolean {
  if (message === '' || message.startsWith('{') || message.startsWith('[')) return true;
  if (error.name === 'SyntaxError' || nameOf(error.originalError) === 'SyntaxError') return true;
  return PARSE_FAILURE.test(message);
}

/** No answer came: the client reports a failed request without a status. */
function isUnreachable(error: FailureLike, message: string): boolean {
  const withoutStatus = error.status === undefined || error.status === 0;
  return withoutStatus && (error instanceof TypeError || NETWORK_FAILURE.test(message));
}

/**
 * The words shown for a failed request: the auth service's own message when it gave a readable
 * one. A failure with an empty, serialised or parser's message gets the fallback, and one where
 * no answer came says so, so the screen is never silent and never shows the machinery.
 */
export function failureMessage(error: unknown, fallback: string): string {
  if (!isFailure(error)) return fallback;
  const message = error.message.trim();
  if (isUnreachable(error, message)) return messages.unreachable;
  if (isUnreadable(error, message)) return fallback;
  return message;
}
