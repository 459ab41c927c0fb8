import { platformName } from '@/platform/device-info';

import type { AttributionFake } from '../../jest/mocks/attribution';
import type { DialogFake } from '../../jest/mocks/platform';

const mockTrack = jest.fn();
const mockBreadcrumb = jest.fn();
const mockCapture = jest.fn();
const mockSetSession = jest.fn();
const mockGetUser = jest.fn();
const mockGetSession = jest.fn();
const mockSignOut = jest.fn();
const mockRefreshLinkTokens = jest.fn();
const mockPostId = jest.fn();

jest.mock('@/services/telemetry', () => ({
  Events: jest.requireActual('@/services/telemetry/events').Events,
  track: (...args: unknown[]) => mockTrack(...args),
  addBreadcrumb: (...args: unknown[]) => mockBreadcrumb(...args),
  captureException: (...args: unknown[]) => mockCapture(...args),
}));
jest.mock('@/services/auth/supabase-client', () => ({
  supabase: {
    auth: {
      setSession: (...args: unknown[]) => mockSetSession(...args),
      getUser: (...args: unknown[]) => mockGetUser(...args),
      getSession: (...args: unknown[]) => mockGetSession(...args),
      signOut: (...args: unknown[]) => mockSignOut(...args),
    },
  },
  refreshLinkTokens: (...args: unknown[]) => mockRefreshLinkTokens(...args),
}));
jest.mock('@/services/api/api-client', () => ({
  postAttributionId: (...args: unknown[]) => mockPostId(...args),
}));

type Attribution = typeof import('./attribution');

let attribution: Attribution;
let sdk: AttributionFake;

const eventNames = () => mockTrack.mock.calls.map(([name]) => name);

beforeEach(() => {
  // The start state is process-wide: each test gets a fresh process's worth of it.
  jest.resetModules();
  jest.clearAllMocks();
  jest.spyOn(console, 'warn').mockImplementation(() => {});
  attribution = jest.requireActual<Attribution>('./attribution');
  sdk = jest.requireMock<{ __attribution: AttributionFake }>(
    '@/platform/attribution-sdk',
  ).__attribution;
});

afterEach(() => jest.restoreAllMocks());

describe('initAttribution', () => {
  it('starts the SDK once with the start options when calls overlap', async () => {
    await Promise.all([attribution.initAttribution(), attribution.initAttribution()]);
    await attribution.initAttribution();

    expect(sdk.state.inits).toHaveLength(1);
    expect(sdk.state.startCount).toBe(1);
    expect(sdk.state.conversionListeners).toHaveLength(1);
    expect(sdk.state.deepLinkListeners).toHaveLength(1);
    expect(sdk.state.inits[0].options).toEqual({
      devKey: 'local-attribution-key',
      isDebug: false,
      appId: 'app.zembrix.mobile',
      onInstallConversionDataListener: true,
      onDeepLinkListener: true,
      timeToWaitForATTUserAuthorization: 60,
      manualStart: true,
    });
    expect(mockBreadcrumb).toHaveBeenCalledWith({
      category: 'appsflyer',
      level: 'info',
      message: 'AppsFlyer initSdk requested',
      data: { platform: platformName, app_id_present: true },
    });
  });

  it('does not try again after a start that raised, and reports the failure', async () => {
    sdk.state.throwing.add('startSdk');
    await attribution.initAttribution();
    sdk.state.throwing.clear();
    await attribution.initAttribution();

    expect(sdk.state.inits).toHaveLength(1);
    expect(sdk.state.startCount).toBe(0);
    expect(mockTrack).toHaveBeenCalledTimes(1);
    expect(mockTrack).toHaveBeenCalledWith('mob_appsflyer_init_failed', {
      error: 'startSdk blew up',
      stage: 'outer_try_catch',
    });
    expect(mockCapture).toHaveBeenCalledWith(expect.any(Error), {
      source: 'initAttribution outer try/catch',
    });
    expect(console.warn).toHaveBeenCalledWith('[AF] init threw', expect.any(Error));
  });

  it('reports the success the SDK gives, with the type of its value', async () => {
    await attribution.initAttribution();
    sdk.succeedInit('Success');

    expect(mockBreadcrumb).toHaveBeenCalledWith({
      category: 'appsflyer',
      level: 'info',
      message: 'AppsFlyer initSdk succeeded',
    });
    expect(mockTrack).toHaveBeenCalledWith('mob_appsflyer_init_succeeded', {
      result_type: 'string',
    });
  });

  it.each([
    ['a text', 'bad dev key', 'bad dev key', 'AppsFlyer initSdk: bad dev key'],
    [
      'an object with a message',
      { message: 'no network' },
      'no network',
      'AppsFlyer initSdk: no network',
    ],
    ['an error', new Error('native crash'), 'native crash', 'native crash'],
    ['anything else', 42, 'unknown error', 'AppsFlyer initSdk: unknown error'],
  ])('reports an SDK failure given as %s', async (_, reported, errorText, reportedMessage) => {
    await attribution.initAttribution();
    sdk.failInit(reported);

    expect(console.warn).toHaveBeenCalledWith('[AF] initSdk error', reported);
    expect(mockBreadcrumb).toHaveBeenCalledWith({
      category: 'appsflyer',
      level: 'error',
      message: 'AppsFlyer initSdk error',
      data: { error: errorText },
    });
    expect(mockTrack).toHaveBeenCalledWith('mob_appsflyer_init_failed', {
      error: errorText,
      stage: 'initSdk_callback',
    });
    const [captured, extras] = mockCapture.mock.calls[0];
    expect(captured).toBeInstanceOf(Error);
    expect((captured as Error).message).toBe(reportedMessage);
    expect(extras).toEqual({ source: 'appsFlyer.initSdk error callback' });
    expect(eventNames()).not.toContain('mob_appsflyer_init_succeeded');
  });
});

