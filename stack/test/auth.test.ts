/*
 * Runs the auth service end to end, through the real client where its view matters and through raw
 * HTTP where exact status and error codes matter. The path is a code from the mailbox, a verified
 * session, rotating refresh tokens, then sign-out or account deletion, with revoked tokens tried
 * again afterwards. Most of it shares one stack and one client address, so wrong codes can add up
 * across tests and some tests age them first. Time limits are tested by editing timestamps in the
 * SQLite file, and those that need a restart use stacks of their own.
 */
import Database from 'better-sqlite3';
import { createHmac } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

import {
  api,
  authClient,
  latestCode,
  PUBLIC_KEY,
  signIn,
  startTestStack,
  stopTestStack,
  uniqueEmail,
  type SignedIn,
  type TestStack,
} from './test-stack';

let stack: TestStack;

beforeAll(async () => {
  stack = await startTestStack();
});

afterAll(() => stopTestStack(stack));

describe('auth service with the real client', () => {
  it('signs in by e-mail code, refreshes with rotation, reads the user and signs out', async () => {
    const email = uniqueEmail();
    const client = authClient(stack);
    const sent = await client.auth.signInWithOtp({ email, options: { shouldCreateUser: true } });
    expect(sent.error).toBeNull();

    const code = await latestCode(stack, email);
    expect(code).toMatch(/^\d{6}$/);
    expect(stack.output.some((line) => line.includes(code) && line.includes('[mailbox]'))).toBe(
      true,
    );

    const verified = await client.auth.verifyOtp({ email, token: code, type: 'email' });
    expect(verified.error).toBeNull();
    const session = verified.data.session!;
    expect(session.user.email).toBe(email);
    const [header, claims] = session.access_token
      .split('.')
      .slice(0, 2)
      .map((part) => JSON.parse(Buffer.from(part, 'base64url').toString()));
    expect(header).toEqual({ alg: 'HS256', typ: 'JWT' });
    // The claims the real client reads from the token: who, which session, how they signed in.
    expect(claims).toMatchObject({
      sub: session.user.id,
      email,
      aud: 'authenticated',
      role: 'authenticated',
      session_id: expect.any(String),
      aal: 'aal1',
      amr: [{ method: 'otp', timestamp: claims.iat }],
      is_anonymous: false,
    });
    // Valid for an hour from now, counted in seconds.
    expect(claims.exp - claims.iat).toBe(3600);
    // `iat` is in seconds and Date.now() in milliseconds, hence the division. The 300 s tolerance
    // rules out a wrong unit without depending on how long the test takes.
    expect(Math.abs(claims.iat - Date.now() / 1000)).toBeLessThan(300);
    expect(session.expires_at).toBe(claims.exp);

    // The code is single use.
    const again = await authClient(stack).auth.verifyOtp({ email, token: code, type: 'email' });
    expect(again.error?.message).toMatch(/expired|used/i);

    const refreshed = await client.auth.refreshSession();
    expect(refreshed.error).toBeNull();
    expect(refreshed.data.session!.refresh_token).not.toBe(session.refresh_token);

    const user = await client.auth.getUser();
    expect(user.data.user?.id).toBe(session.user.id);

    // Kept before signing out, as the client drops its session then. The token has nearly its
    // whole hour left, so its refusal afterwards must come from the revoked session and not from
    // expiry.
    const newToken = refreshed.data.session!.access_token;
    expect((await client.auth.signOut()).error).toBeNull();
    // Sign-out revokes the session: its access token no longer opens anything.
    const after = await authClient(stack).auth.getUser(newToken);
    expect(after.data.user).toBeNull();
    expect(
      (
        await api(stack, newToken, 'POST', '/api/user/signup', {
          supabase_user_id: session.user.id,
        })
      ).status,
    ).toBe(401);

    const logs = stack.output.join('\n');
    expect(logs).not.toContain(newToken);
    expect(logs).not.toContain(session.refresh_token);
  });

  it('kills a code after five wrong tries', async () => {
    const email = uniqueEmail();
    const client = authClient(stack);
    await client.auth.signInWithOtp({ email });
    const code = await latestCode(stack, email);
    const wrong = code === '000000' ? '111111' : '000000';
    for (let i = 0; i < 5; i += 1) {
      // These tests send from one client address, so without this the wait for earlier wrong codes
      // could answer with 429 before the code is judged.
      sitOutWrongCodeWaits(stack);
      const { error } = await client.auth.verifyOtp({ email, token: wrong, type: 'email' });
      // The fifth wrong try already says the code is dead.
      expect(error?.message).toMatch(i < 4 ? /not right/ : /too many/i);
    }
    const right = await client.auth.verifyOtp({ email, token: code, type: 'email' });
    expect(right.data.session).toBeNull();
    expect(right.error).toMatchObject({
      code: 'otp_expired',
      message: expect.stringMatching(/too many/i),
    });
  });

  it('refuses a second code for the same address within 30 seconds', async () => {
    const email = uniqueEmail();
    const client = authClient(stack);
    expect((await client.auth.signInWithOtp({ email })).error).toBeNull();
    const second = await client.auth.signInWithOtp({ email });
    expect(second.error).toMatchObject({ status: 429, code: 'over_email_send_rate_limit' });
    // If the message carries no number this is NaN and both comparisons fail, so a changed wording
    // shows up here. The upper bound is the full gap, and the lower one rules out a wait of 0 s.
    const wait = Number(/after (\d+) seconds/.exec(second.error?.message ?? '')?.[1]);
    expect(wait).toBeGreaterThanOrEqual(1);
    expect(wait).toBeLessThanOrEqual(30);
  });

  it('refuses an unknown refresh token and rotates a known one', async () => {
    const signed = await signIn(stack);
    const unknown = await authClient(stack).auth.refreshSession({ refresh_token: 'not-a-token' });
    expect(unknown.error).toMatchObject({
      status: 400,
      message: expect.stringMatching(/Refresh Token Not Found/),
    });
    const first = await signed.client.auth.refreshSession();
    expect(first.error).toBeNull();
  });

  it('hands every reuse of a rotated refresh token within the grace the same new token', async () => {
    const signed = await signIn(stack);
    const other = await signIn(stack);
    const answers = [];
    // Sent one after another, so the first call rotates the token and the other three are reuses.
    // A Set of size 1 over the four answers shows that they share a successor.
    for (let i = 0; i < 4; i += 1) answers.push(await refresh(signed.refreshToken));
    const successors = new Set(answers.map((a) => a.body.refresh_token));
    expect(answers.map((a) => a.status)).toEqual([200, 200, 200, 200]);
    expect(successors.size).toBe(1);
    const [successor] = successors as Set<string>;
    expect(successor).not.toBe(signed.refreshToken);
    // The one successor rotates on in turn, to a token of its own; another session's differ.
    const next = await refresh(successor);
    expect(next.status).toBe(200);
    expect([signed.refreshToken, successor]).not.toContain(next.body.refresh_token);
    expect((await refresh(other.refreshToken)).body.refresh_token).not.toBe(successor);
  });

  it('checks the public client key on every request', async () => {
    const res = await fetch(`${stack.url}/supabase/auth/v1/otp`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', apikey: 'wrong' },
      body: JSON.stringify({ email: uniqueEmail() }),
    });
    expect(res.status).toBe(401);
  });

  it('answers a code request with create_user false alike for known and unknown addresses, and makes no account', async () => {
    const known = (await signIn(stack)).email;
    const unknown = uniqueEmail();
    const ask = (email: string) =>
      authClient(stack).auth.signInWithOtp({ email, options: { shouldCreateUser: false } });
    // The known address's last code was sent at its sign-in, so both are past the resend wait.
    const db = new Database(path.join(stack.dataDir, 'stack.sqlite'));
    db.prepare('UPDATE otp_codes SET sent_at = sent_at - 31000').run();
    db.close();
    const answers = [];
    for (const email of [known, unknown]) {
      // Each address gets a first request that succeeds, a repeat that meets the 30 s gap, and a
      // guess. The unknown address must give the same three answers though no code was sent to it,
      // or the difference would tell which addresses have accounts.
      const first = await ask(email);
      const again = await authCall('POST', '/auth/v1/otp', {
        body: { email, create_user: false },
      });
      const guess = await authCall('POST', '/auth/v1/verify', {
        body: { email, token: '000000', type: 'email' },
      });
      answers.push({ first: first.error, again: again.status, guess: guess.body.msg });
    }
    expect(answers[0]).toEqual({
      first: null,
      again: 429,
      guess: expect.stringMatching(/not right/),
    });
    expect(answers[1]).toEqual(answers[0]);
    // Nothing was sent to the unknown address, and no account was made for it.
    expect((await fetch(`${stack.url}/dev/mailbox/latest?email=${unknown}`)).status).toBe(404);
    const created = await authClient(stack).auth.signInWithOtp({ email: unknown });
    // This request may create the account, yet the gap started by the earlier ones for the same
    // address still holds it, as it would hold a known address.
    expect(created.error).toMatchObject({ status: 429 });
  });

  it('deletes the account with everything it owns, and says "not found" the second time', async () => {
    const signed = await signIn(stack);
    const signup = await api(stack, signed.token, 'POST', '/api/user/signup', {
      supabase_user_id: signed.userId,
      email: signed.email,
    });
    expect(signup.status).toBe(200);

    const deleted = await signed.client.rpc('delete_my_account');
    expect(deleted.error).toBeNull();

    // The client still holds its token, but the user behind it is gone, so the call must fail with
    // "not found" rather than report a second success.
    const again = await signed.client.rpc('delete_my_account');
    expect(again.error?.message.toLowerCase()).toContain('not found');

    // The same address starts over as a brand-new user with a new bonus.
    const fresh = await signIn(stack, signed.email);
    expect(fresh.userId).not.toBe(signed.userId);
  });
});

