import type { SaveAccess } from './media-library';
import type { LocalVideo } from './video-cache';

export type { SaveAccess } from './media-library';

/**
 * A browser has no gallery: saving is a download to the user's downloads folder, under the
 * video's own file name, which needs no permission.
 */

export async function requestSaveAccess(): Promise<SaveAccess> {
  return { granted: true, canAskAgain: true };
}

export async function saveVideoToLibrary(video: LocalVideo): Promise<void> {
  const link = document.createElement('a');
  link.href = video.uri;
  link.download = video.name;
  link.rel = 'noopener';
  link.style.display = 'none';
  document.body.appendChild(link);
  try {
    link.click();
  } finally {
    link.remove();
  }
}
