/*
 * Checks over real HTTP how a running test stack holds back clients that send wrong codes or ask
 * for too many, and calls the helpers for waits, client buckets and settings directly. Requests
 * leave from chosen loopback addresses, and each answer is reduced to status, Retry-After and
 * body. Nothing sleeps: a test shifts timestamps in the stack's SQLite file and asks again. One
 * stack is shared, so tests use fresh e-mail addresses to keep apart, while the hourly limit gets
 * a stack of its own with a low setting.
 */
import Database from 'better-sqlite3';
import http from 'node:http';
import path from 'node:path';

import { clientBucket, waitAfterWrongCodes } from '../src/auth-limits';
import { settingsFromEnv } from '../src/settings';
import {
  latestCode,
  PUBLIC_KEY,
  startTestStack,
  stopTestStack,
  uniqueEmail,
  type TestStack,
} from './test-stack';

let stack: TestStack;

beforeAll(async () => {
  stack = await startTestStack();
});

afterAll(() => stopTestStack(stack));

type Answer = { status: number; retryAfter: string | null; body: Record<string, unknown> };

/**
 * A request from one loopback address: 127.0.0.0/8 all reaches the stack, so each address
 * stands for another client.
 */
function authPost(
  on: TestStack,
  route: string,
  body: unknown,
  from = '127.0.0.1',
): Promise<Answer> {
  const url = new URL(`${on.url}/supabase/auth/v1/${route}`);
  // Uses http.request because fetch has no option for the source address, which the limits under
  // test depend on. A connection error rejects the promise; a refusal such as 403 or 429 resolves
  // like any other answer, so tests can compare it.
  return new Promise((resolve, reject) => {
    const req = http.request(
      {
        host: '127.0.0.1',
        port: url.port,
        path: url.pathname,
        method: 'POST',
        localAddress: from,
        headers: { 'content-type': 'application/json', apikey: PUBLIC_KEY },
      },
      (res) => {
        let text = '';
        res.setEncoding('utf8');
        res.on('data', (chunk: string) => (text += chunk));
        res.on('end', () =>
          resolve({
            status: res.statusCode ?? 0,
            retryAfter: (res.headers['retry-after'] as string | undefined) ?? null,
            body: JSON.parse(text) as Record<string, unknown>,
          }),
        );
      },
    );
    req.on('error', reject);
    req.end(JSON.stringify(body));
  });
}

const verify = (on: TestStack, email: string, token: string, from?: string) =>
  authPost(on, 'verify', { email, token, type: 'email' }, from);

/** Moves the stack's clock-stamped rows back, as if that much time had passed. */
function age(on: TestStack, sql: string, ms: number): void {
  // A second connection to the file the running stack uses. The statement needs exactly one
  // placeholder, which takes `ms`. Those used here have no WHERE, so rows left by earlier tests
  // move too.
  const db = new Database(path.join(on.dataDir, 'stack.sqlite'));
  try {
    db.prepare(sql).run(ms);
  } finally {
    db.close();
  }
}

const HOUR = 60 * 60 * 1000;
const wrongFor = (code: string) => (code === '000000' ? '111111' : '000000');
const ATTACKER = '127.0.0.2';
const OWNER = '127.0.0.3';

