// The browser build's video cache, against a stand-in for fetch whose body arrives in chunks.
type WebCache = typeof import('./video-cache.web');

// The shared fakes stand in for this layer everywhere else; here the real web twin is under test.
jest.unmock('./video-cache.web');

const VIDEO_URL = 'http://localhost:8787/files/videos/clip.mp4';
const NAME = 'clip-2025-03-05.mp4';
const host = globalThis as unknown as { fetch?: unknown };
const urls = URL as unknown as { createObjectURL?: unknown; revokeObjectURL?: unknown };

/** A fetch answer with the parts the cache reads: status, headers and a streamed body. */
function answer(chunks: string[], headers: Record<string, string>, status = 200) {
  const queue = chunks.map((chunk) => Uint8Array.from(chunk, (c) => c.charCodeAt(0)));
  return {
    ok: status >= 200 && status < 300,
    status,
    headers: { get: (name: string) => headers[name.toLowerCase()] ?? null },
    body: {
      getReader: () => ({
        read: async () =>
          queue.length > 0
            ? { done: false, value: queue.shift() }
            : { done: true, value: undefined },
      }),
    },
  };
}

function text(blob: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => resolve(String(reader.result));
    reader.onerror = () => reject(reader.error);
    reader.readAsText(blob);
  });
}

let web: WebCache;
let fetchMock: jest.Mock;
// What the page holds behind each blob: address.
let blobs: Blob[];

beforeEach(() => {
  jest.resetModules();
  web = jest.requireActual<WebCache>('./video-cache.web');
  fetchMock = jest.fn();
  host.fetch = fetchMock;
  blobs = [];
  urls.createObjectURL = (blob: Blob) => {
    blobs.push(blob);
    return `blob:http://localhost/${blobs.length}`;
  };
  urls.revokeObjectURL = () => {};
});

afterEach(() => {
  web.resetVideoCache();
  delete host.fetch;
  delete urls.createObjectURL;
  delete urls.revokeObjectURL;
});

describe('web video cache', () => {
  it('reads the body with progress and keeps the whole video for the page', async () => {
    fetchMock.mockResolvedValue(answer(['0123', '456789'], { 'content-length': '10' }));
    const progress: (number | null)[] = [];
    const video = await web.downloadVideo('asset-1', NAME, VIDEO_URL, (f) => progress.push(f));
    expect(progress).toEqual([0.4, 1]);
    expect(video).toEqual({ uri: 'blob:http://localhost/1', name: NAME });
    expect(blobs[0].type).toBe('video/mp4');
    expect(await text(blobs[0])).toBe('0123456789');
    expect(web.cachedVideo('asset-1', NAME)).toEqual(video);
    await web.downloadVideo('asset-1', NAME, VIDEO_URL, () => {});
    expect(fetchMock).toHaveBeenCalledTimes(1);
  });

  it('forgets every held video and frees its memory', async () => {
    const revoked: string[] = [];
    urls.revokeObjectURL = (uri: string) => void revoked.push(uri);
    fetchMock.mockImplementation(async () => answer(['01'], {}));
    await web.downloadVideo('asset-1', NAME, VIDEO_URL, () => {});
    await web.downloadVideo('asset-2', NAME, VIDEO_URL, () => {});
    web.clearVideoCache();

    expect(revoked).toEqual(['blob:http://localhost/1', 'blob:http://localhost/2']);
    expect(web.cachedVideo('asset-1', NAME)).toBeNull();
    expect(web.cachedVideo('asset-2', NAME)).toBeNull();
  });

  it('without a length it reports no fraction', async () => {
    fetchMock.mockResolvedValue(answer(['01', '23'], {}));
    const progress: (number | null)[] = [];
    await web.downloadVideo('asset-1', NAME, VIDEO_URL, (f) => progress.push(f));
    expect(progress).toEqual([null, null]);
  });

  it('a refused download fails, without the address in its message, and keeps nothing', async () => {
    fetchMock.mockResolvedValue(answer(['{"error":"File not found."}'], {}, 404));
    const failure = web.downloadVideo('asset-1', NAME, VIDEO_URL, () => {});
    await expect(failure).rejects.toThrow('(404)');
    await expect(failure).rejects.not.toThrow('localhost');
    expect(web.cachedVideo('asset-1', NAME)).toBeNull();
    expect(blobs).toEqual([]);
  });
});
