/*
 * Checks the device build of the analytics module against a mocked SDK class, a mocked device-info
 * module and an in-memory key-value store. A test loads a new copy of the module, usually through
 * freshProcess, makes the calls a screen would make, then looks at what reached mockClient or the
 * store. The copies share the same mocks and the same stored entries, so loading a second copy
 * plays the part of an app restart: module state is gone, stored markers and choices remain. Calls
 * reach the client synchronously once the usage-data choice is known; tests that need pending
 * promises to settle first wait with flush.
 */
import type * as AnalyticsModule from './analytics';
import { Events } from './events';

/**
 * Tests seed and read this map directly, and expect a freshly loaded module to work on the same
 * entries. That is how a marker or choice is put in place before the module starts.
 */
const { __memory } = jest.requireMock<{ __memory: Map<string, string> }>(
  '@/platform/key-value-store',
);
const mockClient = {
  register: jest.fn(),
  capture: jest.fn(),
  identify: jest.fn(),
  reset: jest.fn(),
  optIn: jest.fn(),
  optOut: jest.fn(),
  setPersistedProperty: jest.fn(),
  flush: jest.fn(),
};
/**
 * The mock prefix matters: Jest lifts jest.mock calls above the declarations and lets their
 * factories refer to outside variables whose names start with "mock".
 */
const mockPostHog = jest.fn();
const mockDevice = { platform: 'android', zoneFails: false };

jest.mock('./analytics-client', () => ({ DeviceAnalytics: mockPostHog }));
jest.mock('@/platform/device-info', () => ({
  // A getter, so the platform is looked up at the moment of use and a test can change mockDevice
  // after this factory is set up.
  get platformName() {
    return mockDevice.platform;
  },
  appVersionName: () => '2.4.0',
  appBuildNumber: () => '57',
  osVersion: () => '34',
  timeZone: () => {
    // Lets a test make the time zone lookup fail on demand; beforeEach switches the failure off
    // again.
    if (mockDevice.zoneFails) throw new Error('no locale');
    return 'Europe/Berlin';
  },
}));

type KvStore = {
  getItem: jest.Mock;
  setItem: jest.Mock;
  getAllKeys: jest.Mock;
  multiRemove: jest.Mock;
};

type Choice = typeof import('@/services/usage-data-choice');

/**
 * A fresh copy of the module, as a new app process would see it, once it has read the user's
 * usage-data choice (sharing, unless a test stored another).
 */
async function freshProcess(): Promise<{
  analytics: typeof AnalyticsModule;
  kv: KvStore;
  choice: Choice;
}> {
  let analytics!: typeof AnalyticsModule;
  let kv!: KvStore;
  let choice!: Choice;
  // All three are loaded in one isolated registry, so the analytics module shares its instance of
  // the choice module and of the store with the test. Loaded separately, a change made through
  // choice, or a failure planted on kv, would not reach the analytics under test.
  jest.isolateModules(() => {
    analytics = jest.requireActual('./analytics');
    kv = jest.requireMock<{ kvStore: KvStore }>('@/platform/key-value-store').kvStore;
    choice = jest.requireActual('@/services/usage-data-choice');
  });
  // Without this wait, events would be held until the choice is read, and the synchronous
  // assertions after track would find no calls.
  await choice.readShareUsageData();
  return { analytics, kv, choice };
}

beforeEach(() => {
  // Clears recorded calls but leaves implementations in place, which is why the constructor and
  // register get their working behaviour back below after tests that made them fail.
  jest.clearAllMocks();
  mockDevice.platform = 'android';
  mockDevice.zoneFails = false;
  // When a constructor returns an object, new yields that object, so the module ends up holding
  // mockClient itself.
  mockPostHog.mockImplementation(() => mockClient);
  mockClient.register.mockResolvedValue(undefined);
  // Keeps expected warnings out of the test output and records them for the assertions on failed
  // creation.
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});

/**
 * setImmediate fires after the promise callbacks already queued have run, so awaiting this lets
 * chains of settled promises finish without a real delay.
 */
const flush = () => new Promise((resolve) => setImmediate(resolve));

