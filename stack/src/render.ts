import type { Db } from './db';
import { moveCredits } from './ledger';
import type { PosterFiles } from './posters';

/** A render is revealed only while its job is still processing. */
export function completeRender(
  db: Db,
  jobId: string,
  file: string,
  posters: PosterFiles | null,
): void {
  db.prepare(
    `UPDATE jobs SET status = 'completed', video_file = ?, poster_file = ?, poster_thumb_file = ?,
       finished_at = ?
     WHERE id = ? AND status = 'processing'`,
  ).run(file, posters?.poster ?? null, posters?.thumb ?? null, new Date().toISOString(), jobId);
}

/** Failing and refunding happen together or not at all, and a job is refunded once. */
export function failRender(db: Db, jobId: string, error: string): void {
  db.transaction(() => {
    const job = db
      .prepare('SELECT user_id, credits_charged, refunded FROM jobs WHERE id = ?')
      .get(jobId) as { user_id: string; credits_charged: number; refunded: number } | undefined;
    if (!job) return;
    db.prepare(
      `UPDATE jobs SET status = 'failed', error = ?, finished_at = ?, refunded = 1 WHERE id = ?`,
    ).run(error, new Date().toISOString(), jobId);
    if (job.refunded || job.credits_charged <= 0) return;
    moveCredits(db, {
      userId: job.user_id,
      delta: job.credits_charged,
      reason: 'render_refund',
      ref: jobId,
    });
  })();
}
