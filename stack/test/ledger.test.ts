import Database from 'better-sqlite3';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { openDb, type Db } from '../src/db';
import { moveCredits, RENDER_COST, setCredits as setBalance } from '../src/ledger';
import { failRender } from '../src/render';
import {
  api,
  samplePhoto,
  signIn,
  startTestStack,
  undecodablePhoto,
  uploadPhoto,
  waitFor,
  type SignedIn,
  type TestStack,
} from './test-stack';

// The sign-up bonus and the web site's pack, as the app and the site tell the user.
const SIGNUP_BONUS = 300;
const CREDIT_PACK = 500;

let stack: TestStack;

beforeAll(async () => {
  stack = await startTestStack();
});

afterAll(() => {
  // Unset when the stack failed to start: that failure is the one to report.
  if (stack) fs.rmSync(stack.dataDir, { recursive: true, force: true });
});

type LedgerRow = { user_id: string; delta: number; reason: string; ref: string | null };

async function signedUp(): Promise<{ who: SignedIn; profileId: string }> {
  const who = await signIn(stack);
  const res = await api(stack, who.token, 'POST', '/api/user/signup', {
    supabase_user_id: who.userId,
  });
  expect(res.status).toBe(200);
  return { who, profileId: (res.body as { user: { id: string } }).user.id };
}

async function setCredits(who: SignedIn, credits: number): Promise<void> {
  const res = await api(stack, null, 'POST', '/dev/credits', { email: who.email, credits });
  expect(res).toMatchObject({ status: 200, body: { credits } });
}

/** Starts a render of the photo and waits until it completed or failed. */
async function renderToEnd(who: SignedIn, photo: Buffer): Promise<{ jobId: string; end: string }> {
  const { asset_id } = (await uploadPhoto(stack, who, photo)).body as { asset_id: string };
  const started = await api(stack, who.token, 'POST', '/api/generate/video', {
    asset_id,
    prompt: 'slow push in',
  });
  expect(started.status).toBe(200);
  const { job_id: jobId } = started.body as { job_id: string };
  const end = await waitFor(async () => {
    const res = await api(stack, who.token, 'GET', `/api/generate/status?job_id=${jobId}`);
    const status = (res.body as { generation_status: string }).generation_status;
    return status === 'completed' || status === 'failed' ? status : null;
  }, 30_000);
  return { jobId, end };
}

describe('credit ledger', () => {
  it('records every change of a balance once, so each user’s ledger sums to their balance', async () => {
    const spender = await signedUp();
    const [first, second] = await Promise.all([
      renderToEnd(spender.who, samplePhoto()),
      renderToEnd(spender.who, samplePhoto()),
    ]);
    expect([first.end, second.end]).toEqual(['completed', 'completed']);
    const failed = await renderToEnd(spender.who, undecodablePhoto());
    expect(failed.end).toBe('failed');
    const bought = await api(stack, spender.who.token, 'POST', '/site/api/purchase', {});
    expect(bought.status).toBe(200);
    await setCredits(spender.who, 1000);
    await setCredits(spender.who, 40);
    // A refused start moves nothing.
    const { asset_id } = (await uploadPhoto(stack, spender.who, samplePhoto())).body as {
      asset_id: string;
    };
    const refused = await api(stack, spender.who.token, 'POST', '/api/generate/video', {
      asset_id,
      prompt: 'pan left',
    });
    expect(refused.status).toBe(402);

    const idle = await signedUp();
    // Setting the balance it already has changes nothing and records nothing.
    await setCredits(idle.who, SIGNUP_BONUS);
    await setCredits(idle.who, 0);

    await stack.stop({ keepData: true });
    const db = new Database(path.join(stack.dataDir, 'stack.sqlite'), { readonly: true });
    try {
      const totals = db
        .prepare(
          `SELECT u.id, u.credits, COALESCE(SUM(l.delta), 0) AS ledger FROM app_users u
           LEFT JOIN credit_ledger l ON l.user_id = u.id GROUP BY u.id`,
        )
        .all() as { id: string; credits: number; ledger: number }[];
      expect(totals).toHaveLength(2);
      expect(totals.map((t) => [t.id, t.ledger])).toEqual(totals.map((t) => [t.id, t.credits]));

      const rowsOf = (userId: string) =>
        (
          db
            .prepare('SELECT * FROM credit_ledger WHERE user_id = ? ORDER BY id')
            .all(userId) as LedgerRow[]
        ).map(({ delta, reason, ref }) => ({ delta, reason, ref }));
      const spent = rowsOf(spender.profileId);
      const afterRenders = SIGNUP_BONUS - 3 * RENDER_COST + RENDER_COST + CREDIT_PACK;
      expect(spent).toEqual([
        { delta: SIGNUP_BONUS, reason: 'signup_bonus', ref: null },
        { delta: -RENDER_COST, reason: 'render', ref: expect.any(String) },
        { delta: -RENDER_COST, reason: 'render', ref: expect.any(String) },
        { delta: -RENDER_COST, reason: 'render', ref: failed.jobId },
        { delta: RENDER_COST, reason: 'render_refund', ref: failed.jobId },
        { delta: CREDIT_PACK, reason: 'purchase', ref: expect.any(String) },
        { delta: 1000 - afterRenders, reason: 'dev_set', ref: null },
        { delta: 40 - 1000, reason: 'dev_set', ref: null },
      ]);
      expect([spent[1].ref, spent[2].ref].sort()).toEqual([first.jobId, second.jobId].sort());
      expect(totals.find((t) => t.id === spender.profileId)?.credits).toBe(40);

      expect(rowsOf(idle.profileId)).toEqual([
        { delta: SIGNUP_BONUS, reason: 'signup_bonus', ref: null },
        { delta: -SIGNUP_BONUS, reason: 'dev_set', ref: null },
      ]);
    } finally {
      db.close();
    }
  });
});