describe('analytics client', () => {
  it('is created at the first event, once, with the project key, host and lifecycle capture', async () => {
    const { analytics } = await freshProcess();
    // Loading the module and reading the choice must not build the client; getClient does that
    // when the first call comes through.
    expect(mockPostHog).not.toHaveBeenCalled();

    analytics.track(Events.signed_in, { new_user: true });
    analytics.identify('user-1', { email: 'a@b.c' });
    analytics.resetAnalytics();

    expect(mockPostHog).toHaveBeenCalledTimes(1);
    expect(mockPostHog).toHaveBeenCalledWith(
      'phc_local_stack_project_key',
      {
        host: 'http://localhost:8787/ingest',
        captureAppLifecycleEvents: true,
        before_send: expect.any(Function),
      },
      expect.objectContaining({ ready: expect.any(Promise) }),
    );
    expect(mockClient.capture).toHaveBeenCalledWith('mob_signed_in', { new_user: true });
    expect(mockClient.identify).toHaveBeenCalledWith('user-1', { email: 'a@b.c' });
    expect(mockClient.reset).toHaveBeenCalledTimes(1);
  });

  it("redacts links in the app's events and identity, and in the SDK's own events", async () => {
    const { analytics } = await freshProcess();
    analytics.track(Events.web2app_handoff_detected, { url: 'zembrix://paid?af_sub1=a#f' });
    analytics.identify('user-1', { last_link: 'https://a.example/?code=1' });

    expect(mockClient.capture).toHaveBeenCalledWith('mob_web2app_handoff_detected', {
      url: 'zembrix://paid',
    });
    expect(mockClient.identify).toHaveBeenCalledWith('user-1', {
      last_link: 'https://a.example/',
    });
    // The hook is taken from the second constructor argument and called by hand, as the SDK would
    // do for events it records itself. Links lose their query in properties and in $set, even a
    // relative one: "/x?token=t" becomes "/x". Plain values such as $lib pass unchanged. toEqual
    // ignores undefined fields, so $set_once may be absent or undefined.
    const { before_send } = mockPostHog.mock.calls[0][1];
    expect(
      before_send({
        event: 'Application Opened',
        properties: { url: 'https://go.example/x?af_sub1=a&af_sub2=r', $lib: 'rn' },
        $set: { link: '/x?token=t' },
      }),
    ).toEqual({
      event: 'Application Opened',
      properties: { url: 'https://go.example/x', $lib: 'rn' },
      $set: { link: '/x' },
      $set_once: undefined,
    });
  });

  // Just os follows the platform here; client stays "mobile" on the web too, so the two fields
  // must not be derived from one another.
  it.each(['android', 'web'])('registers the app properties with os = %s', async (platform) => {
    mockDevice.platform = platform;
    const { analytics } = await freshProcess();
    analytics.track(Events.signin_view);
    expect(mockClient.register).toHaveBeenCalledWith({
      app_origin: 'zembrix',
      client: 'mobile',
      os: platform,
      os_version: '34',
      app_version: '2.4.0',
      app_build: '57',
      timezone: 'Europe/Berlin',
      is_dev: false,
    });
  });

  // A failing time zone lookup has to be contained while the properties are gathered. If it
  // escaped, getClient would treat it as a failed start and the event would be lost.
  it('registers an empty time zone when the locale cannot give one', async () => {
    mockDevice.zoneFails = true;
    const { analytics } = await freshProcess();
    analytics.track(Events.signin_view);
    expect(mockClient.register).toHaveBeenCalledWith(expect.objectContaining({ timezone: '' }));
    expect(mockClient.capture).toHaveBeenCalled();
  });

  // getClient marks creation as tried before it calls the constructor, so the four calls below
  // cost one attempt and later ones find a null client.
  it('stays absent for the whole process when creation fails, and never raises', async () => {
    mockPostHog.mockImplementation(() => {
      throw new Error('native module missing');
    });
    const { analytics } = await freshProcess();

    expect(() => {
      analytics.track(Events.signin_view);
      analytics.identify('user-1');
      analytics.resetAnalytics();
      analytics.track(Events.signin_view);
    }).not.toThrow();

    expect(mockPostHog).toHaveBeenCalledTimes(1);
    expect(console.warn).toHaveBeenCalledWith('[analytics] init failed:', expect.any(Error));
  });

  it('drops the client when registering the properties fails', async () => {
    mockClient.register.mockRejectedValue(new Error('storage broken'));
    const { analytics } = await freshProcess();
    analytics.track(Events.signin_view);
    // The first event goes out synchronously, before the rejection is noticed. This wait lets the
    // catch handler run initFailed, which sets the client to null, so signed_out goes nowhere and
    // capture stays at one call.
    await flush();
    analytics.track(Events.signed_out);

    expect(mockClient.capture).toHaveBeenCalledTimes(1);
    expect(console.warn).toHaveBeenCalledWith('[analytics] init failed:', expect.any(Error));
    expect(mockPostHog).toHaveBeenCalledTimes(1);
  });

  it('swallows a failing capture, identify or reset call', async () => {
    mockClient.capture.mockImplementation(() => {
      throw new Error('x');
    });
    mockClient.identify.mockImplementation(() => {
      throw new Error('x');
    });
    mockClient.reset.mockImplementation(() => {
      throw new Error('x');
    });
    const { analytics } = await freshProcess();
    expect(() => {
      analytics.track(Events.signin_view);
      analytics.identify('u');
      analytics.resetAnalytics();
    }).not.toThrow();
    // clearAllMocks would leave these throwing implementations in place for the following tests,
    // so they are removed here.
    mockClient.capture.mockReset();
    mockClient.identify.mockReset();
    mockClient.reset.mockReset();
  });
});

