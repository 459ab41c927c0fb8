import { config } from '@/config';
import type { AttributionIdRequest, MarkFirstGenerationRequest } from '@/contract/requests';
import {
  errorAnswer,
  type MarkFirstGenerationAnswer,
  markFirstGenerationAnswer,
  readAs,
} from '@/services/answers';
import { errorText } from '@/services/error-text';
import { supabase } from '@/services/auth/supabase-client';
import { addBreadcrumb, Events, track } from '@/services/telemetry';

import { createRequestKeys } from './request-keys';
import { answerMayBeLost, classifyApiError, UNREADABLE_ANSWER_MESSAGE } from './transport-errors';

export {
  answerMayBeLost,
  classifyApiError,
  isGatewayFailure,
  UNREACHABLE_MESSAGE,
  UNREADABLE_ANSWER_MESSAGE,
  unreachableText,
} from './transport-errors';

export const apiConfig = {
  apiUrl: config.apiUrl,
  promptEnhancerUrl: config.promptEnhancerUrl,
  appOrigin: 'zembrix',
} as const;

export class ApiError extends Error {
  readonly status: number;
  readonly body: unknown;
  constructor(status: number, message: string, body: unknown) {
    super(message);
    this.name = 'ApiError';
    this.status = status;
    this.body = body;
  }
}

/**
 * A 2xx answer whose JSON body does not parse, raised only for callers that read a list or a
 * required field from it: to them an empty object would pass for an answer that says nothing.
 */
export class UnreadableAnswerError extends Error {
  readonly status: number;
  constructor(status: number) {
    super(UNREADABLE_ANSWER_MESSAGE);
    this.name = 'UnreadableAnswerError';
    this.status = status;
  }
}

export type ApiErrorKind = 'http_5xx' | 'http_4xx' | 'timeout' | 'network' | 'unknown';

export type QueryValue = string | number | boolean | null | undefined;

export type ApiFetchOptions = {
  method?: string;
  query?: Record<string, QueryValue>;
  body?: unknown;
  timeoutMs?: number;
  baseUrl?: string;
  /** Headers of the request's own, such as a render start's `Idempotency-Key`; the client's win. */
  headers?: Record<string, string>;
  /**
   * The caller reads a list or a required field from the answer: a 2xx JSON body that does not
   * parse raises `UnreadableAnswerError` instead of counting as an empty object.
   */
  requireReadableAnswer?: boolean;
};

export const DEFAULT_TIMEOUT_MS = 60000;

/**
 * Query text with absent, null and empty values left out. encodeURIComponent leaves exactly
 * A–Z a–z 0–9 - _ . ! ~ * ' ( ) as they are and escapes the UTF-8 bytes of everything else.
 */
export function buildQueryText(query: Record<string, QueryValue>): string {
  return Object.entries(query)
    .filter(([, value]) => value !== undefined && value !== null && value !== '')
    .map(([name, value]) => `${encodeURIComponent(name)}=${encodeURIComponent(String(value))}`)
    .join('&');
}

function abortError(): Error {
  const error = new Error('The request timed out.');
  error.name = 'AbortError';
  return error;
}

/**
 * Settles with the promise, or rejects with an abort error as soon as the signal fires. The
 * session read and some transports' body reads ignore the signal, yet the time-out must
 * cover them too.
 */
function untilAborted<T>(promise: Promise<T>, signal: AbortSignal): Promise<T> {
  if (signal.aborted) return Promise.reject(abortError());
  return new Promise<T>((resolve, reject) => {
    const onAbort = () => reject(abortError());
    signal.addEventListener('abort', onAbort);
    promise.then(
      (value) => {
        signal.removeEventListener('abort', onAbort);
        resolve(value);
      },
      (error: unknown) => {
        signal.removeEventListener('abort', onAbort);
        reject(error);
      },
    );
  });
}

async function readAccessToken(): Promise<string | null> {
  const { data, error } = await supabase.auth.getSession();
  if (error) throw error;
  const token = data.session?.access_token;
  return token ? token : null;
}

const UNPARSABLE = Symbol('unparsable JSON body');

async function readBody(response: Response): Promise<unknown> {
  const contentType = (response.headers.get('content-type') ?? '').toLowerCase();
  const text = await response.text();
  if (!contentType.includes('application/json')) return text;
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return UNPARSABLE;
  }
}

function failureMessage(status: number, body: unknown): string {
  const chosen = typeof body === 'string' ? body : (readAs(errorAnswer, body)?.error ?? '');
  return chosen !== '' ? chosen : `HTTP ${status}`;
}

/** A 2xx status; 3xx answers are only seen when the transport does not follow a redirect. */
function isSuccess(status: number): boolean {
  return status >= 200 && status <= 299;
}

