import { randomUUID } from 'node:crypto';

import type { Db } from '../db';
import { hashSecret } from '../tokens';
import type { AuthUserRow } from './accounts';

const CODE_TTL_MS = 10 * 60 * 1000;
export const MAX_WRONG_TRIES = 5;

export function storeCode(db: Db, email: string, code: string, now: number): void {
  db.prepare(
    `INSERT INTO otp_codes (email, code_hash, sent_at, expires_at, wrong_tries, dead)
     VALUES (?, ?, ?, ?, 0, 0)
     ON CONFLICT(email) DO UPDATE SET code_hash = excluded.code_hash, sent_at = excluded.sent_at,
       expires_at = excluded.expires_at, wrong_tries = 0, dead = 0`,
  ).run(email, hashSecret(code), now, now + CODE_TTL_MS);
}

export function newAuthUser(db: Db, email: string, now: number): AuthUserRow {
  const user = {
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
  return user;
}

export type CodeRow = (AuthUserRow | { [K in keyof AuthUserRow]: null }) & {
  code_hash: string;
  expires_at: number;
  wrong_tries: number;
  dead: number;
};

/**
 * The address's pending code with its account. A code for an address without an account
 * (asked for with create_user false) has no user and never signs in.
 */
export function pendingCode(db: Db, email: string): CodeRow | undefined {
  return db
    .prepare(
      `SELECT o.code_hash, o.expires_at, o.wrong_tries, o.dead,
              u.id, u.email, u.created_at, u.last_sign_in_at
       FROM otp_codes o LEFT JOIN auth_users u ON u.email = o.email WHERE o.email = ?`,
    )
    .get(email) as CodeRow | undefined;
}

/** Counts a wrong try on the address's code; answers the tries so far. */
export function recordWrongTry(db: Db, email: string, row: CodeRow): number {
  const tries = row.wrong_tries + 1;
  db.prepare('UPDATE otp_codes SET wrong_tries = ?, dead = ? WHERE email = ?').run(
    tries,
    tries >= MAX_WRONG_TRIES ? 1 : 0,
    email,
  );
  return tries;
}

/** Uses the code up and opens a session for its user; answers the session's id. */
export function openSession(
  db: Db,
  email: string,
  user: AuthUserRow,
  { signedInAt, now }: { signedInAt: string; now: number },
): string {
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
  return sessionId;
}