describe('moves and refunds on the database', () => {
  let dir: string;
  let db: Db;
  let seq = 0;

  beforeEach(() => {
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'zembrix-ledger-'));
    db = openDb(dir);
  });

  afterEach(() => {
    db.close();
    fs.rmSync(dir, { recursive: true, force: true });
  });

  function userWith(credits: number): string {
    seq += 1;
    const now = new Date().toISOString();
    db.prepare('INSERT INTO auth_users (id, email, created_at) VALUES (?, ?, ?)').run(
      `auth-${seq}`,
      `u${seq}@example.com`,
      now,
    );
    db.prepare(
      'INSERT INTO app_users (id, supabase_user_id, credits, created_at) VALUES (?, ?, ?, ?)',
    ).run(`user-${seq}`, `auth-${seq}`, credits, now);
    return `user-${seq}`;
  }

  /** A processing job whose start charged `charged` credits. */
  function chargedJob(userId: string, charged: number): string {
    seq += 1;
    const now = new Date();
    db.prepare(
      `INSERT INTO assets (id, user_id, file_name, mime, created_at, seq) VALUES (?, ?, 'x.jpg', 'image/jpeg', ?, ?)`,
    ).run(`asset-${seq}`, userId, now.toISOString(), seq);
    db.prepare(
      `INSERT INTO jobs (id, asset_id, user_id, prompt, motion, status, credits_charged, created_at, created_ms, seq)
       VALUES (?, ?, ?, 'pan', 'pan-right', 'processing', ?, ?, ?, ?)`,
    ).run(`job-${seq}`, `asset-${seq}`, userId, charged, now.toISOString(), now.getTime(), seq);
    return `job-${seq}`;
  }

  const balance = (userId: string) =>
    (db.prepare('SELECT credits FROM app_users WHERE id = ?').get(userId) as { credits: number })
      .credits;
  const rows = (userId: string) =>
    db
      .prepare('SELECT delta, reason, ref FROM credit_ledger WHERE user_id = ? ORDER BY id')
      .all(userId);

  it('refunds a failed render once, however often it is failed', () => {
    const userId = userWith(0);
    const jobId = chargedJob(userId, RENDER_COST);
    failRender(db, jobId, 'Render failed.');
    failRender(db, jobId, 'Render failed again.');
    expect(balance(userId)).toBe(RENDER_COST);
    expect(rows(userId)).toEqual([{ delta: RENDER_COST, reason: 'render_refund', ref: jobId }]);
    expect(db.prepare('SELECT status, error, refunded FROM jobs WHERE id = ?').get(jobId)).toEqual({
      status: 'failed',
      error: expect.any(String),
      refunded: 1,
    });
  });

  it('fails a render that charged nothing without paying anything back', () => {
    const userId = userWith(0);
    const jobId = chargedJob(userId, 0);
    failRender(db, jobId, 'Render failed.');
    expect(balance(userId)).toBe(0);
    expect(rows(userId)).toEqual([]);
    expect(db.prepare('SELECT status FROM jobs WHERE id = ?').get(jobId)).toEqual({
      status: 'failed',
    });
  });

  it('leaves a job that is gone alone', () => {
    expect(() => failRender(db, 'no-such-job', 'Render failed.')).not.toThrow();
  });

  it('refuses a move below zero or for nobody, writing nothing', () => {
    const userId = userWith(50);
    expect(() => moveCredits(db, { userId, delta: -RENDER_COST, reason: 'render' })).toThrow();
    expect(() => moveCredits(db, { userId: 'nobody', delta: 5, reason: 'purchase' })).toThrow();
    expect(() => setBalance(db, 'nobody', 5, 'dev_set')).toThrow();
    expect(balance(userId)).toBe(50);
    expect(db.prepare('SELECT COUNT(*) AS n FROM credit_ledger').get()).toEqual({ n: 0 });
  });

  it('answers the new balance and records the ref', () => {
    const userId = userWith(150);
    expect(moveCredits(db, { userId, delta: -RENDER_COST, reason: 'render', ref: 'job-x' })).toBe(
      50,
    );
    expect(setBalance(db, userId, 50, 'dev_set')).toBe(50);
    expect(setBalance(db, userId, 20, 'dev_set')).toBe(20);
    expect(rows(userId)).toEqual([
      { delta: -RENDER_COST, reason: 'render', ref: 'job-x' },
      { delta: -30, reason: 'dev_set', ref: null },
    ]);
  });
});
