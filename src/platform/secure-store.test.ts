// The app's tests use the in-memory secureStore from jest/mocks/storage.ts; this file checks the
// real Android module over a fake expo-secure-store that, like the device, refuses long values.
const mockDevice = new Map<string, string>();
const mockLimitBytes = 2048;
const mockFailures = { setAfter: Infinity };

jest.mock('expo-secure-store', () => ({
  getItemAsync: jest.fn(async (key: string) => mockDevice.get(key) ?? null),
  setItemAsync: jest.fn(async (key: string, value: string) => {
    if (!/^[\w.-]+$/.test(key)) throw new Error(`Invalid key ${key}`);
    if (Buffer.byteLength(value, 'utf8') > mockLimitBytes) throw new Error('Value too large');
    if (mockFailures.setAfter <= 0) throw new Error('Keystore unavailable');
    mockFailures.setAfter -= 1;
    mockDevice.set(key, value);
  }),
  deleteItemAsync: jest.fn(async (key: string) => {
    mockDevice.delete(key);
  }),
}));

type SecureStoreModule = typeof import('./secure-store');
const { secureStore, splitIntoChunks, CHUNK_BYTES } =
  jest.requireActual<SecureStoreModule>('./secure-store');

const KEY = 'sb-localhost-auth-token';

function session(bytes: number): string {
  // JSON-ish text with a multi-byte character now and then, so byte and character counts differ.
  let text = '{"access_token":"';
  let i = 0;
  while (Buffer.byteLength(text, 'utf8') < bytes - 2) {
    text += i % 97 === 0 ? 'é' : String.fromCharCode(97 + (i % 26));
    i += 1;
  }
  return `${text}"}`;
}

beforeEach(() => {
  mockDevice.clear();
  mockFailures.setAfter = Infinity;
});

describe('secure store on Android', () => {
  it.each([
    ['an empty value', ''],
    ['a short value', 'refresh-token'],
    ['a value exactly at the chunk size', 'x'.repeat(CHUNK_BYTES)],
    ['a value one byte over', 'x'.repeat(CHUNK_BYTES + 1)],
    ['a session of several chunks', session(7000)],
    ['multi-byte text', '🎬é漢'.repeat(900)],
  ])('reads back %s whole', async (_, value) => {
    await secureStore.setItem(KEY, value);
    await expect(secureStore.getItem(KEY)).resolves.toBe(value);
  });

  it('keeps short values as plain entries and long ones as a header plus chunks', async () => {
    await secureStore.setItem('short', 'abc');
    expect([...mockDevice.entries()]).toEqual([['short', 'abc']]);

    await secureStore.setItem(KEY, session(5000));
    const chunkKeys = [...mockDevice.keys()].filter((k) => k.startsWith(`${KEY}.`));
    expect(chunkKeys).toHaveLength(3);
    expect(mockDevice.get(KEY)).toMatch(/^zembrix\.chunked\.v1:[a-z0-9]+:3$/);
    for (const key of chunkKeys) {
      expect(Buffer.byteLength(mockDevice.get(key) ?? '', 'utf8')).toBeLessThanOrEqual(2048);
    }
  });

  it.each([
    ['a shorter long value', session(2500)],
    ['a short value', 'short'],
  ])('leaves no old chunks behind when overwritten with %s', async (_, next) => {
    await secureStore.setItem(KEY, session(9000));
    await secureStore.setItem(KEY, next);

    await expect(secureStore.getItem(KEY)).resolves.toBe(next);
    const expectedChunks = next.length > CHUNK_BYTES ? 2 : 0;
    expect(mockDevice.size).toBe(1 + expectedChunks);
  });

  it('removes the header and every chunk', async () => {
    await secureStore.setItem(KEY, session(9000));
    await secureStore.setItem('other', 'kept');
    await secureStore.removeItem(KEY);

    await expect(secureStore.getItem(KEY)).resolves.toBeNull();
    expect([...mockDevice.keys()]).toEqual(['other']);
  });

  it('stores a short value that looks like a header as chunks, so it reads back as itself', async () => {
    const lookalike = 'zembrix.chunked.v1:abc:2';
    await secureStore.setItem(KEY, lookalike);
    await expect(secureStore.getItem(KEY)).resolves.toBe(lookalike);
  });

  it('reads a value with a missing chunk as absent rather than as a truncated session', async () => {
    await secureStore.setItem(KEY, session(5000));
    const chunk = [...mockDevice.keys()].find((k) => k.endsWith('.1'));
    mockDevice.delete(chunk ?? '');
    await expect(secureStore.getItem(KEY)).resolves.toBeNull();
  });

  it('keeps the previous value readable when writing a new one fails part-way', async () => {
    const before = session(5000);
    await secureStore.setItem(KEY, before);
    mockFailures.setAfter = 1; // the first new chunk is written, the second fails

    await expect(secureStore.setItem(KEY, session(6000))).rejects.toThrow('Keystore unavailable');
    mockFailures.setAfter = Infinity;
    await expect(secureStore.getItem(KEY)).resolves.toBe(before);
    expect(mockDevice.size).toBe(1 + 3);
  });

  it('runs overlapping writes and removals of one key in call order', async () => {
    const last = session(4500);
    await Promise.all([
      secureStore.setItem(KEY, session(8000)),
      secureStore.removeItem(KEY),
      secureStore.setItem(KEY, session(6000)),
      secureStore.setItem(KEY, last),
    ]);

    await expect(secureStore.getItem(KEY)).resolves.toBe(last);
    expect(mockDevice.size).toBe(1 + 3);
  });
});

describe('splitIntoChunks', () => {
  it('never splits a character made of two UTF-16 units', () => {
    const chunks = splitIntoChunks('a🎬'.repeat(10), 7);
    expect(chunks.join('')).toBe('a🎬'.repeat(10));
    for (const chunk of chunks) {
      expect(Buffer.byteLength(chunk, 'utf8')).toBeLessThanOrEqual(7);
      expect(chunk).not.toMatch(/[\uD800-\uDBFF]$/);
    }
  });
});
