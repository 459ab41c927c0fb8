import { QueryClientProvider } from '@tanstack/react-query';
import { act, renderHook } from '@testing-library/react-native';
import type { ReactNode } from 'react';

import { queryClient } from '@/services/query-client';

import type { AttributionFake } from '../../../jest/mocks/attribution';
import {
  invalidateUserProfile,
  pollCreditsAfterHandoff,
} from '@/services/credits-handoff/credits-poll';

import { useAppUser } from '.';

type TestSession = { user: { id: string; email?: string } } | null;

let mockSession: TestSession = null;
let mockAttributionSnapshot: Record<string, string> | null = null;
const mockAppStateListeners = new Set<(state: string) => void>();
const mockApiFetch = jest.fn();
const mockTrack = jest.fn();
const mockIdentify = jest.fn();
const mockSetUser = jest.fn();

jest.mock('@/services/query-client', () => {
  const { QueryClient } = jest.requireActual('@tanstack/react-query');
  return {
    queryClient: new QueryClient({ defaultOptions: { queries: { retry: false } } }),
  };
});
jest.mock('@/services/auth/session', () => ({
  useSupabase: () => ({ isLoaded: mockIsLoaded, session: mockSession, signOut: async () => {} }),
}));
jest.mock('@/services/auth/supabase-client', () => ({ supabase: { auth: {} } }));
jest.mock('@/services/api/api-client', () => ({
  apiConfig: { appOrigin: 'zembrix' },
  apiFetch: (...args: unknown[]) => mockApiFetch(...args),
  postAttributionId: (body: unknown) =>
    mockApiFetch('/api/user/appsflyer-id', { method: 'POST', body }),
}));
jest.mock('@/services/attribution', () => ({
  ...jest.requireActual('@/services/attribution'),
  getInstallAttribution: () => mockAttributionSnapshot,
}));
jest.mock('@/platform/app-state', () => ({
  onAppStateChange: (listener: (state: string) => void) => {
    mockAppStateListeners.add(listener);
    return () => mockAppStateListeners.delete(listener);
  },
}));
let mockBuild: string | null = '42';
let mockVersion: string | null = '1.4.0';
jest.mock('@/platform/device-info', () => ({
  platformName: 'android',
  appBuildNumber: () => mockBuild,
  appVersionName: () => mockVersion,
}));
// The once-per-user markers behave as the telemetry layer keeps them, on the in-memory store.
jest.mock('@/services/telemetry', () => {
  const { kvStore } = jest.requireMock('@/platform/key-value-store');
  const prefix = 'zembrix.analytics.fired.';
  return {
    Events: jest.requireActual('@/services/telemetry/events').Events,
    track: (...args: unknown[]) => mockTrack(...args),
    identify: (...args: unknown[]) => mockIdentify(...args),
    setUser: (...args: unknown[]) => mockSetUser(...args),
    trackOnceForUser: async (event: string, userId: string, properties: object) => {
      const key = `${prefix}${event}.${userId}`;
      if (await kvStore.getItem(key)) return;
      await kvStore.setItem(key, new Date().toISOString());
      mockTrack(event, properties);
    },
    clearAnalyticsForUser: async (userId: string) => {
      const keys: string[] = await kvStore.getAllKeys();
      await kvStore.multiRemove(
        keys.filter((k) => k.startsWith(prefix) && k.endsWith(`.${userId}`)),
      );
    },
  };
});

const { __memory } = jest.requireMock<{ __memory: Map<string, string> }>(
  '@/platform/key-value-store',
);

const sdk = () =>
  jest.requireMock<{ __attribution: AttributionFake }>('@/platform/attribution-sdk').__attribution;

/** Balances answer in turn: a number as the backend's answer, an Error as a failed request,
 * anything else as the answer's body. */
type Backend = { credits: number; bonus: boolean; balances: unknown[] };
let backend: Backend;

function signUpAnswer(authUserId: string) {
  return {
    user: { id: `backend-${authUserId}`, supabase_user_id: authUserId, plan: 'free' },
    credits: backend.credits,
    signup_bonus_granted: backend.bonus,
  };
}