/**
 * `body` is an empty object when the answer has none, as with a 204, so tests can match on it
 * without a null check.
 */
type Answer = { status: number; body: Record<string, unknown> };

/** A raw call to the auth service, to see the codes the real client turns into its errors. */
async function authCall(
  method: string,
  pathAndQuery: string,
  options: {
    body?: unknown;
    token?: string;
    /**
     * Left out sends the right key, null sends no key header, and a string is sent as it is, which
     * is how a wrong key is tested.
     */
    apikey?: string | null;
    on?: TestStack;
    /** Sends no content type, as a request without a body has none. */
    bare?: boolean;
  } = {},
): Promise<Answer> {
  const headers: Record<string, string> = options.bare
    ? {}
    : { 'content-type': 'application/json' };
  if (options.apikey !== null) headers.apikey = options.apikey ?? PUBLIC_KEY;
  if (options.token) headers.authorization = `Bearer ${options.token}`;
  const res = await fetch(`${(options.on ?? stack).url}/supabase${pathAndQuery}`, {
    method,
    headers,
    body: options.body === undefined ? undefined : JSON.stringify(options.body),
  });
  // Read as text first because res.json() throws on an empty body, and the sign-out and deletion
  // routes answer 204.
  const text = await res.text();
  return { status: res.status, body: text ? (JSON.parse(text) as Record<string, unknown>) : {} };
}