describe('trackOnce', () => {
  // The memory is per pair of event and key: the second call repeats a pair and is dropped, the
  // third changes the key, the fourth changes the event. Four calls therefore give three captures.
  // The memory lives in the module and not in the store, so a new copy sends asset-1 again.
  it('sends once per event and key in a process, and again after a restart', async () => {
    const first = (await freshProcess()).analytics;
    first.trackOnce(Events.video_complete, 'asset-1', { job_id: 'j' });
    first.trackOnce(Events.video_complete, 'asset-1', { job_id: 'j' });
    first.trackOnce(Events.video_complete, 'asset-2');
    first.trackOnce(Events.video_replayed, 'asset-1');
    expect(mockClient.capture.mock.calls).toEqual([
      ['mob_video_complete', { job_id: 'j' }],
      ['mob_video_complete', undefined],
      ['mob_video_replayed', undefined],
    ]);

    mockClient.capture.mockClear();
    (await freshProcess()).analytics.trackOnce(Events.video_complete, 'asset-1');
    expect(mockClient.capture).toHaveBeenCalledTimes(1);
  });

  // The constructor fails once, on the first event. The second call neither raises nor leads to
  // another attempt, although the constructor would succeed by then.
  it('counts a key as sent even when there is no client', async () => {
    mockPostHog.mockImplementationOnce(() => {
      throw new Error('no client');
    });
    const { analytics } = await freshProcess();
    analytics.trackOnce(Events.video_complete, 'asset-1');
    analytics.trackOnce(Events.video_complete, 'asset-1');
    expect(mockPostHog).toHaveBeenCalledTimes(1);
  });
});

