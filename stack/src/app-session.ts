/*
 * Establishes who is calling and ties that session to a row in app_users. requireAppSession runs
 * first and leaves the verified user on res.locals; the other helpers read it from there or take
 * it as an argument. A live session does not imply a row: findAppUser gives null before sign-up,
 * and requireAppUser turns that into a 404.
 */
import type { NextFunction, Request, Response } from 'express';

import { authenticate, type AuthedUser } from './auth/access';
import type { StackContext } from './context';
import { fail } from './http-errors';

export type AppUserRow = {
  id: string;
  supabase_user_id: string;
  email: string | null;
  credits: number;
  appsflyer_id: string | null;
  first_generation_at: string | null;
  created_at: string;
};

type Locals = { authUser: AuthedUser };

/**
 * Valid only behind requireAppSession; the cast hides that authUser is undefined elsewhere.
 */
export function authUserOf(res: Response): AuthedUser {
  return (res.locals as Locals).authUser;
}

/** Every call must come from the app (origin header) and carry a live session's token. */
export function requireAppSession(ctx: StackContext) {
  return async (req: Request, res: Response, next: NextFunction) => {
    // Checked before authenticate, so a call without the header costs no session lookup.
    if (!req.get('x-app-origin')) {
      res.status(400).json({ error: 'Missing X-App-Origin header.' });
      return;
    }
    const check = await authenticate(ctx, req);
    if (!check.ok) {
      res.status(401).json({
        error:
          check.reason === 'invalid'
            ? 'Sign in again: the access token is missing or not valid.'
            : 'Sign in again: this session has ended.',
      });
      return;
    }
    (res.locals as Locals).authUser = check.user;
    next();
  };
}

/**
 * Looks up by the auth service's id, not by app_users.id, which the other tables use as user_id.
 */
export function findAppUser(ctx: StackContext, authUserId: string): AppUserRow | null {
  return (
    (ctx.db.prepare('SELECT * FROM app_users WHERE supabase_user_id = ?').get(authUserId) as
      AppUserRow | undefined) ?? null
  );
}

export function requireAppUser(ctx: StackContext, res: Response): AppUserRow {
  return (
    findAppUser(ctx, authUserOf(res).id) ??
    fail(404, 'This account is not registered yet. Sign up first.')
  );
}

/** A user id in a request may be ours or the auth service's; either way it must be the caller's. */
export function assertOwnUserId(
  value: string | null,
  authUser: AuthedUser,
  appUser: AppUserRow | null,
): void {
  // No id in the request means no claim to check; handlers that require one must refuse null
  // themselves.
  if (value === null) return;
  if (value === authUser.id || (appUser !== null && value === appUser.id)) return;
  fail(403, 'You can only use your own account.');
}
