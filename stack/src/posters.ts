import { spawn, type ChildProcess } from 'node:child_process';
import path from 'node:path';

import { removeQuietly } from './file-removal';
import { FFMPEG } from './ffmpeg';
import { THUMB_LONG_SIDE } from './thumbnails';

/** The job screen shows the poster at the screen's width until the video plays. */
export const POSTER_LONG_SIDE = 720;
/**
 * A second into the clip: the first frame is the photo itself before any motion, the very
 * picture the row showed before the render finished.
 */
const POSTER_AT_SECONDS = 1;
const POSTER_TIMEOUT_MS = 20_000;

export type PosterFiles = { poster: string; thumb: string };

export function posterFileNames(jobId: string): PosterFiles {
  return { poster: `${jobId}-poster.jpg`, thumb: `${jobId}-poster-thumb.jpg` };
}

function fitWithin(side: number): string {
  return `scale='min(${side},iw)':'min(${side},ih)':force_original_aspect_ratio=decrease`;
}

/**
 * Writes a poster of the finished video and a listing-sized copy of it beside the video, from one
 * decoded frame, and answers their names; null when ffmpeg could not make both, in which case the
 * listing goes on showing the photo's thumbnail, as it does for a render still running.
 */
export function makePosters(
  dir: string,
  videoFile: string,
  jobId: string,
  track: (child: ChildProcess) => void = () => {},
): Promise<PosterFiles | null> {
  const names = posterFileNames(jobId);
  const outs = [path.join(dir, names.poster), path.join(dir, names.thumb)];
  const child = spawn(
    FFMPEG,
    [
      '-hide_banner',
      '-loglevel',
      'error',
      '-y',
      '-ss',
      String(POSTER_AT_SECONDS),
      '-i',
      path.join(dir, videoFile),
      '-frames:v',
      '1',
      '-filter_complex',
      `[0:v]split=2[a][b];[a]${fitWithin(POSTER_LONG_SIDE)}[poster];[b]${fitWithin(THUMB_LONG_SIDE)}[thumb]`,
      '-map',
      '[poster]',
      '-frames:v',
      '1',
      '-q:v',
      '4',
      outs[0],
      '-map',
      '[thumb]',
      '-frames:v',
      '1',
      '-q:v',
      '5',
      outs[1],
    ],
    { stdio: 'ignore' },
  );
  track(child);
  const killer = setTimeout(() => child.kill('SIGKILL'), POSTER_TIMEOUT_MS);
  return new Promise((resolve) => {
    const settle = (made: boolean) => {
      clearTimeout(killer);
      if (!made) outs.forEach(removeQuietly);
      resolve(made ? names : null);
    };
    child.once('error', () => settle(false));
    child.once('close', (code) => settle(code === 0));
  });
}
