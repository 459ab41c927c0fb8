/*
 * Exercises the backend client end to end with `fetch`, the session read and the telemetry calls
 * replaced by mocks, so no request leaves the process. A test arranges the fake answer or failure,
 * calls the client, then looks at three things: the request that went out, what the caller
 * received, and what was logged and tracked. The mocks are shared by the whole suite and get their
 * defaults back before each test. Tests about time-outs, durations and retries switch to fake
 * timers before the request starts, since timers set earlier would run on the real clock.
 */
import vm from 'node:vm';

import { addBreadcrumb, track } from '@/services/telemetry';

import {
  ApiError,
  apiFetch,
  buildQueryText,
  classifyApiError,
  markFirstGeneration,
  postAttributionId,
  UnreadableAnswerError,
  unreachableText,
} from './api-client';

/**
 * Jest lifts `jest.mock` calls above the imports and lets their factories refer to outer variables
 * only when the name starts with `mock`. The arrow around the call delays the read until a session
 * is asked for, when this constant has its value.
 */
const mockGetSession = jest.fn();
jest.mock('@/services/auth/supabase-client', () => ({
  supabase: { auth: { getSession: () => mockGetSession() } },
}));
// The event names stay real, so the assertions below compare against the names actually sent; only
// the two functions that would report something are replaced.
jest.mock('@/services/telemetry', () => ({
  ...jest.requireActual('@/services/telemetry/events'),
  track: jest.fn(),
  addBreadcrumb: jest.fn(),
}));

const API = 'http://localhost:8787';

type FakeAnswer = { status?: number; contentType?: string | null; text?: string };

/**
 * The defaults describe a plain success: status 200 with an empty JSON object. Passing null as the
 * content type stands for a missing header, while leaving it out gives JSON.
 */
function answer({ status = 200, contentType = 'application/json', text = '{}' }: FakeAnswer) {
  // Only the status, the header lookup and the text reader exist on this object. A client that
  // starts to use `ok` or `json()` would find them undefined here, so the fake has to grow with
  // it.
  return {
    status,
    headers: {
      // Header names are compared without regard to case, as a real `Headers` object does; any
      // other header reads as absent.
      get: (name: string) => (name.toLowerCase() === 'content-type' ? contentType : null),
    },
    text: async () => text,
  };
}

const fetchMock = jest.fn();

/**
 * Gives the newest call, so it has to be read before another request goes out. With no call
 * recorded the destructuring throws, which fails the test at this point.
 */
function lastRequest(): { url: string; init: RequestInit & { headers: Record<string, string> } } {
  const [url, init] = fetchMock.mock.calls[fetchMock.mock.calls.length - 1];
  return { url, init };
}

/** A transport that only ends when the request is aborted, as a silent server would. */
function hangUntilAborted(_url: string, init: RequestInit): Promise<never> {
  // The promise never resolves; it rejects only through the signal passed in the request. A
  // request sent without a signal would hang for good.
  return new Promise((_resolve, reject) => {
    init.signal?.addEventListener('abort', () => {
      const error = new Error('Aborted');
      error.name = 'AbortError';
      reject(error);
    });
  });
}

// `clearAllMocks` forgets recorded calls but keeps implementations, so the signed-out session and
// the empty success are set again here. Answers queued with the `Once` forms are not cleared
// either, so a test has to use up what it queues or the next one receives the rest.
beforeEach(() => {
  jest.clearAllMocks();
  mockGetSession.mockResolvedValue({ data: { session: null }, error: null });
  fetchMock.mockResolvedValue(answer({}));
  global.fetch = fetchMock as unknown as typeof fetch;
});

// Done here and not at the end of each test, so a failed assertion cannot leave the fake clock
// running for the tests that follow.
afterEach(() => {
  jest.useRealTimers();
});

