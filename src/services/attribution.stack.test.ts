/**
 * The deep-link session handoff against the running local stack: tokens issued by the stack's
 * auth service reach the app's real auth client through the attribution layer's link report.
 */
import type { AttributionFake } from '../../jest/mocks/attribution';
import { signIn, startTestStack, type TestStack } from '../../stack/test/harness';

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

// The test runtime installs the app's native fetch, which has no network under Node; the
// host's own fetch and its companions (a signal must come from the same realm) stand in.
const host = process.constructor.constructor('return globalThis')() as typeof globalThis;
for (const name of ['fetch', 'Headers', 'Request', 'Response', 'AbortController', 'AbortSignal'])
  Object.defineProperty(globalThis, name, {
    value: (host as unknown as Record<string, unknown>)[name],
    configurable: true,
    writable: true,
  });
// Node 20 has no WebSocket; the auth client never opens one, it only must be constructible.
(globalThis as { WebSocket?: unknown }).WebSocket ??= class {};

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
  await app.attribution.initAppsFlyer();
});

/** Waits until the handoff has sent its outcome. */
async function outcome(): Promise<unknown[][]> {
  for (let i = 0; i < 100 && mockTrack.mock.calls.length === 0; i += 1) {
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
  await new Promise((resolve) => setTimeout(resolve, 50));
  return mockTrack.mock.calls;
}

describe('deep-link session handoff against the stack', () => {
  it('signs the app in as the tokens’ user, reporting a mismatching af_sub3', async () => {
    const web = await signIn(stack);
    sdk().emitDeepLink({
      status: 'FOUND',
      data: { af_sub1: web.token, af_sub2: web.refreshToken, af_sub3: 'someone-else' },
    });

    expect(await outcome()).toEqual([
      ['mob_deep_link_session_mismatch', { expected: 'someone-else', actual: web.userId }],
      ['mob_deep_link_session_established', { supabase_user_id: web.userId }],
    ]);
    const { data } = await app.auth.supabase.auth.getSession();
    expect(data.session?.user.id).toBe(web.userId);
    expect(sdk().state.customerUserIds).toEqual([web.userId]);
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
