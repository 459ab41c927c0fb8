import { useCallback, useEffect, useRef, useState } from 'react';

import { openAppSettings } from '@/platform/app-settings';
import { type MessageKey, translate } from '@/i18n';
import { showAlert } from '@/platform/dialog';
import { IS_WEB } from '@/platform/is-web';
import { requestSaveAccess, saveVideoToLibrary } from '@/platform/media-library';
import { canShareFiles, shareVideoFile, shareVideoLink } from '@/platform/share-sheet';
import { showToast } from '@/platform/toast';
import { cachedVideo, downloadVideo, type LocalVideo } from '@/platform/video-cache';
import { Events, track } from '@/services/telemetry';

export type VideoAction = 'save' | 'share';

export type VideoActionsState = {
  /** The action under way; while it runs, further taps on either action do nothing. */
  running: VideoAction | null;
  /** The fetched fraction while the file downloads, null when its size is not known yet. */
  download: { fraction: number | null } | null;
  saved: boolean;
  error: string | null;
};

export type VideoSource = {
  jobId?: string;
  assetId?: string;
  /** Names the cached copy, so each render keeps its own file. */
  cacheKey: string;
  fileName: string;
  url: string;
};

// Message keys: each is read in the language shown when it is said.
export const DOWNLOAD_FAILED: MessageKey = 'job.downloadFailed';
export const SAVE_FAILED: MessageKey = 'job.saveFailed';
export const SHARE_FAILED: MessageKey = 'job.shareFailed';
export const SHARE_AGAIN: MessageKey = 'job.shareAgain';
export const SAVED_TOAST: MessageKey = IS_WEB ? 'job.savedDownloads' : 'job.savedGallery';
export const LINK_COPIED_TOAST: MessageKey = 'job.linkCopied';
export const SHARE_TITLE: MessageKey = 'job.shareTitle';
export const PERMISSION_TITLE: MessageKey = 'job.permissionTitle';
export const PERMISSION_MESSAGE: MessageKey = 'job.permissionMessage';

type Outcome = 'saved' | 'shared' | 'cancelled' | 'failed';
type Reason =
  | 'permission_denied'
  | 'permission_error'
  | 'download_failed'
  | 'save_failed'
  | 'share_failed'
  | 'share_blocked';

/** A step that went wrong, with the words the user sees and the reason analytics get. */
class ActionFailure extends Error {
  constructor(
    readonly reason: Reason,
    message: MessageKey,
  ) {
    super(translate(message));
  }
}

async function step<T>(run: () => Promise<T>, reason: Reason, message: MessageKey): Promise<T> {
  try {
    return await run();
  } catch {
    throw new ActionFailure(reason, message);
  }
}

// One download per file for the whole app: a job screen opened twice (a notification tap over
// the Library's) must not write the same temporary file from two downloads at once.
const downloads = new Map<string, Promise<LocalVideo>>();

function downloadOnce(
  source: Pick<VideoSource, 'cacheKey' | 'fileName' | 'url'>,
  onProgress: (fraction: number | null) => void,
): Promise<LocalVideo> {
  const key = `${source.cacheKey}/${source.fileName}`;
  const running = downloads.get(key);
  if (running) return running;
  const started = downloadVideo(source.cacheKey, source.fileName, source.url, onProgress).finally(
    () => downloads.delete(key),
  );
  downloads.set(key, started);
  return started;
}

function isShareBlocked(error: unknown): boolean {
  // A browser lets a page open its share sheet only shortly after a tap; a long download can
  // outlast that, and the file is in memory by then, so a second tap shares at once.
  return error instanceof Error && error.name === 'NotAllowedError';
}

const IDLE: VideoActionsState = { running: null, download: null, saved: false, error: null };

type Report = (action: VideoAction, outcome: Outcome, extra?: Record<string, string>) => void;
type Update = (patch: Partial<VideoActionsState>) => void;

/** What the two actions share: the one download, the event and the state they show. */
type ActionKit = {
  fetchVideo: () => Promise<LocalVideo>;
  report: Report;
  update: Update;
};

function offerSettings() {
  showAlert(translate(PERMISSION_TITLE), translate(PERMISSION_MESSAGE), [
    { text: translate('job.notNow'), style: 'cancel' },
    {
      text: translate('job.openSettings'),
      onPress: () => {
        openAppSettings().catch(() => {
          // Nothing more to offer: the message already says where the setting is.
        });
      },
    },
  ]);
}