function routeRequests() {
  mockApiFetch.mockImplementation(
    async (path: string, options: { body?: { supabase_user_id: string } } = {}) => {
      if (path === '/api/user/signup') return signUpAnswer(options.body!.supabase_user_id);
      if (path === '/api/user/credits/balance') {
        const next = backend.balances.length > 0 ? backend.balances.shift() : backend.credits;
        if (next instanceof Error) throw next;
        return typeof next === 'number' ? { credits: next } : next;
      }
      if (path === '/api/user/appsflyer-id') return { ok: true };
      throw new Error(`unexpected request ${path}`);
    },
  );
}

const requests = (path: string) => mockApiFetch.mock.calls.filter(([p]) => p === path);
const eventCalls = (name: string) => mockTrack.mock.calls.filter(([n]) => n === name);

function wrapper({ children }: { children: ReactNode }) {
  return <QueryClientProvider client={queryClient}>{children}</QueryClientProvider>;
}

/** Lets requests, cache notifications and not-awaited steps settle. */
const settle = () => act(() => jest.advanceTimersByTimeAsync(50));

/** Opens an accessor the way screens do: its session read answers after the first render. */
let mockIsLoaded = true;

async function openAccessor(session: TestSession) {
  mockSession = null;
  const hook = renderHook(() => useAppUser(), { wrapper });
  await settle();
  mockSession = session;
  hook.rerender({});
  await settle();
  return hook;
}

async function changeSession(hooks: { rerender: (props: object) => void }[], next: TestSession) {
  mockSession = next;
  hooks.forEach((hook) => hook.rerender({}));
  await settle();
}

const ada = { user: { id: 'auth-ada', email: 'ada@example.com' } };

beforeEach(() => {
  jest.useFakeTimers();
  jest.clearAllMocks();
  queryClient.clear();
  mockSession = null;
  mockIsLoaded = true;
  mockAttributionSnapshot = null;
  mockAppStateListeners.clear();
  mockBuild = '42';
  mockVersion = '1.4.0';
  backend = { credits: 100, bonus: true, balances: [] };
  routeRequests();
});

afterEach(() => {
  jest.useRealTimers();
});

