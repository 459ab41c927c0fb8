import type * as CrashModule from './crash-reports.web';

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
};
jest.mock('@sentry/browser', () => mockSentry);
// The chunk's dynamic import, as the page would fetch it.
jest.mock('./crash-reports-loader', () => ({
  loadBrowserCrashSdk: () => Promise.resolve(jest.requireMock('@sentry/browser')),
}));

function freshPage(): typeof CrashModule {
  let crash!: typeof CrashModule;
  jest.isolateModules(() => {
    crash = jest.requireActual('./crash-reports.web');
  });
  return crash;
}

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

beforeEach(() => {
  jest.clearAllMocks();
  __memory.clear();
});

describe('web crash reports', () => {
  it('starts the browser client once it loads, with the same options and scrubbing', async () => {
    const crash = freshPage();
    crash.initSentry();
    crash.initSentry();
    await settle();
    // The SDK waits for the first screen; the canary waits with it, not yet marked sent.
    expect(mockSentry.init).not.toHaveBeenCalled();
    expect(__memory.has(crash.CANARY_KEY)).toBe(false);

    crash.loadCrashReports();
    await settle();
    expect(mockSentry.init).toHaveBeenCalledTimes(1);
    const options = mockSentry.init.mock.calls[0][0];
    expect(options).toMatchObject({
      dsn: 'http://0123456789abcdef0123456789abcdef@localhost:8787/sentry/1',
      sendDefaultPii: false,
      tracesSampleRate: 0,
      environment: 'production',
    });
    expect(
      options.beforeSend({
        user: { id: 'u', email: 'a@b.c', ip_address: '1.2.3.4' },
        request: { url: 'https://app.example/auth#access_token=secret' },
      }),
    ).toEqual({ user: { id: 'u' }, request: { url: 'https://app.example/auth' } });
    expect(mockSentry.captureMessage).toHaveBeenCalledWith('boot-canary', {
      level: 'info',
      tags: { canary_dist: expect.any(String), canary_prev_dist: 'none' },
    });
    expect(__memory.has(crash.CANARY_KEY)).toBe(true);
  });

  it('delivers what the app reported before the load, redacted and in order, after init', async () => {
    const crash = freshPage();
    crash.initSentry();
    crash.setUser('u1');
    crash.addBreadcrumb({ category: 'link', message: 'opened /auth?code=abc' });
    expect(mockSentry.init).not.toHaveBeenCalled();
    // A report does not wait for the first screen.
    crash.captureException(new Error('early'), { link: 'zembrix://x?token=t' });
    await settle();

    const order = (mock: jest.Mock) => mock.mock.invocationCallOrder[0];
    expect(order(mockSentry.init)).toBeLessThan(order(mockSentry.setUser));
    expect(order(mockSentry.setUser)).toBeLessThan(order(mockSentry.addBreadcrumb));
    expect(order(mockSentry.addBreadcrumb)).toBeLessThan(order(mockSentry.captureException));
    expect(mockSentry.setUser).toHaveBeenCalledWith({ id: 'u1' });
    expect(mockSentry.addBreadcrumb).toHaveBeenCalledWith(
      expect.objectContaining({ message: 'opened /auth' }),
    );
    expect(mockScope.setExtra).toHaveBeenCalledWith('link', 'zembrix://x');
    expect(mockSentry.captureException).toHaveBeenCalledTimes(1);
    expect(mockSentry.captureException).toHaveBeenCalledWith(new Error('early'));
  });

  it('reports an uncaught error of the page before the load, then leaves those to the SDK', async () => {
    const crash = freshPage();
    crash.initSentry();
    const error = new Error('thrown at start');
    window.dispatchEvent(new ErrorEvent('error', { error, message: error.message }));
    await settle();
    expect(mockSentry.init).toHaveBeenCalledTimes(1);
    expect(mockSentry.captureException).toHaveBeenCalledWith(error);

    // A rejection now is the SDK's own handlers' to report, not sent twice.
    window.dispatchEvent(Object.assign(new Event('unhandledrejection'), { reason: 'later' }));
    await settle();
    expect(mockSentry.captureException).toHaveBeenCalledTimes(1);
  });

  it('needs no root wrapper: the component is used as it is', () => {
    const Root = () => null;
    expect(freshPage().sentryWrap(Root)).toBe(Root);
  });
});
