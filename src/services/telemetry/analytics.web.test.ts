/*
 * Checks the browser build of the analytics module, whose SDK arrives asynchronously after the
 * first event. A test loads a new copy with freshPage, makes calls that have to wait, and lets
 * settle pass so the SDK can load and the waiting calls can be replayed into mockClient. What
 * matters here is therefore the order and fate of calls made before the client exists, besides the
 * options and properties given to the SDK.
 */
import type * as AnalyticsModule from './analytics.web';
import { Events } from './events';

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
const mockPostHog = jest.fn();

// jest cannot fetch a chunk; the loader hands over the SDK module directly.
jest.mock('./analytics-sdk', () => ({
  // Async like the real loader, so calls made in the same turn as the first event still find no
  // client and have to wait.
  loadAnalyticsSdk: async () => ({ PostHog: mockPostHog }),
}));
jest.mock('@/platform/device-info', () => ({
  platformName: 'web',
  appVersionName: () => '2.4.0',
  appBuildNumber: () => '57',
  osVersion: () => '',
  timeZone: () => 'Europe/Berlin',
}));

/** A fresh copy of the module, as a new page load would see it. */
function freshPage(): typeof AnalyticsModule {
  // The new copy starts with no client, an empty waiting list and creation not yet tried. Unlike
  // the device tests, nothing here waits for the usage-data choice; settle covers that read as
  // well.
  let analytics!: typeof AnalyticsModule;
  jest.isolateModules(() => {
    analytics = jest.requireActual('./analytics.web');
  });
  return analytics;
}

// The SDK is fetched two frames after the first event, once the page is idle.
const settle = () => new Promise((resolve) => setTimeout(resolve, 150));

beforeEach(() => {
  jest.clearAllMocks();
  mockPostHog.mockImplementation(() => mockClient);
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});

describe('web analytics client', () => {
  it('loads the SDK at the first event and replays the calls made meanwhile, in order', async () => {
    const analytics = freshPage();
    expect(mockPostHog).not.toHaveBeenCalled();

    analytics.track(Events.onboarding_welcome_viewed);
    analytics.identify('user-1', { email: 'a@b.c' });
    analytics.track(Events.signed_in, { new_user: true });
    analytics.resetAnalytics();
    // The first event merely schedules the load, so all four calls are still waiting at this
    // point.
    expect(mockClient.capture).not.toHaveBeenCalled();

    await settle();
    expect(mockPostHog).toHaveBeenCalledTimes(1);
    expect(mockPostHog).toHaveBeenCalledWith(
      'phc_local_stack_project_key',
      expect.objectContaining({ host: 'http://localhost:8787/ingest', autocapture: false }),
    );
    // The page address is added by the SDK itself, so it can be cut only in this hook: the token
    // query goes and the bare address stays.
    const { before_send } = mockPostHog.mock.calls[0][1];
    expect(
      before_send({ event: 'mob_x', properties: { $current_url: 'https://app.example/?token=t' } })
        .properties,
    ).toEqual({ $current_url: 'https://app.example/' });
    expect(mockClient.register).toHaveBeenCalledWith({
      app_origin: 'zembrix',
      client: 'mobile',
      os: 'web',
      os_version: '',
      app_version: '2.4.0',
      app_build: '57',
      timezone: 'Europe/Berlin',
      is_dev: false,
    });
    // Jest numbers calls with one counter shared by all mocks, so merging the three lists and
    // sorting by number restores the real sequence. With captures at 5 and 7, identify at 6 and
    // reset at 8, the result is capture, identify, capture, reset.
    const order = [
      ...mockClient.capture.mock.invocationCallOrder.map((at, i) => [at, 'capture', i]),
      ...mockClient.identify.mock.invocationCallOrder.map((at) => [at, 'identify']),
      ...mockClient.reset.mock.invocationCallOrder.map((at) => [at, 'reset']),
    ]
      .sort((a, b) => Number(a[0]) - Number(b[0]))
      .map((entry) => entry[1]);
    expect(order).toEqual(['capture', 'identify', 'capture', 'reset']);
    expect(mockClient.capture.mock.calls).toEqual([
      ['mob_onboarding_welcome_viewed', undefined],
      ['mob_signed_in', { new_user: true }],
    ]);

    // Once the client exists, withClient calls it directly, so no settle is needed before the
    // assertion.
    analytics.track(Events.signed_out);
    expect(mockClient.capture).toHaveBeenLastCalledWith('mob_signed_out', undefined);
    expect(mockPostHog).toHaveBeenCalledTimes(1);
  });

  it('sends a leaving user’s queued events once more, then drops the queue', async () => {
    const analytics = freshPage();
    mockClient.flush.mockResolvedValueOnce(undefined);
    analytics.track(Events.signed_out);
    analytics.resetAnalytics();
    await settle();

    expect(mockClient.reset).toHaveBeenCalledTimes(1);
    expect(mockClient.flush).toHaveBeenCalledTimes(1);
    expect(mockClient.setPersistedProperty).toHaveBeenLastCalledWith('queue', null);
    // The flush must start before the last queue drop, or there would be nothing left to send.
    // Call numbers start at 1, so the fallback 0 makes the comparison fail if no drop took place.
    expect(mockClient.flush.mock.invocationCallOrder[0]).toBeLessThan(
      mockClient.setPersistedProperty.mock.invocationCallOrder.at(-1) ?? 0,
    );
  });

  // The throw lands in createClient, which warns, empties the waiting list and leaves the client
  // null. The later track finds creation already tried and nothing loading, so it is dropped; the
  // second settle gives a mistaken retry time to show up.
  it('warns once, drops the waiting calls and never retries when the client cannot start', async () => {
    mockPostHog.mockImplementation(() => {
      throw new Error('blocked');
    });
    const analytics = freshPage();
    expect(() => {
      analytics.track(Events.signin_view);
      analytics.identify('u');
    }).not.toThrow();
    await settle();
    analytics.track(Events.signin_view);
    await settle();
    expect(mockPostHog).toHaveBeenCalledTimes(1);
    expect(console.warn).toHaveBeenCalledTimes(1);
    expect(console.warn).toHaveBeenCalledWith('[analytics] init failed:', expect.any(Error));
  });

  // Both events are replayed in one loop. An error escaping from the first would end that loop and
  // lose the second, so a count of two shows that failures are caught call by call.
  it('swallows a failing call on the client', async () => {
    mockClient.capture.mockImplementationOnce(() => {
      throw new Error('x');
    });
    const analytics = freshPage();
    analytics.track(Events.signin_view);
    analytics.track(Events.signed_out);
    await settle();
    expect(mockClient.capture).toHaveBeenCalledTimes(2);
  });
});