describe('install attribution snapshot', () => {
  it('is null before the first report, keeps text fields only, and is replaced by later ones', async () => {
    expect(attribution.getInstallAttribution()).toBeNull();
    await attribution.initAttribution();

    sdk.emitConversion({
      data: {
        af_status: 'Non-organic',
        media_source: 'tiktok',
        campaign: 'spring',
        adset: 'a1',
        ad_id: 'ad9',
        install_time: 1700000000,
        is_first_launch: 'true',
      },
    });
    expect(attribution.getInstallAttribution()).toEqual({
      af_status: 'Non-organic',
      media_source: 'tiktok',
      campaign: 'spring',
      adset: 'a1',
      ad_id: 'ad9',
    });

    sdk.emitConversion({ data: { af_status: 'Organic', install_time: '2026-01-01 10:00:00' } });
    expect(attribution.getInstallAttribution()).toEqual({
      af_status: 'Organic',
      install_time: '2026-01-01 10:00:00',
    });

    sdk.emitConversion({});
    expect(attribution.getInstallAttribution()).toEqual({});
  });
});

describe('deep-link session handoff', () => {
  const dialog = () => jest.requireMock<DialogFake>('@/platform/dialog');
  const user = (id: string, email: string | undefined = `${id}@example.com`) => ({
    data: { user: { id, email } },
    error: null,
  });
  const session = (userId: string | null) => ({
    data: { session: userId ? { user: { id: userId } } : null },
    error: null,
  });
  const settle = () => new Promise((resolve) => setImmediate(resolve));
  const link = (data: Record<string, unknown>) => {
    sdk.emitDeepLink({ status: 'FOUND', data });
    return settle();
  };
  const tokens = { af_sub1: 'access', af_sub2: 'refresh' };
  const refreshed = (userId: string) => ({
    data: {
      session: { access_token: 'access-2', refresh_token: 'refresh-2', user: { id: userId } },
    },
    error: null,
  });

  beforeEach(async () => {
    await attribution.initAttribution();
    jest.clearAllMocks();
    mockGetUser.mockResolvedValue(user('user-1', 'ada@example.com'));
    mockGetSession.mockResolvedValue(session(null));
    mockSetSession.mockResolvedValue(session('user-1'));
    mockRefreshLinkTokens.mockResolvedValue(refreshed('user-1'));
    mockSignOut.mockResolvedValue({ error: null });
  });

  it.each([
    ['a status other than FOUND', { status: 'NOT_FOUND', data: { af_sub1: 'a', af_sub2: 'r' } }],
    ['no af_sub2', { status: 'FOUND', data: { af_sub1: 'a' } }],
    ['an empty af_sub1', { status: 'FOUND', data: { af_sub1: '', af_sub2: 'r' } }],
    ['a token that is not text', { status: 'FOUND', data: { af_sub1: 'a', af_sub2: 7 } }],
    ['no data', { status: 'FOUND' }],
  ])('ignores a link with %s', async (_, report) => {
    sdk.emitDeepLink(report);
    await settle();

    expect(mockGetUser).not.toHaveBeenCalled();
    expect(mockSetSession).not.toHaveBeenCalled();
    expect(mockTrack).not.toHaveBeenCalled();
    expect(sdk.state.customerUserIds).toEqual([]);
  });

  it('asks whose account it is while signed out, and sets the session only on "Continue"', async () => {
    await link(tokens);

    expect(mockGetUser).toHaveBeenCalledWith('access');
    expect(mockSetSession).not.toHaveBeenCalled();
    expect(dialog().__lastAlert()).toMatchObject({
      title: 'Continue as ada@example.com?',
      buttons: [{ text: 'Not now', style: 'cancel' }, { text: 'Continue' }],
    });

    dialog().__pressAlertButton('Continue');
    await settle();
    // The pair is refreshed before it is set, and the session is set from the refreshed pair.
    expect(mockRefreshLinkTokens).toHaveBeenCalledWith('refresh');
    expect(mockSetSession).toHaveBeenCalledWith({
      access_token: 'access-2',
      refresh_token: 'refresh-2',
    });
    expect(sdk.state.customerUserIds).toEqual(['user-1']);
    expect(mockTrack.mock.calls).toEqual([
      ['mob_deep_link_session_established', { supabase_user_id: 'user-1' }],
    ]);
  });

  it.each([
    ['"Not now"', () => dialog().__pressAlertButton('Not now')],
    ['the back button', () => dialog().__dismissAlert()],
  ])('sets no session when the question is answered with %s', async (_, answer) => {
    await link({ ...tokens, af_sub3: 'user-1' });
    answer();
    await settle();

    expect(mockSetSession).not.toHaveBeenCalled();
    expect(mockTrack.mock.calls).toEqual([
      ['mob_deep_link_session_failed', { reason: 'declined' }],
    ]);
    expect(sdk.state.customerUserIds).toEqual([]);
  });

  it('keeps the signed-in session for a link of the same user, without a word', async () => {
    mockGetSession.mockResolvedValue(session('user-1'));
    await link(tokens);

    expect(mockSetSession).not.toHaveBeenCalled();
    expect(dialog().__openAlerts()).toEqual([]);
    expect(mockTrack).not.toHaveBeenCalled();
  });

  it('keeps the signed-in session for a link of another user, and says so', async () => {
    mockGetSession.mockResolvedValue(session('user-9'));
    await link({ ...tokens, af_sub3: 'user-1' });

    expect(mockSetSession).not.toHaveBeenCalled();
    expect(mockTrack.mock.calls).toEqual([
      ['mob_deep_link_session_failed', { reason: 'another user is signed in' }],
    ]);
    expect(dialog().__openAlerts()).toEqual([
      { title: 'This link is for another account. Sign out first to use it.' },
    ]);
    expect(sdk.state.customerUserIds).toEqual([]);
  });

  it('refuses a link whose af_sub3 names someone other than the tokens’ user, without asking', async () => {
    await link({ ...tokens, af_sub3: 'user-2' });

    expect(mockSetSession).not.toHaveBeenCalled();
    expect(dialog().__openAlerts()).toEqual([]);
    expect(mockTrack.mock.calls).toEqual([
      ['mob_deep_link_session_mismatch', { expected: 'user-2', actual: 'user-1' }],
      ['mob_deep_link_session_failed', { reason: 'user mismatch' }],
    ]);
  });

  it('keeps a session that began while the question was open', async () => {
    await link(tokens);
    mockGetSession.mockResolvedValue(session('user-9'));
    dialog().__pressAlertButton('Continue');
    await settle();

    expect(mockSetSession).not.toHaveBeenCalled();
    expect(mockTrack.mock.calls).toEqual([
      ['mob_deep_link_session_failed', { reason: 'another user is signed in' }],
    ]);
  });

  it('sets no session when the refresh token leads to another account than the one agreed to', async () => {
    mockRefreshLinkTokens.mockResolvedValue(refreshed('user-2'));
    await link(tokens);
    dialog().__pressAlertButton('Continue');
    await settle();

    expect(mockSetSession).not.toHaveBeenCalled();
    expect(mockTrack.mock.calls).toEqual([
      ['mob_deep_link_session_mismatch', { expected: 'user-1', actual: 'user-2' }],
      ['mob_deep_link_session_failed', { reason: 'user mismatch' }],
    ]);
    expect(dialog().__openAlerts()).toEqual([
      {
        title:
          'This link leads to another account than the one shown, so it did not sign you in. Sign in with your e-mail instead.',
      },
    ]);
    expect(sdk.state.customerUserIds).toEqual([]);
  });

  it('drops a session that turns out to be someone else’s than the one agreed to', async () => {
    mockSetSession.mockResolvedValue(session('user-2'));
    await link(tokens);
    dialog().__pressAlertButton('Continue');
    await settle();

    expect(mockSignOut).toHaveBeenCalledWith({ scope: 'local' });
    expect(mockTrack.mock.calls).toEqual([
      ['mob_deep_link_session_mismatch', { expected: 'user-1', actual: 'user-2' }],
      ['mob_deep_link_session_failed', { reason: 'user mismatch' }],
    ]);
    expect(sdk.state.customerUserIds).toEqual([]);
  });

  it('asks once for a link delivered twice, and handles no other link meanwhile', async () => {
    await link(tokens);
    await link(tokens);
    await link({ af_sub1: 'access-other', af_sub2: 'refresh-other' });

    expect(dialog().__openAlerts()).toHaveLength(1);
    expect(mockGetUser).toHaveBeenCalledTimes(1);
    expect(mockTrack.mock.calls).toEqual([
      ['mob_deep_link_session_failed', { reason: 'another link is being handled' }],
    ]);

    dialog().__pressAlertButton('Not now');
    await settle();
    // Once the first is answered, a link is handled again.
    await link(tokens);
    expect(dialog().__openAlerts()).toHaveLength(1);
  });

  it.each([
    [
      'tokens the auth service refuses',
      () =>
        mockGetUser.mockResolvedValue({
          data: { user: null },
          error: new Error('invalid JWT'),
        }),
      'invalid JWT',
    ],
    [
      'no user for the tokens',
      () => mockGetUser.mockResolvedValue({ data: { user: null }, error: null }),
      'no session',
    ],
    [
      'a user without an address',
      () => mockGetUser.mockResolvedValue(user('user-1', '')),
      'no email',
    ],
  ])('sends the failure, without asking, for %s', async (_, arrange, reason) => {
    arrange();
    await link(tokens);

    expect(dialog().__openAlerts()).toEqual([]);
    expect(mockSetSession).not.toHaveBeenCalled();
    expect(mockTrack.mock.calls).toEqual([['mob_deep_link_session_failed', { reason }]]);
  });

  it.each([
    [
      'refreshing the pair',
      'an error answer',
      { data: { session: null }, error: new Error('Invalid Refresh Token') },
      'Invalid Refresh Token',
    ],
    ['refreshing the pair', 'no session', { data: { session: null }, error: null }, 'no session'],
    [
      'setting the session',
      'an error answer',
      { data: { session: null }, error: new Error('Auth session missing') },
      'Auth session missing',
    ],
    ['setting the session', 'no session', { data: { session: null }, error: null }, 'no session'],
  ])('sends the failure and says so when %s gives %s', async (step, _, answer, reason) => {
    (step === 'refreshing the pair' ? mockRefreshLinkTokens : mockSetSession).mockResolvedValue(
      answer,
    );
    await link(tokens);
    dialog().__pressAlertButton('Continue');
    await settle();

    expect(mockTrack.mock.calls).toEqual([['mob_deep_link_session_failed', { reason }]]);
    expect(dialog().__openAlerts()).toEqual([
      { title: 'This link could not sign you in. Sign in with your e-mail instead.' },
    ]);
    expect(sdk.state.customerUserIds).toEqual([]);
  });

  it('sends the failure when the auth client raises', async () => {
    mockGetUser.mockRejectedValue(new Error('fetch failed'));
    await link(tokens);

    expect(mockTrack.mock.calls).toEqual([
      ['mob_deep_link_session_failed', { reason: 'fetch failed' }],
    ]);
  });
});

