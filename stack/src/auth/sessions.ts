import express, { type Request, type Response, type Router } from 'express';

import type { StackContext } from '../context';
import { ACCESS_TOKEN_TTL_S, hashSecret, newRefreshToken, signAccessToken } from '../tokens';
import { authenticate } from './access';
import { userJson, type AuthUserRow } from './accounts';
import { authError } from './answers';

/** A session's tokens as the auth service hands them out, its refresh token stored. */
export async function issueSession(
  ctx: StackContext,
  user: AuthUserRow,
  sessionId: string,
  refreshToken = newRefreshToken(),
) {
  // A successor handed out again within the grace is already stored.
  ctx.db
    .prepare(
      'INSERT OR IGNORE INTO refresh_tokens (token_hash, session_id, created_at) VALUES (?, ?, ?)',
    )
    .run(hashSecret(refreshToken), sessionId, Date.now());
  const { token, expiresAt } = await signAccessToken(ctx.secret, {
    sub: user.id,
    email: user.email,
    sessionId,
  });
  return {
    access_token: token,
    token_type: 'bearer',
    expires_in: ACCESS_TOKEN_TTL_S,
    expires_at: expiresAt,
    refresh_token: refreshToken,
    user: userJson(user),
  };
}

async function signOut(ctx: StackContext, req: Request, res: Response): Promise<void> {
  const { db } = ctx;
  const check = await authenticate(ctx, req);
  if (!check.ok) {
    authError(res, 403, 'session_not_found', 'Session from session_id claim in JWT does not exist');
    return;
  }
  // Anything but local or others signs out everywhere.
  const { scope } = req.query;
  if (scope === 'local') {
    db.prepare('UPDATE auth_sessions SET revoked = 1 WHERE id = ?').run(check.user.sessionId);
  } else if (scope === 'others') {
    db.prepare('UPDATE auth_sessions SET revoked = 1 WHERE user_id = ? AND id != ?').run(
      check.user.id,
      check.user.sessionId,
    );
  } else {
    db.prepare('UPDATE auth_sessions SET revoked = 1 WHERE user_id = ?').run(check.user.id);
  }
  res.status(204).end();
}

/** Sessions end here, on this device, on the others or everywhere. */
export function sessionsRouter(ctx: StackContext): Router {
  const router = express.Router();
  router.post('/auth/v1/logout', (req, res) => signOut(ctx, req, res));
  return router;
}