async function saveVideo({ fetchVideo, report, update }: ActionKit) {
  // Asked only now, when the user wants the video in the gallery.
  const access = await step(requestSaveAccess, 'permission_error', SAVE_FAILED);
  if (!access.granted) {
    report('save', 'cancelled', { reason: 'permission_denied' });
    offerSettings();
    return;
  }
  const video = await fetchVideo();
  await step(() => saveVideoToLibrary(video), 'save_failed', SAVE_FAILED);
  update({ saved: true });
  showToast(translate(SAVED_TOAST));
  report('save', 'saved');
}

async function shareVideo({ fetchVideo, report }: ActionKit, url: string) {
  const withFile = await canShareFiles().catch(() => false);
  if (!withFile) {
    const outcome = await step(
      () => shareVideoLink(url, translate(SHARE_TITLE)),
      'share_failed',
      SHARE_FAILED,
    );
    if (outcome === 'copied') showToast(translate(LINK_COPIED_TOAST));
    report('share', outcome === 'cancelled' ? 'cancelled' : 'shared', { method: 'link' });
    return;
  }
  const video = await fetchVideo();
  let outcome;
  try {
    outcome = await shareVideoFile(video, translate(SHARE_TITLE));
  } catch (error) {
    throw isShareBlocked(error)
      ? new ActionFailure('share_blocked', SHARE_AGAIN)
      : new ActionFailure('share_failed', SHARE_FAILED);
  }
  report('share', outcome === 'cancelled' ? 'cancelled' : 'shared', { method: 'file' });
}

/** The state, set only while the screen is up. */
function useActionsState() {
  const [state, setState] = useState<VideoActionsState>(IDLE);
  const mounted = useRef(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  const update = useCallback((patch: Partial<VideoActionsState>) => {
    if (mounted.current) setState((current) => ({ ...current, ...patch }));
  }, []);
  return { state, update };
}

/** The local file: the cached copy, else one download whose progress shows per whole percent. */
function useVideoFetch({ cacheKey, fileName, url }: VideoSource, update: Update) {
  const shownPercent = useRef(-1);
  return useCallback(async (): Promise<LocalVideo> => {
    const held = cachedVideo(cacheKey, fileName);
    if (held) return held;
    shownPercent.current = -1;
    update({ download: { fraction: null } });
    try {
      return await step(
        () =>
          downloadOnce({ cacheKey, fileName, url }, (fraction) => {
            // Progress arrives many times a second; the button only changes per whole percent.
            const percent = fraction === null ? -1 : Math.floor(fraction * 100);
            if (percent === shownPercent.current) return;
            shownPercent.current = percent;
            update({ download: { fraction } });
          }),
        'download_failed',
        DOWNLOAD_FAILED,
      );
    } finally {
      update({ download: null });
    }
  }, [cacheKey, fileName, url, update]);
}

/**
 * "Save video" and "Share" for a finished render. The file is downloaded once and reused by
 * both actions; each action reports one event with its outcome and the job's ids, never the
 * video's address.
 */
export function useVideoActions(source: VideoSource) {
  const { state, update } = useActionsState();
  // Read synchronously, so a second tap in the same frame already finds the action running.
  const busy = useRef(false);
  const { jobId, assetId, url } = source;
  const fetchVideo = useVideoFetch(source, update);

  const report = useCallback<Report>(
    (action, outcome, extra = {}) => {
      track(action === 'save' ? Events.video_save_finished : Events.video_share_finished, {
        job_id: jobId,
        asset_id: assetId,
        outcome,
        ...extra,
      });
    },
    [jobId, assetId],
  );

  const perform = useCallback(
    async (action: VideoAction, body: (kit: ActionKit) => Promise<void>) => {
      if (busy.current) return;
      busy.current = true;
      update({ running: action, error: null });
      try {
        await body({ fetchVideo, report, update });
      } catch (error) {
        const failure =
          error instanceof ActionFailure
            ? error
            : action === 'save'
              ? new ActionFailure('save_failed', SAVE_FAILED)
              : new ActionFailure('share_failed', SHARE_FAILED);
        update({ error: failure.message });
        report(action, 'failed', { reason: failure.reason });
      } finally {
        busy.current = false;
        update({ running: null });
      }
    },
    [fetchVideo, report, update],
  );

  const save = useCallback(() => perform('save', saveVideo), [perform]);
  const share = useCallback(() => perform('share', (kit) => shareVideo(kit, url)), [perform, url]);
  return { state, save, share };
}
