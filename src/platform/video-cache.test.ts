type Progress = { bytesWritten: number; totalBytes: number };
type DownloadOptions = { idempotent?: boolean; onProgress?: (p: Progress) => void };

// An in-memory file system with the few calls the wrapper makes; its state lives out here so
// the mock factory below can reach it.
const mockFs = {
  files: new Map<string, string>(),
  folders: new Set<string>(),
  /** What the next download does: write these bytes, or fail after writing some of them. */
  next: { body: 'mp4-bytes', failAfter: null as string | null, total: 9 },
  downloads: [] as { url: string; to: string; options?: DownloadOptions }[],
};

jest.mock('expo-file-system', () => {
  const join = (parts: (string | { uri: string })[]) =>
    parts.map((part) => (typeof part === 'string' ? part : part.uri)).join('/');
  class MockDirectory {
    uri: string;
    constructor(...parts: (string | { uri: string })[]) {
      this.uri = join(parts);
    }
    create() {
      mockFs.folders.add(this.uri);
    }
    get exists() {
      return [...mockFs.folders].some((folder) => folder.startsWith(this.uri));
    }
    delete() {
      for (const set of [mockFs.folders, mockFs.files]) {
        for (const uri of [...set.keys()]) if (uri.startsWith(`${this.uri}/`)) set.delete(uri);
      }
      mockFs.folders.delete(this.uri);
    }
  }
  class MockFile {
    uri: string;
    constructor(...parts: (string | { uri: string })[]) {
      this.uri = join(parts);
    }
    get exists() {
      return mockFs.files.has(this.uri);
    }
    delete() {
      mockFs.files.delete(this.uri);
    }
    async move(to: MockFile) {
      mockFs.files.set(to.uri, mockFs.files.get(this.uri) ?? '');
      mockFs.files.delete(this.uri);
      this.uri = to.uri;
    }
    static downloadFileAsync = jest.fn(
      async (url: string, to: MockFile, options?: DownloadOptions) => {
        mockFs.downloads.push({ url, to: to.uri, options });
        const { body, failAfter, total } = mockFs.next;
        if (failAfter !== null) {
          // Android streams into the target, so a broken connection leaves part of the file.
          mockFs.files.set(to.uri, failAfter);
          options?.onProgress?.({ bytesWritten: failAfter.length, totalBytes: total });
          throw new Error('unexpected end of stream');
        }
        options?.onProgress?.({ bytesWritten: 4, totalBytes: total });
        mockFs.files.set(to.uri, body);
        options?.onProgress?.({ bytesWritten: body.length, totalBytes: total });
        return new MockFile(to.uri);
      },
    );
  }
  return {
    File: MockFile,
    Directory: MockDirectory,
    Paths: { cache: new MockDirectory('file:///cache') },
  };
});

// jest/mocks/video-export.ts replaces this wrapper for every other test; here the real one runs.
const { cachedVideo, clearVideoCache, downloadVideo } =
  jest.requireActual<typeof import('./video-cache')>('./video-cache');

const URL = 'https://cdn.test/files/videos/clip.mp4';
const NAME = 'slow-push-in-2025-03-05.mp4';
const FINAL = `file:///cache/videos/asset-1/${NAME}`;

beforeEach(() => {
  mockFs.files.clear();
  mockFs.folders.clear();
  mockFs.downloads = [];
  mockFs.next = { body: 'mp4-bytes', failAfter: null, total: 9 };
});

describe('video cache', () => {
  it('downloads under a temporary name and moves the finished file into place', async () => {
    const progress: (number | null)[] = [];
    const video = await downloadVideo('asset-1', NAME, URL, (f) => progress.push(f));
    expect(video).toEqual({ uri: FINAL, name: NAME });
    expect(mockFs.downloads).toEqual([
      { url: URL, to: `${FINAL}.part`, options: expect.objectContaining({ idempotent: true }) },
    ]);
    expect([...mockFs.files.keys()]).toEqual([FINAL]);
    expect(progress).toEqual([4 / 9, 1]);
    expect(cachedVideo('asset-1', NAME)).toEqual(video);
  });

  it('a broken download leaves nothing behind and is not taken for a cached file', async () => {
    mockFs.next.failAfter = 'mp4';
    await expect(downloadVideo('asset-1', NAME, URL, () => {})).rejects.toThrow('end of stream');
    expect(mockFs.files.size).toBe(0);
    expect(cachedVideo('asset-1', NAME)).toBeNull();
    // The retry starts over and succeeds.
    mockFs.next.failAfter = null;
    await expect(downloadVideo('asset-1', NAME, URL, () => {})).resolves.toEqual({
      uri: FINAL,
      name: NAME,
    });
  });

  it('downloads a render once, and keeps renders with the same file name apart', async () => {
    await downloadVideo('asset-1', NAME, URL, () => {});
    await downloadVideo('asset-1', NAME, URL, () => {});
    await downloadVideo('asset/../2', NAME, URL, () => {});
    expect(mockFs.downloads.map((d) => d.to)).toEqual([
      `${FINAL}.part`,
      `file:///cache/videos/asset____2/${NAME}.part`,
    ]);
  });

  it('removes every downloaded render at once, and copes with an empty cache', async () => {
    clearVideoCache();
    await downloadVideo('asset-1', NAME, URL, () => {});
    await downloadVideo('asset-2', NAME, URL, () => {});
    clearVideoCache();
    expect(mockFs.files.size).toBe(0);
    expect(cachedVideo('asset-1', NAME)).toBeNull();
    expect(cachedVideo('asset-2', NAME)).toBeNull();
  });

  it('reports no fraction while the size is unknown', async () => {
    mockFs.next.total = -1;
    const progress: (number | null)[] = [];
    await downloadVideo('asset-1', NAME, URL, (f) => progress.push(f));
    expect(progress).toEqual([null, null]);
  });
});
