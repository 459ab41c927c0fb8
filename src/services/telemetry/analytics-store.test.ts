import { createAnalyticsStore, type TextFile } from './analytics-store';

/** A file whose read and writes the test answers by hand. */
function manualFile(initial: string | null) {
  const writes: string[] = [];
  let finishRead!: (text: string | null) => void;
  const read = new Promise<string | null>((resolve) => {
    finishRead = resolve;
  });
  const write = jest.fn((text: string): Promise<void> | void => {
    writes.push(text);
  });
  const file: TextFile = { read: () => read, write };
  return { file, writes, write, finishRead: () => finishRead(initial) };
}

const parsed = (text: string | undefined) =>
  (JSON.parse(text ?? 'null') as { version: string; content: Record<string, unknown> } | null) ??
  undefined;

beforeEach(() => {
  jest.useFakeTimers();
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});

afterEach(() => {
  jest.useRealTimers();
});

describe('analytics store', () => {
  it.each([
    ['a file in the layout it writes', '{"version":"v1","content":{"distinct_id":"u1"}}', 'u1'],
    ['no file', null, undefined],
    ['a file that is not JSON', '{"version":', undefined],
    ['a file without content', '{"version":"v1","content":[1]}', undefined],
  ])('reads %s', async (_case, text, distinctId) => {
    const { file, finishRead } = manualFile(text);
    const store = createAnalyticsStore(file);
    finishRead();
    await store.ready;
    expect(store.get('distinct_id')).toBe(distinctId);
  });

  it('writes a burst of changes once, a moment later, and removes what is set to nothing', async () => {
    const { file, finishRead, writes } = manualFile('{"version":"v1","content":{"props":{"a":1}}}');
    const store = createAnalyticsStore(file);
    finishRead();
    await store.ready;

    store.set('queue', [{ message: { event: 'e1' } }]);
    store.set('queue', [{ message: { event: 'e1' } }, { message: { event: 'e2' } }]);
    store.set('props', null);
    expect(writes).toEqual([]);

    await jest.advanceTimersByTimeAsync(100);
    expect(writes.map(parsed)).toEqual([
      {
        version: 'v1',
        content: { queue: [{ message: { event: 'e1' } }, { message: { event: 'e2' } }] },
      },
    ]);
  });

  it('never writes before the file was read, and keeps both what it held and what was set', async () => {
    const { file, finishRead, writes } = manualFile(
      '{"version":"v1","content":{"anonymous_id":"a1"}}',
    );
    const store = createAnalyticsStore(file);
    store.set('opted_out', false);
    const persisted = store.persist();
    await jest.advanceTimersByTimeAsync(500);
    expect(writes).toEqual([]);

    finishRead();
    await persisted;
    expect(parsed(writes[0])?.content).toEqual({ anonymous_id: 'a1', opted_out: false });
  });

  it('writes at once when asked, and goes on writing after a failed write', async () => {
    const { file, finishRead, writes, write } = manualFile(null);
    const store = createAnalyticsStore(file);
    finishRead();
    await store.ready;

    write.mockImplementationOnce(() => Promise.reject(new Error('disk full')));
    store.set('queue', ['e1']);
    await store.persist();
    expect(console.warn).toHaveBeenCalledWith(
      '[analytics] could not keep its state:',
      expect.any(Error),
    );

    store.set('queue', ['e1', 'e2']);
    await store.persist();
    expect(parsed(writes[writes.length - 1])?.content).toEqual({ queue: ['e1', 'e2'] });
    // Nothing pending: a further call writes nothing.
    const count = write.mock.calls.length;
    await store.persist();
    expect(write).toHaveBeenCalledTimes(count);
  });
});
