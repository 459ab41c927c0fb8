import express, { type Request, type Response, type Router } from 'express';
import multer from 'multer';
import { randomUUID } from 'node:crypto';
import fs from 'node:fs/promises';
import path from 'node:path';

import {
  assertOwnUserId,
  authUserOf,
  findAppUser,
  requireAppSession,
  requireAppUser,
  type AppUserRow,
} from './app-session';
import { MAX_EMAIL_CHARS, type AuthedUser } from './auth';
import { waitText } from './auth-limits';
import type { StackContext } from './context';
import { jobFields, listAssets, listedAsset, listingPage, type AssetRow } from './asset-listing';
import { nextSeq, type Db } from './db';
import { MAX_UPLOAD_BYTES, publicBase, uploadUrl, videoUrl } from './files';
import { declaredSize, MAX_UPLOAD_PIXELS, sniffImage } from './image-bytes';
import { boundedText, fail, handle, HttpError, queryText, text } from './http-errors';
import {
  answerOnce,
  assetOfUploadKey,
  idempotencyKeyOf,
  jobOfKey,
  rememberKey,
  rememberUploadKey,
  requestFingerprint,
  sameUploadOrFail,
  uploadFingerprint,
} from './idempotency';
import { moveCredits, RENDER_COST } from './ledger';
import { motionFromPrompt } from './motion';
import { ASSET_BY_ID, FIRST_COMPLETED_JOB, JOB_BY_ID, JOB_OWNER, STANDING_RENDER } from './queries';

import { makeThumbnail } from './thumbnails';

export const SIGNUP_BONUS = 300;
export const REPORT_REASONS = [
  'csam',
  'non_consensual_sexual',
  'violence',
  'hate',
  'deceptive',
  'other',
];
const MAX_PROMPT_CHARS = 2000;
// Attribution ids are a few dozen characters; folders are the app's own short names.
const MAX_ID_CHARS = 200;
const MAX_FOLDER_CHARS = 100;

function publicUser(user: AppUserRow) {
  return {
    id: user.id,
    supabase_user_id: user.supabase_user_id,
    email: user.email,
    appsflyer_id: user.appsflyer_id,
    first_generation_at: user.first_generation_at,
    created_at: user.created_at,
  };
}

export function signUp(
  ctx: StackContext,
  authUser: AuthedUser,
  email: string | null,
): { user: AppUserRow; granted: boolean } {
  return ctx.db.transaction(() => {
    const inserted = ctx.db
      .prepare(
        `INSERT INTO app_users (id, supabase_user_id, email, credits, created_at) VALUES (?, ?, ?, 0, ?)
         ON CONFLICT(supabase_user_id) DO NOTHING`,
      )
      .run(randomUUID(), authUser.id, email ?? authUser.email, new Date().toISOString());
    const granted = inserted.changes > 0;
    if (granted) {
      const id = (findAppUser(ctx, authUser.id) as AppUserRow).id;
      moveCredits(ctx.db, { userId: id, delta: SIGNUP_BONUS, reason: 'signup_bonus' });
    }
    return { user: findAppUser(ctx, authUser.id) as AppUserRow, granted };
  })();
}

function balanceOf(ctx: StackContext, appUserId: string): number {
  const row = ctx.db.prepare('SELECT credits FROM app_users WHERE id = ?').get(appUserId) as {
    credits: number;
  };
  return row.credits;
}

function loadAsset(ctx: StackContext, assetId: string, appUser: AppUserRow): AssetRow {
  const asset = ctx.db.prepare(ASSET_BY_ID).get(assetId) as AssetRow | undefined;
  if (!asset) fail(404, 'Photo not found.');
  if (asset.user_id !== appUser.id) fail(403, 'This photo belongs to another account.');
  return asset;
}

const upload = multer({
  storage: multer.memoryStorage(),
  limits: { fileSize: MAX_UPLOAD_BYTES, files: 1, fields: 10, fieldSize: 64 * 1024 },
});

function parseUpload(req: Request, res: Response): Promise<void> {
  return new Promise((resolve, reject) => {
    upload.single('file')(req, res, (err: unknown) => {
      if (!err) {
        resolve();
      } else if (err instanceof multer.MulterError) {
        reject(
          err.code === 'LIMIT_FILE_SIZE'
            ? new HttpError(413, 'The photo is too large: 25 MB at most.')
            : new HttpError(400, `The upload could not be read (${err.code}).`),
        );
      } else {
        reject(new HttpError(400, 'The upload could not be read.'));
      }
    });
  });
}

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