describe('address', () => {
  // The filter is about empty text, null and undefined, not about falsy values: 0 and false stay
  // in the address. When every value is dropped, the question mark still remains, as the third row
  // records.
  it.each<
    [string, Record<string, string | number | boolean | null | undefined> | undefined, string]
  >([
    ['no query object', undefined, `${API}/api/assets`],
    ['empty values dropped', { user_id: '', limit: 50 }, `${API}/api/assets?limit=50`],
    ['every value empty', { user_id: '', a: null, b: undefined }, `${API}/api/assets?`],
    ['order kept', { job_id: 'j1', asset_id: 'a1' }, `${API}/api/assets?job_id=j1&asset_id=a1`],
    ['space and ampersand', { q: 'cats & dogs' }, `${API}/api/assets?q=cats%20%26%20dogs`],
    ['accented letter as UTF-8 bytes', { name: 'café' }, `${API}/api/assets?name=caf%C3%A9`],
    ['unreserved marks kept', { m: "-_.!~*'()" }, `${API}/api/assets?m=-_.!~*'()`],
    ['reserved marks escaped', { m: '/?#=+' }, `${API}/api/assets?m=%2F%3F%23%3D%2B`],
    [
      'numbers and booleans',
      { n: 0.5, z: 0, t: true, f: false },
      `${API}/api/assets?n=0.5&z=0&t=true&f=false`,
    ],
    ['names encoded too', { 'a b': 1 }, `${API}/api/assets?a%20b=1`],
  ])('%s', async (_case, query, expected) => {
    await apiFetch('/api/assets', { query });
    expect(lastRequest().url).toBe(expected);
  });

  // Each request leaves two breadcrumbs, one at the start and one at the end. Both name only the
  // method and path, so neither the base address nor a query ends up in the log.
  it('puts the given base before the path, and logs the path alone', async () => {
    await apiFetch('/api/enhance-from-supabase', {
      baseUrl: 'http://localhost:8787/enhancer',
      method: 'POST',
      body: { prompt: 'p' },
    });
    expect(lastRequest().url).toBe('http://localhost:8787/enhancer/api/enhance-from-supabase');
    expect(addBreadcrumb).toHaveBeenNthCalledWith(1, {
      category: 'http',
      level: 'info',
      message: 'POST /api/enhance-from-supabase',
    });
    expect(addBreadcrumb).toHaveBeenNthCalledWith(2, {
      category: 'http',
      level: 'info',
      message: 'POST /api/enhance-from-supabase → 200',
      data: { status: 200, duration_ms: expect.any(Number) },
    });
  });

  // A single space is a value and is encoded as %20, and the text 'false' is kept just like the
  // boolean.
  it('drops nothing but empty, null and absent values', () => {
    expect(buildQueryText({ a: ' ', b: 'false' })).toBe('a=%20&b=false');
  });
});

describe('headers and body', () => {
  // The exact header set also proves that no Authorization header with a value is sent when signed
  // out. The signal is there even without an explicit time-out, because requests have a default
  // one.
  it('sends a GET with the JSON content type and origin, no body and no bearer when signed out', async () => {
    await apiFetch('/api/assets');
    const { init } = lastRequest();
    expect(init.method).toBe('GET');
    expect(init.headers).toEqual({
      'Content-Type': 'application/json',
      'X-App-Origin': 'zembrix',
    });
    expect(init.body).toBeUndefined();
    expect(init.signal).toBeDefined();
  });

  it('adds the bearer token of the current session', async () => {
    mockGetSession.mockResolvedValue({ data: { session: { access_token: 'tok-1' } }, error: null });
    await apiFetch('/api/user/credits/balance', { query: { user_id: 'u1' } });
    expect(lastRequest().init.headers.Authorization).toBe('Bearer tok-1');
  });

  // The caller's headers are applied underneath the client's own. Of the three given, only the
  // idempotency key gets through; the origin and the bearer are replaced, so a caller cannot send
  // another identity by mistake.
  it("adds the request's own headers, never over the client's", async () => {
    mockGetSession.mockResolvedValue({ data: { session: { access_token: 'tok-1' } }, error: null });
    await apiFetch('/api/generate/video', {
      method: 'POST',
      headers: { 'Idempotency-Key': 'key-1', 'X-App-Origin': 'other', Authorization: 'Bearer x' },
    });
    expect(lastRequest().init.headers).toEqual({
      'Idempotency-Key': 'key-1',
      'Content-Type': 'application/json',
      'X-App-Origin': 'zembrix',
      Authorization: 'Bearer tok-1',
    });
  });

  // Null and undefined mean different things to the backend: null is sent as a stated empty value,
  // while an undefined field vanishes from the JSON text.
  it('sends the body as JSON text, leaving out absent fields and keeping nulls', async () => {
    await apiFetch('/api/reports/content', {
      method: 'POST',
      body: { reason: 'spam', video_url: null, surface: undefined },
    });
    expect(lastRequest().init.body).toBe('{"reason":"spam","video_url":null}');
  });
});

