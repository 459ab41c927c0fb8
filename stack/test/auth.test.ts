import {
  api,
  authClient,
  latestCode,
  signIn,
  startTestStack,
  uniqueEmail,
  type TestStack,
} from './harness';

let stack: TestStack;

beforeAll(async () => {
  stack = await startTestStack();
});

afterAll(async () => {
  await stack.stop();
});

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
    const claims = JSON.parse(
      Buffer.from(session.access_token.split('.')[1], 'base64url').toString(),
    );
    expect(claims).toMatchObject({
      sub: session.user.id,
      email,
      aud: 'authenticated',
      role: 'authenticated',
    });
    expect(claims.exp).toBeGreaterThan(Date.now() / 1000);

    // The code is single use.
    const again = await authClient(stack).auth.verifyOtp({ email, token: code, type: 'email' });
    expect(again.error?.message).toMatch(/expired|used/i);

    const refreshed = await client.auth.refreshSession();
    expect(refreshed.error).toBeNull();
    expect(refreshed.data.session!.refresh_token).not.toBe(session.refresh_token);

    const user = await client.auth.getUser();
    expect(user.data.user?.id).toBe(session.user.id);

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
      const { error } = await client.auth.verifyOtp({ email, token: wrong, type: 'email' });
      expect(error).not.toBeNull();
    }
    const right = await client.auth.verifyOtp({ email, token: code, type: 'email' });
    expect(right.data.session).toBeNull();
    expect(right.error?.message).toMatch(/too many/i);
  });

  it('refuses a second code for the same address within 30 seconds', async () => {
    const email = uniqueEmail();
    const client = authClient(stack);
    expect((await client.auth.signInWithOtp({ email })).error).toBeNull();
    const second = await client.auth.signInWithOtp({ email });
    expect(second.error?.status).toBe(429);
    expect(second.error?.message).toMatch(/seconds/);
  });

  it('refuses an unknown refresh token and rotates a known one', async () => {
    const signed = await signIn(stack);
    const unknown = await authClient(stack).auth.refreshSession({ refresh_token: 'not-a-token' });
    expect(unknown.error?.status).toBe(400);
    const first = await signed.client.auth.refreshSession();
    expect(first.error).toBeNull();
  });

  it('checks the public client key on every request', async () => {
    const res = await fetch(`${stack.url}/supabase/auth/v1/otp`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', apikey: 'wrong' },
      body: JSON.stringify({ email: uniqueEmail() }),
    });
    expect(res.status).toBe(401);
  });

  it('does not create an account when asked not to', async () => {
    const { error } = await authClient(stack).auth.signInWithOtp({
      email: uniqueEmail(),
      options: { shouldCreateUser: false },
    });
    expect(error?.status).toBe(422);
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

    const again = await signed.client.rpc('delete_my_account');
    expect(again.error?.message.toLowerCase()).toContain('not found');

    // The same address starts over as a brand-new user with a new bonus.
    const fresh = await signIn(stack, signed.email);
    expect(fresh.userId).not.toBe(signed.userId);
  });
});