describe('user setters', () => {
  it('ignores empty ids and e-mails, hashes the e-mail, and swallows SDK failures', () => {
    attribution.setAttributionUser('');
    attribution.setAttributionUserEmail('');
    expect(sdk.state.customerUserIds).toEqual([]);
    expect(sdk.state.emails).toEqual([]);

    attribution.setAttributionUser('user-1');
    attribution.setAttributionUserEmail('a@b.co');
    attribution.resetAttributionUser();
    expect(sdk.state.customerUserIds).toEqual(['user-1', '']);
    expect(sdk.state.emails).toEqual([{ emails: ['a@b.co'], cryptType: 'sha256' }]);

    sdk.state.throwing.add('setCustomerUserId');
    sdk.state.throwing.add('setUserEmails');
    expect(() => {
      attribution.setAttributionUser('user-1');
      attribution.resetAttributionUser();
      attribution.setAttributionUserEmail('a@b.co');
    }).not.toThrow();
  });
});

describe('captureAttributionId', () => {
  it('posts the device id and reports the capture', async () => {
    mockPostId.mockResolvedValue({ ok: true });
    await attribution.captureAttributionId('user-1');

    expect(mockPostId).toHaveBeenCalledWith({
      supabase_user_id: 'user-1',
      appsflyer_id: 'af-device-1',
    });
    expect(mockTrack).toHaveBeenCalledWith('mob_appsflyer_id_captured', {
      appsflyer_id_present: true,
    });
  });

  it.each([
    ['an empty user id', () => {}, ''],
    [
      'an SDK error',
      (s: AttributionFake) => (s.state.uid = { error: new Error('x'), uid: 'id' }),
      'u',
    ],
    ['an empty device id', (s: AttributionFake) => (s.state.uid = { error: null, uid: '' }), 'u'],
    ['a raising SDK', (s: AttributionFake) => s.state.throwing.add('getAppsFlyerUID'), 'u'],
  ])('posts nothing with %s', async (_, arrange, userId) => {
    arrange(sdk);
    await attribution.captureAttributionId(userId);

    expect(mockPostId).not.toHaveBeenCalled();
    expect(mockTrack).not.toHaveBeenCalled();
  });

  it('drops a backend failure without reporting a capture', async () => {
    mockPostId.mockRejectedValue(new Error('HTTP 500'));
    await expect(attribution.captureAttributionId('user-1')).resolves.toBeUndefined();
    expect(mockTrack).not.toHaveBeenCalled();
  });
});

