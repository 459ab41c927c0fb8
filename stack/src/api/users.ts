/*
 * Handles the caller's own app_users row: creating it with a one-time bonus, reading its balance,
 * saving an attribution id and stamping the first finished video. Each handler takes the caller
 * from the session and compares any user id in the request against it, so the request's id never
 * chooses the row. Sign-up and the first-generation mark do their work inside answerOnce, so a
 * repeat under the same key gets the first answer back.
 */
import express, { type Request, type Response, type Router } from 'express';
import { randomUUID } from 'node:crypto';

import { assertOwnUserId, authUserOf, findAppUser, type AppUserRow } from '../app-session';
import type { AuthedUser } from '../auth/access';
import {
  attributionIdRequest,
  markFirstGenerationRequest,
  signUpRequest,
} from '../../../src/contract/requests';
import type { StackContext } from '../context';
import { bodyAs, fail, handle, queryText } from '../http-errors';
import { answerOnce } from '../idempotency';
import { moveCredits } from '../ledger';
import { FIRST_COMPLETED_JOB } from '../queries';

/**
 * Credits given once, when the user's row is first inserted.
 */
export const SIGNUP_BONUS = 300;

/**
 * Picks the fields a client may see by name, so a column added to the row stays out of answers
 * until it is listed here. Credits are sent separately.
 */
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

/**
 * Creates the caller's row or finds the existing one, and says whether this call granted the
 * bonus. Insert and bonus share a transaction, so a new row is not left without its credits. An
 * existing row is left as it is, even when another email is sent.
 */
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
    // The insert changes one row for a new user and none on a conflict, so a second sign-up
    // without a key gets granted false and no second bonus.
    const granted = inserted.changes > 0;
    if (granted) {
      // On a conflict the random id above would be unused, and the ledger needs the row's own id,
      // so it is read back.
      const id = (findAppUser(ctx, authUser.id) as AppUserRow).id;
      moveCredits(ctx.db, { userId: id, delta: SIGNUP_BONUS, reason: 'signup_bonus' });
    }
    // Read again after the bonus: the row starts at 0 credits, and the copy read before
    // moveCredits would not show the 300.
    return { user: findAppUser(ctx, authUser.id) as AppUserRow, granted };
  })();
}

function signUpUser(ctx: StackContext, req: Request, res: Response): void {
  const authUser = authUserOf(res);
  const body: unknown = req.body ?? {};
  const { supabase_user_id: claimed, email } = bodyAs(signUpRequest, body);
  if (claimed !== authUser.id) fail(403, 'You can only sign up your own account.');
  // A sign-up sent again under its key (its answer lost) says what the first one did, so
  // the client still learns that this sign-up granted the bonus.
  const answer = answerOnce(ctx.db, req, { authUserId: authUser.id, scope: 'signup', body }, () => {
    const { user, granted } = signUp(ctx, authUser, email);
    return {
      status: 200,
      body: { user: publicUser(user), credits: user.credits, signup_bonus_granted: granted },
    };
  });
  res.status(answer.status).json(answer.body);
}

/**
 * Unlike the other handlers, this one insists on a user_id, and a missing one is a 400. The
 * ownership check precedes the 404, so a foreign id gets a 403 even from a caller who has not
 * signed up.
 */
function creditBalance(ctx: StackContext, req: Request, res: Response): void {
  const authUser = authUserOf(res);
  const appUser = findAppUser(ctx, authUser.id);
  assertOwnUserId(
    queryText(req, 'user_id') ?? fail(400, 'user_id is required.'),
    authUser,
    appUser,
  );
  if (!appUser) fail(404, 'This account is not registered yet. Sign up first.');
  res.json({ credits: appUser.credits, user_id: appUser.id });
}

function saveAppsflyerId(ctx: StackContext, req: Request, res: Response): void {
  const authUser = authUserOf(res);
  const body = bodyAs(attributionIdRequest, req.body);
  const appUser = findAppUser(ctx, authUser.id);
  assertOwnUserId(body.supabase_user_id, authUser, appUser);
  const appsflyerId = body.appsflyer_id ?? fail(400, 'appsflyer_id is required.');
  if (!appUser) fail(404, 'This account is not registered yet. Sign up first.');
  // Overwrites any id saved earlier; the last one sent stands.
  ctx.db.prepare('UPDATE app_users SET appsflyer_id = ? WHERE id = ?').run(appsflyerId, appUser.id);
  res.json({ success: true, appsflyer_id: appsflyerId });
}

function markFirstGeneration(ctx: StackContext, req: Request, res: Response): void {
  const { db } = ctx;
  const authUser = authUserOf(res);
  const body: unknown = req.body ?? {};
  const appUser = findAppUser(ctx, authUser.id);
  assertOwnUserId(bodyAs(markFirstGenerationRequest, body).supabase_user_id, authUser, appUser);
  if (!appUser) fail(404, 'This account is not registered yet. Sign up first.');
  // Sent again under its key (its answer lost), the mark says what the first one did, so
  // the client still learns that this was the user's first video.
  const scope = 'mark-first-generation';
  const answer = answerOnce(db, req, { authUserId: authUser.id, scope, body }, () => {
    // The decision rests on the row as it is when this work runs. The cast holds because a missing
    // row was refused above.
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
    // The stamp is the moment of this call, not when the job finished, and later marks return it
    // as completed_at with first_time false.
    const now = new Date().toISOString();
    db.prepare('UPDATE app_users SET first_generation_at = ? WHERE id = ?').run(now, current.id);
    return { status: 200, body: { first_time: true, completed_at: now } };
  });
  res.status(answer.status).json(answer.body);
}

/** The caller's own profile: sign-up and its bonus, the balance, attribution, the first video. */
export function usersRouter(ctx: StackContext): Router {
  const router = express.Router();
  router.post(
    '/user/signup',
    handle((req, res) => signUpUser(ctx, req, res)),
  );
  router.get(
    '/user/credits/balance',
    handle((req, res) => creditBalance(ctx, req, res)),
  );
  router.post(
    '/user/appsflyer-id',
    handle((req, res) => saveAppsflyerId(ctx, req, res)),
  );
  router.post(
    '/user/mark-first-generation',
    handle((req, res) => markFirstGeneration(ctx, req, res)),
  );
  return router;
}