describe('wrong codes, held against the client that sent them', () => {
  // Four wrong codes are free; from the fifth the wait is 10 s, doubled for each further code. 13
  // gives 10 s × 2^8 = 2,560 s, and 14 would give 5,120 s, so the one-hour cap applies.
  it.each([
    [0, 0],
    [4, 0],
    [5, 10_000],
    [6, 20_000],
    [13, 2_560_000],
    [14, HOUR],
    [40, HOUR],
  ])('after %p wrong codes the next try waits %p ms', (count, wait) => {
    expect(waitAfterWrongCodes(count)).toBe(wait);
  });

  it("lets a code's five tries through, then makes the client wait, doubling each time", async () => {
    const email = uniqueEmail();
    expect((await authPost(stack, 'otp', { email })).status).toBe(200);
    const first = await latestCode(stack, email);
    for (let i = 0; i < 5; i += 1) {
      expect((await verify(stack, email, wrongFor(first), ATTACKER)).status).toBe(403);
    }
    // The dead code says so; a fresh one is held for this client, the right code included.
    expect((await verify(stack, email, first, ATTACKER)).body.msg).toMatch(/too many wrong tries/i);
    // 31 s clears the 30 s gap between codes for one address. Only otp_codes moves, so the five
    // failures stay fresh and the client's wait is untouched.
    age(stack, 'UPDATE otp_codes SET sent_at = sent_at - ?', 31_000);
    expect((await authPost(stack, 'otp', { email })).status).toBe(200);
    const code = await latestCode(stack, email);
    const held = await verify(stack, email, code, ATTACKER);
    expect(held).toMatchObject({
      status: 429,
      body: {
        code: 'over_request_rate_limit',
        msg: expect.stringMatching(/try again in 10 seconds/i),
      },
    });
    expect(Number(held.retryAfter)).toBe(10);
    // 9 s later it still waits; at 10 s it may try, and a sixth wrong code waits 20 s.
    age(stack, 'UPDATE otp_failures SET at = at - ?', 9_000);
    expect((await verify(stack, email, code, ATTACKER)).status).toBe(429);
    age(stack, 'UPDATE otp_failures SET at = at - ?', 1_000);
    expect((await verify(stack, email, wrongFor(code), ATTACKER)).status).toBe(403);
    // Held tries are not counted: after two 429 answers and one more wrong code the count is 6,
    // hence 20 s. Counting them would have given 8 and a wait of 80 s.
    expect(Number((await verify(stack, email, code, ATTACKER)).retryAfter)).toBe(20);
    // The right code from the same client, once its wait is over, still signs in.
    age(stack, 'UPDATE otp_failures SET at = at - ?', 20_000);
    expect((await verify(stack, email, code, ATTACKER)).status).toBe(200);
  });

  it('lets the owner sign in after someone else asked for three codes and guessed ten wrong', async () => {
    const email = uniqueEmail();
    const newCode = async (from: string) => {
      // Past the 30 s between codes for one address.
      age(stack, 'UPDATE otp_codes SET sent_at = sent_at - ?', 31_000);
      expect((await authPost(stack, 'otp', { email }, from)).status).toBe(200);
      return latestCode(stack, email);
    };
    let wrong = 0;
    // Rounds of 4, 4 and 2 make ten wrong codes while no single code reaches the five that kill
    // it.
    for (let request = 0; request < 3; request += 1) {
      const code = await newCode(ATTACKER);
      for (let i = 0; i < (request === 2 ? 2 : 4); i += 1) {
        // The attacker sits out each wait, as a patient script would.
        age(stack, 'UPDATE otp_failures SET at = at - ?', waitAfterWrongCodes(wrong));
        expect((await verify(stack, email, wrongFor(code), ATTACKER)).status).toBe(403);
        wrong += 1;
      }
    }
    expect(wrong).toBe(10);
    const attackerWait = await verify(stack, email, '123456', ATTACKER);
    expect(attackerWait.status).toBe(429);
    // The ageing above adds up to 310 s (10 + 20 + 40 + 80 + 160), well inside the hour, so all
    // ten failures still count and the next wait is 10 s × 2^5 = 320 s.
    expect(Number(attackerWait.retryAfter)).toBe(waitAfterWrongCodes(10) / 1000);

    // The owner's own code, from a client with no wrong codes, signs in.
    const own = await newCode(OWNER);
    const signedIn = await verify(stack, email, own, OWNER);
    expect(signedIn.status).toBe(200);
    expect(signedIn.body.user).toMatchObject({ email });
  });

  it('holds 30 wrong codes from one client across addresses, then refuses its next try anywhere', async () => {
    const client = '127.0.0.4';
    // Fifteen addresses take the wrong codes and the 16th stays unguessed, so its refusal can come
    // only from the client's total.
    const addresses = Array.from({ length: 16 }, () => uniqueEmail());
    for (const email of addresses)
      expect((await authPost(stack, 'otp', { email })).status).toBe(200);
    // Two wrong codes an address, under the three a pair lets through: 30 over 15 addresses.
    for (const email of addresses.slice(0, 15)) {
      for (let i = 0; i < 2; i += 1) {
        expect(
          (await verify(stack, email, wrongFor(await latestCode(stack, email)), client)).status,
        ).toBe(403);
      }
    }
    const last = addresses[15];
    const code = await latestCode(stack, last);
    const refused = await verify(stack, last, code, client);
    expect(refused).toMatchObject({ status: 429, body: { code: 'over_request_rate_limit' } });
    expect(Number(refused.retryAfter)).toBeGreaterThan(3500);
    // Another client is not held up, for that address or any other.
    expect((await verify(stack, last, code, '127.0.0.5')).status).toBe(200);
    // An hour after its oldest wrong code the client has room again.
    age(stack, 'UPDATE otp_failures SET at = at - ?', HOUR);
    const first = addresses[0];
    // Ageing the failures leaves otp_codes alone, so the first address's code, with two wrong
    // tries against it, is still good.
    expect((await verify(stack, first, await latestCode(stack, first), client)).status).toBe(200);
  });
});

