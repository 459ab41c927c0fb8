/*
 * Turns a request's bearer token into a user or a reason for refusal. Verified claims are held
 * against the database, so a deleted user or a signed-out session is refused even while the token
 * has not expired. Callers branch on `ok` and map `reason` to their route's own answer.
 */
import type { Request } from 'express';
import { timingSafeEqual } from 'node:crypto';

import type { StackContext } from '../context';
import { verifyAccessToken } from '../tokens';

export type AuthedUser = { id: string; email: string; sessionId: string };

export type TokenCheck =
  | { ok: true; user: AuthedUser }
  | { ok: false; reason: 'invalid' | 'user_not_found' | 'session_ended' };

export function sameSecret(a: string, b: string): boolean {
  const left = Buffer.from(a);
  const right = Buffer.from(b);
  // `timingSafeEqual` throws on buffers of different lengths, so the lengths are compared first.
  return left.length === right.length && timingSafeEqual(left, right);
}

function bearer(req: Request): string | null {
  const header = req.get('authorization') ?? '';
  const match = /^Bearer\s+(.+)$/i.exec(header);
  // Node trims a header value's ends, so the token runs to the end of the line as it is.
  return match ? match[1] : null;
}

/** Checks signature, expiry, that the user still exists and that the session was not signed out. */
export async function checkAccessToken(
  ctx: StackContext,
  token: string | null,
): Promise<TokenCheck> {
  // A missing header or another scheme, such as Basic, arrives here as null.
  if (!token) return { ok: false, reason: 'invalid' };
  const claims = await verifyAccessToken(ctx.secret, token);
  if (!claims) return { ok: false, reason: 'invalid' };
  const user = ctx.db.prepare('SELECT id, email FROM auth_users WHERE id = ?').get(claims.sub) as
    { id: string; email: string } | undefined;
  if (!user) return { ok: false, reason: 'user_not_found' };
  // Matching `user_id` too ties the session to the token's user; a missing row and a revoked one
  // get the same reason.
  const session = ctx.db
    .prepare('SELECT revoked FROM auth_sessions WHERE id = ? AND user_id = ?')
    .get(claims.sessionId, user.id) as { revoked: number } | undefined;
  if (!session || session.revoked) return { ok: false, reason: 'session_ended' };
  return { ok: true, user: { id: user.id, email: user.email, sessionId: claims.sessionId } };
}

export async function authenticate(ctx: StackContext, req: Request): Promise<TokenCheck> {
  return checkAccessToken(ctx, bearer(req));
}
