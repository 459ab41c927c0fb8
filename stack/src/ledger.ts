import type { Db } from './db';

export const RENDER_COST = 100;

/**
 * Why a balance moved. The stored rows carry these words, so they are never renamed; a new kind
 * of change gets a new word.
 */
export type LedgerReason = 'signup_bonus' | 'render' | 'render_refund' | 'purchase' | 'dev_set';

export type CreditMove = {
  userId: string;
  delta: number;
  reason: LedgerReason;
  /** What the move belongs to, such as the render's job id. */
  ref?: string | null;
};

/**
 * The only way a balance changes: the balance and its ledger row are written in one
 * transaction (nested in the caller's, if any), so the ledger's sum per user is always the
 * balance. A move that would take the balance below zero throws (the table's check) and leaves
 * both untouched. Returns the new balance.
 */
export function moveCredits(db: Db, move: CreditMove): number {
  return db.transaction(() => {
    const row = db
      .prepare('UPDATE app_users SET credits = credits + ? WHERE id = ? RETURNING credits')
      .get(move.delta, move.userId) as { credits: number } | undefined;
    if (!row) throw new Error(`No app user ${move.userId} to move credits for.`);
    db.prepare(
      'INSERT INTO credit_ledger (user_id, delta, reason, ref, created_at) VALUES (?, ?, ?, ?, ?)',
    ).run(move.userId, move.delta, move.reason, move.ref ?? null, new Date().toISOString());
    return row.credits;
  })();
}

/** Sets a balance outright, recording the difference; no row when nothing changes. */
export function setCredits(db: Db, userId: string, credits: number, reason: LedgerReason): number {
  return db.transaction(() => {
    const current = db.prepare('SELECT credits FROM app_users WHERE id = ?').get(userId) as
      { credits: number } | undefined;
    if (!current) throw new Error(`No app user ${userId} to set credits for.`);
    const delta = credits - current.credits;
    return delta === 0 ? current.credits : moveCredits(db, { userId, delta, reason });
  })();
}