/** The one JSON request operation for the backend and the prompt enhancer. */
export async function apiFetch<T = unknown>(
  path: string,
  options: ApiFetchOptions = {},
): Promise<T> {
  const query = options.query ? `?${buildQueryText(options.query)}` : '';
  const url = `${options.baseUrl ?? apiConfig.apiUrl}${path}${query}`;
  const method = options.method ?? 'GET';

  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(), options.timeoutMs ?? DEFAULT_TIMEOUT_MS);
  const startedAt = Date.now();
  try {
    // Breadcrumbs carry the endpoint alone: the base and the query may hold user data.
    const label = `${method} ${path}`;
    addBreadcrumb({ category: 'http', level: 'info', message: label });

    let response: Response;
    let body: unknown;
    try {
      const headers: Record<string, string> = {
        ...options.headers,
        'Content-Type': 'application/json',
        'X-App-Origin': apiConfig.appOrigin,
      };
      const token = await untilAborted(readAccessToken(), controller.signal);
      if (token) headers.Authorization = `Bearer ${token}`;
      response = await untilAborted(
        fetch(url, {
          method,
          headers,
          body: options.body !== undefined ? JSON.stringify(options.body) : undefined,
          signal: controller.signal,
        }),
        controller.signal,
      );
      body = await untilAborted(readBody(response), controller.signal);
    } catch (error) {
      const duration_ms = Date.now() - startedAt;
      const kind = classifyApiError(error);
      const error_message = errorText(error);
      addBreadcrumb({
        category: 'http',
        level: 'error',
        message: `${label} threw ${kind}`,
        data: { duration_ms, error_message },
      });
      track(Events.api_error, {
        endpoint: path,
        method,
        status: 0,
        duration_ms,
        error_kind: kind,
        error_message,
      });
      throw error;
    }

    const duration_ms = Date.now() - startedAt;
    const status = response.status;
    const unparsable = body === UNPARSABLE;
    // Otherwise a malformed JSON answer counts as an empty object rather than a failure.
    if (unparsable) body = {};
    if (isSuccess(status) && unparsable && options.requireReadableAnswer) {
      const error_message = UNREADABLE_ANSWER_MESSAGE;
      addBreadcrumb({
        category: 'http',
        level: 'error',
        message: `${label} → ${status}`,
        data: { status, duration_ms, error_message },
      });
      track(Events.api_error, {
        endpoint: path,
        method,
        status,
        duration_ms,
        error_kind: 'unknown',
        error_message,
      });
      throw new UnreadableAnswerError(status);
    }
    if (isSuccess(status)) {
      addBreadcrumb({
        category: 'http',
        level: 'info',
        message: `${label} → ${status}`,
        data: { status, duration_ms },
      });
      return body as T;
    }

    const message = failureMessage(status, body);
    const kind: ApiErrorKind = status >= 500 ? 'http_5xx' : 'http_4xx';
    addBreadcrumb({
      category: 'http',
      level: 'error',
      message: `${label} → ${status}`,
      data: { status, duration_ms },
    });
    track(Events.api_error, { endpoint: path, method, status, duration_ms, error_kind: kind });
    throw new ApiError(status, message, body);
  } finally {
    clearTimeout(timer);
  }
}

export function postAttributionId(body: AttributionIdRequest) {
  return apiFetch('/api/user/appsflyer-id', { method: 'POST', body });
}

export type { MarkFirstGenerationAnswer } from '@/services/answers';

/**
 * The mark of each user still waiting for an answer. Only the first mark after the first video
 * says `first_time`; when its answer is lost, the mark is sent again as the same request, so the
 * events that hang on it follow what the backend holds.
 */
const markKeys = createRequestKeys();
/**
 * The wait before sending a mark again whose answer was lost (a dropped connection, a gateway, a
 * stall): 2 s, then two and a half times longer each time, at most a minute. The mark is sent
 * until the backend answers, since the events of a first video hang on it; an answer that
 * refuses it (a user signed out meanwhile gets a 401) ends it.
 */
export function markRetryDelayMs(attempt: number): number {
  return Math.min(2000 * 2.5 ** attempt, 60_000);
}

export async function markFirstGeneration(
  supabaseUserId: string,
): Promise<MarkFirstGenerationAnswer> {
  const body: MarkFirstGenerationRequest = { supabase_user_id: supabaseUserId };
  for (let attempt = 0; ; attempt += 1) {
    try {
      const answer = await apiFetch<unknown>('/api/user/mark-first-generation', {
        method: 'POST',
        body,
        headers: { 'Idempotency-Key': markKeys.keyFor(supabaseUserId, body) },
      });
      markKeys.answered(supabaseUserId);
      return readAs(markFirstGenerationAnswer, answer) ?? {};
    } catch (error) {
      if (!answerMayBeLost(error)) {
        markKeys.answered(supabaseUserId);
        throw error;
      }
      await new Promise((resolve) => setTimeout(resolve, markRetryDelayMs(attempt)));
    }
  }
}
