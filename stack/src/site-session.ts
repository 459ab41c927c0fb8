import type { Request, Response } from 'express';
import { randomBytes } from 'node:crypto';

import type { StackContext } from './context';
import { hashSecret } from './tokens';

/**
 * The product web site's own sign-in: after the code is verified in the page, the page hands
 * its access token over once and gets a random token in a cookie instead. Only the token's hash
 * is stored; the cookie names no user. The site session lives on its auth session, so signing
 * out everywhere from the app (or deleting the account) ends it too.
 */

export const SITE_COOKIE = 'zembrix_site';
export const SITE_SESSION_TTL_MS = 30 * 24 * 60 * 60 * 1000;

export type SiteUser = { userId: string; email: string; authSessionId: string };

function cookieOptions(req: Request) {
  return {
    httpOnly: true,
    sameSite: 'lax' as const,
    secure: req.secure,
    path: req.baseUrl || '/',
  };
}

/** The value of one cookie from the request's Cookie header, or null. */
export function readCookie(req: Request, name: string): string | null {
  for (const part of (req.get('cookie') ?? '').split(';')) {
    const eq = part.indexOf('=');
    if (eq > 0 && part.slice(0, eq).trim() === name) return part.slice(eq + 1).trim();
  }
  return null;
}

export function startSiteSession(
  ctx: StackContext,
  req: Request,
  res: Response,
  user: { id: string; sessionId: string },
): void {
  const token = randomBytes(32).toString('base64url');
  const now = Date.now();
  ctx.db
    .prepare(
      `INSERT INTO site_sessions (token_hash, user_id, auth_session_id, created_at, expires_at)
       VALUES (?, ?, ?, ?, ?)`,
    )
    .run(hashSecret(token), user.id, user.sessionId, now, now + SITE_SESSION_TTL_MS);
  res.cookie(SITE_COOKIE, token, { ...cookieOptions(req), maxAge: SITE_SESSION_TTL_MS });
}

/** The signed-in user of this request, or null when the cookie is missing, unknown or over. */
export function siteUser(ctx: StackContext, req: Request): SiteUser | null {
  const token = readCookie(req, SITE_COOKIE);
  if (!token) return null;
  const row = ctx.db
    .prepare(
      `SELECT s.user_id, s.auth_session_id, u.email FROM site_sessions s
       JOIN auth_users u ON u.id = s.user_id
       JOIN auth_sessions a ON a.id = s.auth_session_id
       WHERE s.token_hash = ? AND s.expires_at > ? AND a.revoked = 0`,
    )
    .get(hashSecret(token), Date.now()) as
    { user_id: string; auth_session_id: string; email: string } | undefined;
  return row ? { userId: row.user_id, email: row.email, authSessionId: row.auth_session_id } : null;
}

/** Signs the site out: its session row, the auth session it stood on, and the cookie. */
export function endSiteSession(ctx: StackContext, req: Request, res: Response): void {
  const token = readCookie(req, SITE_COOKIE);
  if (token) {
    const hash = hashSecret(token);
    ctx.db.transaction(() => {
      ctx.db
        .prepare(
          `UPDATE auth_sessions SET revoked = 1
           WHERE id = (SELECT auth_session_id FROM site_sessions WHERE token_hash = ?)`,
        )
        .run(hash);
      ctx.db.prepare('DELETE FROM site_sessions WHERE token_hash = ?').run(hash);
    })();
  }
  res.clearCookie(SITE_COOKIE, cookieOptions(req));
}

/**
 * A cookie rides along on any request the browser sends to us, so a request that changes
 * something must come from one of our own pages: its Origin is this site's own.
 */
export function fromOwnPage(req: Request): boolean {
  const origin = req.get('origin');
  return origin !== undefined && origin === `${req.protocol}://${req.get('host')}`;
}
