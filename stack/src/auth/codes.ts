import express, { type Request, type Response, type Router } from 'express';
import { randomInt } from 'node:crypto';

import { authLimits, clientAddress, waitText, type AuthLimits } from '../auth-limits';
import type { StackContext } from '../context';
import { readBody } from '../http-errors';
import { hashSecret } from '../tokens';
import { sameSecret } from './access';
import { MAX_EMAIL_CHARS, type AuthUserRow } from './accounts';
import { authError, limitError, tooManyWrongCodes } from './answers';
import {
  MAX_WRONG_TRIES,
  newAuthUser,
  openSession,
  pendingCode,
  recordWrongTry,
  storeCode,
} from './code-store';
import { codeRequest, verifyRequest } from './requests';
import { issueSession } from './sessions';

const RESEND_AFTER_MS = 30 * 1000;
const EMAIL_PATTERN = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

function requestCode(ctx: StackContext, limits: AuthLimits, req: Request, res: Response): void {
  const { db } = ctx;
  const read = readBody(codeRequest, req.body);
  if (!read.ok) {
    authError(res, 400, 'validation_failed', read.refusal);
    return;
  }
  const { body } = read;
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
    const msg = `Too many code requests from this network address. Try again in ${waitText(clientWait)}.`;
    limitError(res, clientWait, msg);
    return;
  }
  limits.recordCodeRequest(client, now);
  const previous = db.prepare('SELECT sent_at FROM otp_codes WHERE email = ?').get(email) as
    { sent_at: number } | undefined;
  if (previous && now - previous.sent_at < RESEND_AFTER_MS) {
    const wait = Math.ceil((RESEND_AFTER_MS - (now - previous.sent_at)) / 1000);
    const msg = `For security purposes, you can only request a new code after ${wait} seconds.`;
    authError(res, 429, 'over_email_send_rate_limit', msg);
    return;
  }
  const known = db.prepare('SELECT * FROM auth_users WHERE email = ?').get(email) as
    AuthUserRow | undefined;
  if (!known && body.create_user === false) {
    // Answered as for a known address, resend wait included, so the answer never tells
    // whether an account exists; the code stands for no account and is never sent.
    storeCode(db, email, String(randomInt(0, 1_000_000)), now);
    res.json({});
    return;
  }
  if (!known) newAuthUser(db, email, now);
  const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
  storeCode(db, email, code, now);
  ctx.mailbox.deliver(email, code, now);
  res.json({});
}

async function verifyCode(
  ctx: StackContext,
  limits: AuthLimits,
  req: Request,
  res: Response,
): Promise<void> {
  const read = readBody(verifyRequest, req.body);
  if (!read.ok) {
    authError(res, 400, 'validation_failed', read.refusal);
    return;
  }
  const { body } = read;
  const email = body.email.trim().toLowerCase();
  const token = body.token.trim();
  const now = Date.now();
  const row = pendingCode(ctx.db, email);
  if (!row) {
    const msg = 'This code has expired or was already used. Request a new one.';
    authError(res, 403, 'otp_expired', msg);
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
  // A code with no account behind it is answered as a wrong code, as it would be for an account.
  if (!sameSecret(hashSecret(token), row.code_hash) || row.id === null) {
    limits.recordWrongCode(email, client, now);
    const tries = recordWrongTry(ctx.db, email, row);
    const msg =
      tries >= MAX_WRONG_TRIES
        ? 'Too many wrong tries. Request a new code.'
        : 'That code is not right. Check the code in your email and try again.';
    authError(res, 403, 'otp_expired', msg);
    return;
  }
  const user: AuthUserRow = {
    id: row.id,
    email: row.email,
    created_at: row.created_at,
    last_sign_in_at: row.last_sign_in_at,
  };
  const signedInAt = new Date(now).toISOString();
  const sessionId = openSession(ctx.db, email, user, { signedInAt, now });
  res.json(await issueSession(ctx, { ...user, last_sign_in_at: signedInAt }, sessionId));
}

/** One-time sign-in codes: sent to an address, then traded once for a session. */
export function codesRouter(ctx: StackContext): Router {
  const router = express.Router();
  const limits = authLimits(ctx.db, ctx.settings.codeRequestsPerHour);
  router.post('/auth/v1/otp', (req, res) => requestCode(ctx, limits, req, res));
  router.post('/auth/v1/verify', (req, res) => verifyCode(ctx, limits, req, res));
  return router;
}
