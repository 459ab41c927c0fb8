import type { Session } from '@supabase/supabase-js';
import { act, renderRouter, screen } from 'expo-router/testing-library';
import { Text } from 'react-native';

import { hideSplash } from '@/platform/splash';
import { initAttribution } from '@/services/attribution';
import { addBreadcrumb, loadCrashReports, track } from '@/services/telemetry';
import {
  invalidateUserProfile,
  pollCreditsAfterHandoff,
} from '@/services/credits-handoff/credits-poll';

import { ENTRANCE_ALLOWANCE_MS } from './after-first-screen';
import { takeLaunchOnboardingRead } from '@/services/launch-onboarding-read';
import { RootNavigator, STARTUP_CHECK_LIMIT_MS } from './root-navigator';

const mockCalls: string[] = [];
const mockLinkListeners = new Set<(url: string) => void>();
const mockTapListeners = new Set<(payload: Record<string, string>) => void>();
const mockAppStateListeners = new Set<(state: string) => void>();
const mockAccessor: { isLoaded: boolean; session: Session | null } = {
  isLoaded: true,
  session: null,
};
const mockInitialLink = { get: jest.fn<Promise<string | null>, []>() };

jest.mock('@/platform/links', () => ({
  getInitialLink: () => {
    mockCalls.push('initial link');
    return mockInitialLink.get();
  },
  onLink: (listener: (url: string) => void) => {
    mockCalls.push('link listener');
    mockLinkListeners.add(listener);
    return () => mockLinkListeners.delete(listener);
  },
}));
jest.mock('@/platform/app-state', () => ({
  onAppStateChange: (listener: (state: string) => void) => {
    mockCalls.push('app-state listener');
    mockAppStateListeners.add(listener);
    return () => mockAppStateListeners.delete(listener);
  },
}));
jest.mock('@/platform/splash', () => ({ hideSplash: jest.fn() }));
jest.mock('@/services/attribution', () => ({
  initAttribution: jest.fn(async () => void mockCalls.push('attribution start')),
}));
jest.mock('@/generation/notifications', () => ({
  ensureNotificationSetup: jest.fn(async () => {
    mockCalls.push('notification set-up');
    return true;
  }),
  onNotificationTap: (listener: (payload: Record<string, string>) => void) => {
    mockCalls.push('tap listener');
    mockTapListeners.add(listener);
    return () => mockTapListeners.delete(listener);
  },
}));
jest.mock('@/services/credits-handoff/credits-poll', () => ({
  invalidateUserProfile: jest.fn(),
  pollCreditsAfterHandoff: jest.fn(async () => undefined),
}));
jest.mock('@/services/auth/session', () => {
  const { useSyncExternalStore } = jest.requireActual<typeof import('react')>('react');
  return {
    useSupabase: () => {
      useSyncExternalStore(mockSubscribeAccessor, () => mockAccessorVersion.value);
      return mockAccessor;
    },
  };
});
jest.mock('@/services/telemetry', () => ({
  ...jest.requireActual('@/services/telemetry/events'),
  track: jest.fn(),
  addBreadcrumb: jest.fn(),
  loadCrashReports: jest.fn(),
}));

// Lets a test change what the mocked accessor gives and have the navigator re-render.
const mockAccessorVersion = { value: 0 };
const mockAccessorListeners = new Set<() => void>();
function mockSubscribeAccessor(listener: () => void) {
  mockAccessorListeners.add(listener);
  return () => mockAccessorListeners.delete(listener);
}
function setAccessor(next: Partial<typeof mockAccessor>) {
  Object.assign(mockAccessor, next);
  mockAccessorVersion.value += 1;
  act(() => mockAccessorListeners.forEach((listener) => listener()));
}

const { __memory } = jest.requireMock<{ __memory: Map<string, string> }>(
  '@/platform/key-value-store',
);
const onboardingCompleted = () =>
  Boolean(JSON.parse(__memory.get('zembrix.onboarding.v1') ?? '{}').completedAt);

