import { focusManager, MutationObserver, QueryObserver } from '@tanstack/react-query';

import {
  QUERY_GC_TIME_MS,
  QUERY_STALE_TIME_MS,
  queryClient,
  shouldRetryQuery,
} from './query-client';

/** What the API client raises for an answer outside 2xx. */
function answerError(status: number): Error {
  return Object.assign(new Error(`HTTP ${status}`), { name: 'ApiError', status });
}

async function waitForCalls(fn: jest.Mock, calls: number): Promise<void> {
  for (let turn = 0; turn < 50 && fn.mock.calls.length < calls; turn += 1) {
    await new Promise((resolve) => setTimeout(resolve, 0));
  }
  expect(fn).toHaveBeenCalledTimes(calls);
}

describe('retry rule', () => {
  it.each<[string, unknown, boolean[]]>([
    ['an answer with status 404', answerError(404), [false, false, false]],
    ['an answer with status 400', answerError(400), [false, false, false]],
    ['status 499 as text', { status: '499' }, [false, false, false]],
    ['an answer with status 500', answerError(500), [true, true, false]],
    ['status 399', { status: 399 }, [true, true, false]],
    ['a transport failure', new TypeError('Network request failed'), [true, true, false]],
    ['status 0', { status: 0 }, [true, true, false]],
    ['a status that is not a number', { status: 'gone' }, [true, true, false]],
    ['a thrown text', 'boom', [true, true, false]],
    ['nothing', null, [true, true, false]],
  ])('%s', (_case, error, expected) => {
    expect([0, 1, 2].map((failures) => shouldRetryQuery(failures, error))).toEqual(expected);
  });
});

describe('queryClient', () => {
  afterEach(() => queryClient.clear());

  it('answers a query from the cache for just under 30000 ms, then asks again', async () => {
    jest.useFakeTimers({ now: 1_000_000 });
    try {
      const queryFn = jest.fn(async () => 'balance');
      const fetch = () => queryClient.fetchQuery({ queryKey: ['fresh'], queryFn });
      await fetch();
      jest.setSystemTime(1_000_000 + QUERY_STALE_TIME_MS - 1);
      await fetch();
      expect(queryFn).toHaveBeenCalledTimes(1);
      jest.setSystemTime(1_000_000 + QUERY_STALE_TIME_MS);
      await fetch();
      expect(queryFn).toHaveBeenCalledTimes(2);
    } finally {
      jest.useRealTimers();
    }
  });

  it('forgets an answer nobody has watched for 300000 ms', async () => {
    jest.useFakeTimers();
    try {
      await queryClient.fetchQuery({ queryKey: ['unwatched'], queryFn: async () => 'assets' });
      jest.advanceTimersByTime(QUERY_GC_TIME_MS - 1);
      expect(queryClient.getQueryData(['unwatched'])).toBe('assets');
      jest.advanceTimersByTime(1);
      expect(queryClient.getQueryData(['unwatched'])).toBeUndefined();
    } finally {
      jest.useRealTimers();
    }
  });

  it('does not ask again when the window comes back into focus', async () => {
    const queryFn = jest.fn(async () => 'profile');
    const observer = new QueryObserver(queryClient, { queryKey: ['focus'], queryFn, staleTime: 0 });
    // As the app's provider does, which is what hears the focus changes.
    queryClient.mount();
    const stop = observer.subscribe(() => undefined);
    try {
      await waitForCalls(queryFn, 1);
      focusManager.setFocused(false);
      focusManager.setFocused(true);
      // Long enough for a refetch to start, as the cache schedules its work a turn later.
      await new Promise((resolve) => setTimeout(resolve, 20));
      expect(queryFn).toHaveBeenCalledTimes(1);
    } finally {
      stop();
      queryClient.unmount();
      focusManager.setFocused(undefined);
    }
  });

  it('sends a failed change once: it is never retried by itself', async () => {
    const error = answerError(503);
    const mutationFn = jest.fn(async () => {
      throw error;
    });
    const observer = new MutationObserver(queryClient, { mutationFn, retryDelay: 0 });
    await expect(observer.mutate()).rejects.toBe(error);
    expect(mutationFn).toHaveBeenCalledTimes(1);
  });

  it.each<[string, unknown, number]>([
    ['status 404', answerError(404), 1],
    ['status 500', answerError(500), 3],
    ['a transport failure', new TypeError('Failed to fetch'), 3],
  ])('tries a query failing with %s %i time(s)', async (_case, error, attempts) => {
    const queryFn = jest.fn(async () => {
      throw error;
    });
    await expect(
      queryClient.fetchQuery({ queryKey: ['retry', attempts, _case], queryFn, retryDelay: 0 }),
    ).rejects.toBe(error);
    expect(queryFn).toHaveBeenCalledTimes(attempts);
  });
});
