import express, { type Request, type Response, type Router } from 'express';
import { randomInt, randomUUID, timingSafeEqual } from 'node:crypto';

import { authLimits, clientAddress, waitText } from './auth-limits';
import type { StackContext } from './context';
import { deleteUserFiles } from './file-removal';
import {
  ACCESS_TOKEN_TTL_S,
  hashSecret,
  newRefreshToken,
  signAccessToken,
  successorRefreshToken,
  verifyAccessToken,
} from './tokens';

const CODE_TTL_MS = 10 * 60 * 1000;
const RESEND_AFTER_MS = 30 * 1000;
const MAX_WRONG_TRIES = 5;
/** Two refreshes racing with the same token (two tabs, a retried request) must not sign the user out. */
const REFRESH_REUSE_GRACE_MS = 10 * 1000;
const EMAIL_PATTERN = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;
/** The longest address mail can be delivered to; accounts are made for what passes. */
export const MAX_EMAIL_CHARS = 254;

type AuthUserRow = {
  id: string;
  email: string;
  created_at: string;
  last_sign_in_at: string | null;
};

export type AuthedUser = { id: string; email: string; sessionId: string };

const API_VERSION = '2024-01-01';

/** The auth service's own error shape, which the client turns into its error classes. */
function authError(res: Response, status: number, code: string, msg: string): void {
  res
    .status(status)
    .set('X-Supabase-Api-Version', API_VERSION)
    .json({ code, error_code: code, msg });
}

/** A limit's refusal: the client is told in seconds when to come back, the person in minutes. */
function limitError(res: Response, waitMs: number, msg: string): void {
  res.set('Retry-After', String(Math.ceil(waitMs / 1000)));
  authError(res, 429, 'over_request_rate_limit', msg);
}

function tooManyWrongCodes(res: Response, waitMs: number): void {
  limitError(res, waitMs, `Too many wrong codes. Try again in ${waitText(waitMs)}.`);
}

function bearer(req: Request): string | null {
  const header = req.get('authorization') ?? '';
  const match = /^Bearer\s+(.+)$/i.exec(header);
  // Node trims a header value's ends, so the token runs to the end of the line as it is.
  return match ? match[1] : null;
}

