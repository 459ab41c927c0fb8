import * as SecureStore from 'expo-secure-store';

/**
 * Device secure storage (Android keystore-backed). Failures reach the caller.
 *
 * expo-secure-store only stores values up to about 2048 bytes reliably, and an auth session
 * (two JWTs plus the user record) is larger. A long value is therefore split into chunks under
 * derived keys, and the entry under the caller's key holds a small header naming the chunk set.
 * Short values are stored as they are, so entries written before chunking existed still read.
 *
 * Each chunk set has its own generation id: a new long value is written completely before the
 * header switches to it, and only then are the old chunks removed. An interrupted write leaves
 * the previous value readable instead of a mix of old and new chunks.
 */

/** Below the 2048-byte limit, leaving room for the store's own bookkeeping. */
export const CHUNK_BYTES = 2000;

const HEADER_PREFIX = 'zembrix.chunked.v1:';
// A header naming more chunks than this is damaged; reading it would mean thousands of reads.
const MAX_CHUNKS = 512;

type ChunkHeader = { generation: string; count: number };

function utf8Length(codePoint: number): number {
  if (codePoint < 0x80) return 1;
  if (codePoint < 0x800) return 2;
  if (codePoint < 0x10000) return 3;
  return 4;
}

/** Splits on code-point boundaries so that no chunk exceeds `maxBytes` of UTF-8. */
export function splitIntoChunks(value: string, maxBytes: number = CHUNK_BYTES): string[] {
  const chunks: string[] = [];
  let current = '';
  let currentBytes = 0;
  for (const char of value) {
    const bytes = utf8Length(char.codePointAt(0) ?? 0);
    if (currentBytes + bytes > maxBytes && current !== '') {
      chunks.push(current);
      current = '';
      currentBytes = 0;
    }
    current += char;
    currentBytes += bytes;
  }
  if (current !== '' || chunks.length === 0) chunks.push(current);
  return chunks;
}

function byteLength(value: string): number {
  let total = 0;
  for (const char of value) total += utf8Length(char.codePointAt(0) ?? 0);
  return total;
}

function parseHeader(stored: string): ChunkHeader | null {
  if (!stored.startsWith(HEADER_PREFIX)) return null;
  const match = /^([a-z0-9]+):(\d+)$/.exec(stored.slice(HEADER_PREFIX.length));
  if (!match) return null;
  const count = Number(match[2]);
  if (!Number.isInteger(count) || count < 1 || count > MAX_CHUNKS) return null;
  return { generation: match[1], count };
}

function formatHeader(header: ChunkHeader): string {
  return `${HEADER_PREFIX}${header.generation}:${header.count}`;
}

/** Keys may only hold letters, digits, ".", "-" and "_", so derived keys keep to those. */
function chunkKey(key: string, generation: string, index: number): string {
  return `${key}.chunk-${generation}.${index}`;
}

let generationCounter = 0;
function newGeneration(): string {
  generationCounter = (generationCounter + 1) % 1296;
  return Date.now().toString(36) + generationCounter.toString(36);
}

/**
 * One operation at a time per key: the auth client can save and remove a session in quick
 * succession, and interleaved chunk writes would orphan or mix chunk sets.
 */
const queues = new Map<string, Promise<unknown>>();
function serialised<T>(key: string, operation: () => Promise<T>): Promise<T> {
  const previous = queues.get(key) ?? Promise.resolve();
  const result = previous.then(operation, operation);
  const tail = result.catch(() => undefined);
  queues.set(key, tail);
  void tail.then(() => {
    if (queues.get(key) === tail) queues.delete(key);
  });
  return result;
}

async function removeChunks(key: string, header: ChunkHeader): Promise<void> {
  for (let i = 0; i < header.count; i += 1) {
    await SecureStore.deleteItemAsync(chunkKey(key, header.generation, i));
  }
}

async function readHeader(key: string): Promise<ChunkHeader | null> {
  const stored = await SecureStore.getItemAsync(key);
  return stored === null ? null : parseHeader(stored);
}

async function getItem(key: string): Promise<string | null> {
  const stored = await SecureStore.getItemAsync(key);
  if (stored === null) return null;
  const header = parseHeader(stored);
  if (!header) return stored;
  const parts: string[] = [];
  for (let i = 0; i < header.count; i += 1) {
    const part = await SecureStore.getItemAsync(chunkKey(key, header.generation, i));
    // A missing chunk means the value cannot be rebuilt; half a session is no session.
    if (part === null) return null;
    parts.push(part);
  }
  return parts.join('');
}

async function setItem(key: string, value: string): Promise<void> {
  const previous = await readHeader(key);
  // A short value that happens to look like a header is chunked too, so that reading it back
  // can never mistake it for one.
  if (byteLength(value) <= CHUNK_BYTES && !value.startsWith(HEADER_PREFIX)) {
    await SecureStore.setItemAsync(key, value);
  } else {
    const chunks = splitIntoChunks(value);
    const header: ChunkHeader = { generation: newGeneration(), count: chunks.length };
    try {
      for (let i = 0; i < chunks.length; i += 1) {
        await SecureStore.setItemAsync(chunkKey(key, header.generation, i), chunks[i]);
      }
      await SecureStore.setItemAsync(key, formatHeader(header));
    } catch (error) {
      // The previous value is still whole; take away the pieces of the new one and report.
      await removeChunks(key, header).catch(() => undefined);
      throw error;
    }
  }
  if (previous) await removeChunks(key, previous);
}

async function removeItem(key: string): Promise<void> {
  const previous = await readHeader(key);
  // Chunks first: if this stops half-way, the header points at missing chunks, which reads as
  // "no value", rather than leaving orphaned pieces of a secret behind with no header.
  if (previous) await removeChunks(key, previous);
  await SecureStore.deleteItemAsync(key);
}

export const secureStore = {
  getItem: (key: string): Promise<string | null> => serialised(key, () => getItem(key)),
  setItem: (key: string, value: string): Promise<void> =>
    serialised(key, () => setItem(key, value)),
  removeItem: (key: string): Promise<void> => serialised(key, () => removeItem(key)),
};
