import type { ErrorEvent } from '@sentry/core';

import type * as CrashModule from './crash-reports';

const { __memory } = jest.requireMock<{ __memory: Map<string, string> }>(
  '@/platform/key-value-store',
);
const mockScope = { setExtra: jest.fn() };
const mockSentry = {
  init: jest.fn(),
  captureMessage: jest.fn(),
  captureException: jest.fn(),
  withScope: jest.fn((callback: (scope: typeof mockScope) => void) => callback(mockScope)),
  setUser: jest.fn(),
  addBreadcrumb: jest.fn(),
  withTouchEventBoundary: jest.fn((component: unknown) => ({ wrapped: component })),
};
const mockIntegrations = [{ name: 'ReactNativeErrorHandlers' }, { name: 'Breadcrumbs' }];
const mockDevice = { version: '2.4.0' as string | null, build: '57' as string | null };

jest.mock('@sentry/core', () => mockSentry);
jest.mock('@sentry/react-native/dist/js/sdk', () => mockSentry);
jest.mock('@sentry/react-native/dist/js/touchevents', () => mockSentry);
jest.mock('./crash-reports-integrations', () => ({
  deviceCrashIntegrations: () => mockIntegrations,
}));
jest.mock('@/platform/device-info', () => ({
  platformName: 'android',
  appVersionName: () => mockDevice.version,
  appBuildNumber: () => mockDevice.build,
  osVersion: () => '34',
  timeZone: () => 'UTC',
}));

type KvStore = { getItem: jest.Mock; setItem: jest.Mock };

/** A fresh copy of the module, as a new app process would see it. */
function freshProcess(): { crash: typeof CrashModule; kv: KvStore } {
  let crash!: typeof CrashModule;
  let kv!: KvStore;
  jest.isolateModules(() => {
    crash = jest.requireActual('./crash-reports');
    kv = jest.requireMock<{ kvStore: KvStore }>('@/platform/key-value-store').kvStore;
  });
  return { crash, kv };
}

const flush = () => new Promise((resolve) => setImmediate(resolve));

async function launch(): Promise<{ crash: typeof CrashModule; kv: KvStore }> {
  const process = freshProcess();
  process.crash.initSentry();
  await flush();
  return process;
}

beforeEach(() => {
  jest.clearAllMocks();
  mockDevice.version = '2.4.0';
  mockDevice.build = '57';
  mockSentry.init.mockImplementation(() => undefined);
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});

describe('initSentry', () => {
  it('starts the client once with the fixed options', async () => {
    const { crash } = await launch();
    crash.initSentry();

    expect(mockSentry.init).toHaveBeenCalledTimes(1);
    expect(mockSentry.init).toHaveBeenCalledWith({
      dsn: 'http://0123456789abcdef0123456789abcdef@localhost:8787/sentry/1',
      sendDefaultPii: false,
      debug: false,
      tracesSampleRate: 0,
      profilesSampleRate: 0,
      release: 'zembrix-app@2.4.0',
      dist: '57',
      environment: 'production',
      beforeSend: expect.any(Function),
      beforeBreadcrumb: expect.any(Function),
      defaultIntegrations: mockIntegrations,
    });
  });

  it('names the release and dist "unknown" when the build does not say', async () => {
    mockDevice.version = null;
    mockDevice.build = null;
    await launch();
    expect(mockSentry.init).toHaveBeenCalledWith(
      expect.objectContaining({ release: 'zembrix-app@unknown', dist: 'unknown' }),
    );
  });

  it('warns and skips the canary when the client cannot start', async () => {
    mockSentry.init.mockImplementation(() => {
      throw new Error('bad dsn');
    });
    await expect(launch()).resolves.toBeDefined();
    expect(console.warn).toHaveBeenCalledWith('[Sentry] init failed', expect.any(Error));
    expect(mockSentry.captureMessage).not.toHaveBeenCalled();
  });
});

describe('boot canary', () => {
  const canaryCalls = () =>
    mockSentry.captureMessage.mock.calls.filter(([message]) => message === 'boot-canary');

  it('is sent at the first launch of a build, and not at the second', async () => {
    await launch();
    expect(canaryCalls()).toEqual([
      ['boot-canary', { level: 'info', tags: { canary_dist: '57', canary_prev_dist: 'none' } }],
    ]);
    expect(__memory.get('zembrix.sentry.canary.lastDist.v1')).toBe('57');

    mockSentry.captureMessage.mockClear();
    await launch();
    expect(canaryCalls()).toEqual([]);
  });

  it("names the previous build's dist after an update", async () => {
    __memory.set('zembrix.sentry.canary.lastDist.v1', '56');
    await launch();
    expect(canaryCalls()).toEqual([
      ['boot-canary', { level: 'info', tags: { canary_dist: '57', canary_prev_dist: '56' } }],
    ]);
  });

  it('counts an unreadable stored value as absent', async () => {
    __memory.set('zembrix.sentry.canary.lastDist.v1', '57');
    const { kv, crash } = freshProcess();
    kv.getItem.mockRejectedValueOnce(new Error('read failed'));
    crash.initSentry();
    await flush();
    expect(canaryCalls()).toHaveLength(1);
  });

  it('is sent again at the next launch when storing the dist failed', async () => {
    const { kv, crash } = freshProcess();
    kv.setItem.mockRejectedValueOnce(new Error('write failed'));
    crash.initSentry();
    await flush();
    expect(canaryCalls()).toHaveLength(1);

    await launch();
    expect(canaryCalls()).toHaveLength(2);
  });
});

