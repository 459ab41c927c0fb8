import { spawn } from 'node:child_process';
import path from 'node:path';

import { removeQuietly } from './file-removal';
import { FFMPEG } from './ffmpeg';

/** The long side of a listing's thumbnail: a 76 pt square at up to 3× density. */
export const THUMB_LONG_SIDE = 256;
const THUMB_TIMEOUT_MS = 20_000;

export function thumbFileName(assetId: string): string {
  return `${assetId}-thumb.jpg`;
}

/**
 * Writes a small JPEG of the photo beside it (never larger than the photo itself), and answers
 * its file name, or null when ffmpeg could not read the photo: the listing then shows the photo
 * as it was uploaded, and the render says whether it can be used at all.
 */
export function makeThumbnail(
  dir: string,
  photoFile: string,
  assetId: string,
): Promise<string | null> {
  const name = thumbFileName(assetId);
  const out = path.join(dir, name);
  const side = THUMB_LONG_SIDE;
  const child = spawn(
    FFMPEG,
    [
      '-hide_banner',
      '-loglevel',
      'error',
      '-y',
      '-i',
      path.join(dir, photoFile),
      '-vf',
      `scale='min(${side},iw)':'min(${side},ih)':force_original_aspect_ratio=decrease`,
      '-frames:v',
      '1',
      '-q:v',
      '5',
      out,
    ],
    { stdio: 'ignore' },
  );
  const killer = setTimeout(() => child.kill('SIGKILL'), THUMB_TIMEOUT_MS);
  return new Promise((resolve) => {
    const settle = (made: boolean) => {
      clearTimeout(killer);
      if (!made) removeQuietly(out);
      resolve(made ? name : null);
    };
    child.once('error', () => settle(false));
    child.once('close', (code) => settle(code === 0));
  });
}
