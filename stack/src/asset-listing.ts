import type { Db } from './db';
import { uploadUrl, videoUrl } from './files';
import { fail } from './http-errors';
import { LIST_ASSETS } from './queries';

export const DEFAULT_LIST_LIMIT = 50;
export const MAX_LIST_LIMIT = 200;

export type AssetRow = {
  id: string;
  user_id: string;
  file_name: string;
  thumb_file: string | null;
  prompt: string | null;
  created_at: string;
  seq: number;
  job_id: string | null;
  job_prompt: string | null;
  status: string | null;
  error: string | null;
  video_file: string | null;
  poster_thumb_file: string | null;
};

function wholeNumberAbove0(value: string, name: string): number {
  const number = Number(value);
  if (!Number.isSafeInteger(number) || number < 1)
    fail(400, `${name} must be a whole number above 0.`);
  return number;
}

/** `limit` as asked (capped), and `before`: the position of the last row already held. */
export function listingPage(
  limitText: string | null,
  beforeText: string | null,
): { limit: number; before: number } {
  const limit = wholeNumberAbove0(limitText ?? String(DEFAULT_LIST_LIMIT), 'limit');
  const before =
    beforeText === null ? Number.MAX_SAFE_INTEGER : wholeNumberAbove0(beforeText, 'before');
  return { limit: Math.min(limit, MAX_LIST_LIMIT), before };
}

/**
 * One page, newest first. A row past the page is read to learn whether another page exists,
 * so the last page says so itself and a client never asks for an empty one.
 */
export function listAssets(
  db: Db,
  userId: string,
  page: { limit: number; before: number },
): { rows: AssetRow[]; nextCursor: number | null } {
  const rows = db.prepare(LIST_ASSETS).all(userId, page.before, page.limit + 1) as AssetRow[];
  const more = rows.length > page.limit;
  const shown = more ? rows.slice(0, page.limit) : rows;
  return { rows: shown, nextCursor: more ? shown[shown.length - 1].seq : null };
}

/**
 * The listing's item: `s3_url` is the thumbnail's address, `photo_url` the photo's as uploaded,
 * `poster_url` a frame of the finished video (null until a render has one).
 */
export function listedAsset(base: string, row: AssetRow) {
  return {
    id: row.id,
    type: row.job_id ? 'video' : 'image',
    runpod_job_id: row.job_id,
    ...jobFields(base, row),
    // A photo whose thumbnail could not be made is shown as itself.
    s3_url: uploadUrl(base, row.thumb_file ?? row.file_name),
    photo_url: uploadUrl(base, row.file_name),
    // Listing-sized, as `s3_url` is here; the status answer gives the full-size poster.
    poster_url: row.poster_thumb_file ? videoUrl(base, row.poster_thumb_file) : null,
    prompt: row.prompt ?? row.job_prompt,
    created_at: row.created_at,
  };
}

/**
 * A job's state as the status answer and the listing both give it. A job gets its video file
 * only as it completes, and is failed only together with the error it failed with.
 */
export function jobFields(
  base: string,
  job: { status: string | null; video_file: string | null; error: string | null },
) {
  return {
    generation_status: job.status,
    video_url: job.video_file ? videoUrl(base, job.video_file) : null,
    ...(job.status === 'failed' ? { error: job.error } : {}),
  };
}
