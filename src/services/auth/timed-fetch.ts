/**
 * The auth service's requests get no time-out of their own: a refresh that never answers would
 * hold the app at start-up and a code request would spin for ever. This fetch ends a request,
 * its body included, once `timeoutMs` has passed; the auth client then reports it as a failed
 * request it may try again.
 */
export const AUTH_REQUEST_TIMEOUT_MS = 30000;
export const TIMED_OUT_MESSAGE = 'The request timed out.';

function timeoutError(): Error {
  const error = new Error(TIMED_OUT_MESSAGE);
  error.name = 'AbortError';
  return error;
}

export function createTimedFetch(
  timeoutMs: number = AUTH_REQUEST_TIMEOUT_MS,
  base: typeof fetch = (...args) => fetch(...args),
): typeof fetch {
  return async (input, init) => {
    const controller = new AbortController();
    const outer = init?.signal;
    if (outer) {
      if (outer.aborted) controller.abort(outer.reason);
      else outer.addEventListener('abort', () => controller.abort(outer.reason), { once: true });
    }
    let timedOut = false;
    const timer = setTimeout(() => {
      timedOut = true;
      controller.abort(timeoutError());
    }, timeoutMs);
    // An answer whose body nobody reads leaves the timer to run out; under Node (the tests
    // against the stack) it must not hold the process open meanwhile.
    (timer as { unref?: () => void }).unref?.();
    const settle = <T>(work: Promise<T>): Promise<T> =>
      work.then(
        (value) => {
          clearTimeout(timer);
          return value;
        },
        (error: unknown) => {
          clearTimeout(timer);
          throw timedOut ? timeoutError() : error;
        },
      );
    let response: Response;
    try {
      response = await base(input, { ...init, signal: controller.signal });
    } catch (error) {
      clearTimeout(timer);
      throw timedOut ? timeoutError() : error;
    }
    // The timer keeps running past the headers: reading the body is part of the request.
    return new Proxy(response, {
      get(target, property) {
        if (property === 'json' || property === 'text') {
          return () => settle(target[property]());
        }
        const value: unknown = Reflect.get(target, property, target);
        return typeof value === 'function' ? value.bind(target) : value;
      },
    });
  };
}