describe('useAppUser profile', () => {
  it('registers the user, caches the profile under its key and reports it ready', async () => {
    const hook = await openAccessor(ada);

    expect(requests('/api/user/signup')).toEqual([
      [
        '/api/user/signup',
        {
          method: 'POST',
          body: { supabase_user_id: 'auth-ada', email: 'ada@example.com' },
          headers: { 'Idempotency-Key': expect.any(String) },
          requireReadableAnswer: true,
        },
      ],
    ]);
    const profile = {
      id: 'backend-auth-ada',
      supabase_user_id: 'auth-ada',
      plan: 'free',
      credits: 100,
      signup_bonus_granted: true,
    };
    expect(hook.result.current).toMatchObject({
      profile,
      isReady: true,
      error: null,
      appOrigin: 'zembrix',
    });
    expect(queryClient.getQueryData(['user-profile', 'auth-ada'])).toEqual(profile);
    expect(
      queryClient.getQueryCache().find({ queryKey: ['user-profile', 'auth-ada'] })?.options,
    ).toMatchObject({ staleTime: 60000 });
  });

  it('leaves the e-mail out of the sign-up and counts missing credits as 0', async () => {
    mockApiFetch.mockImplementation(async () => ({ user: { id: 'b1', supabase_user_id: 'u1' } }));
    const hook = await openAccessor({ user: { id: 'u1' } });

    expect(requests('/api/user/signup')[0][1].body).toEqual({ supabase_user_id: 'u1' });
    expect(hook.result.current.profile).toMatchObject({ credits: 0, signup_bonus_granted: false });
  });

  it.each<[string, unknown]>([
    ['no user record', { credits: 5 }],
    ['a null user', { user: null, credits: 5 }],
    ['a list for the user', { user: [], credits: 5 }],
    ['a text for the user', { user: 'auth-ada', credits: 5 }],
    ['a text answer', 'ok'],
    ['a null answer', null],
  ])('fails the profile on a sign-up answer with %s and starts nothing', async (_case, body) => {
    mockApiFetch.mockResolvedValueOnce(body);
    const hook = await openAccessor(ada);

    expect(hook.result.current).toMatchObject({
      profile: null,
      isReady: true,
      error: 'Could not load your profile.',
    });
    expect(queryClient.getQueryData(['user-profile', 'auth-ada'])).toBeUndefined();
    expect(mockIdentify).not.toHaveBeenCalled();
  });

  it('is not ready while the sign-up request is under way', async () => {
    let answer: (value: unknown) => void = () => undefined;
    mockApiFetch.mockReturnValueOnce(new Promise((resolve) => (answer = resolve)));
    const hook = await openAccessor(ada);
    expect(hook.result.current).toMatchObject({ profile: null, isReady: false, error: null });

    answer(signUpAnswer('auth-ada'));
    await settle();
    expect(hook.result.current).toMatchObject({ isReady: true, profile: { credits: 100 } });
  });

  it('is not ready and fetches nothing without a user', async () => {
    const hook = renderHook(() => useAppUser(), { wrapper });
    await settle();

    expect(hook.result.current).toMatchObject({ profile: null, isReady: false, error: null });
    expect(mockApiFetch).not.toHaveBeenCalled();
  });

  it('reports a failed sign-up as ready with its message, and retry fetches again', async () => {
    mockApiFetch.mockRejectedValueOnce(new Error('The sign-up was refused.'));
    const hook = await openAccessor(ada);

    expect(hook.result.current).toMatchObject({
      profile: null,
      isReady: true,
      error: 'The sign-up was refused.',
    });

    await act(() => hook.result.current.retry());
    await settle();
    expect(requests('/api/user/signup')).toHaveLength(2);
    expect(hook.result.current).toMatchObject({ isReady: true, error: null });
    expect(hook.result.current.profile?.credits).toBe(100);
  });

  it.each<[string, unknown, 'same' | 'new']>([
    ['no answer came', new TypeError('Network request failed'), 'same'],
    [
      'a gateway answered 504',
      Object.assign(new Error('HTTP 504'), { name: 'ApiError', status: 504 }),
      'same',
    ],
    [
      'the backend refused with 401',
      Object.assign(new Error('Sign in again'), { name: 'ApiError', status: 401 }),
      'new',
    ],
  ])(
    'after %s, the next sign-up is the %s attempt under its key',
    async (_case, failure, which) => {
      mockApiFetch.mockRejectedValueOnce(failure);
      const hook = await openAccessor(ada);
      await act(() => hook.result.current.retry());
      await settle();
      // A third sign-up after an answer is a new attempt, whatever came before.
      await act(() => hook.result.current.retry());
      await settle();
      const keys = requests('/api/user/signup').map(
        ([, options]) =>
          (options as { headers: Record<string, string> }).headers['Idempotency-Key'],
      );
      expect(keys).toHaveLength(3);
      expect(keys[1] === keys[0]).toBe(which === 'same');
      expect(keys[2]).not.toBe(keys[1]);
    },
  );

  it("words a sign-up that never got an answer in the app's words", async () => {
    mockApiFetch.mockRejectedValueOnce(new TypeError('Network request failed'));
    const hook = await openAccessor(ada);
    expect(hook.result.current).toMatchObject({
      profile: null,
      isReady: true,
      error: 'Could not reach the server. Check your connection and try again.',
    });
  });

  it('fetches the profile again when the app returns to the foreground', async () => {
    await openAccessor(ada);
    act(() => mockAppStateListeners.forEach((listener) => listener('background')));
    await settle();
    expect(requests('/api/user/signup')).toHaveLength(1);

    act(() => mockAppStateListeners.forEach((listener) => listener('active')));
    await settle();
    expect(requests('/api/user/signup')).toHaveLength(2);
  });

  it('fetches again after invalidateUserProfile', async () => {
    await openAccessor(ada);
    act(() => invalidateUserProfile('auth-ada'));
    await settle();
    expect(requests('/api/user/signup')).toHaveLength(2);
  });
});

