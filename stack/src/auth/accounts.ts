/*
 * Answers who the signed-in user is and deletes accounts. Both handlers authenticate first, then
 * put a refusal in their route's own error shape. The user object built here is also what a newly
 * issued session carries, so a change to it shows in both answers.
 */
import express, { type Request, type Response, type Router } from 'express';

import type { StackContext } from '../context';
import { deleteUserFiles } from '../file-removal';
import { authenticate } from './access';
import { authError } from './answers';

/** The longest address mail can be delivered to; accounts are made for what passes. */
export const MAX_EMAIL_CHARS = 254;

export type AuthUserRow = {
  id: string;
  email: string;
  created_at: string;
  last_sign_in_at: string | null;
};

/**
 * No confirmation time is stored, so `created_at` fills both confirmation fields. `updated_at` is
 * the last sign-in, or the creation time for a user who has not signed in yet.
 */
export function userJson(row: AuthUserRow) {
  return {
    id: row.id,
    aud: 'authenticated',
    role: 'authenticated',
    email: row.email,
    email_confirmed_at: row.created_at,
    phone: '',
    confirmed_at: row.created_at,
    last_sign_in_at: row.last_sign_in_at,
    app_metadata: { provider: 'email', providers: ['email'] },
    user_metadata: {},
    identities: [],
    created_at: row.created_at,
    updated_at: row.last_sign_in_at ?? row.created_at,
    is_anonymous: false,
  };
}

export function deleteAccount(ctx: StackContext, userId: string): void {
  const files = deleteUserFiles(ctx.db, ctx.paths, userId);
  // The code goes before the user because its subquery finds the address in `auth_users`; in the
  // other order it would match nothing and the code would stay.
  ctx.db.transaction(() => {
    // A code still pending for the address goes too, so the address can start over at once.
    ctx.db
      .prepare('DELETE FROM otp_codes WHERE email = (SELECT email FROM auth_users WHERE id = ?)')
      .run(userId);
    // Cascades remove the app profile, credits ledger, assets, jobs, reports and sessions.
    ctx.db.prepare('DELETE FROM auth_users WHERE id = ?').run(userId);
  })();
  // Reached only once the transaction has committed: a throw inside it rolls the rows back and
  // skips this call.
  files.removeNow();
}

async function signedInUser(ctx: StackContext, req: Request, res: Response): Promise<void> {
  const check = await authenticate(ctx, req);
  if (!check.ok) {
    if (check.reason === 'user_not_found') {
      authError(res, 403, 'user_not_found', 'User from sub claim in JWT does not exist');
    } else if (check.reason === 'session_ended') {
      authError(
        res,
        403,
        'session_not_found',
        'Session from session_id claim in JWT does not exist',
      );
    } else {
      authError(res, 403, 'bad_jwt', 'invalid JWT: unable to parse or verify signature');
    }
    return;
  }
  // Read again because the check carries only the id, email and session id, while `userJson` needs
  // the timestamps too.
  const row = ctx.db
    .prepare('SELECT * FROM auth_users WHERE id = ?')
    .get(check.user.id) as AuthUserRow;
  res.json(userJson(row));
}

async function deleteMyAccount(ctx: StackContext, req: Request, res: Response): Promise<void> {
  const check = await authenticate(ctx, req);
  if (!check.ok) {
    // A repeated deletion with the same token lands here: the first answers 204, the next finds no
    // user and gets 400, not 401.
    if (check.reason === 'user_not_found') {
      res.status(400).json({ code: 'P0002', message: 'User not found', details: null, hint: null });
    } else {
      res.status(401).json({
        code: 'PGRST301',
        message: 'Sign in again to delete your account.',
        details: null,
        hint: null,
      });
    }
    return;
  }
  deleteAccount(ctx, check.user.id);
  res.status(204).end();
}

/** The signed-in user: who they are, and the deletion of their account with all it holds. */
export function accountsRouter(ctx: StackContext): Router {
  const router = express.Router();
  router.get('/auth/v1/user', (req, res) => signedInUser(ctx, req, res));
  router.post('/rest/v1/rpc/delete_my_account', (req, res) => deleteMyAccount(ctx, req, res));
  return router;
}
