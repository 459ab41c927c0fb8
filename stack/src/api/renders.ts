/*
 * Starts renders and reports on their progress, for callers who have signed up. A start first
 * looks for an earlier one under its Idempotency-Key, then validates the body, checks that the
 * photo is the caller's, and hands an order to chargeAndQueue, which does the writing. The job is
 * left pending in the database and the request does not wait for the video; clients follow it
 * through the status endpoint.
 */
import express, { type Request, type Response, type Router } from 'express';
import { randomUUID } from 'node:crypto';

import { renderStartRequest } from '../../../src/contract/requests';

import { requireAppUser } from '../app-session';
import { jobFields } from '../asset-listing';
import type { StackContext } from '../context';
import { publicBase, uploadUrl, videoUrl } from '../files';
import { bodyAs, fail, handle, queryText } from '../http-errors';
import { idempotencyKeyOf, jobOfKey, requestFingerprint } from '../idempotency';
import { RENDER_COST } from '../ledger';
import { JOB_BY_ID } from '../queries';
import { loadAsset } from './photos';
import { balanceOf, chargeAndQueue } from './render-charge';

/**
 * The columns of a job read here. Nullable ones may still be empty: poster_file, for example,
 * yields a null poster_url until it is set.
 */
type JobRow = {
  id: string;
  asset_id: string;
  user_id: string;
  status: string;
  error: string | null;
  video_file: string | null;
  poster_file: string | null;
  prompt: string;
  created_at: string;
  finished_at: string | null;
};

/** What a render start answers, the first time and when it is sent again under its key. */
function renderStartAnswer(
  jobId: string,
  job: { asset_id: string; status: string },
  credits: number,
) {
  return {
    success: true,
    job_id: jobId,
    asset_id: job.asset_id,
    generation_status: job.status,
    credits,
  };
}

function startRender(ctx: StackContext, req: Request, res: Response): void {
  const { db } = ctx;
  const appUser = requireAppUser(ctx, res);
  const body: unknown = req.body ?? {};
  // A start sent again under its key (an answer lost on the way back) answers the job it
  // started, charging nothing; the same key for another start is a client's mistake.
  const key = idempotencyKeyOf(req);
  const fingerprint = key === null ? null : requestFingerprint(body);
  // This lookup has to come before chargeAndQueue: the job from the first start could count as the
  // photo's standing render, and a re-sent start would then get a 409 instead of its answer.
  const earlier = key === null ? null : jobOfKey(db, appUser.id, key, Date.now());
  if (earlier) {
    if (earlier.fingerprint !== fingerprint) {
      fail(422, 'This Idempotency-Key was already used for another render start.');
    }
    const job = db.prepare(JOB_BY_ID).get(earlier.job_id) as JobRow;
    // Status and credits are read now, not replayed, so a re-sent start may answer a later status
    // than pending and a balance changed since.
    res.json(renderStartAnswer(earlier.job_id, job, balanceOf(ctx, appUser.id)));
    return;
  }
  const { asset_id: assetId, prompt, negative_prompt: negative } = bodyAs(renderStartRequest, body);
  // image_url is not fetched: the render uses the photo we stored, never an outside address.
  loadAsset(ctx, assetId, appUser);
  // Made before the transaction so that the charge, the job row and the answer all carry the same
  // id.
  const jobId = randomUUID();
  const outcome = chargeAndQueue(ctx, appUser, {
    jobId,
    assetId,
    prompt,
    negative,
    key,
    fingerprint,
  });
  // Too few credits is the one refusal that arrives as a value, because this answer carries both
  // amounts for the client along with the message.
  if (!outcome.ok) {
    res.status(402).json({
      error: {
        type: 'insufficient_credits',
        message: `A video costs ${RENDER_COST} credits; you have ${outcome.credits}.`,
        current_credits: outcome.credits,
        required_credits: RENDER_COST,
      },
    });
    return;
  }
  res.json(renderStartAnswer(jobId, { asset_id: assetId, status: 'pending' }, outcome.credits));
}

function renderStatus(ctx: StackContext, req: Request, res: Response): void {
  const appUser = requireAppUser(ctx, res);
  const jobId = queryText(req, 'job_id') ?? fail(400, 'job_id is required.');
  const assetId = queryText(req, 'asset_id');
  const job = ctx.db.prepare(JOB_BY_ID).get(jobId) as JobRow | undefined;
  if (!job) fail(404, 'Render not found.');
  if (job.user_id !== appUser.id) fail(403, 'This render belongs to another account.');
  // asset_id is optional, but when given it must match the job. Loading the named photo first
  // gives a 404 or 403 if it is missing or another account's, so the 400 is left for the caller's
  // own photo that this render did not use.
  if (assetId !== null && assetId !== job.asset_id) {
    loadAsset(ctx, assetId, appUser);
    fail(400, 'This render was not made from that photo.');
  }
  // The photo's row supplies the stored file name for s3_url; the job row holds only the photo's
  // id.
  const asset = loadAsset(ctx, job.asset_id, appUser);
  const base = publicBase(ctx, req);
  res.json({
    job_id: job.id,
    asset_id: job.asset_id,
    ...jobFields(base, job),
    s3_url: uploadUrl(base, asset.file_name),
    poster_url: job.poster_file ? videoUrl(base, job.poster_file) : null,
    prompt: job.prompt,
    created_at: job.created_at,
    completed_at: job.finished_at,
  });
}

/** Render starts, charged once per start, and the renders' progress. */
export function rendersRouter(ctx: StackContext): Router {
  const router = express.Router();
  router.post(
    '/generate/video',
    handle((req, res) => startRender(ctx, req, res)),
  );
  router.get(
    '/generate/status',
    handle((req, res) => renderStatus(ctx, req, res)),
  );
  return router;
}