const usageData = () =>
  jest.requireActual<typeof import('@/services/usage-data-choice')>('@/services/usage-data-choice');

describe('in-app events', () => {
  it('sends each event with its values and swallows SDK failures', async () => {
    await usageData().readShareUsageData();
    attribution.logSignIn();
    attribution.logSignUp();
    attribution.logContentView('settings', 'account_settings');
    attribution.logTutorialCompleted('first_video');
    attribution.logPurchaseOpened();
    attribution.logVideoGenerated({
      assetId: 'as1',
      durationSec: 5,
      watermarked: false,
      elapsedMs: 61000,
      creditsSpent: 100,
    });
    attribution.logAttributionEvent('custom');

    expect(sdk.state.events).toEqual([
      { name: 'af_login', values: { af_login_method: 'email_otp' } },
      { name: 'af_complete_registration', values: { af_registration_method: 'email_otp' } },
      {
        name: 'af_content_view',
        values: { af_content_id: 'settings', af_content_type: 'account_settings' },
      },
      {
        name: 'af_tutorial_completion',
        values: { af_success: true, af_content_id: 'first_video' },
      },
      {
        name: 'af_initiate_checkout',
        values: { af_content_type: 'subscription', af_currency: 'USD' },
      },
      {
        name: 'af_video_generated',
        values: {
          asset_id: 'as1',
          duration_sec: 5,
          watermarked: false,
          elapsed_ms: 61000,
          credits_spent: 100,
        },
      },
      { name: 'custom', values: {} },
    ]);

    sdk.state.throwing.add('logEvent');
    expect(() => attribution.logSignIn()).not.toThrow();
  });
});

