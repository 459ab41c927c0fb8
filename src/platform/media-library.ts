import { Asset, requestPermissionsAsync } from 'expo-media-library';

import type { LocalVideo } from './video-cache';

export type SaveAccess = { granted: boolean; canAskAgain: boolean };

/**
 * Asks for the right to add to the gallery, and only that: write-only means Android 11 and
 * newer ask for nothing (the library adds the video through the media store, which needs no
 * permission, and the manifest declares storage writing only up to Android 10), and older
 * versions ask for storage writing alone, never for reading the user's photos and videos.
 */
export async function requestSaveAccess(): Promise<SaveAccess> {
  const answer = await requestPermissionsAsync(true, ['video']);
  return { granted: answer.granted, canAskAgain: answer.canAskAgain };
}

/** Copies the cached file into the gallery; the cached copy stays for a later share. */
export async function saveVideoToLibrary(video: LocalVideo): Promise<void> {
  await Asset.create(video.uri);
}