describe('scrubbing before a report is sent', () => {
  async function beforeSend(): Promise<(event: ErrorEvent) => ErrorEvent | null> {
    await launch();
    return mockSentry.init.mock.calls[0][0].beforeSend;
  }

  it('removes the e-mail and IP address of the user, the request cookies and query', async () => {
    const scrub = await beforeSend();
    const event = {
      type: undefined,
      user: { id: 'u1', email: 'a@b.c', ip_address: '10.0.0.1' },
      request: {
        url: 'https://x/?from=paid',
        cookies: { sid: 'secret' },
        // The query on its own, where no field name says which value is a secret.
        query_string: [['sig', 'k3y']],
      },
    } as ErrorEvent;
    expect(scrub(event)).toEqual({
      type: undefined,
      user: { id: 'u1' },
      request: { url: 'https://x/?from=paid' },
    });
  });

  it('redacts the secrets of every link in the report, its breadcrumbs included', async () => {
    const scrub = await beforeSend();
    const event = {
      type: undefined,
      request: { url: 'https://app.example/?af_sub1=a&af_sub2=r#access_token=x' },
      breadcrumbs: [{ category: 'navigation', data: { to: '/cb?code=123456' } }],
      extra: { link: 'zembrix://x?refresh_token=r' },
    } as ErrorEvent;
    expect(scrub(event)).toEqual({
      type: undefined,
      request: { url: 'https://app.example/' },
      breadcrumbs: [{ category: 'navigation', data: { to: '/cb' } }],
      extra: { link: 'zembrix://x' },
    });
  });

  it('redacts the breadcrumbs the client records by itself', async () => {
    await launch();
    const { beforeBreadcrumb } = mockSentry.init.mock.calls[0][0];
    expect(
      beforeBreadcrumb({ category: 'navigation', data: { from: '/', to: '/x?token=t' } }),
    ).toEqual({ category: 'navigation', data: { from: '/', to: '/x' } });
  });

  it('passes a report without a user through unchanged', async () => {
    const scrub = await beforeSend();
    const event = { type: undefined, message: 'm', extra: { a: 1 } } as ErrorEvent;
    expect(scrub(event)).toEqual({ type: undefined, message: 'm', extra: { a: 1 } });
  });
});

describe('crash-report operations', () => {
  it('attaches the extras to the one captured report only', () => {
    const { crash } = freshProcess();
    const error = new Error('boom');
    crash.captureException(error, { source: 'ErrorBoundary', componentStack: null });
    expect(mockSentry.withScope).toHaveBeenCalledTimes(1);
    expect(mockScope.setExtra.mock.calls).toEqual([
      ['source', 'ErrorBoundary'],
      ['componentStack', null],
    ]);
    expect(mockSentry.captureException).toHaveBeenCalledWith(error);
  });

  it("redacts links in the app's breadcrumbs and extras", () => {
    const { crash } = freshProcess();
    crash.addBreadcrumb({
      category: 'navigation',
      message: '/paid?af_sub1=a',
      data: { url: 'zembrix://paid?af_sub2=r' },
    });
    crash.captureException(new Error('x'), { link: 'https://a.example/#access_token=t' });

    expect(mockSentry.addBreadcrumb).toHaveBeenCalledWith(
      expect.objectContaining({
        message: '/paid',
        data: { url: 'zembrix://paid' },
      }),
    );
    expect(mockScope.setExtra).toHaveBeenCalledWith('link', 'https://a.example/');
  });

  it('never raises when the client fails', () => {
    const { crash } = freshProcess();
    const fail = () => {
      throw new Error('sdk broken');
    };
    mockSentry.withScope.mockImplementationOnce(fail);
    mockSentry.setUser.mockImplementationOnce(fail);
    mockSentry.addBreadcrumb.mockImplementationOnce(fail);
    expect(() => {
      crash.captureException(new Error('x'));
      crash.setUser('u1');
      crash.addBreadcrumb({ category: 'http', message: 'GET /x' });
    }).not.toThrow();
  });

  it.each([
    ['user-1', { id: 'user-1' }],
    ['', null],
    [null, null],
    [undefined, null],
  ])('setUser(%p) sets the report user to %p', (id, expected) => {
    const { crash } = freshProcess();
    crash.setUser(id);
    expect(mockSentry.setUser).toHaveBeenCalledWith(expected);
  });

  it('stamps breadcrumbs in seconds with milliseconds and defaults the level to info', () => {
    jest.spyOn(Date, 'now').mockReturnValue(1_767_000_000_123);
    const { crash } = freshProcess();
    crash.addBreadcrumb({ category: 'navigation', message: '/compose' });
    crash.addBreadcrumb({ category: 'http', message: 'GET /x', level: 'error', data: { a: 1 } });
    expect(mockSentry.addBreadcrumb.mock.calls).toEqual([
      [
        {
          category: 'navigation',
          message: '/compose',
          level: 'info',
          data: undefined,
          timestamp: 1_767_000_000.123,
        },
      ],
      [
        {
          category: 'http',
          message: 'GET /x',
          level: 'error',
          data: { a: 1 },
          timestamp: 1_767_000_000.123,
        },
      ],
    ]);
  });

  it('wraps the root component in the boundary that records taps', () => {
    const { crash } = freshProcess();
    const Root = () => null;
    expect(crash.sentryWrap(Root)).toEqual({ wrapped: Root });
  });
});