describe('session initialisation', () => {
  it('starts a new user’s telemetry with the acquisition data', async () => {
    mockAttributionSnapshot = {
      af_status: 'Non-organic',
      media_source: 'tiktok',
      campaign: 'spring',
      adset: 'a1',
      ad_id: 'ad9',
    };
    await openAccessor(ada);

    expect(mockIdentify.mock.calls).toEqual([
      [
        'auth-ada',
        {
          email: 'ada@example.com',
          internal_user_id: 'backend-auth-ada',
          credits: 100,
          signup_bonus_granted: true,
          acquisition_status: 'Non-organic',
          acquisition_media_source: 'tiktok',
          acquisition_campaign: 'spring',
          acquisition_adset: 'a1',
          acquisition_ad_id: 'ad9',
          install_time: null,
          first_seen_app_version: '1.4.0',
          first_seen_app_build: '42',
        },
      ],
    ]);
    expect(mockSetUser).toHaveBeenCalledWith('auth-ada');
    expect(sdk().state.customerUserIds).toEqual(['auth-ada']);
    expect(sdk().state.emails).toEqual([{ emails: ['ada@example.com'], cryptType: 'sha256' }]);
    expect(sdk().state.events).toEqual([
      { name: 'af_complete_registration', values: { af_registration_method: 'email_otp' } },
    ]);
    expect(requests('/api/user/appsflyer-id')[0][1].body).toEqual({
      supabase_user_id: 'auth-ada',
      appsflyer_id: 'af-device-1',
    });
    expect(eventCalls('mob_signed_in')).toEqual([['mob_signed_in', { new_user: true }]]);
    expect(__memory.get('zembrix.analytics.has_signed_in_before')).toBe('1');
    expect(__memory.get('zembrix.analytics.first_seen_build')).toBe('42');
    expect(__memory.get('zembrix.analytics.first_seen_version')).toBe('1.4.0');
    expect(__memory.get('zembrix.analytics.fired.session_init.auth-ada')).toMatch(
      /^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/,
    );
  });

  it('sends null acquisition fields and the stored first-seen build before any report', async () => {
    __memory.set('zembrix.analytics.first_seen_build', '7');
    __memory.set('zembrix.analytics.first_seen_version', '1.0.0');
    await openAccessor({ user: { id: 'auth-bob' } });

    expect(mockIdentify.mock.calls[0][1]).toEqual({
      internal_user_id: 'backend-auth-bob',
      credits: 100,
      signup_bonus_granted: true,
      acquisition_status: null,
      acquisition_media_source: null,
      acquisition_campaign: null,
      acquisition_adset: null,
      acquisition_ad_id: null,
      install_time: null,
      first_seen_app_version: '1.0.0',
      first_seen_app_build: '7',
    });
    expect(sdk().state.emails).toEqual([]);
  });

  it('records empty first-seen values on a device that names no build or version', async () => {
    mockBuild = null;
    mockVersion = null;
    await openAccessor(ada);

    expect(mockIdentify.mock.calls[0][1]).toMatchObject({
      first_seen_app_version: '',
      first_seen_app_build: '',
    });
    expect(__memory.get('zembrix.analytics.first_seen_build')).toBe('');
    expect(__memory.get('zembrix.analytics.first_seen_version')).toBe('');
  });

  it('runs once per sign-in: not on refetches, again after a sign-out', async () => {
    const hook = await openAccessor(ada);
    act(() => mockAppStateListeners.forEach((listener) => listener('active')));
    await settle();
    await act(() => hook.result.current.retry());
    await settle();
    expect(mockIdentify).toHaveBeenCalledTimes(1);

    await changeSession([hook], null);
    backend.bonus = false;
    await changeSession([hook], ada);

    expect(mockIdentify).toHaveBeenCalledTimes(2);
    expect(mockIdentify.mock.calls[1][1]).toMatchObject({ signup_bonus_granted: false });
    expect(sdk().state.events.map((e) => e.name)).toEqual(['af_complete_registration', 'af_login']);
    expect(sdk().state.events[1].values).toEqual({ af_login_method: 'email_otp' });
    expect(eventCalls('mob_signed_in')).toEqual([
      ['mob_signed_in', { new_user: true }],
      ['mob_signed_in', { new_user: false }],
    ]);
  });

  it('does not run again after a restart with a stored session', async () => {
    const first = await openAccessor(ada);
    first.unmount();
    jest.clearAllMocks();
    sdk().reset();
    queryClient.clear();

    // A new process: the markers on the device are all that is left.
    await openAccessor(ada);
    expect(requests('/api/user/signup')).toHaveLength(1);
    expect(mockIdentify).not.toHaveBeenCalled();
    expect(sdk().state.events).toEqual([]);
    expect(eventCalls('mob_signed_in')).toEqual([]);
  });

  it('identifies once when two accessors see the first profile together', async () => {
    const one = renderHook(() => useAppUser(), { wrapper });
    const two = renderHook(() => useAppUser(), { wrapper });
    await settle();
    await changeSession([one, two], ada);

    expect(requests('/api/user/signup')).toHaveLength(1);
    expect(mockIdentify).toHaveBeenCalledTimes(1);
  });

  it('waits for the next change when the marker cannot be read', async () => {
    const { kvStore } = jest.requireMock('@/platform/key-value-store');
    (kvStore.getItem as jest.Mock).mockRejectedValueOnce(new Error('disk'));
    await openAccessor(ada);

    expect(mockIdentify).not.toHaveBeenCalled();
    expect(__memory.has('zembrix.analytics.fired.session_init.auth-ada')).toBe(false);
  });
});

