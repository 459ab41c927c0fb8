import express, { type Request, type Response, type Router } from 'express';
import { randomUUID } from 'node:crypto';

import { contentReportRequest } from '../../../src/contract/requests';

import { requireAppUser, type AppUserRow } from '../app-session';
import { waitText } from '../auth-limits';
import type { StackContext } from '../context';
import type { Db } from '../db';
import { bodyAs, fail, handle } from '../http-errors';
import { answerOnce, type KeyedAnswer } from '../idempotency';
import { JOB_OWNER } from '../queries';
import { loadAsset } from './photos';

/** New reports one user may file within the window; repeats of a report do not count. */
export const REPORTS_PER_HOUR = 20;
const REPORT_WINDOW_MS = 60 * 60 * 1000;
const REPORT_ON_JOB = 'SELECT id FROM reports WHERE user_id = ? AND reason = ? AND job_id = ?';
const REPORT_ON_ASSET =
  'SELECT id FROM reports WHERE user_id = ? AND reason = ? AND job_id IS NULL AND asset_id = ?';

/** Milliseconds until the user may file another report, 0 when they may now. */
function reportWait(db: Db, userId: string, now: number): number {
  const since = new Date(now - REPORT_WINDOW_MS).toISOString();
  const oldest = db
    .prepare(
      'SELECT created_at FROM reports WHERE user_id = ? AND created_at > ? ORDER BY created_at DESC LIMIT 1 OFFSET ?',
    )
    .get(userId, since, REPORTS_PER_HOUR - 1) as { created_at: string } | undefined;
  return oldest ? Math.max(1, Date.parse(oldest.created_at) + REPORT_WINDOW_MS - now) : 0;
}

type ReportTarget = { reason: string; jobId: string | null; assetId: string | null };
/** Where the report was made from: the video's address and the app's surface, both cut short. */
type ReportPlace = { videoUrl: string | null; surface: string | null };

/**
 * Stores the report, or answers the one already stored. One report per user, target (the
 * render, else the photo) and reason: a repeat, a second tap or a retry without a key,
 * answers the first and stores nothing.
 */
function fileReport(
  db: Db,
  res: Response,
  appUser: AppUserRow,
  { reason, jobId, assetId }: ReportTarget,
  { videoUrl, surface }: ReportPlace,
): KeyedAnswer {
  const first = (
    jobId
      ? db.prepare(REPORT_ON_JOB).get(appUser.id, reason, jobId)
      : db.prepare(REPORT_ON_ASSET).get(appUser.id, reason, assetId)
  ) as { id: string } | undefined;
  if (first) return { status: 201, body: { success: true, report_id: first.id } };
  const now = Date.now();
  const wait = reportWait(db, appUser.id, now);
  if (wait > 0) {
    res.set('Retry-After', String(Math.ceil(wait / 1000)));
    fail(429, `Too many reports in a short time. Try again in ${waitText(wait)}.`);
  }
  const reportId = randomUUID();
  db.prepare(
    `INSERT INTO reports (id, user_id, reason, job_id, asset_id, video_url, surface, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  ).run(
    reportId,
    appUser.id,
    reason,
    jobId,
    assetId,
    videoUrl,
    surface,
    new Date(now).toISOString(),
  );
  return { status: 201, body: { success: true, report_id: reportId } };
}

function reportContent(ctx: StackContext, req: Request, res: Response): void {
  const { db } = ctx;
  const appUser = requireAppUser(ctx, res);
  const body: unknown = req.body ?? {};
  const report = bodyAs(contentReportRequest, body);
  const { reason, job_id: jobId, asset_id: assetId } = report;
  if (jobId) {
    const job = db.prepare(JOB_OWNER).get(jobId) as { user_id: string } | undefined;
    if (!job) fail(404, 'Render not found.');
    if (job.user_id !== appUser.id) fail(403, 'This render belongs to another account.');
  }
  if (assetId) loadAsset(ctx, assetId, appUser);
  // A report sent again under its key (its answer lost) answers the report it stored.
  const scope = 'report';
  const answer = answerOnce(db, req, { authUserId: appUser.supabase_user_id, scope, body }, () =>
    fileReport(
      db,
      res,
      appUser,
      { reason, jobId, assetId },
      {
        videoUrl: report.video_url,
        surface: report.surface,
      },
    ),
  );
  res.status(answer.status).json(answer.body);
}

/** Reports of content a user found harmful, one per target and reason, a few an hour. */
export function reportsRouter(ctx: StackContext): Router {
  const router = express.Router();
  router.post(
    '/reports/content',
    handle((req, res) => reportContent(ctx, req, res)),
  );
  return router;
}
