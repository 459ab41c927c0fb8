import { Directory, File, Paths } from 'expo-file-system';

/** A finished render kept on the device: where it is and the name it is shared under. */
export type LocalVideo = { uri: string; name: string };

/** The downloaded fraction, or null while the server has not said how large the file is. */
export type DownloadProgress = (fraction: number | null) => void;

const FOLDER = 'videos';
const PARTIAL_SUFFIX = '.part';

/** One folder per render, so two renders whose file names match never share a file. */
function folderOf(key: string): Directory {
  return new Directory(Paths.cache, FOLDER, key.replace(/[^A-Za-z0-9_-]/g, '_') || 'unknown');
}

/** Removes every downloaded render, so the next user of the device finds none of them. */
export function clearVideoCache(): void {
  const folder = new Directory(Paths.cache, FOLDER);
  if (folder.exists) folder.delete();
}

/** The render's file when an earlier download finished, else null. */
export function cachedVideo(key: string, name: string): LocalVideo | null {
  const file = new File(folderOf(key), name);
  return file.exists ? { uri: file.uri, name } : null;
}

/**
 * Downloads `url` into the app's cache once. The bytes go to a temporary name and are moved
 * into place only when complete: on Android the download streams straight into its target,
 * so a broken connection would otherwise leave a truncated file that looks like a finished one.
 */
export async function downloadVideo(
  key: string,
  name: string,
  url: string,
  onProgress: DownloadProgress,
): Promise<LocalVideo> {
  const folder = folderOf(key);
  folder.create({ intermediates: true, idempotent: true });
  const target = new File(folder, name);
  if (target.exists) return { uri: target.uri, name };

  const partial = new File(folder, `${name}${PARTIAL_SUFFIX}`);
  try {
    // idempotent: a temporary file left by a process that was killed mid-download is replaced.
    const downloaded = await File.downloadFileAsync(url, partial, {
      idempotent: true,
      onProgress: ({ bytesWritten, totalBytes }) =>
        onProgress(totalBytes > 0 ? Math.min(1, bytesWritten / totalBytes) : null),
    });
    await downloaded.move(target);
    return { uri: target.uri, name };
  } catch (error) {
    if (partial.exists) partial.delete();
    throw error;
  }
}
