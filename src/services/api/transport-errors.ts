/**
 * How a request that never got an answer is told apart from other failures, and the app's words
 * for it. No imports: screens and services whose tests replace the API client still reach it.
 */

/** What the app says where the transport only says "Failed to fetch" or the like. */
export const UNREACHABLE_MESSAGE =
  'Could not reach the server. Check your connection and try again.';

/** A 2xx answer that could not be read, for a caller that needs what it says. */
export const UNREADABLE_ANSWER_MESSAGE = "The server's answer could not be read. Try again.";

// How each transport words a failed connection: React Native's fetch says "Network request
// failed" (or "... timed out" for its own socket time-out), browsers say "Failed to fetch",
// "NetworkError when attempting to fetch resource." or "Load failed".
const NETWORK_FAILURE = /network|failed to fetch|fetch failed|load failed/i;

function errorName(error: unknown): unknown {
  return typeof error === 'object' && error !== null
    ? (error as { name?: unknown }).name
    : undefined;
}

/** Also a TypeError made in another realm (a native bridge's, a test sandbox's). */
function isTypeError(error: unknown): error is TypeError {
  if (error instanceof TypeError) return true;
  return (
    errorName(error) === 'TypeError' && typeof (error as { message?: unknown }).message === 'string'
  );
}

export function classifyApiError(error: unknown): 'timeout' | 'network' | 'unknown' {
  if (errorName(error) === 'AbortError') return 'timeout';
  if (isTypeError(error) && NETWORK_FAILURE.test(error.message)) return 'network';
  if (errorName(error) === 'NetworkError') return 'network';
  return 'unknown';
}

/**
 * The app's words for a request that never got an answer, or null for any other failure: the
 * transport's own ("Failed to fetch", "Network request failed") never reach the screen.
 */
export function unreachableText(error: unknown): string | null {
  return classifyApiError(error) === 'network' ? UNREACHABLE_MESSAGE : null;
}

// What a proxy or gateway answers when the backend behind it did not answer in time or at all;
// the backend may well have carried the request out.
export const GATEWAY_STATUSES: readonly number[] = [502, 503, 504];

/**
 * A failure after which the backend may still have carried the request out: no answer came (a
 * dropped connection, the time-out, a failure reading the answer), the answer could not be read,
 * or a gateway answered in the backend's place. An answer of the backend itself, a refusal or its
 * own failure, says what it did.
 */
export function answerMayBeLost(error: unknown): boolean {
  const name = errorName(error);
  if (name === 'UnreadableAnswerError') return true;
  if (name === 'ApiError') return isGatewayFailure(error);
  return true;
}

/** An answer of a proxy or gateway (502, 503, 504), not of the backend behind it. */
export function isGatewayFailure(error: unknown): boolean {
  return (
    errorName(error) === 'ApiError' &&
    GATEWAY_STATUSES.includes(Number((error as { status?: unknown }).status))
  );
}
