import { createTimedFetch, TIMED_OUT_MESSAGE } from './timed-fetch';

/** A transport that answers headers at once and a body only when told, or never. */
function transport(body: Promise<string>) {
  return jest.fn(async (_input: RequestInfo | URL, init?: RequestInit) => {
    const signal = init?.signal;
    const aborted = new Promise<never>((_resolve, reject) => {
      signal?.addEventListener('abort', () => reject(signal.reason));
    });
    return {
      status: 200,
      ok: true,
      headers: new Map(),
      text: () => Promise.race([body, aborted]),
      json: async () => JSON.parse(await Promise.race([body, aborted])) as unknown,
    } as unknown as Response;
  });
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('createTimedFetch', () => {
  it('hands over an answer that comes in time, body included', async () => {
    const timed = createTimedFetch(1000, transport(Promise.resolve('{"ok":true}')));
    const response = await timed('http://auth/token');
    await expect(response.json()).resolves.toEqual({ ok: true });
    expect(response.status).toBe(200);
    expect(jest.getTimerCount()).toBe(0);
  });

  it('ends a body that stops coming with its own time-out message', async () => {
    const timed = createTimedFetch(1000, transport(new Promise(() => {})));
    const response = await timed('http://auth/token');
    const reading = response.json();
    jest.advanceTimersByTime(1000);
    await expect(reading).rejects.toThrow(TIMED_OUT_MESSAGE);
  });

  it('ends a request whose headers never come', async () => {
    const never = jest.fn(
      (_input: RequestInfo | URL, init?: RequestInit) =>
        new Promise<Response>((_resolve, reject) => {
          init?.signal?.addEventListener('abort', () =>
            reject(new DOMException('x', 'AbortError')),
          );
        }),
    );
    const request = createTimedFetch(1000, never)('http://auth/otp');
    jest.advanceTimersByTime(999);
    await Promise.resolve();
    jest.advanceTimersByTime(1);
    await expect(request).rejects.toMatchObject({ name: 'AbortError', message: TIMED_OUT_MESSAGE });
  });

  it('passes a transport failure through unchanged', async () => {
    const failure = new TypeError('Failed to fetch');
    const timed = createTimedFetch(1000, jest.fn().mockRejectedValue(failure));
    await expect(timed('http://auth/otp')).rejects.toBe(failure);
    expect(jest.getTimerCount()).toBe(0);
  });
});
