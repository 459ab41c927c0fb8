import type { Request } from 'express';

import type { Db } from './db';

export const LIMIT_WINDOW_MS = 60 * 60 * 1000;
/** Wrong codes an address may take within the window, whichever of its codes they were for. */
export const WRONG_CODES_PER_ADDRESS = 10;

/**
 * Sliding one-hour windows kept in the database, so a restart of the stack does not reopen
 * guessing. Each answer is the time left until the window has room again, 0 when it has room.
 */
export type AuthLimits = {
  /** Milliseconds until the address may request or verify codes again. */
  addressWait: (email: string, now: number) => number;
  recordWrongCode: (email: string, now: number) => void;
  /** Milliseconds until the client may request codes again. */
  clientWait: (client: string, now: number) => number;
  recordCodeRequest: (client: string, now: number) => void;
};

function waitOf(times: number[], limit: number, now: number): number {
  if (times.length < limit) return 0;
  // Newest first: the window has room again once the limit-th newest falls out of it.
  return Math.max(1, times[limit - 1] + LIMIT_WINDOW_MS - now);
}

export function authLimits(db: Db, codeRequestsPerClient: number): AuthLimits {
  const failures = db.prepare(
    'SELECT at FROM otp_failures WHERE email = ? AND at > ? ORDER BY at DESC LIMIT ?',
  );
  const requests = db.prepare(
    'SELECT at FROM otp_requests WHERE client = ? AND at > ? ORDER BY at DESC LIMIT ?',
  );
  const times = (rows: unknown[]) => (rows as { at: number }[]).map((row) => row.at);
  return {
    addressWait: (email, now) =>
      waitOf(
        times(failures.all(email, now - LIMIT_WINDOW_MS, WRONG_CODES_PER_ADDRESS)),
        WRONG_CODES_PER_ADDRESS,
        now,
      ),
    recordWrongCode: (email, now) => {
      db.prepare('DELETE FROM otp_failures WHERE at <= ?').run(now - LIMIT_WINDOW_MS);
      db.prepare('INSERT INTO otp_failures (email, at) VALUES (?, ?)').run(email, now);
    },
    clientWait: (client, now) =>
      waitOf(
        times(requests.all(client, now - LIMIT_WINDOW_MS, codeRequestsPerClient)),
        codeRequestsPerClient,
        now,
      ),
    recordCodeRequest: (client, now) => {
      db.prepare('DELETE FROM otp_requests WHERE at <= ?').run(now - LIMIT_WINDOW_MS);
      db.prepare('INSERT INTO otp_requests (client, at) VALUES (?, ?)').run(client, now);
    },
  };
}

/** The peer's address as the socket sees it; an IPv4 peer on a dual-stack socket without its prefix. */
export function clientAddress(req: Request): string {
  const address = req.socket.remoteAddress ?? 'unknown';
  return address.startsWith('::ffff:') ? address.slice('::ffff:'.length) : address;
}

/** Minutes, rounded up, for a message a person reads. */
export function minutesText(ms: number): string {
  const minutes = Math.ceil(ms / 60_000);
  return minutes === 1 ? '1 minute' : `${minutes} minutes`;
}