export function apiRouter(ctx: StackContext): Router {
  const router = express.Router();
  const { db } = ctx;
  router.use(requireAppSession(ctx));

  router.post(
    '/user/signup',
    handle((req, res) => {
      const authUser = authUserOf(res);
      const body = (req.body ?? {}) as Record<string, unknown>;
      const claimed = text(body.supabase_user_id) ?? fail(400, 'supabase_user_id is required.');
      if (claimed !== authUser.id) fail(403, 'You can only sign up your own account.');
      const email = boundedText(body.email, MAX_EMAIL_CHARS, 'The email address');
      // A sign-up sent again under its key (its answer lost) says what the first one did, so
      // the client still learns that this sign-up granted the bonus.
      const answer = answerOnce(db, req, { authUserId: authUser.id, scope: 'signup', body }, () => {
        const { user, granted } = signUp(ctx, authUser, email);
        return {
          status: 200,
          body: { user: publicUser(user), credits: user.credits, signup_bonus_granted: granted },
        };
      });
      res.status(answer.status).json(answer.body);
    }),
  );

  router.get(
    '/user/credits/balance',
    handle((req, res) => {
      const authUser = authUserOf(res);
      const appUser = findAppUser(ctx, authUser.id);
      assertOwnUserId(
        queryText(req, 'user_id') ?? fail(400, 'user_id is required.'),
        authUser,
        appUser,
      );
      if (!appUser) fail(404, 'This account is not registered yet. Sign up first.');
      res.json({ credits: appUser.credits, user_id: appUser.id });
    }),
  );

  router.post(
    '/user/appsflyer-id',
    handle((req, res) => {
      const authUser = authUserOf(res);
      const body = (req.body ?? {}) as Record<string, unknown>;
      const appUser = findAppUser(ctx, authUser.id);
      assertOwnUserId(text(body.supabase_user_id), authUser, appUser);
      const appsflyerId =
        boundedText(body.appsflyer_id, MAX_ID_CHARS, 'appsflyer_id') ??
        fail(400, 'appsflyer_id is required.');
      if (!appUser) fail(404, 'This account is not registered yet. Sign up first.');
      db.prepare('UPDATE app_users SET appsflyer_id = ? WHERE id = ?').run(appsflyerId, appUser.id);
      res.json({ success: true, appsflyer_id: appsflyerId });
    }),
  );

  router.post(
    '/user/mark-first-generation',
    handle((req, res) => {
      const authUser = authUserOf(res);
      const body = (req.body ?? {}) as Record<string, unknown>;
      const appUser = findAppUser(ctx, authUser.id);
      assertOwnUserId(text(body.supabase_user_id), authUser, appUser);
      if (!appUser) fail(404, 'This account is not registered yet. Sign up first.');
      // Sent again under its key (its answer lost), the mark says what the first one did, so
      // the client still learns that this was the user's first video.
      const scope = 'mark-first-generation';
      const answer = answerOnce(db, req, { authUserId: authUser.id, scope, body }, () => {
        const current = findAppUser(ctx, authUser.id) as AppUserRow;
        if (current.first_generation_at) {
          return {
            status: 200,
            body: { first_time: false, completed_at: current.first_generation_at },
          };
        }
        const completed = db.prepare(FIRST_COMPLETED_JOB).get(current.id);
        // Only a video that really finished counts as the first generation.
        if (!completed) return { status: 200, body: { first_time: false, completed_at: null } };
        const now = new Date().toISOString();
        db.prepare('UPDATE app_users SET first_generation_at = ? WHERE id = ?').run(
          now,
          current.id,
        );
        return { status: 200, body: { first_time: true, completed_at: now } };
      });
      res.status(answer.status).json(answer.body);
    }),
  );

  router.post(
    '/upload/image',
    handle(async (req, res) => {
      const authUser = authUserOf(res);
      const appUser = requireAppUser(ctx, res);
      await parseUpload(req, res);
      const body = (req.body ?? {}) as Record<string, unknown>;
      assertOwnUserId(text(body.user_id), authUser, appUser);
      const folder = boundedText(body.folder, MAX_FOLDER_CHARS, 'folder');
      const file = req.file ?? fail(400, 'Attach the photo as the "file" part.');
      // An upload sent again under its key (its answer lost) answers the photo it stored.
      const key = idempotencyKeyOf(req);
      const fingerprint = key === null ? null : uploadFingerprint(body, file.buffer);
      const answerFor = (id: string) => {
        const stored = db.prepare(ASSET_BY_ID).get(id) as AssetRow;
        res.json({ asset_id: id, url: uploadUrl(publicBase(ctx, req), stored.file_name) });
      };
      const earlier = key === null ? null : assetOfUploadKey(db, appUser.id, key, Date.now());
      if (earlier && fingerprint !== null) {
        answerFor(sameUploadOrFail(earlier, fingerprint));
        return;
      }
      const kind = sniffImage(file.buffer) ?? fail(415, 'Only JPEG or PNG photos can be uploaded.');
      // Checked by the header before anything is written, so an image too large to decode
      // safely never reaches the disk or a render. A header without a size is left to the
      // render, which fails such a photo and refunds it.
      const size = declaredSize(file.buffer);
      if (size && size.width * size.height > MAX_UPLOAD_PIXELS) {
        fail(
          413,
          `The photo is too large: ${size.width}×${size.height} pixels; 40 megapixels at most.`,
        );
      }
      const assetId = randomUUID();
      const fileName = `${assetId}.${kind.ext}`;
      await fs.writeFile(path.join(ctx.paths.uploadsDir, fileName), file.buffer);
      const thumbFile = await makeThumbnail(ctx.paths.uploadsDir, fileName, assetId);
      const prompt = text(body.prompt)?.slice(0, MAX_PROMPT_CHARS) ?? null;
      // The same key may have come twice at once (a re-send racing its first): one stores the
      // photo under it, the other answers that photo and leaves no row of its own, or is refused
      // when it was another upload.
      const storeRow = db.transaction((): string | null => {
        const now = Date.now();
        const first = key === null ? null : assetOfUploadKey(db, appUser.id, key, now);
        if (first && fingerprint !== null) return sameUploadOrFail(first, fingerprint);
        db.prepare(
          `INSERT INTO assets (id, user_id, file_name, mime, folder, prompt, created_at, seq, thumb_file)
           VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
        ).run(
          assetId,
          appUser.id,
          fileName,
          kind.mime,
          folder,
          prompt,
          new Date(now).toISOString(),
          nextSeq(db),
          thumbFile,
        );
        if (key !== null && fingerprint !== null) {
          rememberUploadKey(db, { userId: appUser.id, key, fingerprint, assetId, nowMs: now });
        }
        return null;
      });
      // Until its row is in, no row points at the files just written: an upload that stores no
      // row (its race lost, or refused) takes them away again.
      const removeFiles = async () => {
        for (const name of [fileName, thumbFile]) {
          if (name) await fs.rm(path.join(ctx.paths.uploadsDir, name), { force: true });
        }
      };
      let winner: string | null;
      try {
        winner = storeRow();
      } catch (err) {
        await removeFiles();
        throw err;
      }
      if (winner !== null) {
        await removeFiles();
        answerFor(winner);
        return;
      }
      res.json({ asset_id: assetId, url: uploadUrl(publicBase(ctx, req), fileName) });
    }),
  );

  router.post(
    '/generate/video',
    handle((req, res) => {
      const appUser = requireAppUser(ctx, res);
      const body = (req.body ?? {}) as Record<string, unknown>;
      // A start sent again under its key (an answer lost on the way back) answers the job it
      // started, charging nothing; the same key for another start is a client's mistake.
      const key = idempotencyKeyOf(req);
      const fingerprint = key === null ? null : requestFingerprint(body);
      const earlier = key === null ? null : jobOfKey(db, appUser.id, key, Date.now());
      if (earlier) {
        if (earlier.fingerprint !== fingerprint) {
          fail(422, 'This Idempotency-Key was already used for another render start.');
        }
        const job = db.prepare(JOB_BY_ID).get(earlier.job_id) as {
          asset_id: string;
          status: string;
        };
        res.json(renderStartAnswer(earlier.job_id, job, balanceOf(ctx, appUser.id)));
        return;
      }
      const assetId = text(body.asset_id) ?? fail(400, 'asset_id is required.');
      const prompt = text(body.prompt) ?? fail(400, 'prompt is required.');
      if (prompt.length > MAX_PROMPT_CHARS)
        fail(400, `The prompt is too long (${MAX_PROMPT_CHARS} characters at most).`);
      const negative = boundedText(body.negative_prompt, MAX_PROMPT_CHARS, 'The negative prompt');
      // image_url is not fetched: the render uses the photo we stored, never an outside address.
      loadAsset(ctx, assetId, appUser);
      const jobId = randomUUID();
      // The standing-render check, the balance check and the charge happen in one transaction,
      // so racing starts can neither overdraw nor render one photo twice.
      const outcome = db.transaction(() => {
        const standing = db.prepare(STANDING_RENDER).get(assetId);
        if (standing) fail(409, 'This photo already has a render.');
        const credits = balanceOf(ctx, appUser.id);
        if (credits < RENDER_COST) return { ok: false as const, credits };
        const now = new Date();
        const left = moveCredits(db, {
          userId: appUser.id,
          delta: -RENDER_COST,
          reason: 'render',
          ref: jobId,
        });
        db.prepare(
          `INSERT INTO jobs (id, asset_id, user_id, prompt, negative_prompt, motion, status,
             credits_charged, created_at, created_ms, seq)
           VALUES (?, ?, ?, ?, ?, ?, 'pending', ?, ?, ?, ?)`,
        ).run(
          jobId,
          assetId,
          appUser.id,
          prompt,
          negative,
          motionFromPrompt(prompt),
          RENDER_COST,
          now.toISOString(),
          now.getTime(),
          nextSeq(db),
        );
        if (key !== null && fingerprint !== null) {
          rememberKey(db, { userId: appUser.id, key, fingerprint, jobId, nowMs: now.getTime() });
        }
        return { ok: true as const, credits: left };
      })();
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
    }),
  );

  router.get(
    '/generate/status',
    handle((req, res) => {
      const appUser = requireAppUser(ctx, res);
      const jobId = queryText(req, 'job_id') ?? fail(400, 'job_id is required.');
      const assetId = queryText(req, 'asset_id');
      const job = db.prepare(JOB_BY_ID).get(jobId) as
        | {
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
          }
        | undefined;
      if (!job) fail(404, 'Render not found.');
      if (job.user_id !== appUser.id) fail(403, 'This render belongs to another account.');
      if (assetId !== null && assetId !== job.asset_id) {
        loadAsset(ctx, assetId, appUser);
        fail(400, 'This render was not made from that photo.');
      }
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
    }),
  );

  router.get(
    '/assets',
    handle((req, res) => {
      const authUser = authUserOf(res);
      const appUser = findAppUser(ctx, authUser.id);
      assertOwnUserId(queryText(req, 'user_id'), authUser, appUser);
      const page = listingPage(queryText(req, 'limit'), queryText(req, 'before'));
      if (!appUser) {
        res.json({ assets: [], next_cursor: null });
        return;
      }
      const base = publicBase(ctx, req);
      // One photo by its id: how a client learns whether a start whose answer it lost was taken.
      const onlyAsset = queryText(req, 'asset_id');
      if (onlyAsset !== null) {
        const row = db.prepare(ASSET_BY_ID).get(onlyAsset) as AssetRow | undefined;
        if (row && row.user_id !== appUser.id) fail(403, 'This photo belongs to another account.');
        res.json({ assets: row ? [listedAsset(base, row)] : [], next_cursor: null });
        return;
      }
      const { rows, nextCursor } = listAssets(db, appUser.id, page);
      res.json({ assets: rows.map((row) => listedAsset(base, row)), next_cursor: nextCursor });
    }),
  );

  router.post(
    '/reports/content',
    handle((req, res) => {
      const appUser = requireAppUser(ctx, res);
      const body = (req.body ?? {}) as Record<string, unknown>;
      const reason = text(body.reason);
      if (!reason || !REPORT_REASONS.includes(reason)) {
        fail(400, `reason must be one of: ${REPORT_REASONS.join(', ')}.`);
      }
      const jobId = text(body.job_id);
      const assetId = text(body.asset_id);
      if (!jobId && !assetId)
        fail(400, 'Name the render (job_id) or the photo (asset_id) reported.');
      if (jobId) {
        const job = db.prepare(JOB_OWNER).get(jobId) as { user_id: string } | undefined;
        if (!job) fail(404, 'Render not found.');
        if (job.user_id !== appUser.id) fail(403, 'This render belongs to another account.');
      }
      if (assetId) loadAsset(ctx, assetId, appUser);
      // A report sent again under its key (its answer lost) answers the report it stored.
      const scope = 'report';
      const answer = answerOnce(
        db,
        req,
        { authUserId: appUser.supabase_user_id, scope, body },
        () => {
          // One report per user, target (the render, else the photo) and reason: a repeat,
          // a second tap or a retry without a key, answers the first and stores nothing.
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
            text(body.video_url)?.slice(0, 2000) ?? null,
            text(body.surface)?.slice(0, 100) ?? null,
            new Date(now).toISOString(),
          );
          return { status: 201, body: { success: true, report_id: reportId } };
        },
      );
      res.status(answer.status).json(answer.body);
    }),
  );

  router.use((req, res) => {
    res.status(404).json({ error: `No such endpoint: ${req.method} ${req.baseUrl}${req.path}` });
  });

  return router;
}
