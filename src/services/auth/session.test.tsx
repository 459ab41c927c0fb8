import type { Session } from '@supabase/supabase-js';

import type * as SessionModule from './session';

type AuthListener = (event: string, session: Session | null) => void;

const mockAuthListeners = new Set<AuthListener>();
const mockAuth = {
  getSession: jest.fn(),
  onAuthStateChange: jest.fn((listener: AuthListener) => {
    mockAuthListeners.add(listener);
    return { data: { subscription: { unsubscribe: () => mockAuthListeners.delete(listener) } } };
  }),
  signOut: jest.fn(),
  startAutoRefresh: jest.fn(async () => undefined),
  stopAutoRefresh: jest.fn(async () => undefined),
};
const mockAppStateListeners = new Set<(state: string) => void>();

jest.mock('./supabase-client', () => ({ supabase: { auth: mockAuth } }));
jest.mock('@/platform/app-state', () => ({
  onAppStateChange: (listener: (state: string) => void) => {
    mockAppStateListeners.add(listener);
    return () => mockAppStateListeners.delete(listener);
  },
}));
jest.mock('@/services/telemetry', () => ({
  ...jest.requireActual('@/services/telemetry/events'),
  track: jest.fn(),
  addBreadcrumb: jest.fn(),
}));

const session = (id: string) => ({ user: { id }, access_token: `tok-${id}` }) as unknown as Session;

function emit(event: string, next: Session | null) {
  for (const listener of [...mockAuthListeners]) listener(event, next);
}

function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/**
 * Every test is a fresh app process: the session module holds process-wide flags, and React
 * and the renderer must come from the same module registry as the module under test.
 */
let currentCleanup: (() => void) | null = null;

function freshProcess() {
  jest.resetModules();
  const rtl = jest.requireActual<typeof import('@testing-library/react-native/pure')>(
    '@testing-library/react-native/pure',
  );
  currentCleanup = rtl.cleanup;
  const mod = jest.requireActual<typeof SessionModule>('./session');
  const telemetry = jest.requireMock<{ track: jest.Mock; addBreadcrumb: jest.Mock }>(
    '@/services/telemetry',
  );
  const seen = new Map<string, SessionModule.SessionAccessor>();
  function Probe({ name }: { name: string }) {
    seen.set(name, mod.useSupabase());
    return null;
  }
  function App({ probes }: { probes: string[] }) {
    return (
      <mod.SupabaseProvider>
        {probes.map((name) => (
          <Probe key={name} name={name} />
        ))}
      </mod.SupabaseProvider>
    );
  }
  return { rtl, mod, telemetry, seen, App };
}

beforeEach(() => {
  jest.clearAllMocks();
  mockAuthListeners.clear();
  mockAppStateListeners.clear();
  mockAuth.getSession.mockResolvedValue({ data: { session: null }, error: null });
  mockAuth.signOut.mockImplementation(async () => {
    emit('SIGNED_OUT', null);
    return { error: null };
  });
});

afterEach(() => {
  currentCleanup?.();
  currentCleanup = null;
  jest.useRealTimers();
});

describe('SupabaseProvider', () => {
  it('starts nothing at open, then follows foreground changes until it closes', () => {
    const { rtl, App } = freshProcess();
    const view = rtl.render(<App probes={[]} />);
    expect(mockAuth.startAutoRefresh).not.toHaveBeenCalled();
    expect(mockAuth.stopAutoRefresh).not.toHaveBeenCalled();

    for (const state of ['background', 'active', 'inactive']) {
      for (const listener of mockAppStateListeners) listener(state);
    }
    expect(mockAuth.startAutoRefresh).toHaveBeenCalledTimes(1);
    expect(mockAuth.stopAutoRefresh).toHaveBeenCalledTimes(2);

    view.unmount();
    expect(mockAppStateListeners.size).toBe(0);
  });

  it('refuses an accessor outside the provider', () => {
    const { rtl, mod } = freshProcess();
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    function Orphan() {
      mod.useSupabase();
      return null;
    }
    expect(() => rtl.render(<Orphan />)).toThrow(
      'useSupabase must be used within a SupabaseProvider',
    );
  });
});

