/*
 * Reads a user's balance and turns a render order into a charge and a pending job. The caller
 * makes the job id beforehand, and that id ties together the ledger entry, the jobs row and the
 * remembered key. A photo with a standing render throws a 409, while too few credits come back as
 * a value the caller must check.
 */
import type { AppUserRow } from '../app-session';
import type { StackContext } from '../context';
import { nextSeq } from '../db';
import { fail } from '../http-errors';
import { rememberKey } from '../idempotency';
import { moveCredits, RENDER_COST } from '../ledger';
import { motionFromPrompt } from '../motion';
import { STANDING_RENDER } from '../queries';

/**
 * Expects the id of an existing user: without a row, reading credits throws.
 */
export function balanceOf(ctx: StackContext, appUserId: string): number {
  const row = ctx.db.prepare('SELECT credits FROM app_users WHERE id = ?').get(appUserId) as {
    credits: number;
  };
  return row.credits;
}

export type RenderOrder = {
  jobId: string;
  assetId: string;
  prompt: string;
  negative: string | null;
  key: string | null;
  fingerprint: string | null;
};

/**
 * With ok true, credits is what is left after the charge; with ok false it is the untouched
 * balance.
 */
export type ChargeOutcome = { ok: boolean; credits: number };

/**
 * Charges the render and queues its job. The standing-render check, the balance check and the
 * charge happen in one transaction, so racing starts can neither overdraw nor render one photo
 * twice. Not enough credits charges nothing and says how many there are.
 */
export function chargeAndQueue(
  ctx: StackContext,
  appUser: AppUserRow,
  order: RenderOrder,
): ChargeOutcome {
  const { db } = ctx;
  const { jobId, assetId, prompt, key, fingerprint } = order;
  return db.transaction(() => {
    const standing = db.prepare(STANDING_RENDER).get(assetId);
    if (standing) fail(409, 'This photo already has a render.');
    const credits = balanceOf(ctx, appUser.id);
    // An exact balance is enough: were the cost 100, a balance of 100 would pass and 99 would be
    // refused, answering credits 99.
    if (credits < RENDER_COST) return { ok: false, credits };
    const now = new Date();
    const left = moveCredits(db, {
      userId: appUser.id,
      delta: -RENDER_COST,
      reason: 'render',
      ref: jobId,
    });
    db.prepare(
      `INSERT INTO jobs (id, asset_id, user_id, prompt, negative_prompt, motion, status,
         credits_charged, created_at, created_ms, seq)
       VALUES (?, ?, ?, ?, ?, ?, 'pending', ?, ?, ?, ?)`,
    ).run(
      jobId,
      assetId,
      appUser.id,
      prompt,
      order.negative,
      motionFromPrompt(prompt),
      RENDER_COST,
      now.toISOString(),
      now.getTime(),
      nextSeq(db),
    );
    if (key !== null && fingerprint !== null) {
      rememberKey(db, { userId: appUser.id, key, fingerprint, jobId, nowMs: now.getTime() });
    }
    return { ok: true, credits: left };
  })();
}