describe('answers', () => {
  // The content type alone decides whether the text is parsed: the same kind of JSON text without
  // that header comes back as a string. For a caller that did not ask for a readable answer,
  // broken or empty JSON turns into an empty object instead of an error. Status 299 marks the
  // upper end of success; 300 appears among the failures below.
  it.each<[string, FakeAnswer, unknown]>([
    ['JSON', { text: '{"credits":300}' }, { credits: 300 }],
    ['JSON with the last 2xx status', { status: 299, text: '{"credits":1}' }, { credits: 1 }],
    [
      'JSON with a charset, malformed',
      { contentType: 'application/json; charset=utf-8', text: '{nope' },
      {},
    ],
    ['JSON with an empty body', { text: '' }, {}],
    ['text', { contentType: 'text/plain', text: 'ok' }, 'ok'],
    ['no content type', { contentType: null, text: '{"a":1}' }, '{"a":1}'],
  ])('reads a 2xx %s answer', async (_case, reply, expected) => {
    fetchMock.mockResolvedValue(answer(reply));
    await expect(apiFetch('/api/x')).resolves.toEqual(expected);
  });

  it.each<[string, FakeAnswer]>([
    ['truncated', { text: '{"assets": [{"id"' }],
    ['empty', { status: 201, text: '' }],
    ['truncated, with the last 2xx status,', { status: 299, text: '{"credits"' }],
  ])(
    'raises UnreadableAnswerError for a %s 2xx JSON body when the caller needs the answer',
    async (_case, reply) => {
      fetchMock.mockResolvedValue(answer(reply));
      // Turns the rejection into a value so that several assertions can look at one error. If the
      // call succeeded by mistake, the parsed answer would land here and fail the class check.
      const error = await apiFetch('/api/assets', { requireReadableAnswer: true }).catch(
        (e: unknown) => e,
      );

      expect(error).toBeInstanceOf(UnreadableAnswerError);
      // Kept apart from `ApiError` because the server reported success and only its words were
      // lost; code that treats an `ApiError` as a refusal must not catch this one.
      expect(error).not.toBeInstanceOf(ApiError);
      expect(error).toMatchObject({
        name: 'UnreadableAnswerError',
        status: reply.status ?? 200,
        message: "The server's answer could not be read. Try again.",
      });
      // The log keeps the real 2xx status but at error level, and the added message is what tells
      // this entry from an ordinary success.
      expect(addBreadcrumb).toHaveBeenLastCalledWith({
        category: 'http',
        level: 'error',
        message: `GET /api/assets → ${reply.status ?? 200}`,
        data: {
          status: reply.status ?? 200,
          duration_ms: expect.any(Number),
          error_message: "The server's answer could not be read. Try again.",
        },
      });
      expect(track).toHaveBeenCalledWith('mob_api_error', {
        endpoint: '/api/assets',
        method: 'GET',
        status: reply.status ?? 200,
        duration_ms: expect.any(Number),
        error_kind: 'unknown',
        error_message: "The server's answer could not be read. Try again.",
      });
    },
  );

  // The option concerns only JSON that cannot be parsed. An empty list is a readable answer, and
  // plain text is never held to be JSON.
  it('still reads well-formed JSON and text for a caller that needs the answer', async () => {
    fetchMock.mockResolvedValue(answer({ text: '[]' }));
    await expect(apiFetch('/api/assets', { requireReadableAnswer: true })).resolves.toEqual([]);
    fetchMock.mockResolvedValue(answer({ contentType: 'text/plain', text: 'ok' }));
    await expect(apiFetch('/api/x', { requireReadableAnswer: true })).resolves.toBe('ok');
  });

  // The status is judged before the readability of the body. Otherwise a truncated 503 would look
  // like a success whose answer got lost, and the caller would miss the refusal.
  it('keeps a malformed failure answer an ApiError with the status message', async () => {
    fetchMock.mockResolvedValue(answer({ status: 503, text: '{"err' }));
    await expect(apiFetch('/api/assets', { requireReadableAnswer: true })).rejects.toMatchObject({
      name: 'ApiError',
      status: 503,
      message: 'HTTP 503',
      body: {},
    });
  });

  // The message comes from a non-empty `error` text in a JSON body, or from the body itself when
  // it is non-empty text; in the other cases it is built from the status, as in 'HTTP 422' for an
  // empty `error`. The raw body is kept whatever its shape. The kind is split at 500, so 300 and
  // 302 count as `http_4xx` too.
  it.each<[FakeAnswer, string, unknown, string]>([
    [
      { status: 400, text: '{"error":"prompt too short"}' },
      'prompt too short',
      { error: 'prompt too short' },
      'http_4xx',
    ],
    [
      { status: 502, contentType: 'text/html', text: 'Bad gateway' },
      'Bad gateway',
      'Bad gateway',
      'http_5xx',
    ],
    [{ status: 500, contentType: 'text/plain', text: '' }, 'HTTP 500', '', 'http_5xx'],
    [{ status: 404, text: '{"detail":"none"}' }, 'HTTP 404', { detail: 'none' }, 'http_4xx'],
    [{ status: 422, text: '{"error":""}' }, 'HTTP 422', { error: '' }, 'http_4xx'],
    [{ status: 403, text: '{"error":{"code":1}}' }, 'HTTP 403', { error: { code: 1 } }, 'http_4xx'],
    [{ status: 409, text: '["a"]' }, 'HTTP 409', ['a'], 'http_4xx'],
    [{ status: 500, text: 'null' }, 'HTTP 500', null, 'http_5xx'],
    [{ status: 302, contentType: 'text/plain', text: '' }, 'HTTP 302', '', 'http_4xx'],
    [{ status: 300, text: '{"credits":1}' }, 'HTTP 300', { credits: 1 }, 'http_4xx'],
  ])('answer %j raises ApiError "%s"', async (reply, message, body, kind) => {
    fetchMock.mockResolvedValue(answer(reply));
    const error = await apiFetch('/api/assets', { method: 'GET' }).catch((e: unknown) => e);

    expect(error).toBeInstanceOf(ApiError);
    expect(error).toBeInstanceOf(Error);
    expect(error).toMatchObject({ status: reply.status, message, body });
    expect(addBreadcrumb).toHaveBeenLastCalledWith({
      category: 'http',
      level: 'error',
      message: `GET /api/assets → ${reply.status}`,
      data: { status: reply.status, duration_ms: expect.any(Number) },
    });
    // One event per failed request. Together with the two breadcrumbs checked below, this shows
    // that the raised `ApiError` is not reported a second time as a failure of the transport.
    expect(track).toHaveBeenCalledTimes(1);
    expect(track).toHaveBeenCalledWith('mob_api_error', {
      endpoint: '/api/assets',
      method: 'GET',
      status: reply.status,
      duration_ms: expect.any(Number),
      error_kind: kind,
    });
    expect(addBreadcrumb).toHaveBeenCalledTimes(2);
  });
});