async function requestCode(email: string): Promise<string> {
  const sent = await authCall('POST', '/auth/v1/otp', { body: { email, create_user: true } });
  expect(sent.status).toBe(200);
  return latestCode(stack, email.trim().toLowerCase());
}

function verify(email: string, token: string, type = 'email'): Promise<Answer> {
  return authCall('POST', '/auth/v1/verify', { body: { email, token, type } });
}

/** A token refresh, as the client sends it, on the shared stack unless another is named. */
function refresh(refreshToken: string, on?: TestStack): Promise<Answer> {
  return authCall('POST', '/auth/v1/token?grant_type=refresh_token', {
    body: { refresh_token: refreshToken },
    on,
  });
}

/** Ages this machine's wrong codes past their window, as a patient client would wait them out. */
function sitOutWrongCodeWaits(on: TestStack): void {
  // 3,600,000 ms is the hour over which wrong codes are counted, so afterwards the client starts
  // from zero. A code's own count of tries is not touched, which is why five wrong ones still kill
  // it. Each wrong code adds a fresh failure, so call this before every try.
  const db = new Database(path.join(on.dataDir, 'stack.sqlite'));
  db.prepare('UPDATE otp_failures SET at = at - 3600000').run();
  db.close();
}

describe('auth service protocol', () => {
  // The key may come in the header or as a query parameter, and one correct place is enough. Only
  // the 401 answers are checked for a hint, since the 200 one carries settings.
  it.each([
    ['a wrong key in the header', { apikey: 'wrong' }, '', 401],
    ['no key at all', { apikey: null }, '', 401],
    ['the key in the query', { apikey: null }, `?apikey=${PUBLIC_KEY}`, 200],
  ])('answers %s with %s', async (_label, options, query, status) => {
    const res = await authCall('GET', `/auth/v1/settings${query}`, options);
    expect(res.status).toBe(status);
    if (status === 401) {
      expect(res.body).toMatchObject({
        message: 'Invalid API key',
        hint: expect.stringMatching(/\w/),
      });
    }
  });

  // toMatchObject lets the service add fields, but it compares array lengths, so a published key
  // would fail the empty `keys` list.
  it.each([
    ['/auth/v1/health', { name: 'auth', description: expect.stringMatching(/\w/) }],
    // Tokens are signed with a shared secret: no public keys, so the client asks for the user.
    ['/auth/v1/.well-known/jwks.json', { keys: [] }],
    [
      '/auth/v1/settings',
      { external: { email: true }, disable_signup: false, mailer_autoconfirm: false },
    ],
  ])('serves %s', async (route, body) => {
    expect(await authCall('GET', route)).toMatchObject({ status: 200, body });
  });

  // The last two contain a valid-looking address, so a check that merely searches for one inside
  // the text would let them through. The whole value has to match.
  it.each([
    ['no address (a phone number)', { phone: '+15550100' }],
    ['an address without @', { email: 'someone.example.com' }],
    ['an address with a space', { email: 'john doe@example.com' }],
    ['an address with trailing words', { email: 'john@example.com today' }],
  ])('refuses a code for %s', async (_label, body) => {
    const res = await authCall('POST', '/auth/v1/otp', { body });
    expect(res).toMatchObject({
      status: 400,
      body: { code: 'validation_failed', msg: expect.stringMatching(/\w/) },
    });
  });

  it('reads the address without case or spaces, and signs the same address into the same user', async () => {
    const email = uniqueEmail();
    const code = await requestCode(`  ${email.toUpperCase()} `);
    const signed = await verify(` ${email.toUpperCase()}`, ` ${code} `);
    expect(signed.status).toBe(200);
    const user = signed.body.user as Record<string, unknown>;
    expect(signed.body).toMatchObject({ token_type: 'bearer', expires_in: 3600 });
    // The user as the real auth service shapes it; the client keeps it as the session's user.
    expect(user).toMatchObject({
      email,
      aud: 'authenticated',
      role: 'authenticated',
      phone: '',
      app_metadata: { provider: 'email', providers: ['email'] },
      identities: [],
      is_anonymous: false,
      updated_at: user.last_sign_in_at,
    });
    // requestCode expects 200 here, moments after the first code went out, so a code that has been
    // used no longer holds the address to the 30 s gap.
    const again = await verify(email, await requestCode(email));
    expect((again.body.user as { id: string }).id).toBe(user.id);
  });

  // The first three are faults in the request itself and get 400. An address that was never sent a
  // code gets 403 and otp_expired, as a wrong code does, so status and code do not tell the two
  // apart.
  it.each([
    ['without the code', { email: 'a@example.com', type: 'email' }, 400, 'validation_failed'],
    ['without the address', { token: '123456', type: 'email' }, 400, 'validation_failed'],
    [
      'of an sms code',
      { email: 'a@example.com', token: '123456', type: 'sms' },
      400,
      'validation_failed',
    ],
    [
      'for an address that was never sent a code',
      { email: 'never-sent@example.com', token: '123456', type: 'email' },
      403,
      'otp_expired',
    ],
  ])('refuses a verification %s', async (_label, body, status, code) => {
    const res = await authCall('POST', '/auth/v1/verify', { body });
    expect(res).toMatchObject({ status, body: { code, msg: expect.stringMatching(/\w/) } });
  });

  it.each(['magiclink', 'signup'])('verifies a code sent as type %s', async (type) => {
    const email = uniqueEmail();
    expect((await verify(email, await requestCode(email), type)).status).toBe(200);
  });

  it('lets the right code in after four wrong tries, and says which tries were wrong', async () => {
    const email = uniqueEmail();
    const code = await requestCode(email);
    const wrong = code === '000000' ? '111111' : '000000';
    // Four is the edge: one more wrong try would kill the code. Ageing the failures before each
    // try keeps the client's wait from hiding the code's own count.
    for (let i = 0; i < 4; i += 1) {
      sitOutWrongCodeWaits(stack);
      const res = await verify(email, wrong);
      expect(res).toMatchObject({ status: 403, body: { code: 'otp_expired' } });
      expect(res.body.msg).toMatch(/not right/);
    }
    sitOutWrongCodeWaits(stack);
    expect((await verify(email, code)).status).toBe(200);
  });

  it.each([
    ['another grant', '?grant_type=password', { refresh_token: 'x' }, 'unsupported_grant_type'],
    ['no body', '?grant_type=refresh_token', undefined, 'validation_failed'],
    ['an empty token', '?grant_type=refresh_token', { refresh_token: '' }, 'validation_failed'],
    [
      'a token that is no text',
      '?grant_type=refresh_token',
      { refresh_token: 7 },
      'validation_failed',
    ],
    [
      'an unknown token',
      '?grant_type=refresh_token',
      { refresh_token: 'nope' },
      'refresh_token_not_found',
    ],
  ])('refuses a token request with %s', async (_label, query, body, code) => {
    // The case without a body also goes without a content type, so the service has to cope with
    // nothing to parse and still answer 400 with a JSON error.
    const res = await authCall('POST', `/auth/v1/token${query}`, {
      body,
      bare: body === undefined,
    });
    expect(res).toMatchObject({ status: 400, body: { code, msg: expect.stringMatching(/\w/) } });
  });

  it('takes the same refresh token twice in a row, as two tabs refreshing at once do', async () => {
    const signed = await signIn(stack);
    expect((await refresh(signed.refreshToken)).status).toBe(200);
    expect((await refresh(signed.refreshToken)).status).toBe(200);
  });

  it('tells an ended session, a deleted user and a bad token apart', async () => {
    // Two sessions ended in different ways: one by sign-out with the user kept, the other by
    // deleting the user. Both tokens still carry a valid signature and an expiry ahead, so telling
    // them apart takes a lookup of stored state.
    const ended = await signIn(stack);
    expect(
      (await authCall('POST', '/auth/v1/logout?scope=local', { token: ended.token })).status,
    ).toBe(204);
    const deleted = await signIn(stack);
    expect(
      (await authCall('POST', '/rest/v1/rpc/delete_my_account', { token: deleted.token })).status,
    ).toBe(204);

    const user = (token: string) => authCall('GET', '/auth/v1/user', { token });
    expect(await user(ended.token)).toMatchObject({
      status: 403,
      body: { code: 'session_not_found', msg: expect.stringMatching(/\w/) },
    });
    expect(await user(deleted.token)).toMatchObject({
      status: 403,
      body: { code: 'user_not_found', msg: expect.stringMatching(/\w/) },
    });
    expect(await user('not-a-jwt')).toMatchObject({
      status: 403,
      body: { code: 'bad_jwt', msg: expect.stringMatching(/\w/) },
    });

    expect(await authCall('POST', '/auth/v1/logout', { token: ended.token })).toMatchObject({
      status: 403,
      body: { code: 'session_not_found', msg: expect.stringMatching(/\w/) },
    });
    const removal = (token: string) =>
      authCall('POST', '/rest/v1/rpc/delete_my_account', { token });
    // The deletion route answers in the style of the database API, not of the auth service: P0002
    // is PostgreSQL's "no data found", PGRST301 is PostgREST's code for a token problem, and the
    // text sits in `message` instead of `msg`.
    expect(await removal(deleted.token)).toMatchObject({ status: 400, body: { code: 'P0002' } });
    expect(await removal(ended.token)).toMatchObject({
      status: 401,
      body: { code: 'PGRST301', message: expect.stringMatching(/Sign in again/) },
    });

    // The app's API says the same in its own words.
    const apiAnswer = await api(stack, ended.token, 'GET', '/api/assets');
    expect(apiAnswer).toMatchObject({
      status: 401,
      body: { error: expect.stringMatching(/session has ended/) },
    });
  });

  it('signs out this device, the others, or all of them', async () => {
    const email = uniqueEmail();
    const sessions = [];
    for (let i = 0; i < 4; i += 1) sessions.push(await signIn(stack, email));
    const [a] = sessions;
    // Asks the service with the session's own access token, so true means the session still stands
    // there, whatever a client library holds.
    const alive = async (who: typeof a) =>
      (await authCall('GET', '/auth/v1/user', { token: who.token })).status === 200;

    // The scopes in turn: `others` from `a` leaves only `a` of the four; `local` from `a` then
    // ends `a` but not `e`; no scope from `e` ends `e` and `f`, so leaving it out means all
    // sessions.
    expect(
      (await authCall('POST', '/auth/v1/logout?scope=others', { token: a.token })).status,
    ).toBe(204);
    expect(await Promise.all(sessions.map(alive))).toEqual([true, false, false, false]);

    const e = await signIn(stack, email);
    expect((await authCall('POST', '/auth/v1/logout?scope=local', { token: a.token })).status).toBe(
      204,
    );
    expect([await alive(a), await alive(e)]).toEqual([false, true]);

    const f = await signIn(stack, email);
    expect((await authCall('POST', '/auth/v1/logout', { token: e.token })).status).toBe(204);
    expect([await alive(e), await alive(f)]).toEqual([false, false]);
  });

  it('lets a deleted account’s address ask for a new code at once', async () => {
    const signed = await signIn(stack);
    // Starts a new 30 s gap. Without the deletion the last request would get 429; its 200 shows
    // that the gap went with the account.
    await requestCode(signed.email);
    expect(
      (await authCall('POST', '/rest/v1/rpc/delete_my_account', { token: signed.token })).status,
    ).toBe(204);
    expect((await authCall('POST', '/auth/v1/otp', { body: { email: signed.email } })).status).toBe(
      200,
    );
  });

  it('answers an unknown auth route with 404', async () => {
    expect(await authCall('GET', '/auth/v1/nothing-here')).toMatchObject({
      status: 404,
      body: { code: 'not_found', msg: expect.stringMatching(/\w/) },
    });
  });
});