function userJson(row: AuthUserRow) {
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

export type TokenCheck =
  | { ok: true; user: AuthedUser }
  | { ok: false; reason: 'invalid' | 'user_not_found' | 'session_ended' };

/** Checks signature, expiry, that the user still exists and that the session was not signed out. */
export async function checkAccessToken(
  ctx: StackContext,
  token: string | null,
): Promise<TokenCheck> {
  if (!token) return { ok: false, reason: 'invalid' };
  const claims = await verifyAccessToken(ctx.secret, token);
  if (!claims) return { ok: false, reason: 'invalid' };
  const user = ctx.db.prepare('SELECT id, email FROM auth_users WHERE id = ?').get(claims.sub) as
    { id: string; email: string } | undefined;
  if (!user) return { ok: false, reason: 'user_not_found' };
  const session = ctx.db
    .prepare('SELECT revoked FROM auth_sessions WHERE id = ? AND user_id = ?')
    .get(claims.sessionId, user.id) as { revoked: number } | undefined;
  if (!session || session.revoked) return { ok: false, reason: 'session_ended' };
  return { ok: true, user: { id: user.id, email: user.email, sessionId: claims.sessionId } };
}

export async function authenticate(ctx: StackContext, req: Request): Promise<TokenCheck> {
  return checkAccessToken(ctx, bearer(req));
}

async function issueSession(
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

function sameSecret(a: string, b: string): boolean {
  const left = Buffer.from(a);
  const right = Buffer.from(b);
  return left.length === right.length && timingSafeEqual(left, right);
}

export function deleteAccount(ctx: StackContext, userId: string): void {
  const files = deleteUserFiles(ctx.db, ctx.paths, userId);
  ctx.db.transaction(() => {
    // A code still pending for the address goes too, so the address can start over at once.
    ctx.db
      .prepare('DELETE FROM otp_codes WHERE email = (SELECT email FROM auth_users WHERE id = ?)')
      .run(userId);
    // Cascades remove the app profile, credits ledger, assets, jobs, reports and sessions.
    ctx.db.prepare('DELETE FROM auth_users WHERE id = ?').run(userId);
  })();
  files.removeNow();
}

export function authRouter(ctx: StackContext): Router {
  const router = express.Router();
  const { db } = ctx;
  const limits = authLimits(db, ctx.settings.codeRequestsPerHour);

  router.use((req, res, next) => {
    const key = req.get('apikey') ?? (typeof req.query.apikey === 'string' ? req.query.apikey : '');
    if (!sameSecret(key, ctx.settings.publicKey)) {
      res
        .status(401)
        .json({ message: 'Invalid API key', hint: 'Send the public client key as apikey.' });
      return;
    }
    next();
  });

  router.get('/auth/v1/health', (_req, res) => {
    res.json({ name: 'auth', description: 'local stand-in auth service' });
  });

  // Tokens are signed with a shared secret, so there is no public key to publish; the client
  // then checks a token by asking for the user instead.
  router.get('/auth/v1/.well-known/jwks.json', (_req, res) => {
    res.json({ keys: [] });
  });

  router.get('/auth/v1/settings', (_req, res) => {
    res.json({ external: { email: true }, disable_signup: false, mailer_autoconfirm: false });
  });

  const storeCode = (email: string, code: string, now: number) => {
    db.prepare(
      `INSERT INTO otp_codes (email, code_hash, sent_at, expires_at, wrong_tries, dead)
       VALUES (?, ?, ?, ?, 0, 0)
       ON CONFLICT(email) DO UPDATE SET code_hash = excluded.code_hash, sent_at = excluded.sent_at,
         expires_at = excluded.expires_at, wrong_tries = 0, dead = 0`,
    ).run(email, hashSecret(code), now, now + CODE_TTL_MS);
  };

  router.post('/auth/v1/otp', (req, res) => {
    const body = (req.body ?? {}) as { email?: unknown; create_user?: unknown };
    if (typeof body.email !== 'string') {
      authError(res, 400, 'validation_failed', 'Only e-mail sign-in is available here.');
      return;
    }
    const email = body.email.trim().toLowerCase();
    if (email.length > MAX_EMAIL_CHARS || !EMAIL_PATTERN.test(email)) {
      authError(res, 400, 'validation_failed', 'Enter a valid email address.');
      return;
    }
    const now = Date.now();
    // Counted before anything else is decided, so that probing addresses costs the same.
    const client = clientAddress(req);
    const clientWait = limits.codeRequestWait(client, now);
    if (clientWait > 0) {
      limitError(
        res,
        clientWait,
        `Too many code requests from this network address. Try again in ${waitText(clientWait)}.`,
      );
      return;
    }
    limits.recordCodeRequest(client, now);
    const previous = db.prepare('SELECT sent_at FROM otp_codes WHERE email = ?').get(email) as
      { sent_at: number } | undefined;
    if (previous && now - previous.sent_at < RESEND_AFTER_MS) {
      const wait = Math.ceil((RESEND_AFTER_MS - (now - previous.sent_at)) / 1000);
      authError(
        res,
        429,
        'over_email_send_rate_limit',
        `For security purposes, you can only request a new code after ${wait} seconds.`,
      );
      return;
    }
    let user = db.prepare('SELECT * FROM auth_users WHERE email = ?').get(email) as
      AuthUserRow | undefined;
    if (!user && body.create_user === false) {
      // Answered as for a known address, resend wait included, so the answer never tells
      // whether an account exists; the code stands for no account and is never sent.
      storeCode(email, String(randomInt(0, 1_000_000)), now);
      res.json({});
      return;
    }
    if (!user) {
      user = {
        id: randomUUID(),
        email,
        created_at: new Date(now).toISOString(),
        last_sign_in_at: null,
      };
      db.prepare('INSERT INTO auth_users (id, email, created_at) VALUES (?, ?, ?)').run(
        user.id,
        user.email,
        user.created_at,
      );
    }
    const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
    storeCode(email, code, now);
    ctx.mailbox.deliver(email, code, now);
    res.json({});
  });

  router.post('/auth/v1/verify', async (req, res) => {
    const body = (req.body ?? {}) as { email?: unknown; token?: unknown; type?: unknown };
    if (typeof body.email !== 'string' || typeof body.token !== 'string') {
      authError(res, 400, 'validation_failed', 'Send the e-mail address and the code.');
      return;
    }
    if (body.type !== 'email' && body.type !== 'magiclink' && body.type !== 'signup') {
      authError(res, 400, 'validation_failed', 'Only e-mail codes can be verified here.');
      return;
    }
    const email = body.email.trim().toLowerCase();
    const token = body.token.trim();
    const now = Date.now();
    // A code for an address without an account (asked for with create_user false) has no user
    // and never signs in; it is answered as a wrong code, as it would be for an account.
    const row = db
      .prepare(
        `SELECT o.code_hash, o.expires_at, o.wrong_tries, o.dead,
                u.id, u.email, u.created_at, u.last_sign_in_at
         FROM otp_codes o LEFT JOIN auth_users u ON u.email = o.email WHERE o.email = ?`,
      )
      .get(email) as
      | ((AuthUserRow | { [K in keyof AuthUserRow]: null }) & {
          code_hash: string;
          expires_at: number;
          wrong_tries: number;
          dead: number;
        })
      | undefined;
    if (!row) {
      authError(
        res,
        403,
        'otp_expired',
        'This code has expired or was already used. Request a new one.',
      );
      return;
    }
    if (row.dead) {
      authError(res, 403, 'otp_expired', 'Too many wrong tries. Request a new code.');
      return;
    }
    if (row.expires_at < now) {
      authError(res, 403, 'otp_expired', 'This code has expired. Request a new one.');
      return;
    }
    // Only a live code is worth a try, so the waits come after what a code's own state says.
    // Both budgets span codes: a fresh code does not start the guessing over.
    const client = clientAddress(req);
    const wait = Math.max(limits.verifyWait(client, now), limits.pairWait(email, client, now));
    if (wait > 0) {
      tooManyWrongCodes(res, wait);
      return;
    }
    if (!sameSecret(hashSecret(token), row.code_hash) || row.id === null) {
      limits.recordWrongCode(email, client, now);
      const tries = row.wrong_tries + 1;
      db.prepare('UPDATE otp_codes SET wrong_tries = ?, dead = ? WHERE email = ?').run(
        tries,
        tries >= MAX_WRONG_TRIES ? 1 : 0,
        email,
      );
      authError(
        res,
        403,
        'otp_expired',
        tries >= MAX_WRONG_TRIES
          ? 'Too many wrong tries. Request a new code.'
          : 'That code is not right. Check the code in your email and try again.',
      );
      return;
    }
    const user: AuthUserRow = {
      id: row.id,
      email: row.email,
      created_at: row.created_at,
      last_sign_in_at: row.last_sign_in_at,
    };
    const signedInAt = new Date(now).toISOString();
    const sessionId = randomUUID();
    db.transaction(() => {
      db.prepare('DELETE FROM otp_codes WHERE email = ?').run(email);
      db.prepare('UPDATE auth_users SET last_sign_in_at = ? WHERE id = ?').run(signedInAt, user.id);
      db.prepare('INSERT INTO auth_sessions (id, user_id, created_at) VALUES (?, ?, ?)').run(
        sessionId,
        user.id,
        now,
      );
    })();
    res.json(await issueSession(ctx, { ...user, last_sign_in_at: signedInAt }, sessionId));
  });

  router.post('/auth/v1/token', async (req, res) => {
    if (req.query.grant_type !== 'refresh_token') {
      authError(
        res,
        400,
        'unsupported_grant_type',
        'Only the refresh_token grant is available here.',
      );
      return;
    }
    const refreshToken = (req.body as { refresh_token?: unknown } | undefined)?.refresh_token;
    if (typeof refreshToken !== 'string' || refreshToken === '') {
      authError(res, 400, 'validation_failed', 'Refresh token is missing.');
      return;
    }
    const now = Date.now();
    const row = db
      .prepare(
        `SELECT t.token_hash, t.session_id, t.rotated_at, s.revoked, u.id AS user_id
         FROM refresh_tokens t JOIN auth_sessions s ON s.id = t.session_id
         JOIN auth_users u ON u.id = s.user_id WHERE t.token_hash = ?`,
      )
      .get(hashSecret(refreshToken)) as
      | {
          token_hash: string;
          session_id: string;
          rotated_at: number | null;
          revoked: number;
          user_id: string;
        }
      | undefined;
    if (!row || row.revoked) {
      authError(
        res,
        400,
        'refresh_token_not_found',
        'Invalid Refresh Token: Refresh Token Not Found',
      );
      return;
    }
    if (row.rotated_at !== null && now - row.rotated_at > REFRESH_REUSE_GRACE_MS) {
      // A token used again long after it was rotated may have been stolen: end the whole session.
      db.prepare('UPDATE auth_sessions SET revoked = 1 WHERE id = ?').run(row.session_id);
      authError(res, 400, 'refresh_token_already_used', 'Invalid Refresh Token: Already Used');
      return;
    }
    if (row.rotated_at === null) {
      db.prepare('UPDATE refresh_tokens SET rotated_at = ? WHERE token_hash = ?').run(
        now,
        row.token_hash,
      );
    }
    const user = db
      .prepare('SELECT * FROM auth_users WHERE id = ?')
      .get(row.user_id) as AuthUserRow;
    res.json(
      await issueSession(
        ctx,
        user,
        row.session_id,
        successorRefreshToken(ctx.secret, refreshToken),
      ),
    );
  });

  router.get('/auth/v1/user', async (req, res) => {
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
    const row = db
      .prepare('SELECT * FROM auth_users WHERE id = ?')
      .get(check.user.id) as AuthUserRow;
    res.json(userJson(row));
  });

  router.post('/auth/v1/logout', async (req, res) => {
    const check = await authenticate(ctx, req);
    if (!check.ok) {
      authError(
        res,
        403,
        'session_not_found',
        'Session from session_id claim in JWT does not exist',
      );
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
  });

  router.post('/rest/v1/rpc/delete_my_account', async (req, res) => {
    const check = await authenticate(ctx, req);
    if (!check.ok) {
      if (check.reason === 'user_not_found') {
        res
          .status(400)
          .json({ code: 'P0002', message: 'User not found', details: null, hint: null });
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
  });

  router.use((req, res) => {
    authError(res, 404, 'not_found', `No such auth route: ${req.method} ${req.path}`);
  });

  return router;
}