describe('failures before an answer', () => {
  // `toBe` demands the very same thrown value, so the client may report a failure but not wrap it.
  // That holds even for a thrown string, whose text then serves as the error message.
  it.each<[string, unknown, 'network' | 'unknown', string]>([
    [
      'Android network failure',
      new TypeError('Network request failed'),
      'network',
      'Network request failed',
    ],
    ['browser network failure', new TypeError('Failed to fetch'), 'network', 'Failed to fetch'],
    ['other failure', new Error('socket hang'), 'unknown', 'socket hang'],
    ['a thrown text', 'weird', 'unknown', 'weird'],
  ])('%s is raised unchanged and reported with status 0', async (_case, thrown, kind, text) => {
    fetchMock.mockRejectedValue(thrown);
    await expect(apiFetch('/api/assets', { query: { user_id: 'u' } })).rejects.toBe(thrown);
    expect(addBreadcrumb).toHaveBeenLastCalledWith({
      category: 'http',
      level: 'error',
      message: `GET /api/assets threw ${kind}`,
      data: { duration_ms: expect.any(Number), error_message: text },
    });
    // Status 0 stands for a request that never got an answer, which keeps it apart from any real
    // HTTP status. The query given above does not appear in the endpoint.
    expect(track).toHaveBeenCalledWith('mob_api_error', {
      endpoint: '/api/assets',
      method: 'GET',
      status: 0,
      duration_ms: expect.any(Number),
      error_kind: kind,
      error_message: text,
    });
  });

  // An error returned by the session read stops the request before anything is sent; going on
  // would send it without a bearer, as if the user were signed out.
  it('raises a failed session read as an unknown failure', async () => {
    const failure = new Error('storage locked');
    mockGetSession.mockResolvedValue({ data: { session: null }, error: failure });
    await expect(apiFetch('/api/assets')).rejects.toBe(failure);
    expect(fetchMock).not.toHaveBeenCalled();
    expect(track).toHaveBeenCalledWith(
      'mob_api_error',
      expect.objectContaining({ error_kind: 'unknown' }),
    );
  });

  it('ends a request that gets no answer within the time-out', async () => {
    jest.useFakeTimers();
    fetchMock.mockImplementation(hangUntilAborted);
    // The `catch` is attached at once because the rejection happens while the clock is being
    // advanced, before the test awaits it; without it Node would see an unhandled rejection.
    const pending = apiFetch('/api/generate/status', { timeoutMs: 30000 }).catch((e: unknown) => e);

    // Stops one millisecond short to show that the limit is exact: nothing is reported at 29999,
    // and the next millisecond ends the request. The async form also lets pending promises run
    // between timers, which the client needs to reach its `fetch` call.
    await jest.advanceTimersByTimeAsync(29999);
    expect(track).not.toHaveBeenCalled();
    await jest.advanceTimersByTimeAsync(1);

    const error = await pending;
    // The fake transport rejects with the word 'Aborted', so the wording checked below comes from
    // the client, while the name stays `AbortError` for the classification.
    expect(classifyApiError(error)).toBe('timeout');
    // Screens that show a failure's own words show these.
    expect(error).toMatchObject({ name: 'AbortError', message: 'The request timed out.' });
    expect(addBreadcrumb).toHaveBeenLastCalledWith(
      expect.objectContaining({
        message: 'GET /api/generate/status threw timeout',
        level: 'error',
      }),
    );
    expect(track).toHaveBeenCalledWith(
      'mob_api_error',
      expect.objectContaining({ status: 0, error_kind: 'timeout' }),
    );
  });

  // These promises never settle and take no notice of the abort signal. The request still has to
  // end, so the time-out must cover every step from the session read to the body and cannot rely
  // on `fetch` rejecting.
  it.each([
    ['the session read', () => mockGetSession.mockReturnValue(new Promise(() => undefined))],
    [
      'the body read',
      () =>
        fetchMock.mockResolvedValue({ ...answer({}), text: () => new Promise(() => undefined) }),
    ],
  ])('counts %s against the time-out', async (_case, arrange) => {
    jest.useFakeTimers();
    arrange();
    const pending = apiFetch('/api/assets').catch((e: unknown) => e);
    // No time-out is passed here, so this relies on the default being at most 60 seconds.
    await jest.advanceTimersByTimeAsync(60000);
    expect(classifyApiError(await pending)).toBe('timeout');
    expect(track).toHaveBeenCalledWith(
      'mob_api_error',
      expect.objectContaining({ error_kind: 'timeout' }),
    );
  });

  it.each<[string, FakeAnswer | Error]>([
    ['an answer', {}],
    ['an error answer', { status: 503 }],
    ['a transport failure', new TypeError('Failed to fetch')],
  ])('reports how long %s took', async (_case, outcome) => {
    // The fake clock moves `Date` along with the timers, so the measured duration is exactly 1500
    // and can be compared as a number instead of with `expect.any`.
    jest.useFakeTimers();
    fetchMock.mockImplementation(
      () =>
        new Promise((resolve, reject) =>
          setTimeout(
            () => (outcome instanceof Error ? reject(outcome) : resolve(answer(outcome))),
            1500,
          ),
        ),
    );
    const pending = apiFetch('/api/assets').catch(() => undefined);
    await jest.advanceTimersByTimeAsync(1500);
    await pending;
    expect(addBreadcrumb).toHaveBeenLastCalledWith(
      expect.objectContaining({ data: expect.objectContaining({ duration_ms: 1500 }) }),
    );
  });

  // A timer left behind would later abort a request that is already over and keep the process
  // awake. The count covers fake timers only, so they must be switched on before the request is
  // made.
  it.each([
    ['an answer', () => fetchMock.mockResolvedValue(answer({}))],
    ['an error answer', () => fetchMock.mockResolvedValue(answer({ status: 500 }))],
    ['a transport failure', () => fetchMock.mockRejectedValue(new TypeError('Failed to fetch'))],
  ])('cancels the timer after %s', async (_case, arrange) => {
    jest.useFakeTimers();
    arrange();
    await apiFetch('/api/assets').catch(() => undefined);
    expect(jest.getTimerCount()).toBe(0);
  });
});

