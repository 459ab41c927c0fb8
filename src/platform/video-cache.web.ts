import type { DownloadProgress, LocalVideo } from './video-cache';

export type { DownloadProgress, LocalVideo } from './video-cache';

/**
 * The browser has no app cache folder, so a render is downloaded once into memory for the life
 * of the page and handed on as an object address (blob:), which the save and share layers read.
 * Nothing is kept before the last byte has arrived, so a broken download leaves nothing behind.
 */

const MIME = 'video/mp4';
const downloaded = new Map<string, LocalVideo>();

const entryKey = (key: string, name: string) => `${key}/${name}`;

export function cachedVideo(key: string, name: string): LocalVideo | null {
  return downloaded.get(entryKey(key, name)) ?? null;
}

async function readWithProgress(response: Response, onProgress: DownloadProgress): Promise<Blob> {
  const total = Number(response.headers.get('content-length') ?? '');
  const known = Number.isFinite(total) && total > 0;
  const reader = response.body?.getReader();
  if (!reader) return response.blob();
  const chunks: BlobPart[] = [];
  let received = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    chunks.push(value);
    received += value.byteLength;
    onProgress(known ? Math.min(1, received / total) : null);
  }
  return new Blob(chunks, { type: MIME });
}

export async function downloadVideo(
  key: string,
  name: string,
  url: string,
  onProgress: DownloadProgress,
): Promise<LocalVideo> {
  const held = cachedVideo(key, name);
  if (held) return held;
  const response = await fetch(url);
  if (!response.ok) throw new Error(`The video could not be downloaded (${response.status}).`);
  const blob = await readWithProgress(response, onProgress);
  const video = { uri: URL.createObjectURL(blob), name };
  downloaded.set(entryKey(key, name), video);
  return video;
}

/** Forgets every held video and frees its memory, so the next user of the page finds none. */
export function clearVideoCache(): void {
  for (const video of downloaded.values()) URL.revokeObjectURL(video.uri);
  downloaded.clear();
}

/** Forgets every held video; for tests that share the module between cases. */
export const resetVideoCache = clearVideoCache;