describe('sign-out', () => {
  it('clears every cached profile, the attribution and crash-report users and the markers', async () => {
    const hook = await openAccessor(ada);
    queryClient.setQueryData(['user-profile', 'someone-else'], { id: 'x', credits: 5 });
    expect(__memory.has('zembrix.analytics.fired.session_init.auth-ada')).toBe(true);
    expect(__memory.has('zembrix.analytics.fired.mob_signed_in.auth-ada')).toBe(true);
    __memory.set('zembrix.analytics.fired.mob_signed_in.auth-other', 'x');

    await changeSession([hook], null);

    expect(queryClient.getQueryCache().findAll({ queryKey: ['user-profile'] })).toEqual([]);
    expect(sdk().state.customerUserIds).toEqual(['auth-ada', '']);
    expect(mockSetUser).toHaveBeenLastCalledWith(null);
    expect([...__memory.keys()].filter((k) => k.endsWith('.auth-ada'))).toEqual([]);
    expect(__memory.has('zembrix.analytics.fired.mob_signed_in.auth-other')).toBe(true);
    expect(__memory.get('zembrix.analytics.has_signed_in_before')).toBe('1');
    expect(hook.result.current).toMatchObject({ profile: null, isReady: false });
  });

  it('an accessor opening without a user drops the cache but resets no one', async () => {
    queryClient.setQueryData(['user-profile', 'auth-ada'], { id: 'x', credits: 5 });
    renderHook(() => useAppUser(), { wrapper });
    await settle();

    expect(queryClient.getQueryCache().findAll({ queryKey: ['user-profile'] })).toEqual([]);
    expect(sdk().state.customerUserIds).toEqual([]);
    expect(mockSetUser).not.toHaveBeenCalled();
  });
});