// What each area saw of the onboarding record when it first showed.
const areaSawCompleted: Record<string, boolean> = {};
function Area({ name }: { name: string }) {
  areaSawCompleted[name] ??= onboardingCompleted();
  return <Text>{name} area</Text>;
}

function AreaStack() {
  const { Stack } = jest.requireActual<typeof import('expo-router')>('expo-router');
  return <Stack screenOptions={{ headerShown: false }} />;
}

function renderApp() {
  return renderRouter(
    {
      _layout: () => <RootNavigator />,
      '(public)/_layout': AreaStack,
      '(public)/index': () => <Area name="public" />,
      '(protected)/_layout': AreaStack,
      '(protected)/index': () => <Area name="protected" />,
      '(protected)/jobs/[id]': () => <Text>job screen</Text>,
      'dev-gallery': () => <Text>gallery</Text>,
    },
    { initialUrl: '/' },
  );
}

const HANDOFF = 'zembrix://open?from=web2app&funnel=spring';
const session = (id: string) => ({ user: { id }, access_token: 't' }) as unknown as Session;
const flush = () => act(async () => undefined);
const handoffEvents = () =>
  (track as jest.Mock).mock.calls.filter(([name]) => name === 'mob_web2app_handoff_detected');
const deliverLink = async (url: string) => {
  mockLinkListeners.forEach((listener) => listener(url));
  await flush();
};

beforeEach(() => {
  jest.clearAllMocks();
  mockCalls.length = 0;
  mockAccessor.isLoaded = true;
  mockAccessor.session = null;
  mockInitialLink.get.mockResolvedValue(null);
  for (const key of Object.keys(areaSawCompleted)) delete areaSawCompleted[key];
});

afterEach(() => {
  jest.useRealTimers();
});

