import { createHash } from 'node:crypto';
import type { Request } from 'express';

import type { Db } from './db';
import { fail } from './http-errors';
import { JOB_BY_IDEMPOTENCY_KEY } from './queries';

/** How long a render start's key answers with its first job. */
export const IDEMPOTENCY_WINDOW_MS = 24 * 60 * 60 * 1000;
const MAX_KEY_CHARS = 255;

/** The request's `Idempotency-Key`, or null without one; refuses one that is no key. */
export function idempotencyKeyOf(req: Request): string | null {
  const key = req.get('idempotency-key');
  if (key === undefined) return null;
  if (!/^[\x21-\x7e]+$/.test(key) || key.length > MAX_KEY_CHARS) {
    fail(400, `Idempotency-Key must be 1 to ${MAX_KEY_CHARS} visible ASCII characters.`);
  }
  return key;
}

/** Same text for the same JSON, whatever the order its fields were written in. */
function canonical(value: unknown): string {
  if (Array.isArray(value)) return `[${value.map(canonical).join(',')}]`;
  if (typeof value === 'object' && value !== null) {
    const fields = Object.entries(value as Record<string, unknown>)
      .filter(([, field]) => field !== undefined)
      .sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0))
      .map(([name, field]) => `${JSON.stringify(name)}:${canonical(field)}`);
    return `{${fields.join(',')}}`;
  }
  return JSON.stringify(value) ?? 'null';
}

export function requestFingerprint(body: unknown): string {
  return createHash('sha256').update(canonical(body)).digest('hex');
}

type KeyedJob = { job_id: string; fingerprint: string };

/**
 * The job a key started within the window, or null. The user's keys past the window are
 * forgotten on the way, so the table holds no more than a day of each user's starts.
 */
export function jobOfKey(db: Db, userId: string, key: string, nowMs: number): KeyedJob | null {
  const oldest = nowMs - IDEMPOTENCY_WINDOW_MS;
  db.prepare('DELETE FROM idempotency_keys WHERE user_id = ? AND created_ms < ?').run(
    userId,
    oldest,
  );
  return (db.prepare(JOB_BY_IDEMPOTENCY_KEY).get(userId, key) as KeyedJob | undefined) ?? null;
}

export function rememberKey(
  db: Db,
  entry: { userId: string; key: string; fingerprint: string; jobId: string; nowMs: number },
): void {
  db.prepare(
    `INSERT INTO idempotency_keys (user_id, key, fingerprint, job_id, created_ms)
     VALUES (?, ?, ?, ?, ?)`,
  ).run(entry.userId, entry.key, entry.fingerprint, entry.jobId, entry.nowMs);
}