describe('once-per-user markers', () => {
  // A marker key is the fired prefix, the event name as sent, and the user id, joined by dots.
  // Changing this layout would orphan markers already stored on devices, and their events would be
  // sent again.
  const MARKER = 'zembrix.analytics.fired.mob_signed_in.user-1';

  it('writes a marker with the ISO time, sends once, and sends again after clearing', async () => {
    // The clock stands at a fixed moment so the marker's text can be compared exactly. Months
    // count from zero in Date.UTC, so 0 is January and the 67 at the end is milliseconds:
    // 2026-01-02T03:04:05.067Z.
    jest.useFakeTimers({ now: Date.UTC(2026, 0, 2, 3, 4, 5, 67), doNotFake: ['setImmediate'] });
    try {
      const { analytics } = await freshProcess();
      await analytics.trackOnceForUser(Events.signed_in, 'user-1', { new_user: true });
      expect(__memory.get(MARKER)).toBe('2026-01-02T03:04:05.067Z');
      expect(mockClient.capture).toHaveBeenCalledWith('mob_signed_in', { new_user: true });

      await analytics.trackOnceForUser(Events.signed_in, 'user-1', { new_user: true });
      expect(mockClient.capture).toHaveBeenCalledTimes(1);

      // Markers belong to one user, so user-2 still gets a first send although user-1 has had one.
      // The count goes 1, 1, 2, and then 3 once user-1's marker is cleared.
      await analytics.trackOnceForUser(Events.signed_in, 'user-2');
      expect(mockClient.capture).toHaveBeenCalledTimes(2);

      await analytics.clearAnalyticsForUser('user-1');
      await analytics.trackOnceForUser(Events.signed_in, 'user-1');
      expect(mockClient.capture).toHaveBeenCalledTimes(3);
    } finally {
      // In finally, so a failed assertion cannot leave the frozen clock to the tests that follow.
      jest.useRealTimers();
    }
  });

  // With the write first, a process that ends between the two steps loses the event and does not
  // repeat it at the next launch. Swapping the steps would turn that into a duplicate.
  it('sends the event after the marker write has completed', async () => {
    const { analytics, kv } = await freshProcess();
    const order: string[] = [];
    kv.setItem.mockImplementationOnce(async () => void order.push('write'));
    mockClient.capture.mockImplementationOnce(() => void order.push('send'));
    await analytics.trackOnceForUser(Events.signed_in, 'user-1');
    expect(order).toEqual(['write', 'send']);
  });

  it('treats an unreadable marker as absent and still sends when the write fails', async () => {
    const { analytics, kv } = await freshProcess();
    // The marker really is stored, so a successful read would suppress the event. The send below
    // can therefore come only from treating the failed read as "no marker".
    __memory.set(MARKER, '2020-01-01T00:00:00.000Z');
    kv.getItem.mockRejectedValueOnce(new Error('read failed'));
    kv.setItem.mockRejectedValueOnce(new Error('write failed'));

    await expect(analytics.trackOnceForUser(Events.signed_in, 'user-1')).resolves.toBeUndefined();
    expect(mockClient.capture).toHaveBeenCalledWith('mob_signed_in', undefined);
  });

  // The kept keys are near misses: another user's markers, a user id that merely ends in "user-1",
  // an analytics key without the fired prefix, and a foreign key with the right ending. Matching
  // needs the prefix at the start and the whole id, with its dot, at the end.
  it("clears one user's markers, the session-init marker included, and nothing else", async () => {
    const keep = {
      'zembrix.analytics.fired.mob_signed_in.user-2': 't',
      'zembrix.analytics.fired.session_init.user-2': 't',
      'zembrix.analytics.fired.mob_signed_in.xuser-1': 't',
      'zembrix.analytics.has_signed_in_before': 'true',
      'zembrix.onboarding.v1': '{}',
      'other.user-1': 'x',
    };
    for (const [k, v] of Object.entries(keep)) __memory.set(k, v);
    __memory.set(MARKER, 't');
    __memory.set('zembrix.analytics.fired.session_init.user-1', 't');
    __memory.set('zembrix.analytics.fired.mob_purchase_completed.user-1', 't');

    const { analytics, kv } = await freshProcess();
    await analytics.clearAnalyticsForUser('user-1');

    // Compares the entire map, so it proves both that the three markers went and that nothing else
    // did; it needs the map to hold just these entries at the start.
    expect(Object.fromEntries(__memory)).toEqual(keep);
    // The three keys go in a single store call, not one call per key.
    expect(kv.multiRemove).toHaveBeenCalledTimes(1);
  });

  it('removes nothing when the user has no markers, and swallows store failures', async () => {
    const { analytics, kv } = await freshProcess();
    await analytics.clearAnalyticsForUser('nobody');
    // An empty list of matches must skip the store call altogether.
    expect(kv.multiRemove).not.toHaveBeenCalled();

    kv.getAllKeys.mockRejectedValueOnce(new Error('list failed'));
    await expect(analytics.clearAnalyticsForUser('user-1')).resolves.toBeUndefined();
  });
});

describe('a user who leaves', () => {
  it('has the queued events sent once more, then dropped, whether or not the send ends', async () => {
    const { analytics } = await freshProcess();
    let sent!: () => void;
    // The promise runs its callback at once, so sent is set before the module asks for the flush.
    // The test then decides when the last send ends.
    mockClient.flush.mockReturnValueOnce(new Promise<void>((resolve) => (sent = resolve)));
    analytics.track(Events.signed_out);
    analytics.resetAnalytics();

    await flush();
    expect(mockClient.reset).toHaveBeenCalledTimes(1);
    expect(mockClient.flush).toHaveBeenCalledTimes(1);
    // The queue has to survive while the send is under way, or the leaving user's last events
    // would be lost. The reset of the identity does not wait for it.
    expect(mockClient.setPersistedProperty).not.toHaveBeenCalledWith('queue', null);
    sent();
    await flush();
    expect(mockClient.setPersistedProperty).toHaveBeenCalledWith('queue', null);

    // A send that never ends (no network) drops the queue after the limit.
    jest.useFakeTimers();
    try {
      mockClient.setPersistedProperty.mockClear();
      // A promise that never settles leaves the time limit as the one way to reach the drop.
      mockClient.flush.mockReturnValueOnce(new Promise(() => undefined));
      analytics.resetAnalytics();
      // Pins the limit from both sides: nothing has happened after 2999 ms, and one more
      // millisecond, 3000 in all, drops the queue. The async variant also lets promise callbacks
      // run as time advances.
      await jest.advanceTimersByTimeAsync(2999);
      expect(mockClient.setPersistedProperty).not.toHaveBeenCalled();
      await jest.advanceTimersByTimeAsync(1);
      expect(mockClient.setPersistedProperty).toHaveBeenCalledWith('queue', null);
    } finally {
      jest.useRealTimers();
    }
  });

  // A rejected send counts as finished, so the queue is dropped at once and does not wait for the
  // time limit.
  it('drops the queue when the last send fails', async () => {
    const { analytics } = await freshProcess();
    mockClient.flush.mockRejectedValueOnce(new Error('offline'));
    analytics.track(Events.account_deleted);
    analytics.resetAnalytics();
    await flush();
    expect(mockClient.setPersistedProperty).toHaveBeenCalledWith('queue', null);
  });
});