/** Stops the stack, moves every rotation `ms` into the past, and starts it on the same data. */
async function restartShifted(running: TestStack, ms: number): Promise<TestStack> {
  // The stack is stopped before its file is edited, so no running process holds older state.
  // keepData keeps the folder, and STACK_FRESH '0' with the same STACK_DATA_DIR starts on it
  // again. The stack passed in is finished afterwards: callers go on with the returned one and
  // must stop that.
  await running.stop({ keepData: true });
  const db = new Database(path.join(running.dataDir, 'stack.sqlite'));
  db.prepare(
    'UPDATE refresh_tokens SET rotated_at = rotated_at - ? WHERE rotated_at IS NOT NULL',
  ).run(ms);
  db.close();
  return startTestStack({ STACK_DATA_DIR: running.dataDir, STACK_FRESH: '0' });
}

describe('auth time limits', () => {
  it('counts the grace for a reused refresh token from its first rotation, so reuses cannot stretch it', async () => {
    const first = await startTestStack();
    const signed = await signIn(first);
    const rotated = await refresh(signed.refreshToken, first);
    expect(rotated.status).toBe(200);
    // 6 s after the rotation: a second tab's reuse is still within the grace, and gets the same.
    let current = await restartShifted(first, 6000);
    // `current` is reassigned after the second restart so that the finally block stops the stack
    // that is running by then.
    try {
      const reused = await refresh(signed.refreshToken, current);
      expect(reused.status).toBe(200);
      // If this reuse restarted the grace, the next one would come only 6 s into it and succeed as
      // this one did. The 400 at 12 s shows that the first rotation alone sets the limit.
      expect(reused.body.refresh_token).toBe(rotated.body.refresh_token);
      // 12 s after the first rotation, 6 s after the reuse: late, and the session ends.
      current = await restartShifted(current, 6000);
      expect(await refresh(signed.refreshToken, current)).toMatchObject({
        status: 400,
        body: { code: 'refresh_token_already_used' },
      });
    } finally {
      await current.stop();
    }
  });

  it('expires a code after ten minutes, frees the address after 30 s, and ends a session whose old refresh token comes back late', async () => {
    const first = await startTestStack();
    const late = uniqueEmail();
    const sent = await authCall('POST', '/auth/v1/otp', { body: { email: late }, on: first });
    expect(sent.status).toBe(200);
    const code = await latestCode(first, late);
    const signed = await signIn(first);
    const rotated = await refresh(signed.refreshToken, first);
    expect(rotated.status).toBe(200);
    // The code and the rotated token must both exist before the stop, since the passing of time is
    // made by ageing their rows. keepData leaves the folder for the second start.
    await first.stop({ keepData: true });

    const stored = new Database(path.join(first.dataDir, 'stack.sqlite'), { readonly: true });
    // A code lives ten minutes from when it was sent.
    expect(stored.prepare('SELECT expires_at - sent_at AS life FROM otp_codes').get()).toEqual({
      life: 10 * 60 * 1000,
    });
    stored.close();

    // Time moves on while the stack is down: the code was sent 31 s and expired a moment ago,
    // and the first refresh token was rotated 11 s ago.
    const db = new Database(path.join(first.dataDir, 'stack.sqlite'));
    // `sent_at` moves by 31 s, just past the 30 s gap, and `expires_at` is set to one second ago,
    // so one update prepares both the expiry and the freed address without a ten-minute wait.
    db.prepare('UPDATE otp_codes SET sent_at = sent_at - 31000, expires_at = ?').run(
      Date.now() - 1000,
    );
    db.prepare(
      'UPDATE refresh_tokens SET rotated_at = rotated_at - 11000 WHERE rotated_at IS NOT NULL',
    ).run();
    db.close();

    const second = await startTestStack({ STACK_DATA_DIR: first.dataDir, STACK_FRESH: '0' });
    try {
      const expired = await authCall('POST', '/auth/v1/verify', {
        body: { email: late, token: code, type: 'email' },
        on: second,
      });
      // Wrong codes are answered with otp_expired too, so the message is matched as well to show
      // that time was the reason.
      expect(expired).toMatchObject({ status: 403, body: { code: 'otp_expired' } });
      expect(expired.body.msg).toMatch(/expired/);
      expect(
        (await authCall('POST', '/auth/v1/otp', { body: { email: late }, on: second })).status,
      ).toBe(200);

      const reused = await refresh(signed.refreshToken, second);
      expect(reused).toMatchObject({
        status: 400,
        body: { code: 'refresh_token_already_used', msg: expect.stringMatching(/\w/) },
      });
      // A stolen token coming back ends the whole session, the rotated tokens too.
      const newest = rotated.body.access_token as string;
      // Issued by the rotation above and good for an hour, so its refusal shows that the late
      // reuse ended the session and not just the old refresh token.
      expect(await authCall('GET', '/auth/v1/user', { token: newest, on: second })).toMatchObject({
        status: 403,
        body: { code: 'session_not_found', msg: expect.stringMatching(/\w/) },
      });
    } finally {
      await second.stop();
    }
  });
});

