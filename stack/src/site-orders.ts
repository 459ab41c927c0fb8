import type { Db } from './db';
import { HttpError } from './http-errors';
import { moveCredits } from './ledger';
import type { CreditPack } from './settings';

export type SiteOrder = {
  id: string;
  user_id: string;
  credits: number;
  balance_after: number;
  created_at: string;
};

/** Order ids are made by our own pages (one per offer shown), so a resent form buys once. */
export const ORDER_ID = /^[A-Za-z0-9_-]{16,64}$/;

export function packOf(packs: CreditPack[], credits: unknown): CreditPack | null {
  const wanted = typeof credits === 'string' && /^\d+$/.test(credits) ? Number(credits) : credits;
  return packs.find((pack) => pack.credits === wanted) ?? null;
}

/**
 * Adds a pack's credits once per order id: the same order sent again (a double tap, a reload
 * of the form's answer) returns the order it already made instead of charging again.
 */
export function placeOrder(db: Db, userId: string, orderId: string, pack: CreditPack): SiteOrder {
  return db.transaction(() => {
    const known = findOrder(db, orderId);
    if (known) {
      if (known.user_id !== userId) throw new HttpError(409, 'This order belongs to someone else.');
      return known;
    }
    const balance = moveCredits(db, {
      userId,
      delta: pack.credits,
      reason: 'purchase',
      ref: orderId,
    });
    const order: SiteOrder = {
      id: orderId,
      user_id: userId,
      credits: pack.credits,
      balance_after: balance,
      created_at: new Date().toISOString(),
    };
    db.prepare(
      `INSERT INTO site_orders (id, user_id, credits, balance_after, created_at)
       VALUES (@id, @user_id, @credits, @balance_after, @created_at)`,
    ).run(order);
    return order;
  })();
}

export function findOrder(db: Db, orderId: string): SiteOrder | null {
  return (
    (db.prepare('SELECT * FROM site_orders WHERE id = ?').get(orderId) as SiteOrder | undefined) ??
    null
  );
}
