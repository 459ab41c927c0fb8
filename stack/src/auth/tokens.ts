/*
 * Trades a refresh token for a fresh access token and a successor refresh token. The token is
 * looked up by its hash, refused if unknown, revoked or reused too late, and otherwise marked as
 * rotated. Rotated rows are kept, since a late reuse can be recognised only while its row exists.
 */
import express, { type Request, type Response, type Router } from 'express';

import type { StackContext } from '../context';
import { readBody } from '../http-errors';
import { hashSecret, successorRefreshToken } from '../tokens';
import type { AuthUserRow } from './accounts';
import { authError } from './answers';
import { refreshRequest } from './requests';
import { issueSession } from './sessions';

/** Two refreshes racing with the same token (two tabs, a retried request) must not sign the user out. */
const REFRESH_REUSE_GRACE_MS = 10 * 1000;

type RefreshTokenRow = {
  token_hash: string;
  session_id: string;
  /**
   * Time of the first trade in milliseconds; null while the token is unused.
   */
  rotated_at: number | null;
  revoked: number;
  user_id: string;
};

async function refreshSession(ctx: StackContext, req: Request, res: Response): Promise<void> {
  const { db } = ctx;
  if (req.query.grant_type !== 'refresh_token') {
    authError(
      res,
      400,
      'unsupported_grant_type',
      'Only the refresh_token grant is available here.',
    );
    return;
  }
  const read = readBody(refreshRequest, req.body);
  if (!read.ok) {
    authError(res, 400, 'validation_failed', read.refusal);
    return;
  }
  const refreshToken = read.body.refresh_token;
  const now = Date.now();
  const row = db
    .prepare(
      `SELECT t.token_hash, t.session_id, t.rotated_at, s.revoked, u.id AS user_id
       FROM refresh_tokens t JOIN auth_sessions s ON s.id = t.session_id
       JOIN auth_users u ON u.id = s.user_id WHERE t.token_hash = ?`,
    )
    .get(hashSecret(refreshToken)) as RefreshTokenRow | undefined;
  // The inner joins give no row when the session or user is gone, so that reads as an unknown
  // token.
  if (!row || row.revoked) {
    authError(
      res,
      400,
      'refresh_token_not_found',
      'Invalid Refresh Token: Refresh Token Not Found',
    );
    return;
  }
  // Reuse exactly 10,000 ms after rotation still passes; at 10,001 ms it ends the session.
  if (row.rotated_at !== null && now - row.rotated_at > REFRESH_REUSE_GRACE_MS) {
    // A token used again long after it was rotated may have been stolen: end the whole session.
    db.prepare('UPDATE auth_sessions SET revoked = 1 WHERE id = ?').run(row.session_id);
    authError(res, 400, 'refresh_token_already_used', 'Invalid Refresh Token: Already Used');
    return;
  }
  // Only the first use sets the time, so reuse cannot stretch the grace: after uses at 0 s and 8
  // s, one at 12 s is refused.
  if (row.rotated_at === null) {
    db.prepare('UPDATE refresh_tokens SET rotated_at = ? WHERE token_hash = ?').run(
      now,
      row.token_hash,
    );
  }
  const user = db.prepare('SELECT * FROM auth_users WHERE id = ?').get(row.user_id) as AuthUserRow;
  // Derived from the presented token, so racing refreshes get the same successor and
  // `issueSession` stores it once.
  const successor = successorRefreshToken(ctx.secret, refreshToken);
  res.json(await issueSession(ctx, user, row.session_id, successor));
}

/** Refresh tokens, each rotated on use, traded for a fresh access token. */
export function tokensRouter(ctx: StackContext): Router {
  const router = express.Router();
  router.post('/auth/v1/token', (req, res) => refreshSession(ctx, req, res));
  return router;
}
