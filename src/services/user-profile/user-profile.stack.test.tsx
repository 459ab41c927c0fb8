/**
 * The user profile against the running local stack: real HTTP, the real auth client, the real
 * API client and the real analytics client; only device facilities are fakes.
 */
import { QueryClientProvider } from '@tanstack/react-query';
import { act, renderHook, waitFor } from '@testing-library/react-native';
import type { ReactNode } from 'react';

import { installHostNetwork } from '../../../jest/host-network';
import type { AppStateFake } from '../../../jest/mocks/platform';
import { startTestStack, type TestStack } from '../../../stack/test/test-stack';

type Modules = {
  userProfile: typeof import('@/services/user-profile');
  creditsPoll: typeof import('@/services/credits-handoff/credits-poll');
  session: typeof import('@/services/auth/session');
  auth: typeof import('@/services/auth/supabase-client');
  cache: typeof import('@/services/query-client');
};

installHostNetwork();

let stack: TestStack;
let app: Modules;

beforeAll(async () => {
  stack = await startTestStack();
  // Build settings are read when the app's modules load, so those load only now.
  process.env.EXPO_PUBLIC_API_URL = stack.url;
  process.env.EXPO_PUBLIC_AUTH_URL = `${stack.url}/supabase`;
  process.env.EXPO_PUBLIC_ANALYTICS_HOST = `${stack.url}/ingest`;
  app = {
    userProfile: jest.requireActual('@/services/user-profile'),
    creditsPoll: jest.requireActual('@/services/credits-handoff/credits-poll'),
    session: jest.requireActual('@/services/auth/session'),
    auth: jest.requireActual('@/services/auth/supabase-client'),
    cache: jest.requireActual('@/services/query-client'),
  };
}, 60_000);

afterAll(async () => {
  await app?.auth.supabase.auth.signOut().catch(() => {});
  await app?.auth.supabase.auth.stopAutoRefresh();
  // Drops the cache's collection timers, which would keep the test process alive for minutes.
  app?.cache.queryClient.clear();
  await stack?.stop();
});

const signUpRequests = () =>
  stack.output.filter((line) => line.startsWith('POST /api/user/signup ')).length;

async function dev<T>(path: string, init?: RequestInit): Promise<T> {
  const res = await fetch(`${stack.url}${path}`, init);
  return (await res.json()) as T;
}

type SinkEvent = { event: string; distinct_id: string | null; properties: Record<string, unknown> };
const sinkEvents = async (name: string, userId: string) =>
  (await dev<{ analytics: SinkEvent[] }>('/dev/telemetry')).analytics.filter(
    (e) => e.event === name && e.distinct_id === userId,
  );

function wrapper({ children }: { children: ReactNode }) {
  const { SupabaseProvider } = app.session;
  return (
    <QueryClientProvider client={app.cache.queryClient}>
      <SupabaseProvider>{children}</SupabaseProvider>
    </QueryClientProvider>
  );
}

async function signIn(email: string): Promise<{ userId: string; token: string }> {
  const { supabase } = app.auth;
  const sent = await supabase.auth.signInWithOtp({ email });
  if (sent.error) throw sent.error;
  const { code } = await dev<{ code: string }>(
    `/dev/mailbox/latest?email=${encodeURIComponent(email)}`,
  );
  const { data, error } = await supabase.auth.verifyOtp({ email, token: code, type: 'email' });
  if (error || !data.session) throw error ?? new Error('no session');
  return { userId: data.session.user.id, token: data.session.access_token };
}

type Accessor = ReturnType<Modules['userProfile']['useAppUser']>;

/** Opens an accessor, signs a new user in with a real code and waits for the profile. */
async function signedInAccessor() {
  const hook = renderHook(() => app.userProfile.useAppUser(), { wrapper });
  const before = signUpRequests();
  let signedIn = { userId: '', token: '' };
  await act(async () => {
    signedIn = await signIn(
      `profile${Date.now()}${Math.random().toString(36).slice(2, 6)}@example.com`,
    );
  });
  await waitFor(() => expect(hook.result.current.isReady).toBe(true), { timeout: 10_000 });
  return { hook, ...signedIn, signUps: signUpRequests() - before };
}