describe('tokens signed with the stack’s own secret', () => {
  /** An HS256 (or other HMAC) token made with the secret in the stack's data folder. */
  function forge(claims: Record<string, unknown>, alg = 'HS256'): string {
    // The signature covers the encoded header and claims joined by a dot, so both are built first.
    // JSON.stringify drops undefined values, so `sub: undefined` yields a token without that
    // claim. Any `alg` but HS256 is signed with SHA-384, so HS384 is the only other value that
    // gives a matching signature.
    const secret = fs.readFileSync(path.join(stack.dataDir, 'jwt-secret'), 'utf8').trim();
    const part = (value: unknown) => Buffer.from(JSON.stringify(value)).toString('base64url');
    const body = `${part({ alg, typ: 'JWT' })}.${part(claims)}`;
    const hmac = createHmac(alg === 'HS256' ? 'sha256' : 'sha384', secret);
    return `${body}.${hmac.update(body).digest('base64url')}`;
  }

  let signed: SignedIn;
  let good: Record<string, unknown>;
  // Runs after the outer beforeAll, so the stack is up. `good` holds the claims of a real token,
  // from which the cases below start.
  beforeAll(async () => {
    signed = await signIn(stack);
    good = JSON.parse(Buffer.from(signed.token.split('.')[1], 'base64url').toString());
  });

  it('accepts the stack’s own claims, so the forging itself is sound', async () => {
    expect((await authCall('GET', '/auth/v1/user', { token: forge(good) })).status).toBe(200);
  });

  // Claims are given as functions because the table is built while tests are collected, before
  // beforeAll has filled `good`; spreading it there would give an empty object, and those tokens
  // would fail for lacking everything. The HS384 case keeps good claims and a matching signature,
  // so only the algorithm can be the reason for its refusal.
  it.each([
    ['another audience', () => ({ ...good, aud: 'someone-else' }), 'HS256'],
    ['another issuer', () => ({ ...good, iss: 'someone-else' }), 'HS256'],
    ['another HMAC algorithm', () => good, 'HS384'],
    ['no subject', () => ({ ...good, sub: undefined }), 'HS256'],
    ['no address', () => ({ ...good, email: undefined }), 'HS256'],
    ['no session', () => ({ ...good, session_id: undefined }), 'HS256'],
    ['no expiry', () => ({ ...good, exp: undefined }), 'HS256'],
    ['no time of issue', () => ({ ...good, iat: undefined }), 'HS256'],
    [
      'an expiry in the past',
      () => ({ ...good, exp: Math.floor(Date.now() / 1000) - 60 }),
      'HS256',
    ],
  ])('refuses one with %s', async (_label, claims, alg) => {
    const res = await authCall('GET', '/auth/v1/user', { token: forge(claims(), alg) });
    expect(res).toMatchObject({
      status: 403,
      body: { code: 'bad_jwt', msg: expect.stringMatching(/\w/) },
    });
  });

  it('keeps the secret readable by its owner only', () => {
    // `mode` also holds the file type bits. The mask leaves the permissions, so 0o100600 becomes
    // 0o600: read and write for the owner, nothing for group or others.
    const mode = fs.statSync(path.join(stack.dataDir, 'jwt-secret')).mode & 0o777;
    expect(mode).toBe(0o600);
  });
});