describe('useSupabase', () => {
  it('shows nothing until its own read answers, then sends session_resumed once per process', async () => {
    const read = deferred<{ data: { session: Session | null }; error: null }>();
    mockAuth.getSession.mockReturnValueOnce(read.promise);
    const { rtl, telemetry, seen, App } = freshProcess();
    const view = rtl.render(<App probes={['root']} />);

    // The client may announce the session before this accessor's read answers.
    rtl.act(() => emit('INITIAL_SESSION', session('u1')));
    expect(seen.get('root')).toMatchObject({ isLoaded: false, session: null });

    await rtl.act(async () => read.resolve({ data: { session: session('u1') }, error: null }));
    expect(seen.get('root')).toMatchObject({ isLoaded: true, session: { user: { id: 'u1' } } });
    expect(telemetry.track).toHaveBeenCalledWith('mob_session_resumed', { user_id: 'u1' });

    mockAuth.getSession.mockResolvedValue({ data: { session: session('u1') }, error: null });
    view.rerender(<App probes={['root', 'profile']} />);
    await rtl.act(async () => undefined);
    expect(seen.get('profile')).toMatchObject({ isLoaded: true, session: { user: { id: 'u1' } } });
    const resumed = telemetry.track.mock.calls.filter(([name]) => name === 'mob_session_resumed');
    expect(resumed).toHaveLength(1);
  });

  it('takes a sign-in from the state change without resuming, and resumes in a later accessor', async () => {
    const { rtl, telemetry, seen, App } = freshProcess();
    const view = rtl.render(<App probes={['root', 'sign-in']} />);
    await rtl.act(async () => undefined);
    expect(seen.get('root')).toMatchObject({ isLoaded: true, session: null });

    rtl.act(() => emit('SIGNED_IN', session('u2')));
    expect(seen.get('root')?.session?.user.id).toBe('u2');
    expect(seen.get('sign-in')?.session?.user.id).toBe('u2');
    expect(telemetry.track).not.toHaveBeenCalled();

    mockAuth.getSession.mockResolvedValue({ data: { session: session('u2') }, error: null });
    view.rerender(<App probes={['root', 'sign-in', 'compose', 'jobs']} />);
    await rtl.act(async () => undefined);
    expect(telemetry.track.mock.calls).toEqual([['mob_session_resumed', { user_id: 'u2' }]]);
  });

  it('records one auth breadcrumb per open accessor for every change', async () => {
    const { rtl, telemetry, App } = freshProcess();
    rtl.render(<App probes={['a', 'b']} />);
    await rtl.act(async () => undefined);

    rtl.act(() => emit('TOKEN_REFRESHED', session('u1')));
    rtl.act(() => emit('USER_UPDATED', null));
    expect(telemetry.addBreadcrumb.mock.calls).toEqual([
      [
        {
          category: 'auth',
          message: 'auth state: TOKEN_REFRESHED',
          level: 'info',
          data: { has_session: true },
        },
      ],
      [
        {
          category: 'auth',
          message: 'auth state: TOKEN_REFRESHED',
          level: 'info',
          data: { has_session: true },
        },
      ],
      [
        {
          category: 'auth',
          message: 'auth state: USER_UPDATED',
          level: 'info',
          data: { has_session: false },
        },
      ],
      [
        {
          category: 'auth',
          message: 'auth state: USER_UPDATED',
          level: 'info',
          data: { has_session: false },
        },
      ],
    ]);
    expect(telemetry.track).not.toHaveBeenCalled();
  });

  it('reports a sign-out nobody asked for as expired, from every open accessor', async () => {
    mockAuth.getSession.mockResolvedValue({ data: { session: session('u1') }, error: null });
    const { rtl, telemetry, seen, App } = freshProcess();
    rtl.render(<App probes={['a', 'b']} />);
    await rtl.act(async () => undefined);
    telemetry.track.mockClear();

    rtl.act(() => emit('SIGNED_OUT', null));
    expect(seen.get('a')?.session).toBeNull();
    expect(telemetry.track.mock.calls).toEqual([
      ['mob_session_expired', {}],
      ['mob_session_expired', {}],
    ]);
    expect(telemetry.addBreadcrumb).toHaveBeenCalledWith(
      expect.objectContaining({ message: 'auth state: SIGNED_OUT', level: 'warning' }),
    );
  });

  it('counts a SIGNED_OUT within 1000 ms of signOut as asked for, and a later one as expired', async () => {
    jest.useFakeTimers();
    mockAuth.getSession.mockResolvedValue({ data: { session: session('u1') }, error: null });
    const { rtl, telemetry, seen, App } = freshProcess();
    rtl.render(<App probes={['profile', 'root']} />);
    await rtl.act(async () => undefined);
    telemetry.track.mockClear();

    await rtl.act(() => seen.get('profile')!.signOut());
    expect(seen.get('profile')?.session).toBeNull();
    expect(seen.get('root')?.session).toBeNull();
    expect(telemetry.track).not.toHaveBeenCalled();
    expect(telemetry.addBreadcrumb).toHaveBeenCalledWith(
      expect.objectContaining({ message: 'auth state: SIGNED_OUT', level: 'info' }),
    );

    rtl.act(() => jest.advanceTimersByTime(999));
    rtl.act(() => emit('SIGNED_OUT', null));
    expect(telemetry.track).not.toHaveBeenCalled();

    rtl.act(() => jest.advanceTimersByTime(1));
    rtl.act(() => emit('SIGNED_OUT', null));
    expect(telemetry.track).toHaveBeenCalledWith('mob_session_expired', {});
  });

  it('raises a failed sign-out and keeps the session', async () => {
    jest.useFakeTimers();
    mockAuth.getSession.mockResolvedValue({ data: { session: session('u1') }, error: null });
    const failure = new Error('offline');
    mockAuth.signOut.mockResolvedValue({ error: failure });
    const { rtl, seen, App } = freshProcess();
    rtl.render(<App probes={['profile']} />);
    await rtl.act(async () => undefined);

    await rtl.act(async () => {
      await expect(seen.get('profile')!.signOut()).rejects.toBe(failure);
    });
    expect(seen.get('profile')?.session?.user.id).toBe('u1');
  });

  it('counts a failed read as loaded without a session', async () => {
    mockAuth.getSession.mockRejectedValue(new Error('keystore unavailable'));
    const { rtl, seen, App } = freshProcess();
    rtl.render(<App probes={['root']} />);
    await rtl.act(async () => undefined);
    expect(seen.get('root')).toMatchObject({ isLoaded: true, session: null });
  });

  it('ends its subscription when it closes', async () => {
    const { rtl, App } = freshProcess();
    const view = rtl.render(<App probes={['a', 'b']} />);
    await rtl.act(async () => undefined);
    expect(mockAuthListeners.size).toBe(2);
    view.rerender(<App probes={['a']} />);
    expect(mockAuthListeners.size).toBe(1);
    view.unmount();
    expect(mockAuthListeners.size).toBe(0);
  });
});
