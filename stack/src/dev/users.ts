import express, { type Request, type Response, type Router } from 'express';

import { integer, maxValue, minValue, nonEmpty, pipe, transform, unknown } from 'valibot';

import { requestBody } from '../../../src/contract/requests';
import type { StackContext } from '../context';
import { readBody } from '../http-errors';
import { setCredits } from '../ledger';
import { MAX_SEEDED_RENDERS, seedRenders } from '../seed';

/** An address as sign-up stores it, trimmed and lower-cased; '' when none was sent. */
function emailFrom(value: unknown): string {
  return typeof value === 'string' ? value.trim().toLowerCase() : '';
}

/** The address, as sign-up stores it; none at all is refused. */
function address(refusal: string) {
  return pipe(unknown(), transform(emailFrom), nonEmpty(refusal));
}

/** A whole number within its bounds, given as a number or as its text. */
function wholeNumber(refusal: string, min: number, max = Infinity) {
  return pipe(
    unknown(),
    transform(Number),
    integer(refusal),
    minValue(min, refusal),
    maxValue(max, refusal),
  );
}

const CREDITS_REFUSAL = 'Send email and a whole, non-negative number of credits.';
const creditsBody = requestBody(
  { email: address(CREDITS_REFUSAL), credits: wholeNumber(CREDITS_REFUSAL, 0) },
  CREDITS_REFUSAL,
);

const SEED_REFUSAL = `Send email and a whole number of renders from 1 to ${MAX_SEEDED_RENDERS}.`;
const seedBody = requestBody(
  { email: address(SEED_REFUSAL), renders: wholeNumber(SEED_REFUSAL, 1, MAX_SEEDED_RENDERS) },
  SEED_REFUSAL,
);

type SignedUpUser = { id: string; credits: number };

/** The app user signed up with that address, or undefined once a 404 has answered for it. */
function signedUpUser(ctx: StackContext, email: string, res: Response): SignedUpUser | undefined {
  const user = ctx.db
    .prepare(
      `SELECT id, credits FROM app_users
       WHERE supabase_user_id = (SELECT id FROM auth_users WHERE email = ?)`,
    )
    .get(email) as SignedUpUser | undefined;
  if (!user) res.status(404).json({ error: `No signed-up user with the address ${email}.` });
  return user;
}

// A user's ledger, oldest first, so a test can tell one charge from two that net the same.
function showLedger(ctx: StackContext, req: Request, res: Response): void {
  const email = emailFrom(req.query.email);
  const user = signedUpUser(ctx, email, res);
  if (!user) return;
  const ledger = ctx.db
    .prepare(
      'SELECT delta, reason, ref, created_at FROM credit_ledger WHERE user_id = ? ORDER BY id',
    )
    .all(user.id);
  res.json({ email, credits: user.credits, ledger });
}

// What a user reported, to check that a report sent again was stored once.
function showReports(ctx: StackContext, req: Request, res: Response): void {
  const email = emailFrom(req.query.email);
  const user = signedUpUser(ctx, email, res);
  if (!user) return;
  const reports = ctx.db
    .prepare(
      `SELECT id, reason, job_id, asset_id, created_at FROM reports
       WHERE user_id = ? ORDER BY created_at, rowid`,
    )
    .all(user.id);
  res.json({ email, reports });
}

// Sets a signed-up user's balance, to reach states such as "not enough credits" quickly.
function putCredits(ctx: StackContext, req: Request, res: Response): void {
  const read = readBody(creditsBody, req.body);
  if (!read.ok) {
    res.status(400).json({ error: read.refusal });
    return;
  }
  const { email, credits } = read.body;
  const user = signedUpUser(ctx, email, res);
  if (!user) return;
  setCredits(ctx.db, user.id, credits, 'dev_set');
  res.json({ email, credits });
}

// Gives a user a long history of renders at once, to see the app and the stack at scale.
function putSeedRenders(ctx: StackContext, req: Request, res: Response): void {
  const read = readBody(seedBody, req.body);
  if (!read.ok) {
    res.status(400).json({ error: read.refusal });
    return;
  }
  const { email, renders } = read.body;
  const user = signedUpUser(ctx, email, res);
  if (!user) return;
  const seeded = seedRenders(ctx, user.id, renders);
  if (!seeded) {
    res.status(409).json({ error: 'The user has no finished render to copy yet.' });
    return;
  }
  res.json({ email, ...seeded });
}

/** A signed-up user's credits, ledger, reports and render history, looked up by address. */
export function usersRouter(ctx: StackContext): Router {
  const router = express.Router();
  router.get('/ledger', (req, res) => showLedger(ctx, req, res));
  router.get('/reports', (req, res) => showReports(ctx, req, res));
  router.post('/credits', (req, res) => putCredits(ctx, req, res));
  router.post('/seed-renders', (req, res) => putSeedRenders(ctx, req, res));
  return router;
}