describe('a screen opening while another shows the profile', () => {
  it('keeps the entry until its own session read answers, so a retry reaches every screen', async () => {
    backend.credits = 250;
    const shown = await openAccessor(ada);
    expect(shown.result.current.profile?.credits).toBe(250);

    // A second screen opens: its session read has not answered yet.
    mockIsLoaded = false;
    mockSession = null;
    renderHook(() => useAppUser(), { wrapper });
    await settle();
    expect(queryClient.getQueryData(['user-profile', 'auth-ada'])).toMatchObject({
      credits: 250,
    });

    mockIsLoaded = true;
    mockSession = ada;
    backend.credits = 400;
    await act(() => shown.result.current.retry());
    await settle();
    expect(shown.result.current.profile?.credits).toBe(400);
  });

  it('drops a profile no open screen shows, such as one left from before a sign-out', async () => {
    queryClient.setQueryData(['user-profile', 'auth-ada'], { id: 'x', credits: 5 });
    // Another screen's cached list is not the profile's to drop: it would show loading again.
    queryClient.setQueryData(['user-assets', 'x'], [{ id: 'a1' }]);
    mockIsLoaded = false;
    renderHook(() => useAppUser(), { wrapper });
    await settle();
    expect(queryClient.getQueryData(['user-profile', 'auth-ada'])).toBeUndefined();
    expect(queryClient.getQueryData(['user-assets', 'x'])).toEqual([{ id: 'a1' }]);
  });
});

describe('balance changes', () => {
  it('each open accessor reports 500 → 400 once, and the first profile reports nothing', async () => {
    backend.credits = 500;
    const one = renderHook(() => useAppUser(), { wrapper });
    const two = renderHook(() => useAppUser(), { wrapper });
    await settle();
    await changeSession([one, two], ada);
    expect(eventCalls('mob_credits_balance_updated')).toEqual([]);

    backend.balances = [400];
    await act(() => one.result.current.refetchCredits());
    await settle();

    expect(requests('/api/user/credits/balance')).toEqual([
      [
        '/api/user/credits/balance',
        { query: { user_id: 'backend-auth-ada' }, requireReadableAnswer: true },
      ],
    ]);
    expect(two.result.current.profile?.credits).toBe(400);
    expect(eventCalls('mob_credits_balance_updated')).toEqual([
      ['mob_credits_balance_updated', { before: 500, after: 400, delta: -100 }],
      ['mob_credits_balance_updated', { before: 500, after: 400, delta: -100 }],
    ]);

    // The same balance read again, by itself or with a profile that changed elsewhere, is no change.
    backend.balances = [400];
    backend.credits = 400;
    backend.bonus = false;
    await act(() => one.result.current.refetchCredits());
    await act(() => one.result.current.retry());
    await settle();
    expect(requests('/api/user/signup')).toHaveLength(2);
    expect(eventCalls('mob_credits_balance_updated')).toHaveLength(2);
  });

  it.each<[string, unknown]>([
    ['fails', new Error('offline')],
    ['answers no credits', {}],
    ['answers credits as text', { credits: '400' }],
    ['answers null', null],
  ])(
    'reads the profile again when the balance request %s, so the balance is not left stale',
    async (_case, balance) => {
      const hook = await openAccessor(ada);
      expect(hook.result.current.profile?.credits).toBe(100);
      expect(requests('/api/user/signup')).toHaveLength(1);
      backend.balances = [balance];
      backend.credits = 0;
      await act(() => hook.result.current.refetchCredits());
      await settle();

      expect(requests('/api/user/signup')).toHaveLength(2);
      expect(hook.result.current.profile?.credits).toBe(0);
    },
  );

  it.each<[string, TestSession, () => void]>([
    ['signed out', null, () => undefined],
    ['after a failed sign-up', ada, () => mockApiFetch.mockRejectedValueOnce(new Error('down'))],
  ])('asks for no balance %s', async (_case, session, arrange) => {
    arrange();
    const hook = await openAccessor(session);
    await act(() => hook.result.current.refetchCredits());
    await settle();
    expect(requests('/api/user/credits/balance')).toEqual([]);
  });

  it.each<[string, (hook: { result: { current: ReturnType<typeof useAppUser> } }) => unknown]>([
    ['a handoff', () => invalidateUserProfile('auth-ada')],
    ['the app coming to the foreground', () => mockAppStateListeners.forEach((l) => l('active'))],
    ['a retry', (hook) => hook.result.current.retry()],
    [
      'a failed balance request',
      (hook) => {
        backend.balances = [new Error('offline')];
        return hook.result.current.refetchCredits();
      },
    ],
  ])("marks only this user's profile stale after %s", async (_case, trigger) => {
    const hook = await openAccessor(ada);
    queryClient.setQueryData(['user-profile', 'auth-bob'], { id: 'b', credits: 5 });
    queryClient.setQueryData(['user-assets', 'backend-auth-ada'], []);
    await act(async () => {
      await trigger(hook);
    });
    await settle();

    expect(requests('/api/user/signup')).toHaveLength(2);
    expect(queryClient.getQueryState(['user-profile', 'auth-bob'])?.isInvalidated).toBe(false);
    expect(queryClient.getQueryState(['user-assets', 'backend-auth-ada'])?.isInvalidated).toBe(
      false,
    );
  });

  it('does not compare the balances of two different users', async () => {
    backend.credits = 500;
    const hook = await openAccessor(ada);
    await changeSession([hook], null);
    backend.credits = 100;
    await changeSession([hook], { user: { id: 'auth-bob' } });

    expect(hook.result.current.profile?.credits).toBe(100);
    expect(eventCalls('mob_credits_balance_updated')).toEqual([]);
  });
});