describe('start-up', () => {
  it('runs its duties in order and records lifecycle breadcrumbs', async () => {
    renderApp();
    await flush();
    expect(mockCalls).toEqual([
      'app-state listener',
      'attribution start',
      'notification set-up',
      'tap listener',
      'initial link',
      'link listener',
    ]);
    expect(initAttribution).toHaveBeenCalledTimes(1);

    mockAppStateListeners.forEach((listener) => listener('background'));
    expect(addBreadcrumb).toHaveBeenCalledWith({
      category: 'lifecycle',
      level: 'info',
      message: 'app state: background',
    });
  });

  it('keeps the splash and shows nothing until the session is read and the link checked', async () => {
    jest.useFakeTimers();
    mockAccessor.isLoaded = false;
    let answerLink!: (link: string | null) => void;
    mockInitialLink.get.mockReturnValue(new Promise((resolve) => (answerLink = resolve)));
    renderApp();
    await flush();
    expect(screen.queryByText(/area/)).toBeNull();

    setAccessor({ isLoaded: true });
    await flush();
    expect(screen.queryByText(/area/)).toBeNull();
    expect(hideSplash).not.toHaveBeenCalled();
    expect(loadCrashReports).not.toHaveBeenCalled();

    await act(async () => answerLink(null));
    expect(screen.getByText('public area')).toBeTruthy();
    expect(hideSplash).toHaveBeenCalledTimes(1);
    // The crash-report SDK waits until the first screen's entrance is over.
    await act(() => jest.advanceTimersByTimeAsync(ENTRANCE_ALLOWANCE_MS - 1));
    expect(loadCrashReports).not.toHaveBeenCalled();
    await act(() => jest.advanceTimersByTimeAsync(1));
    expect(loadCrashReports).toHaveBeenCalledTimes(1);

    setAccessor({ session: session('u1') });
    await act(() => jest.advanceTimersByTimeAsync(ENTRANCE_ALLOWANCE_MS));
    expect(hideSplash).toHaveBeenCalledTimes(1);
    expect(loadCrashReports).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['signed out', null],
    ['signed in', session('u1')],
  ])('leaves no launch answer about onboarding behind once an area shows (%s)', async (_, who) => {
    mockAccessor.session = who;
    renderApp();
    await flush();
    expect(screen.getByText(who ? 'protected area' : 'public area')).toBeTruthy();
    // A sign-out later opens the signed-out area, which must then read the record afresh.
    expect(takeLaunchOnboardingRead()).toBeNull();
  });

  it('leaves the splash when the launch link cannot be read, and reports nothing', async () => {
    mockInitialLink.get.mockRejectedValue(new Error('no activity'));
    renderApp();
    await flush();
    expect(screen.getByText('public area')).toBeTruthy();
    expect(hideSplash).toHaveBeenCalledTimes(1);
    expect(track).not.toHaveBeenCalled();
  });

  it('leaves the splash after a time limit when the launch link never answers', async () => {
    jest.useFakeTimers();
    mockInitialLink.get.mockReturnValue(new Promise(() => undefined));
    renderApp();
    await act(() => jest.advanceTimersByTimeAsync(STARTUP_CHECK_LIMIT_MS - 1));
    expect(hideSplash).not.toHaveBeenCalled();
    await act(() => jest.advanceTimersByTimeAsync(1));
    expect(hideSplash).toHaveBeenCalledTimes(1);
    expect(screen.getByText('public area')).toBeTruthy();
  });

  it('marks onboarding complete for a handoff launch before the first area shows', async () => {
    mockInitialLink.get.mockResolvedValue(HANDOFF);
    // A slow storage write: the area must wait for it.
    let finishWrite!: () => void;
    const kv = jest.requireMock<{ kvStore: { setItem: jest.Mock } }>(
      '@/platform/key-value-store',
    ).kvStore;
    kv.setItem.mockImplementationOnce(
      (key: string, value: string) =>
        new Promise<void>((resolve) => {
          finishWrite = () => {
            __memory.set(key, value);
            resolve();
          };
        }),
    );
    renderApp();
    await flush();
    expect(screen.queryByText(/area/)).toBeNull();

    await act(async () => finishWrite());
    expect(screen.getByText('public area')).toBeTruthy();
    expect(areaSawCompleted.public).toBe(true);
    expect(handoffEvents()).toEqual([['mob_web2app_handoff_detected', { url: HANDOFF }]]);
    expect(invalidateUserProfile).not.toHaveBeenCalled();
    expect(pollCreditsAfterHandoff).not.toHaveBeenCalled();
  });

  it('does not mark onboarding for an ordinary launch link', async () => {
    mockInitialLink.get.mockResolvedValue('zembrix://compose');
    renderApp();
    await flush();
    expect(areaSawCompleted.public).toBe(false);
    expect(onboardingCompleted()).toBe(false);
    expect(track).not.toHaveBeenCalled();
  });
});

describe('areas', () => {
  it('switches area when a session begins and ends', async () => {
    renderApp();
    await flush();
    expect(screen.getByText('public area')).toBeTruthy();

    setAccessor({ session: session('u1') });
    await flush();
    expect(screen.getByText('protected area')).toBeTruthy();
    expect(screen.queryByText('public area')).toBeNull();

    setAccessor({ session: null });
    await flush();
    expect(screen.getByText('public area')).toBeTruthy();
    expect(screen.queryByText('protected area')).toBeNull();
  });

  it('records a navigation breadcrumb with the path', async () => {
    mockAccessor.session = session('u1');
    renderApp();
    await flush();
    expect(addBreadcrumb).toHaveBeenCalledWith({
      category: 'navigation',
      level: 'info',
      message: '/',
    });
  });
});