describe('the usage-data choice', () => {
  const CHOICE_KEY = 'zembrix.privacy.v1';

  it('is respected from the first event after a launch with sharing off: no client at all', async () => {
    // Stored before the module is loaded, because freshProcess reads the choice while it starts
    // up.
    __memory.set(CHOICE_KEY, JSON.stringify({ shareUsageData: false }));
    const { analytics } = await freshProcess();
    analytics.track(Events.signin_view);
    analytics.identify('user-1', { email: 'a@b.c' });
    analytics.resetAnalytics();

    expect(mockPostHog).not.toHaveBeenCalled();
  });

  it('holds the events made before the choice is read, and sends them once it says yes', async () => {
    // freshProcess is not used because it waits for the choice to be read. Here the events come
    // first, and the test never asks for the read itself, so the module must see to it.
    let analytics!: typeof AnalyticsModule;
    jest.isolateModules(() => {
      analytics = jest.requireActual('./analytics');
    });
    analytics.track(Events.onboarding_welcome_viewed);
    analytics.track(Events.signin_view);
    expect(mockClient.capture).not.toHaveBeenCalled();

    await flush();
    expect(mockClient.capture.mock.calls).toEqual([
      ['mob_onboarding_welcome_viewed', undefined],
      ['mob_signin_view', undefined],
    ]);
  });

  it('counts a record it cannot understand as "off" for the launch', async () => {
    // The record is valid JSON with a value that is not a boolean. Unclear consent counts as a
    // refusal, so no client is created.
    __memory.set(CHOICE_KEY, '{"shareUsageData":"maybe"}');
    const { analytics } = await freshProcess();
    analytics.track(Events.signin_view);
    expect(mockPostHog).not.toHaveBeenCalled();
  });

  // Events made while sharing is off are discarded, not held: signed_out is missing from the final
  // list even after sharing is back on. This differs from the time before the choice is known,
  // when events wait.
  it('opts the client out when switched off, dropping its queue, and back in when switched on', async () => {
    const { analytics, choice } = await freshProcess();
    analytics.track(Events.settings_viewed);
    // This first opt-in comes from getClient, which lifts any opt-out the SDK stored earlier; the
    // second below comes from switching sharing back on.
    expect(mockClient.optIn).toHaveBeenCalledTimes(1);

    await choice.setShareUsageData(false);
    expect(mockClient.optOut).toHaveBeenCalledTimes(1);
    expect(mockClient.setPersistedProperty).toHaveBeenCalledWith('queue', null);
    analytics.track(Events.signed_out);
    analytics.identify('user-1');
    const { before_send } = mockPostHog.mock.calls[0][1];
    // Returning null tells the SDK to drop the event, which also stops the lifecycle events it
    // records without going through track.
    expect(before_send({ event: 'Application Backgrounded', properties: {} })).toBeNull();

    await choice.setShareUsageData(true);
    expect(mockClient.optIn).toHaveBeenCalledTimes(2);
    analytics.track(Events.signed_in);
    expect(mockClient.capture.mock.calls).toEqual([
      ['mob_settings_viewed', undefined],
      ['mob_signed_in', undefined],
    ]);
    expect(mockClient.identify).not.toHaveBeenCalled();
  });

  it('makes no client when switched off before any event', async () => {
    const { analytics, choice } = await freshProcess();
    await choice.setShareUsageData(false);
    analytics.track(Events.signin_view);
    expect(mockPostHog).not.toHaveBeenCalled();
    // The choice is stored even though there is no client to tell, so the next launch can read it
    // under the same key.
    expect(__memory.get(CHOICE_KEY)).toBe('{"shareUsageData":false}');
  });
});