describe('classifyApiError', () => {
  const abort = Object.assign(new Error('Aborted'), { name: 'AbortError' });
  // A network failure is known by its name or its words, since each platform phrases it
  // differently. Being a `TypeError` is not enough, because a programming error is one as well.
  // React Native's 'Network request timed out' counts as network: the socket gave up, not the
  // client's own timer. An `ApiError` is unknown here, as its kind follows from the status
  // instead.
  it.each<[string, unknown, string]>([
    ['an abort', abort, 'timeout'],
    [
      'a DOM-style abort',
      { name: 'AbortError', message: 'The user aborted a request.' },
      'timeout',
    ],
    ['React Native network failure', new TypeError('Network request failed'), 'network'],
    ['React Native socket time-out', new TypeError('Network request timed out'), 'network'],
    ['Chromium network failure', new TypeError('Failed to fetch'), 'network'],
    [
      'Firefox network failure',
      new TypeError('NetworkError when attempting to fetch resource.'),
      'network',
    ],
    ['Safari network failure', new TypeError('Load failed'), 'network'],
    [
      'a fetch that names its failure NetworkError',
      Object.assign(new Error('A network error occurred.'), { name: 'NetworkError' }),
      'network',
    ],
    ['a DOM-style NetworkError', { name: 'NetworkError', message: '' }, 'network'],
    [
      "another realm's network failure (Node's fetch in a sandbox)",
      vm.runInNewContext("new TypeError('fetch failed')"),
      'network',
    ],
    ['a TypeError-named object without words', { name: 'TypeError' }, 'unknown'],
    [
      'a programming error',
      new TypeError("Cannot read properties of undefined (reading 'x')"),
      'unknown',
    ],
    ['an ApiError', new ApiError(500, 'x', ''), 'unknown'],
    ['a plain error', new Error('x'), 'unknown'],
    ['nothing', undefined, 'unknown'],
    ['a thrown null', null, 'unknown'],
  ])('%s', (_case, error, kind) => {
    expect(classifyApiError(error)).toBe(kind);
    // Only a request that got no answer is worded as such to the user.
    expect(unreachableText(error)).toBe(
      kind === 'network'
        ? 'Could not reach the server. Check your connection and try again.'
        : null,
    );
  });
});

