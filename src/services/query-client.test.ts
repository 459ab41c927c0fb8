import { queryClient, shouldRetryQuery } from './query-client';

/** What the API client raises for an answer outside 2xx. */
function answerError(status: number): Error {
  return Object.assign(new Error(`HTTP ${status}`), { name: 'ApiError', status });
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

  it('holds the shared defaults', () => {
    const defaults = queryClient.getDefaultOptions();
    expect(defaults.queries).toMatchObject({
      staleTime: 30000,
      gcTime: 300000,
      retry: shouldRetryQuery,
      refetchOnWindowFocus: false,
    });
    expect(defaults.mutations).toMatchObject({ retry: false });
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
