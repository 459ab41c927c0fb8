import type { Request } from 'express';
import { isIPv6 } from 'node:net';

import type { Db } from './db';

export const LIMIT_WINDOW_MS = 60 * 60 * 1000;
/**
 * Wrong codes one client may send for one address before each further try must wait: as many
 * as one code's own tries, so an owner who mistypes uses them all without a wait.
 */
export const FREE_WRONG_CODES = 5;
/** The first wait; each wrong code after it doubles the wait, up to the window. */
export const FIRST_WAIT_MS = 10 * 1000;
/** Wrong codes one client may send within the window, whichever addresses they were for. */
export const WRONG_CODES_PER_CLIENT = 30;

/**
 * Sliding one-hour windows kept in the database, so a restart of the stack does not reopen
 * guessing. Each answer is the time left until the client may try again, 0 when it may.
 *
 * Wrong codes are held against the client that sent them, never against the address alone:
 * someone guessing another person's code slows down only themselves, and the owner, on a
 * client with no wrong codes, still signs in with the right one.
 */
export type AuthLimits = {
  /** Milliseconds until this client may try another code for this address. */
  pairWait: (email: string, client: string, now: number) => number;
  /** Milliseconds until this client may try a code for any address. */
  verifyWait: (client: string, now: number) => number;
  recordWrongCode: (email: string, client: string, now: number) => void;
  /** Milliseconds until the client may request codes again. */
  codeRequestWait: (client: string, now: number) => number;
  recordCodeRequest: (client: string, now: number) => void;
};

/** Time until the limit-th newest of `times` (newest first) falls out of the window. */
function windowWait(times: number[], limit: number, now: number): number {
  if (times.length < limit) return 0;
  return Math.max(1, times[limit - 1] + LIMIT_WINDOW_MS - now);
}

/** After `count` wrong codes: none for the first few, then 10 s, 20 s, 40 s ... up to an hour. */
export function waitAfterWrongCodes(count: number): number {
  if (count < FREE_WRONG_CODES) return 0;
  return Math.min(FIRST_WAIT_MS * 2 ** (count - FREE_WRONG_CODES), LIMIT_WINDOW_MS);
}

/** Where each window keeps its rows: wrong codes, and code requests. */
type WindowTable = 'otp_failures' | 'otp_requests';

/** A sliding window over one table's rows: the wait it answers, and the forgetting of old rows. */
function clientWindow(db: Db, table: WindowTable, limit: number) {
  const recent = db.prepare(
    `SELECT at FROM ${table} WHERE client = ? AND at > ? ORDER BY at DESC LIMIT ?`,
  );
  const forget = db.prepare(`DELETE FROM ${table} WHERE at <= ?`);
  return {
    wait: (client: string, now: number) => {
      const rows = recent.all(client, now - LIMIT_WINDOW_MS, limit) as { at: number }[];
      return windowWait(
        rows.map((row) => row.at),
        limit,
        now,
      );
    },
    forgetOld: (now: number) => forget.run(now - LIMIT_WINDOW_MS),
  };
}

export function authLimits(db: Db, codeRequestsPerClient: number): AuthLimits {
  const pairFailures = db.prepare(
    'SELECT COUNT(*) AS count, MAX(at) AS latest FROM otp_failures WHERE email = ? AND client = ? AND at > ?',
  );
  const wrongCodes = clientWindow(db, 'otp_failures', WRONG_CODES_PER_CLIENT);
  const codeRequests = clientWindow(db, 'otp_requests', codeRequestsPerClient);
  return {
    pairWait: (email, client, now) => {
      const { count, latest } = pairFailures.get(email, client, now - LIMIT_WINDOW_MS) as {
        count: number;
        latest: number | null;
      };
      if (latest === null) return 0;
      return Math.max(0, latest + waitAfterWrongCodes(count) - now);
    },
    verifyWait: wrongCodes.wait,
    recordWrongCode: (email, client, now) => {
      wrongCodes.forgetOld(now);
      db.prepare('INSERT INTO otp_failures (email, client, at) VALUES (?, ?, ?)').run(
        email,
        client,
        now,
      );
    },
    codeRequestWait: codeRequests.wait,
    recordCodeRequest: (client, now) => {
      codeRequests.forgetOld(now);
      db.prepare('INSERT INTO otp_requests (client, at) VALUES (?, ?)').run(client, now);
    },
  };
}

/** The eight 16-bit groups of an IPv6 address, a dotted IPv4 tail and `::` expanded. */
function ipv6Groups(address: string): number[] {
  let text = address.split('%')[0].toLowerCase();
  const dotted = /(\d+)\.(\d+)\.(\d+)\.(\d+)$/.exec(text);
  if (dotted) {
    const [a, b, c, d] = dotted.slice(1).map(Number);
    text = `${text.slice(0, dotted.index)}${((a << 8) | b).toString(16)}:${((c << 8) | d).toString(16)}`;
  }
  const [head, tail] = text.includes('::') ? text.split('::') : [text, null];
  const left = head ? head.split(':') : [];
  const right = tail ? tail.split(':') : [];
  const middle = tail === null ? [] : Array<string>(8 - left.length - right.length).fill('0');
  return [...left, ...middle, ...right].map((group) => parseInt(group, 16));
}

/**
 * The client a budget is kept for: an IPv4 address as it is, an IPv6 address by its /64, the
 * block one household or phone is handed, so moving within it does not start the budget over.
 */
export function clientBucket(address: string): string {
  const bare =
    address.startsWith('::ffff:') && !isIPv6(address.slice(7)) ? address.slice(7) : address;
  if (!isIPv6(bare)) return bare;
  const groups = ipv6Groups(bare);
  return `${groups
    .slice(0, 4)
    .map((group) => group.toString(16))
    .join(':')}::/64`;
}

/** The peer as the socket sees it, bucketed as budgets count it. */
export function clientAddress(req: Request): string {
  return clientBucket(req.socket.remoteAddress ?? 'unknown');
}

/** Seconds under a minute, else minutes rounded up, for a message a person reads. */
export function waitText(ms: number): string {
  if (ms < 60_000) {
    const seconds = Math.max(1, Math.ceil(ms / 1000));
    return seconds === 1 ? '1 second' : `${seconds} seconds`;
  }
  const minutes = Math.ceil(ms / 60_000);
  return minutes === 1 ? '1 minute' : `${minutes} minutes`;
}