describe('small backend calls', () => {
  // The body is parsed before it is compared, so the order of its fields does not matter here.
  it('posts the attribution id', async () => {
    await postAttributionId({ supabase_user_id: 'u1', appsflyer_id: 'af-1' });
    const { url, init } = lastRequest();
    expect(url).toBe(`${API}/api/user/appsflyer-id`);
    expect(init.method).toBe('POST');
    expect(JSON.parse(init.body as string)).toEqual({
      supabase_user_id: 'u1',
      appsflyer_id: 'af-1',
    });
  });

  it('marks the first generation and gives the answer', async () => {
    fetchMock.mockResolvedValue(
      answer({ text: '{"first_time":true,"completed_at":"2026-01-01"}' }),
    );
    await expect(markFirstGeneration('u1')).resolves.toEqual({
      first_time: true,
      completed_at: '2026-01-01',
    });
    const { url, init } = lastRequest();
    expect(url).toBe(`${API}/api/user/mark-first-generation`);
    expect(init.method).toBe('POST');
    expect(init.body).toBe('{"supabase_user_id":"u1"}');
  });

  // Picks out the mark requests by the end of their address and lists their idempotency keys in
  // sending order, so the length of the list is also the number of attempts.
  const markKeysSent = () =>
    fetchMock.mock.calls
      .filter(([url]) => String(url).endsWith('/api/user/mark-first-generation'))
      .map(([, init]) => (init as { headers: Record<string, string> }).headers['Idempotency-Key']);

  // A network failure and a 504 both leave open whether the backend recorded the mark. Repeating
  // it under one key lets the backend recognise the same request, so a repeat need not look like a
  // second generation. The two waits of 2 and 5 seconds add up to the 7 seconds advanced below.
  it('sends a mark whose answer was lost again under the same key, and hears its answer', async () => {
    jest.useFakeTimers();
    fetchMock
      .mockRejectedValueOnce(new TypeError('Failed to fetch'))
      .mockResolvedValueOnce(answer({ status: 504, contentType: 'text/plain', text: '' }))
      .mockResolvedValueOnce(answer({ text: '{"first_time":true,"completed_at":"2026-01-01"}' }));
    const marked = markFirstGeneration('u-lost');
    await jest.advanceTimersByTimeAsync(7000);
    await expect(marked).resolves.toEqual({ first_time: true, completed_at: '2026-01-01' });
    const keys = markKeysSent();
    expect(keys).toHaveLength(3);
    expect(new Set(keys).size).toBe(1);
    // Answered: the next mark is a new request.
    fetchMock.mockResolvedValue(answer({ text: '{"first_time":false}' }));
    // The fourth key, at index 3, must differ from the first three: a key belongs to one mark and
    // ends with its answer.
    await markFirstGeneration('u-lost');
    expect(markKeysSent()[3]).not.toBe(keys[0]);
  });

  it('sends a mark lost again and again with growing waits, at most a minute, until it is answered', async () => {
    // Each wait is 2.5 times the one before: 2, 5, 12.5 and 31.25 seconds. The next would be
    // 78.125, so the limit of 60 takes over from the fifth wait on.
    jest.useFakeTimers();
    const gateway = answer({ status: 502, contentType: 'text/html', text: '<html>nginx</html>' });
    // Six lost answers and one good one make seven requests, which is the count the last step
    // below has to reach.
    for (let i = 0; i < 6; i += 1) fetchMock.mockResolvedValueOnce(gateway);
    fetchMock.mockResolvedValueOnce(answer({ text: '{"first_time":true}' }));
    const marked = markFirstGeneration('u-gateway');
    // Moves the clock on by the given time and returns the total sent so far, not the number sent
    // in that step. The calls build on each other, so their order and amounts cannot be changed
    // one by one.
    const sentAfter = async (ms: number) => {
      await jest.advanceTimersByTimeAsync(ms);
      return markKeysSent().length;
    };
    // Waits of 2 s, 5 s, 12.5 s, 31.25 s, then 60 s twice.
    expect(await sentAfter(0)).toBe(1);
    // The pairs of steps stop one millisecond before a wait ends and then cross it, so both an
    // early and a late repeat would fail.
    expect(await sentAfter(1999)).toBe(1);
    expect(await sentAfter(1)).toBe(2);
    expect(await sentAfter(4999)).toBe(2);
    expect(await sentAfter(1)).toBe(3);
    expect(await sentAfter(12_500)).toBe(4);
    expect(await sentAfter(31_250)).toBe(5);
    expect(await sentAfter(59_999)).toBe(5);
    expect(await sentAfter(1)).toBe(6);
    expect(await sentAfter(60_000)).toBe(7);
    await expect(marked).resolves.toEqual({ first_time: true });
    expect(new Set(markKeysSent()).size).toBe(1);
  });

  // After a refusal the backend said what it did, so the next mark is a new request.
  it.each<[string, () => void, number, 'a new key' | 'the same key']>([
    [
      'a refusal',
      () => fetchMock.mockResolvedValue(answer({ status: 404, text: '{}' })),
      1,
      'a new key',
    ],
  ])(
    'gives up on %s after %i request(s), raising it; the next mark goes under %s',
    async (_case, arrange, sent, nextKey) => {
      jest.useFakeTimers();
      arrange();
      const marked = markFirstGeneration('u-refused').catch((e: unknown) => e);
      // Ten seconds is longer than the first two waits together, so if a refusal were repeated
      // like a lost answer, extra requests would show up in the count.
      await jest.advanceTimersByTimeAsync(10_000);
      expect(await marked).toBeInstanceOf(Error);
      expect(markKeysSent()).toHaveLength(sent);

      fetchMock.mockResolvedValue(answer({ text: '{"first_time":false}' }));
      await markFirstGeneration('u-refused');
      const keys = markKeysSent();
      // `sent` is the number of requests the refused mark used, so `keys[sent]` is the first key
      // of the next mark. With one request sent, index 1 is compared with index 0 and the two must
      // differ.
      expect(keys[sent] === keys[0]).toBe(nextKey === 'the same key');
    },
  );
});
