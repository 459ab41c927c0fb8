import { randomUUID } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

import type { StackContext } from './context';
import { nextSeq } from './db';
import { posterFileNames } from './posters';
import { thumbFileName } from './thumbnails';

/** Enough for any measurement of a long history, few enough to seed in seconds. */
export const MAX_SEEDED_RENDERS = 20_000;

type Original = {
  asset_id: string;
  file_name: string;
  thumb_file: string | null;
  mime: string;
  folder: string | null;
  prompt: string | null;
  job_prompt: string;
  negative_prompt: string | null;
  motion: string;
  video_file: string;
  poster_file: string | null;
  poster_thumb_file: string | null;
  finished_at: string | null;
};

/** Another name for the same bytes: a copy that costs no disk space and has its own address. */
function link(dir: string, from: string, to: string): void {
  fs.linkSync(path.join(dir, from), path.join(dir, to));
}

function linkPosters(dir: string, original: Original, jobId: string) {
  if (!original.poster_file || !original.poster_thumb_file) return null;
  const names = posterFileNames(jobId);
  link(dir, original.poster_file, names.poster);
  link(dir, original.poster_thumb_file, names.thumb);
  return names;
}

/**
 * Brings a user to `total` renders by copying their newest finished one: each copy is a photo
 * (its file and thumbnail linked under new names, so every row has addresses of its own, as real
 * renders do) with one completed job sharing the video, its posters linked under new names too. Copies are newer than every row the
 * user had, a millisecond apart, charge nothing and write no ledger rows.
 */
export function seedRenders(
  ctx: StackContext,
  appUserId: string,
  total: number,
): { renders: number; added: number } | null {
  const { db } = ctx;
  const original = db
    .prepare(
      `SELECT a.id AS asset_id, a.file_name, a.thumb_file, a.mime, a.folder, a.prompt,
              j.prompt AS job_prompt, j.negative_prompt, j.motion, j.video_file,
              j.poster_file, j.poster_thumb_file, j.finished_at
       FROM jobs j JOIN assets a ON a.id = j.asset_id
       WHERE j.user_id = ? AND j.status = 'completed' ORDER BY j.seq DESC LIMIT 1`,
    )
    .get(appUserId) as Original | undefined;
  if (!original) return null;
  const { count } = db
    .prepare('SELECT count(*) AS count FROM jobs WHERE user_id = ?')
    .get(appUserId) as { count: number };
  const missing = Math.max(0, total - count);
  const dir = ctx.paths.uploadsDir;
  const ext = path.extname(original.file_name);
  const addAsset = db.prepare(
    `INSERT INTO assets (id, user_id, file_name, mime, folder, prompt, created_at, seq, thumb_file)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const addJob = db.prepare(
    `INSERT INTO jobs (id, asset_id, user_id, prompt, negative_prompt, motion, status, video_file,
       poster_file, poster_thumb_file, credits_charged, refunded, created_at, created_ms,
       processing_ms, finished_at, seq)
     VALUES (?, ?, ?, ?, ?, ?, 'completed', ?, ?, ?, 0, 0, ?, ?, ?, ?, ?)`,
  );
  const start = Date.now();
  db.transaction(() => {
    for (let i = 0; i < missing; i++) {
      const assetId = randomUUID();
      const fileName = `${assetId}${ext}`;
      link(dir, original.file_name, fileName);
      let thumbFile: string | null = null;
      if (original.thumb_file) {
        thumbFile = thumbFileName(assetId);
        link(dir, original.thumb_file, thumbFile);
      }
      const jobId = randomUUID();
      const posters = linkPosters(ctx.paths.videosDir, original, jobId);
      const created = new Date(start + i);
      addAsset.run(
        assetId,
        appUserId,
        fileName,
        original.mime,
        original.folder,
        original.prompt,
        created.toISOString(),
        nextSeq(db),
        thumbFile,
      );
      addJob.run(
        jobId,
        assetId,
        appUserId,
        original.job_prompt,
        original.negative_prompt,
        original.motion,
        original.video_file,
        posters?.poster ?? null,
        posters?.thumb ?? null,
        created.toISOString(),
        created.getTime(),
        created.getTime(),
        original.finished_at ?? created.toISOString(),
        nextSeq(db),
      );
    }
  })();
  return { renders: count + missing, added: missing };
}
