/**
 * The deep-link session handoff against the running local stack: tokens issued by the stack's
 * auth service reach the app's real auth client through the attribution layer's link report.
 */
import { installHostNetwork } from '../../jest/host-network';
import type { AttributionFake } from '../../jest/mocks/attribution';
import type { DialogFake } from '../../jest/mocks/platform';
import { signIn, startTestStack, type TestStack } from '../../stack/test/test-stack';

type Modules = {
  attribution: typeof import('./attribution');
  auth: typeof import('./auth/supabase-client');
};

const mockTrack = jest.fn();
jest.mock('@/services/telemetry', () => ({
  Events: jest.requireActual('@/services/telemetry/events').Events,
  track: (...args: unknown[]) => mockTrack(...args),
  addBreadcrumb: () => {},
  captureException: () => {},
}));

installHostNetwork();

let stack: TestStack;
let app: Modules;
const sdk = () =>
  jest.requireMock<{ __attribution: AttributionFake }>('@/platform/attribution-sdk').__attribution;

beforeAll(async () => {
  stack = await startTestStack();
  // Build settings are read when the app's modules load, so those load only now.
  process.env.EXPO_PUBLIC_AUTH_URL = `${stack.url}/supabase`;
  process.env.EXPO_PUBLIC_API_URL = stack.url;
}, 60_000);

afterAll(async () => {
  await app?.auth.supabase.auth.signOut().catch(() => {});
  await app?.auth.supabase.auth.stopAutoRefresh();
  await stack?.stop();
});

beforeEach(async () => {
  mockTrack.mockClear();
  // A fresh start per test: the fake layer forgets the start's listeners before each test.
  jest.resetModules();
  app = {
    attribution: jest.requireActual('./attribution'),
    auth: jest.requireActual('./auth/supabase-client'),
  };
  await app.attribution.initAttribution();
});

const dialog = () => jest.requireMock<DialogFake>('@/platform/dialog');

async function waitFor(done: () => boolean): Promise<void> {
  for (let i = 0; i < 200 && !done(); i += 1) {
    await new Promise((resolve) => setTimeout(resolve, 25));
  }
}

/** Waits until the handoff has sent its outcome. */
async function outcome(): Promise<unknown[][]> {
  await waitFor(() => mockTrack.mock.calls.length > 0);
  await new Promise((resolve) => setTimeout(resolve, 50));
  return mockTrack.mock.calls;
}

/** Waits until the handoff asks its question, and gives the question. */
async function question(): Promise<string | undefined> {
  await waitFor(() => dialog().__openAlerts().length > 0);
  return dialog().__lastAlert()?.title;
}

async function sessionUserId(): Promise<string | undefined> {
  const { data } = await app.auth.supabase.auth.getSession();
  return data.session?.user.id;
}

describe('deep-link session handoff against the stack', () => {
  afterEach(async () => {
    await app.auth.supabase.auth.signOut({ scope: 'local' }).catch(() => {});
  });

  it('signs the app in as the tokens’ user once the user answers "Continue"', async () => {
    const web = await signIn(stack);
    sdk().emitDeepLink({
      status: 'FOUND',
      data: { af_sub1: web.token, af_sub2: web.refreshToken, af_sub3: web.userId },
    });

    expect(await question()).toBe(`Continue as ${web.email}?`);
    expect(await sessionUserId()).toBeUndefined();
    dialog().__pressAlertButton('Continue');

    expect(await outcome()).toEqual([
      ['mob_deep_link_session_established', { supabase_user_id: web.userId }],
    ]);
    expect(await sessionUserId()).toBe(web.userId);
    expect(sdk().state.customerUserIds).toEqual([web.userId]);
  }, 30_000);

  it('sets no session while the question is open, nor after "Not now"', async () => {
    const web = await signIn(stack);
    sdk().emitDeepLink({
      status: 'FOUND',
      data: { af_sub1: web.token, af_sub2: web.refreshToken },
    });

    await question();
    expect(await sessionUserId()).toBeUndefined();
    dialog().__pressAlertButton('Not now');

    expect(await outcome()).toEqual([['mob_deep_link_session_failed', { reason: 'declined' }]]);
    expect(await sessionUserId()).toBeUndefined();
  }, 30_000);

  it('keeps the signed-in user when a link carries another user’s tokens', async () => {
    const victim = await signIn(stack);
    const attacker = await signIn(stack);
    await app.auth.supabase.auth.setSession({
      access_token: victim.token,
      refresh_token: victim.refreshToken,
    });
    mockTrack.mockClear();

    sdk().emitDeepLink({
      status: 'FOUND',
      data: { af_sub1: attacker.token, af_sub2: attacker.refreshToken },
    });

    expect(await outcome()).toEqual([
      ['mob_deep_link_session_failed', { reason: 'another user is signed in' }],
    ]);
    expect(await sessionUserId()).toBe(victim.userId);
    expect(
      dialog()
        .__openAlerts()
        .map((alert) => alert.title),
    ).toEqual(['This link is for another account. Sign out first to use it.']);
  }, 30_000);

  it('never sets a session whose user is not the one af_sub3 names', async () => {
    const web = await signIn(stack);
    const other = await signIn(stack);
    sdk().emitDeepLink({
      status: 'FOUND',
      data: { af_sub1: web.token, af_sub2: web.refreshToken, af_sub3: other.userId },
    });

    expect(await outcome()).toEqual([
      ['mob_deep_link_session_mismatch', { expected: other.userId, actual: web.userId }],
      ['mob_deep_link_session_failed', { reason: 'user mismatch' }],
    ]);
    expect(dialog().__openAlerts()).toEqual([]);
    expect(await sessionUserId()).toBeUndefined();
  }, 30_000);

  it('ends with no session when the refresh token is another account’s than the access token', async () => {
    const shown = await signIn(stack);
    const hidden = await signIn(stack);
    sdk().emitDeepLink({
      status: 'FOUND',
      data: { af_sub1: shown.token, af_sub2: hidden.refreshToken },
    });

    // The question names the access token's account, the only one the user can agree to.
    expect(await question()).toBe(`Continue as ${shown.email}?`);
    dialog().__pressAlertButton('Continue');

    expect(await outcome()).toEqual([
      ['mob_deep_link_session_mismatch', { expected: shown.userId, actual: hidden.userId }],
      ['mob_deep_link_session_failed', { reason: 'user mismatch' }],
    ]);
    expect(await sessionUserId()).toBeUndefined();
    expect(dialog().__lastAlert()?.title).toBe(
      'This link leads to another account than the one shown, so it did not sign you in. Sign in with your e-mail instead.',
    );
    // Nothing was stored that a later launch or refresh could bring back.
    await app.auth.supabase.auth.refreshSession().catch(() => undefined);
    expect(await sessionUserId()).toBeUndefined();
    expect(sdk().state.customerUserIds).toEqual([]);
  }, 30_000);

  it('reports tokens the auth service refuses, in its words', async () => {
    sdk().emitDeepLink({
      status: 'FOUND',
      data: { af_sub1: 'not-a-token', af_sub2: 'not-a-refresh-token' },
    });

    const calls = await outcome();
    expect(calls).toHaveLength(1);
    expect(calls[0][0]).toBe('mob_deep_link_session_failed');
    expect((calls[0][1] as { reason: string }).reason).toEqual(expect.any(String));
    expect((calls[0][1] as { reason: string }).reason).not.toBe('');
    expect(sdk().state.customerUserIds).toEqual([]);
  }, 30_000);
});