describe('the usage-data choice', () => {
  const { __memory } = jest.requireMock<{ __memory: Map<string, string> }>(
    '@/platform/key-value-store',
  );
  const settle = () => new Promise((resolve) => setImmediate(resolve));

  it('keeps the SDK stopped from the launch on when the user turned usage data off', async () => {
    __memory.set('zembrix.privacy.v1', JSON.stringify({ shareUsageData: false }));
    mockPostId.mockResolvedValue({ ok: true });
    await attribution.initAttribution();
    attribution.logSignIn();
    await attribution.captureAttributionId('user-1');
    await settle();

    expect(sdk.state.inits).toHaveLength(1);
    expect(sdk.state.stops).toEqual([true]);
    expect(sdk.state.startCount).toBe(0);
    expect(sdk.state.events).toEqual([]);
    expect(mockPostId).not.toHaveBeenCalled();
  });

  it('stops the SDK when switched off and starts it again when switched on', async () => {
    await attribution.initAttribution();
    await usageData().setShareUsageData(false);
    attribution.logSignIn();
    expect(sdk.state.stops).toEqual([true]);
    expect(sdk.state.events).toEqual([]);

    await usageData().setShareUsageData(true);
    attribution.logSignIn();
    expect(sdk.state.stops).toEqual([true, false]);
    expect(sdk.state.startCount).toBe(2);
    expect(sdk.state.events.map((event) => event.name)).toEqual(['af_login']);
  });

  it('holds an event made before the choice is read until it says yes', async () => {
    attribution.logSignIn();
    expect(sdk.state.events).toEqual([]);
    await settle();
    expect(sdk.state.events.map((event) => event.name)).toEqual(['af_login']);
  });
});

describe('in the web build', () => {
  let fakeLayer: unknown;

  beforeEach(() => {
    fakeLayer = jest.requireMock('@/platform/attribution-sdk');
    jest.resetModules();
    jest.doMock('@/platform/attribution-sdk', () =>
      jest.requireActual('@/platform/attribution-sdk.web'),
    );
    attribution = jest.requireActual<Attribution>('./attribution');
  });

  // Puts the fake layer back for the tests after these.
  afterEach(() => jest.doMock('@/platform/attribution-sdk', () => fakeLayer));

  it('starts nothing and reports neither a success nor a failure', async () => {
    await attribution.initAttribution();

    expect(eventNames()).toEqual([]);
    expect(mockCapture).not.toHaveBeenCalled();
    expect(attribution.getInstallAttribution()).toBeNull();
  });

  it('posts no device id and accepts every other call quietly', async () => {
    await attribution.captureAttributionId('user-1');
    attribution.setAttributionUser('user-1');
    attribution.setAttributionUserEmail('a@b.co');
    attribution.resetAttributionUser();
    attribution.logSignIn();

    expect(mockPostId).not.toHaveBeenCalled();
    expect(mockTrack).not.toHaveBeenCalled();
  });
});