describe('link events', () => {
  it('handles a handoff once per 30 s, refreshing the signed-in user', async () => {
    jest.useFakeTimers();
    mockAccessor.session = session('u1');
    renderApp();
    await flush();

    await deliverLink(HANDOFF);
    expect(handoffEvents()).toEqual([
      ['mob_web2app_handoff_detected', { url: HANDOFF, source: 'warm' }],
    ]);
    expect(onboardingCompleted()).toBe(true);
    expect(invalidateUserProfile).toHaveBeenCalledWith('u1');
    expect(pollCreditsAfterHandoff).toHaveBeenCalledWith('u1');
    expect((invalidateUserProfile as jest.Mock).mock.invocationCallOrder[0]).toBeLessThan(
      (pollCreditsAfterHandoff as jest.Mock).mock.invocationCallOrder[0],
    );

    __memory.delete('zembrix.onboarding.v1');
    await act(() => jest.advanceTimersByTimeAsync(29999));
    await deliverLink(HANDOFF);
    expect(handoffEvents()).toHaveLength(1);
    expect(onboardingCompleted()).toBe(false);
    expect(pollCreditsAfterHandoff).toHaveBeenCalledTimes(1);

    await act(() => jest.advanceTimersByTimeAsync(1));
    await deliverLink(HANDOFF);
    expect(handoffEvents()).toHaveLength(2);
    expect(onboardingCompleted()).toBe(true);
    expect(pollCreditsAfterHandoff).toHaveBeenCalledTimes(2);
  });

  it('marks onboarding but refreshes nothing without a signed-in user', async () => {
    renderApp();
    await flush();
    await deliverLink('https://zembrix.app/paid/thanks');
    expect(handoffEvents()).toHaveLength(1);
    expect(onboardingCompleted()).toBe(true);
    expect(invalidateUserProfile).not.toHaveBeenCalled();
    expect(pollCreditsAfterHandoff).not.toHaveBeenCalled();
  });

  it('ignores links that are not handoffs', async () => {
    mockAccessor.session = session('u1');
    renderApp();
    await flush();
    await deliverLink('zembrix://jobs/1');
    expect(track).not.toHaveBeenCalled();
    expect(invalidateUserProfile).not.toHaveBeenCalled();
  });

  it('handles a launch link that also arrives as an event once, by the launch check', async () => {
    mockAccessor.session = session('u1');
    let answerLink!: (link: string | null) => void;
    mockInitialLink.get.mockReturnValue(new Promise((resolve) => (answerLink = resolve)));
    renderApp();
    await flush();

    await deliverLink(HANDOFF);
    await act(async () => answerLink(HANDOFF));
    await flush();
    expect(handoffEvents()).toEqual([['mob_web2app_handoff_detected', { url: HANDOFF }]]);
    expect(invalidateUserProfile).not.toHaveBeenCalled();
  });

  it('removes its listeners when it closes', async () => {
    const view = renderApp();
    await flush();
    view.unmount();
    expect(mockLinkListeners.size).toBe(0);
    expect(mockTapListeners.size).toBe(0);
    expect(mockAppStateListeners.size).toBe(0);
  });
});

describe('notification taps', () => {
  it('opens the job screen of a completion notification, kind "unknown" when absent', async () => {
    mockAccessor.session = session('u1');
    const view = renderApp();
    await flush();

    act(() => mockTapListeners.forEach((listener) => listener({ jobId: 'j1', assetId: 'a1' })));
    await flush();
    expect(track).toHaveBeenCalledWith('mob_notification_opened', { kind: 'unknown' });
    expect(screen.getByText('job screen')).toBeTruthy();
    expect(view.getPathnameWithParams()).toBe('/jobs/j1?asset_id=a1');
  });

  it.each([
    [{ jobId: 'j1' }],
    [{ assetId: 'a1', kind: 'completion-immediate' }],
    [{ jobId: '', assetId: 'a1' }],
  ])('ignores a tap on %j', async (payload) => {
    mockAccessor.session = session('u1');
    const view = renderApp();
    await flush();
    act(() => mockTapListeners.forEach((listener) => listener(payload as Record<string, string>)));
    await flush();
    expect(track).not.toHaveBeenCalled();
    expect(view.getPathname()).toBe('/');
  });
});