const profileOf = (hook: { result: { current: Accessor } }) => hook.result.current.profile;

describe('user profile against the stack', () => {
  it('registers once at sign-in, caches the profile and delivers mob_signed_in once', async () => {
    const { hook, userId, signUps } = await signedInAccessor();

    expect(hook.result.current.error).toBeNull();
    expect(profileOf(hook)).toMatchObject({
      supabase_user_id: userId,
      credits: 300,
      signup_bonus_granted: true,
    });
    expect(app.cache.queryClient.getQueryData(['user-profile', userId])).toEqual(profileOf(hook));
    expect(signUps).toBe(1);

    // The analytics client sends in batches; wait for the batch that holds the event.
    await waitFor(async () => expect(await sinkEvents('mob_signed_in', userId)).toHaveLength(1), {
      timeout: 20_000,
      interval: 500,
    });
    const [signedIn] = await sinkEvents('mob_signed_in', userId);
    expect(signedIn.properties.new_user).toBe(true);
  }, 40_000);

  it('fetches the profile again when the app returns to the foreground', async () => {
    const { hook } = await signedInAccessor();
    const before = signUpRequests();
    const { __emitAppState } = jest.requireMock<AppStateFake>('@/platform/app-state');
    act(() => __emitAppState('background'));
    act(() => __emitAppState('active'));

    await waitFor(() => expect(signUpRequests() - before).toBe(1), { timeout: 10_000 });
    // The backend now answers as for a known user.
    await waitFor(() => expect(profileOf(hook)?.signup_bonus_granted).toBe(false));
  }, 30_000);

  it('starts a new user as new when the answer to the first sign-up was lost', async () => {
    // The backend signs the user up and grants the bonus; the answer never reaches the app.
    await dev('/dev/faults', {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ method: 'POST', path: '/api/user/signup', lostAnswer: true }),
    });
    const { hook, userId, signUps } = await signedInAccessor();

    // The cache's retry is the same sign-up, so it hears what the first one did.
    expect(signUps).toBe(2);
    expect(profileOf(hook)).toMatchObject({ credits: 300, signup_bonus_granted: true });
    const email = (await app.auth.supabase.auth.getSession()).data.session?.user.email ?? '';
    const { ledger } = await dev<{ ledger: { reason: string }[] }>(
      `/dev/ledger?email=${encodeURIComponent(email)}`,
    );
    expect(ledger.map((row) => row.reason)).toEqual(['signup_bonus']);
    await waitFor(async () => expect(await sinkEvents('mob_signed_in', userId)).toHaveLength(1), {
      timeout: 20_000,
      interval: 500,
    });
    const [signedIn] = await sinkEvents('mob_signed_in', userId);
    expect(signedIn.properties.new_user).toBe(true);

    // Once answered, the next sign-up is a new one: a known user, no bonus.
    const { __emitAppState } = jest.requireMock<AppStateFake>('@/platform/app-state');
    act(() => __emitAppState('background'));
    act(() => __emitAppState('active'));
    await waitFor(() => expect(profileOf(hook)?.signup_bonus_granted).toBe(false));
  }, 40_000);

  it('sees credits bought on the web site while polling after the handoff', async () => {
    const { hook, userId, token } = await signedInAccessor();
    const bought = await dev<{ credits: number }>('/site/api/purchase', {
      method: 'POST',
      headers: { Authorization: `Bearer ${token}`, 'Content-Type': 'application/json' },
      body: '{}',
    });
    expect(bought.credits).toBe(800);

    await act(() => app.creditsPoll.pollCreditsAfterHandoff(userId));

    await waitFor(() => expect(profileOf(hook)?.credits).toBe(800));
    await waitFor(
      async () => {
        const events = await sinkEvents('mob_purchase_completed', userId);
        expect(events.map((e) => e.properties)).toEqual([
          expect.objectContaining({
            credits_before: 300,
            credits_after: 800,
            delta: 500,
            attempt: 1,
          }),
        ]);
      },
      { timeout: 20_000, interval: 500 },
    );
  }, 40_000);
});
