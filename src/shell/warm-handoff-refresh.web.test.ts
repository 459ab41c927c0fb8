// The web build fetches the signed-in area's part with a dynamic import; here a scripted stand-in.
const mockFetchArea = jest.fn();
// The factory runs when the module under test first requires the part. Fetching goes through the
// real sharedLoad, so the tests exercise its actual sharing and retrying, and the arrow looks up
// mockFetchArea at each fetch.
jest.mock('./signed-in-part', () => {
  const { sharedLoad } = jest.requireActual<typeof import('./lazy-part')>('./lazy-part');
  return { signedInArea: sharedLoad(() => mockFetchArea()) };
});

const calls: string[] = [];
const areaStandIn = {
  refreshAfterHandoff: (userId: string) => calls.push(`refresh ${userId}`),
};

/** The module as a fresh page has it: no part fetched yet. */
function freshRefresh() {
  let module: typeof import('./warm-handoff-refresh') | undefined;
  // A private module registry per call keeps a part fetched in one test from being already loaded
  // in the next. The callback runs synchronously, so module is set before the check below.
  jest.isolateModules(() => {
    module = jest.requireActual<typeof import('./warm-handoff-refresh')>('./warm-handoff-refresh');
  });
  if (!module) throw new Error('warm-handoff-refresh did not load');
  return module.refreshAfterHandoff;
}

/**
 * A zero timer fires after the pending promise callbacks, so load and its then handlers have run
 * by the time a test looks at calls.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

beforeEach(() => {
  calls.length = 0;
  mockFetchArea.mockReset();
});

describe('the warm-handoff refresh on the web', () => {
  it('runs in the signed-in part once it has arrived, and fetches that part only once', async () => {
    const refreshAfterHandoff = freshRefresh();
    let arrive: (area: typeof areaStandIn) => void = () => undefined;
    // The executor runs at once, so arrive is the real resolver before the refresh starts, and the
    // test decides when the part lands.
    mockFetchArea.mockReturnValueOnce(new Promise((resolve) => (arrive = resolve)));
    refreshAfterHandoff('u1');
    await settle();
    expect(calls).toEqual([]);
    arrive(areaStandIn);
    await settle();
    refreshAfterHandoff('u2');
    await settle();
    expect(calls).toEqual(['refresh u1', 'refresh u2']);
    expect(mockFetchArea).toHaveBeenCalledTimes(1);
  });

  it('leaves the refresh out when the part cannot be fetched, and asks again next time', async () => {
    const refreshAfterHandoff = freshRefresh();
    const unhandled = jest.fn();
    // The refresh returns void, so a rejection it let through could not be awaited; this listener
    // is how the test would notice one.
    process.on('unhandledRejection', unhandled);
    mockFetchArea.mockRejectedValueOnce(new Error('Loading chunk failed'));
    mockFetchArea.mockResolvedValueOnce(areaStandIn);
    try {
      expect(() => refreshAfterHandoff('u1')).not.toThrow();
      await settle();
      expect(calls).toEqual([]);
      refreshAfterHandoff('u1');
      await settle();
      expect(calls).toEqual(['refresh u1']);
      expect(unhandled).not.toHaveBeenCalled();
    } finally {
      process.off('unhandledRejection', unhandled);
    }
  });
});
