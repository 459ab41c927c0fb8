import Database from 'better-sqlite3';
import path from 'node:path';

import { settingsFromEnv } from '../src/settings';
import {
  authClient,
  latestCode,
  PUBLIC_KEY,
  signIn,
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

async function authPost(on: TestStack, route: string, body: unknown): Promise<Answer> {
  const res = await fetch(`${on.url}/supabase/auth/v1/${route}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', apikey: PUBLIC_KEY },
    body: JSON.stringify(body),
  });
  return {
    status: res.status,
    retryAfter: res.headers.get('retry-after'),
    body: (await res.json()) as Record<string, unknown>,
  };
}

const verify = (on: TestStack, email: string, token: string) =>
  authPost(on, 'verify', { email, token, type: 'email' });

/** Moves the stack's clock-stamped rows back, as if that much time had passed. */
function age(on: TestStack, sql: string, ms: number): void {
  const db = new Database(path.join(on.dataDir, 'stack.sqlite'));
  try {
    db.prepare(sql).run(ms);
  } finally {
    db.close();
  }
}

const HOUR = 60 * 60 * 1000;

describe('the wrong-code budget of an address', () => {
  it('counts wrong codes across fresh codes, then refuses even the right code until the hour has passed', async () => {
    const email = uniqueEmail();
    const wrongFor = (code: string) => (code === '000000' ? '111111' : '000000');
    const newCode = async () => {
      // Past the 30 s between codes for one address.
      age(stack, 'UPDATE otp_codes SET sent_at = sent_at - ?', 31_000);
      expect((await authPost(stack, 'otp', { email })).status).toBe(200);
      return latestCode(stack, email);
    };

    // The first code dies after five wrong tries, as it always did.
    expect((await authPost(stack, 'otp', { email })).status).toBe(200);
    const first = await latestCode(stack, email);
    for (let i = 0; i < 5; i += 1) await verify(stack, email, wrongFor(first));
    expect((await verify(stack, email, first)).body.msg).toMatch(/too many wrong tries/i);

    // A fresh code has five tries of its own, but the address's budget goes on: 9 of 10.
    const second = await newCode();
    for (let i = 0; i < 4; i += 1) {
      expect(await verify(stack, email, wrongFor(second))).toMatchObject({
        status: 403,
        body: { msg: expect.stringMatching(/not right/) },
      });
    }
    // The tenth wrong code is answered as any wrong code; from then on the address waits.
    const third = await newCode();
    expect((await verify(stack, email, wrongFor(third))).status).toBe(403);
    for (const answer of [
      await verify(stack, email, third),
      await authPost(stack, 'otp', { email }),
    ]) {
      expect(answer).toMatchObject({
        status: 429,
        body: {
          code: 'over_request_rate_limit',
          msg: expect.stringMatching(/too many wrong codes.*try again in (59|60) minutes/i),
        },
      });
      expect(Number(answer.retryAfter)).toBeGreaterThan(3500);
      expect(Number(answer.retryAfter)).toBeLessThanOrEqual(3600);
    }
    // Another address is not held up.
    await expect(signIn(stack)).resolves.toMatchObject({ token: expect.any(String) });

    // Half an hour later the wait is counted from the oldest wrong code of the hour.
    age(stack, 'UPDATE otp_failures SET at = at - ?', HOUR / 2);
    const later = await verify(stack, email, third);
    expect(later.status).toBe(429);
    expect(Number(later.retryAfter)).toBeLessThanOrEqual(1800);
    expect(Number(later.retryAfter)).toBeGreaterThan(1700);

    // Once the hour has passed, the right code (still within its ten minutes) signs in.
    age(stack, 'UPDATE otp_failures SET at = at - ?', HOUR / 2);
    const signedIn = await authClient(stack).auth.verifyOtp({ email, token: third, type: 'email' });
    expect(signedIn.error).toBeNull();
    expect(signedIn.data.session?.user.email).toBe(email);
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
      expect((await authPost(limited, 'otp', { email })).status).toBe(200);
    } finally {
      await limited.stop();
    }
  });

  it.each(['0', '-1', 'many', '2.5'])('refuses to start with %p codes an hour', (value) => {
    expect(() => settingsFromEnv({ ...process.env, STACK_CODE_REQUESTS_PER_HOUR: value })).toThrow(
      /STACK_CODE_REQUESTS_PER_HOUR/,
    );
  });
});
