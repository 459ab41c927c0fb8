// Controllable stand-ins for the layers that keep and hand on a finished video
// (src/platform/video-cache, share-sheet, media-library, app-settings). Tests reach the fake
// through `__videoExport` of any of the mocked modules.
//
// By default a download finishes at once; `state.holdDownloads = true` keeps each one running
// until the test calls `progress()`, `finishDownload()` or `failDownload()`.
import type { SaveAccess } from '@/platform/media-library';
import type { ShareOutcome } from '@/platform/share-sheet';
import type { DownloadProgress, LocalVideo } from '@/platform/video-cache';

type PendingDownload = {
  key: string;
  name: string;
  url: string;
  onProgress: DownloadProgress;
  resolve: (video: LocalVideo) => void;
  reject: (error: Error) => void;
};

type VideoCall = 'requestSaveAccess' | 'saveVideoToLibrary' | 'shareVideoFile' | 'shareVideoLink';

function mockCreateVideoExportFake() {
  const state = {
    cached: new Map<string, LocalVideo>(),
    holdDownloads: false,
    downloads: [] as PendingDownload[],
    downloadCount: 0,
    /** What the next permission request answers. */
    access: { granted: true, canAskAgain: true } as SaveAccess,
    accessRequests: 0,
    saved: [] as LocalVideo[],
    filesShareable: true,
    sharedFiles: [] as { video: LocalVideo; title: string }[],
    sharedLinks: [] as { url: string; title: string }[],
    shareOutcome: 'shared' as ShareOutcome,
    linkOutcome: 'shared' as ShareOutcome,
    settingsOpened: 0,
    /** Calls that raise instead of doing their work, with the error they raise. */
    throwing: new Map<VideoCall, Error>(),
  };

  const entry = (key: string, name: string) => `${key}/${name}`;
  const fail = (call: VideoCall) => {
    const error = state.throwing.get(call);
    if (error) throw error;
  };
  const pending = () => {
    const download = state.downloads[0];
    if (!download) throw new Error('No download is running.');
    return download;
  };

  const fake = {
    state,
    reset() {
      state.cached.clear();
      state.holdDownloads = false;
      state.downloads = [];
      state.downloadCount = 0;
      state.access = { granted: true, canAskAgain: true };
      state.accessRequests = 0;
      state.saved = [];
      state.filesShareable = true;
      state.sharedFiles = [];
      state.sharedLinks = [];
      state.shareOutcome = 'shared';
      state.linkOutcome = 'shared';
      state.settingsOpened = 0;
      state.throwing.clear();
    },
    progress(fraction: number | null) {
      pending().onProgress(fraction);
    },
    finishDownload() {
      const download = pending();
      state.downloads.shift();
      const video = {
        uri: `file:///cache/videos/${download.key}/${download.name}`,
        name: download.name,
      };
      state.cached.set(entry(download.key, download.name), video);
      download.resolve(video);
    },
    failDownload(error = new Error('Unable to download: response has status: 503')) {
      const download = pending();
      state.downloads.shift();
      download.reject(error);
    },
  };

  const videoCache = {
    cachedVideo: (key: string, name: string) => state.cached.get(entry(key, name)) ?? null,
    clearVideoCache: () => state.cached.clear(),
    downloadVideo: jest.fn(
      (key: string, name: string, url: string, onProgress: DownloadProgress) =>
        new Promise<LocalVideo>((resolve, reject) => {
          state.downloadCount += 1;
          state.downloads.push({ key, name, url, onProgress, resolve, reject });
          if (!state.holdDownloads) {
            onProgress(1);
            fake.finishDownload();
          }
        }),
    ),
  };

  const mediaLibrary = {
    requestSaveAccess: jest.fn(async () => {
      fail('requestSaveAccess');
      state.accessRequests += 1;
      return state.access;
    }),
    saveVideoToLibrary: jest.fn(async (video: LocalVideo) => {
      fail('saveVideoToLibrary');
      state.saved.push(video);
    }),
  };

  const shareSheet = {
    canShareFiles: jest.fn(async () => state.filesShareable),
    shareVideoFile: jest.fn(async (video: LocalVideo, title: string) => {
      fail('shareVideoFile');
      state.sharedFiles.push({ video, title });
      return state.shareOutcome;
    }),
    shareVideoLink: jest.fn(async (url: string, title: string) => {
      fail('shareVideoLink');
      state.sharedLinks.push({ url, title });
      return state.linkOutcome;
    }),
  };

  const appSettings = {
    openAppSettings: jest.fn(async () => {
      state.settingsOpened += 1;
    }),
  };

  return { fake, videoCache, mediaLibrary, shareSheet, appSettings };
}

const mockVideoExport = mockCreateVideoExportFake();

jest.mock('@/platform/video-cache', () => ({
  ...mockVideoExport.videoCache,
  __videoExport: mockVideoExport.fake,
}));
jest.mock('@/platform/media-library', () => ({
  ...mockVideoExport.mediaLibrary,
  __videoExport: mockVideoExport.fake,
}));
jest.mock('@/platform/share-sheet', () => ({
  ...mockVideoExport.shareSheet,
  __videoExport: mockVideoExport.fake,
}));
jest.mock('@/platform/app-settings', () => ({
  ...mockVideoExport.appSettings,
  __videoExport: mockVideoExport.fake,
}));

beforeEach(() => {
  mockVideoExport.fake.reset();
  for (const fn of [
    mockVideoExport.videoCache.downloadVideo,
    ...Object.values(mockVideoExport.mediaLibrary),
    ...Object.values(mockVideoExport.shareSheet),
    ...Object.values(mockVideoExport.appSettings),
  ]) {
    fn.mockClear();
  }
});

export type VideoExportFake = typeof mockVideoExport.fake;
