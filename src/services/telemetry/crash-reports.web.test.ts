import type * as CrashModule from './crash-reports.web';

const mockSentry = {
  init: jest.fn(),
  captureMessage: jest.fn(),
  captureException: jest.fn(),
  withScope: jest.fn(),
  setUser: jest.fn(),
  addBreadcrumb: jest.fn(),
};
jest.mock('@sentry/browser', () => mockSentry);

function freshPage(): typeof CrashModule {
  let crash!: typeof CrashModule;
  jest.isolateModules(() => {
    crash = jest.requireActual('./crash-reports.web');
  });
  return crash;
}

beforeEach(() => jest.clearAllMocks());

describe('web crash reports', () => {
  it('starts the browser client at load with the same options and scrubbing', async () => {
    const crash = freshPage();
    crash.initSentry();
    crash.initSentry();
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(mockSentry.init).toHaveBeenCalledTimes(1);
    const options = mockSentry.init.mock.calls[0][0];
    expect(options).toMatchObject({
      dsn: 'http://0123456789abcdef0123456789abcdef@localhost:8787/sentry/1',
      sendDefaultPii: false,
      tracesSampleRate: 0,
      environment: 'production',
    });
    expect(
      options.beforeSend({ user: { id: 'u', email: 'a@b.c', ip_address: '1.2.3.4' } }),
    ).toEqual({ user: { id: 'u' } });
    expect(mockSentry.captureMessage).toHaveBeenCalledWith('boot-canary', {
      level: 'info',
      tags: { canary_dist: expect.any(String), canary_prev_dist: 'none' },
    });
  });

  it('needs no root wrapper: the component is used as it is', () => {
    const Root = () => null;
    expect(freshPage().sentryWrap(Root)).toBe(Root);
  });
});