describe('pollCreditsAfterHandoff', () => {
  const cache = (credits: number) =>
    queryClient.setQueryData(['user-profile', 'auth-ada'], {
      id: 'backend-auth-ada',
      supabase_user_id: 'auth-ada',
      credits,
      signup_bonus_granted: false,
    });
  const poll = async () => {
    const done = pollCreditsAfterHandoff('auth-ada');
    await jest.advanceTimersByTimeAsync(30_000);
    await done;
  };
  const purchases = () => eventCalls('mob_purchase_completed');

  it('stops at the first rise and reports it with its attempt', async () => {
    cache(0);
    backend.balances = [0, 500, 900];
    const done = pollCreditsAfterHandoff('auth-ada');

    await jest.advanceTimersByTimeAsync(1999);
    expect(requests('/api/user/credits/balance')).toHaveLength(0);
    await jest.advanceTimersByTimeAsync(1);
    expect(requests('/api/user/credits/balance')).toEqual([
      [
        '/api/user/credits/balance',
        { query: { user_id: 'backend-auth-ada' }, requireReadableAnswer: true },
      ],
    ]);
    await jest.advanceTimersByTimeAsync(30_000);
    await done;

    expect(requests('/api/user/credits/balance')).toHaveLength(2);
    expect(purchases()).toEqual([
      ['mob_purchase_completed', { credits_before: 0, credits_after: 500, delta: 500, attempt: 2 }],
    ]);
    expect(queryClient.getQueryData(['user-profile', 'auth-ada'])).toMatchObject({
      credits: 500,
    });
  });

  it.each([
    ['five unchanged answers', [100, 100, 100, 100, 100], 5, 100],
    ['a lower answer', [40], 1, 40],
    ['failed requests, then nothing new', [new Error('x'), new Error('y'), 100, 100, 100], 5, 100],
  ])('ends without an event after %s', async (_, balances, requestCount, finalCredits) => {
    cache(100);
    backend.balances = [...balances];
    await poll();

    expect(requests('/api/user/credits/balance')).toHaveLength(requestCount);
    expect(purchases()).toEqual([]);
    expect(queryClient.getQueryData(['user-profile', 'auth-ada'])).toMatchObject({
      credits: finalCredits,
    });
  });

  it('sees a rise after failed attempts', async () => {
    cache(100);
    backend.balances = [new Error('x'), 100, new Error('y'), 300];
    await poll();

    expect(purchases()).toEqual([
      [
        'mob_purchase_completed',
        { credits_before: 100, credits_after: 300, delta: 200, attempt: 4 },
      ],
    ]);
  });

  it('sends no request without a cached profile', async () => {
    await poll();
    expect(mockApiFetch).not.toHaveBeenCalled();
  });
});
