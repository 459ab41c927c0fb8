import { isAvailableAsync, shareAsync } from 'expo-sharing';
import { Share } from 'react-native';

import type { LocalVideo } from './video-cache';

/** "copied": the address went to the clipboard instead of a share target (web only). */
export type ShareOutcome = 'shared' | 'copied' | 'cancelled';

const VIDEO_MIME = 'video/mp4';

/** Whether the system can hand a file to another app; when not, the caller shares the address. */
export function canShareFiles(): Promise<boolean> {
  return isAvailableAsync();
}

/**
 * Opens the system share sheet with the file. Android reports neither the target chosen nor a
 * dismissal, so a sheet that closed counts as shared.
 */
export async function shareVideoFile(video: LocalVideo, title: string): Promise<ShareOutcome> {
  await shareAsync(video.uri, { mimeType: VIDEO_MIME, dialogTitle: title });
  return 'shared';
}

/** The video's address as text, through the system's text share sheet. */
export async function shareVideoLink(url: string, title: string): Promise<ShareOutcome> {
  const result = await Share.share({ message: url, title }, { dialogTitle: title });
  return result.action === Share.dismissedAction ? 'cancelled' : 'shared';
}
