import type { ShareOutcome } from './share-sheet';
import type { LocalVideo } from './video-cache';

export type { ShareOutcome } from './share-sheet';

/**
 * The browser's share sheet is the Web Share API, which only some browsers offer for files
 * (`navigator.canShare({ files })`). Where it is missing the address goes to the clipboard and
 * the caller says so.
 */

const MIME = 'video/mp4';

function fileShareProbe(): File {
  return new File([], 'video.mp4', { type: MIME });
}

export async function canShareFiles(): Promise<boolean> {
  if (typeof navigator.share !== 'function' || typeof navigator.canShare !== 'function') {
    return false;
  }
  try {
    return navigator.canShare({ files: [fileShareProbe()] });
  } catch {
    return false;
  }
}

function isAbort(error: unknown): boolean {
  return error instanceof Error && error.name === 'AbortError';
}

export async function shareVideoFile(video: LocalVideo, title: string): Promise<ShareOutcome> {
  const blob = await (await fetch(video.uri)).blob();
  const file = new File([blob], video.name, { type: MIME });
  try {
    await navigator.share({ files: [file], title });
    return 'shared';
  } catch (error) {
    // The user closed the sheet; anything else (a refused or failed share) is a failure.
    if (isAbort(error)) return 'cancelled';
    throw error;
  }
}

export async function shareVideoLink(url: string, _title: string): Promise<ShareOutcome> {
  await navigator.clipboard.writeText(url);
  return 'copied';
}
