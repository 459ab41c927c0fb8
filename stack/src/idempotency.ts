import { createHash } from 'node:crypto';
import type { Request } from 'express';

import type { Db } from './db';
import { fail } from './http-errors';
import { ASSET_BY_UPLOAD_KEY, JOB_BY_IDEMPOTENCY_KEY, KEYED_ANSWER } from './queries';

/** How long a key answers with what its first request made. */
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

/** An upload's fields and the photo's bytes. */
export function uploadFingerprint(fields: unknown, photo: Buffer): string {
  const photoHash = createHash('sha256').update(photo).digest('hex');
  return requestFingerprint({ fields, photo: photoHash });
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

type KeyedAsset = { asset_id: string; fingerprint: string };

/** The photo an upload key stored within the window, or null; forgets the user's older keys. */
export function assetOfUploadKey(
  db: Db,
  userId: string,
  key: string,
  nowMs: number,
): KeyedAsset | null {
  db.prepare('DELETE FROM upload_idempotency_keys WHERE user_id = ? AND created_ms < ?').run(
    userId,
    nowMs - IDEMPOTENCY_WINDOW_MS,
  );
  return (db.prepare(ASSET_BY_UPLOAD_KEY).get(userId, key) as KeyedAsset | undefined) ?? null;
}

export function rememberUploadKey(
  db: Db,
  entry: { userId: string; key: string; fingerprint: string; assetId: string; nowMs: number },
): void {
  db.prepare(
    `INSERT INTO upload_idempotency_keys (user_id, key, fingerprint, asset_id, created_ms)
     VALUES (?, ?, ?, ?, ?)`,
  ).run(entry.userId, entry.key, entry.fingerprint, entry.assetId, entry.nowMs);
}

/** Same key, same upload: the first answer; same key, another upload: the client's mistake. */
export function sameUploadOrFail(earlier: KeyedAsset, fingerprint: string): string {
  if (earlier.fingerprint !== fingerprint) {
    fail(422, 'This Idempotency-Key was already used for another upload.');
  }
  return earlier.asset_id;
}

/** The requests whose first answer a key keeps, each scope with keys of its own. */
export type KeyedScope = 'signup' | 'mark-first-generation' | 'report';

export type KeyedAnswer = { status: number; body: unknown };

/**
 * Carries out a request sent under an `Idempotency-Key` once: a repeat with the same body answers
 * what the first one answered (the bonus granted, the mark's first time, the report stored),
 * the same key with another body is refused with 422. Only a success binds the key, so a refused
 * request may be sent again under it once the reason is gone. Without a key the request is
 * simply carried out. The look-up, the work and the binding are one transaction, so two repeats
 * arriving at once are carried out once.
 */
export function answerOnce(
  db: Db,
  req: Request,
  request: { authUserId: string; scope: KeyedScope; body: unknown },
  act: () => KeyedAnswer,
): KeyedAnswer {
  const key = idempotencyKeyOf(req);
  if (key === null) return db.transaction(act)();
  const fingerprint = requestFingerprint(request.body);
  return db.transaction((): KeyedAnswer => {
    const now = Date.now();
    db.prepare('DELETE FROM keyed_answers WHERE auth_user_id = ? AND created_ms < ?').run(
      request.authUserId,
      now - IDEMPOTENCY_WINDOW_MS,
    );
    const earlier = db.prepare(KEYED_ANSWER).get(request.authUserId, request.scope, key) as
      { fingerprint: string; status: number; answer: string } | undefined;
    if (earlier) {
      if (earlier.fingerprint !== fingerprint) {
        fail(422, 'This Idempotency-Key was already used for another request.');
      }
      return { status: earlier.status, body: JSON.parse(earlier.answer) as unknown };
    }
    const answer = act();
    if (answer.status >= 200 && answer.status <= 299) {
      db.prepare(
        `INSERT INTO keyed_answers (auth_user_id, scope, key, fingerprint, status, answer, created_ms)
         VALUES (?, ?, ?, ?, ?, ?, ?)`,
      ).run(
        request.authUserId,
        request.scope,
        key,
        fingerprint,
        answer.status,
        JSON.stringify(answer.body),
        now,
      );
    }
    return answer;
  })();
}
