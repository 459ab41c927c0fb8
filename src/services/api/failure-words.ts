import { captureException } from '@/services/telemetry';

import {
  classifyApiError,
  GATEWAY_STATUSES,
  UNREACHABLE_MESSAGE,
  UNREADABLE_ANSWER_MESSAGE,
} from './transport-errors';

/**
 * The one place that turns a failed request into what a screen says. A body is never shown as it
 * came: a proxy's HTML page, a serialised object or a parser's message mean nothing to the user,
 * so only a short plain sentence of the backend's own (a JSON `error` text, or the auth service's
 * message) passes through; everything else gets the app's words. What was hidden goes to the crash
 * report, once per failure.
 *
 * Errors are told apart by name, not class: screens whose tests replace the API client still
 * reach this module with the real errors' shapes.
 */

export { UNREACHABLE_MESSAGE, UNREADABLE_ANSWER_MESSAGE } from './transport-errors';
export const TIMED_OUT_MESSAGE = 'The request timed out.';
/** A proxy or gateway answered in the backend's place (502, 503, 504). */
export const SERVER_UNAVAILABLE_MESSAGE = 'Could not reach the server. Try again in a moment.';
/** The backend failed without words of its own. */
export const SERVER_FAILED_MESSAGE = 'Something went wrong on our side. Try again.';

/** Longer texts are pages or dumps, not a sentence meant for a person. */
const MAX_SHOWN_CHARS = 240;

// A JSON parser's own words, such as "Unterminated string in JSON at position 16".
const PARSER_WORDS =
  /in JSON|JSON\.parse|is not valid JSON|unexpected token|unterminated string|unexpected end of/i;
// A transport's words for a failed connection, which some clients pass on as a message.
const TRANSPORT_WORDS = /failed to fetch|network request failed|networkerror|load failed/i;
// Markup, a serialised value, or the status line a client makes up when it has nothing else.
const MACHINERY = /[<>]|^[[{]|^HTTP \d+$|\[object |nginx/i;

type Failure = {
  name: string;
  message: string;
  status: number | null;
  body: unknown;
  /** The auth client wraps a parser's failure in an error of its own. */
  cause: string;
};

function asFailure(error: unknown): Failure | null {
  if (typeof error !== 'object' || error === null) return null;
  const fields = error as {
    name?: unknown;
    message?: unknown;
    status?: unknown;
    body?: unknown;
    originalError?: unknown;
  };
  if (typeof fields.message !== 'string') return null;
  const status = typeof fields.status === 'number' && fields.status > 0 ? fields.status : null;
  return {
    name: typeof fields.name === 'string' ? fields.name : '',
    message: fields.message,
    status,
    body: fields.body,
    cause: fields.originalError instanceof Error ? fields.originalError.name : '',
  };
}

/**
 * A short plain sentence a person wrote, as opposed to a page, a dump, a parser's complaint or a
 * code word such as "insufficient_credits".
 */
export function isPlainSentence(text: string): boolean {
  const trimmed = text.trim();
  return (
    /\s/.test(trimmed) &&
    trimmed.length <= MAX_SHOWN_CHARS &&
    !MACHINERY.test(trimmed) &&
    !PARSER_WORDS.test(trimmed) &&
    !TRANSPORT_WORDS.test(trimmed)
  );
}

/**
 * The backend's own words in an API answer: the `error` text of a JSON object. A text body came
 * from whatever stood in the way (a proxy, a gateway, a login page) and is never taken.
 */
function backendWords(failure: Failure): string | null {
  if (failure.name !== 'ApiError') return failure.message;
  const { body } = failure;
  if (typeof body !== 'object' || body === null || Array.isArray(body)) return null;
  const text = (body as { error?: unknown }).error;
  return typeof text === 'string' ? text : null;
}

const reported = new WeakSet<object>();

/** The raw failure for the crash report, once, since screens work out their words on every render. */
function reportHidden(error: unknown, failure: Failure): void {
  if (typeof error !== 'object' || error === null || reported.has(error)) return;
  reported.add(error);
  const body = typeof failure.body === 'string' ? failure.body : JSON.stringify(failure.body);
  captureException(error, {
    where: 'failure_words',
    status: failure.status,
    raw_message: failure.message.slice(0, 2000),
    raw_body: (body ?? '').slice(0, 2000),
  });
}

/**
 * What a screen shows for a failure: the app's words for a lost connection, a time-out, a gateway
 * or an unreadable answer; the backend's own sentence when it gave one; else `fallback` for a
 * refusal (4xx) or anything else, and the app's words for a server failure (5xx).
 */
export function failureWords(error: unknown, fallback: string): string {
  const kind = classifyApiError(error);
  if (kind === 'network') return UNREACHABLE_MESSAGE;
  if (kind === 'timeout') return TIMED_OUT_MESSAGE;
  const failure = asFailure(error);
  if (!failure) return fallback;
  const unreadable = ['UnreadableAnswerError', 'SyntaxError'];
  if (unreadable.includes(failure.name) || failure.cause === 'SyntaxError') {
    return UNREADABLE_ANSWER_MESSAGE;
  }
  if (failure.status === null && TRANSPORT_WORDS.test(failure.message)) return UNREACHABLE_MESSAGE;
  const gateway = GATEWAY_STATUSES.includes(failure.status ?? 0);
  // A backend behind the gateway may say why itself (a 503 with its own JSON error); a gateway's
  // own answer is a page or nothing.
  const own = backendWords(failure);
  if (own !== null && isPlainSentence(own)) return own.trim();
  reportHidden(error, failure);
  if (gateway) return SERVER_UNAVAILABLE_MESSAGE;
  if (PARSER_WORDS.test(failure.message)) return UNREADABLE_ANSWER_MESSAGE;
  if (failure.status !== null && failure.status >= 500) return SERVER_FAILED_MESSAGE;
  return fallback;
}