describe('the client a budget is kept for', () => {
  // IPv4 counts by whole address, also when wrapped as ::ffff:. IPv6 counts by its first four
  // groups, lower-cased with zeros written out, so changing the last four brings no new budget:
  // 2001:db8::1 becomes 2001:db8:0:0::/64. A zone such as %eth0 is dropped, and 64:ff9b:: stays
  // IPv6 despite its dotted ending.
  it.each([
    ['203.0.113.9', '203.0.113.9'],
    ['::ffff:203.0.113.9', '203.0.113.9'],
    ['2001:db8:1:2:3:4:5:6', '2001:db8:1:2::/64'],
    ['2001:db8:1:2::9', '2001:db8:1:2::/64'],
    ['2001:DB8:1:2:ffff:ffff:ffff:ffff', '2001:db8:1:2::/64'],
    ['2001:db8:1:3::1', '2001:db8:1:3::/64'],
    ['2001:db8::1', '2001:db8:0:0::/64'],
    ['fe80::1%eth0', 'fe80:0:0:0::/64'],
    ['::1', '0:0:0:0::/64'],
    ['64:ff9b::203.0.113.9', '64:ff9b:0:0::/64'],
  ])('counts %s as %s', (address, bucket) => {
    expect(clientBucket(address)).toBe(bucket);
  });
});

describe('code requests per client address', () => {
  it('answers 429 with Retry-After past the hourly number of code requests, whatever the address', async () => {
    const limited = await startTestStack({ STACK_CODE_REQUESTS_PER_HOUR: '3' });
    try {
      for (let i = 0; i < 3; i += 1) {
        expect((await authPost(limited, 'otp', { email: uniqueEmail() })).status).toBe(200);
      }
      const email = uniqueEmail();
      const refused = await authPost(limited, 'otp', { email });
      expect(refused).toMatchObject({
        status: 429,
        body: {
          code: 'over_request_rate_limit',
          msg: expect.stringMatching(/too many code requests.*try again in/i),
        },
      });
      expect(Number(refused.retryAfter)).toBeGreaterThan(3500);
      // No code went out, and no account was made for the refused request.
      expect((await fetch(`${limited.url}/dev/mailbox/latest?email=${email}`)).status).toBe(404);

      age(limited, 'UPDATE otp_requests SET at = at - ?', HOUR);
      // The same e-mail is accepted at once, so the refused request did not start the 30 s gap for
      // it.
      expect((await authPost(limited, 'otp', { email })).status).toBe(200);
    } finally {
      await limited.stop();
    }
  });

  it.each(['0', '-1', 'many', '2.5'])('refuses to start with %p codes an hour', (value) => {
    // Zero, a negative, a word and a fraction must each throw, and the message must name the
    // variable so that whoever starts the stack can find it.
    expect(() => settingsFromEnv({ ...process.env, STACK_CODE_REQUESTS_PER_HOUR: value })).toThrow(
      /STACK_CODE_REQUESTS_PER_HOUR/,
    );
  });
});
