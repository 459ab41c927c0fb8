import type { CrashInitOptions } from './crash-report-core';
import { createDeferredCrashSdk, type QueueableCrashSdk } from './deferred-crash-sdk';

type Scope = { setExtra: (name: string, value: unknown) => void };

/** An SDK that records every call it gets, in one list, and loads when the test says so. */
function lateSdk() {
  const calls: [string, ...unknown[]][] = [];
  const scope: Scope = { setExtra: (name, value) => calls.push(['setExtra', name, value]) };
  const sdk: QueueableCrashSdk = {
    init: (options) => void calls.push(['init', options.dsn]),
    captureMessage: (message) => calls.push(['captureMessage', message]),
    captureException: (error) => calls.push(['captureException', error]),
    withScope: (callback) => callback(scope),
    setUser: (user) => void calls.push(['setUser', user]),
    addBreadcrumb: (breadcrumb) => void calls.push(['addBreadcrumb', breadcrumb.message]),
  };
  let arrive: (loaded: QueueableCrashSdk) => void = () => undefined;
  let fail: (error: Error) => void = () => undefined;
  const loader = jest.fn(
    () =>
      new Promise<QueueableCrashSdk>((resolve, reject) => {
        arrive = resolve;
        fail = reject;
      }),
  );
  return { calls, sdk, loader, arrive: () => arrive(sdk), fail: () => fail(new Error('offline')) };
}

const options = { dsn: 'http://key@localhost/1' } as CrashInitOptions;
const crumb = (message: string) => ({
  category: 'nav',
  message,
  level: 'info' as const,
  timestamp: 1,
});

describe('deferred crash SDK', () => {
  it('hands every call made before the load to the SDK once, in order, with the start-up options first', async () => {
    const late = lateSdk();
    const deferred = createDeferredCrashSdk(late.loader);
    deferred.addBreadcrumb(crumb('opened'));
    deferred.init(options);
    deferred.setUser({ id: 'u1' });
    deferred.withScope((scope) => {
      scope.setExtra('screen', 'compose');
      deferred.captureException('boom');
    });
    deferred.captureMessage('boot-canary', { level: 'info', tags: {} });
    expect(late.calls).toEqual([]);
    expect(deferred.queued()).toBe(4);

    const first = deferred.load();
    const second = deferred.load();
    late.arrive();
    await expect(Promise.all([first, second, deferred.whenReady()])).resolves.toEqual([
      true,
      true,
      undefined,
    ]);
    expect(late.loader).toHaveBeenCalledTimes(1);
    expect(late.calls).toEqual([
      ['init', options.dsn],
      ['addBreadcrumb', 'opened'],
      ['setUser', { id: 'u1' }],
      // The scope's report is made inside the scope, as it would have been.
      ['setExtra', 'screen', 'compose'],
      ['captureException', 'boom'],
      ['captureMessage', 'boot-canary'],
    ]);

    // Once loaded, calls go straight through and nothing is sent twice.
    await deferred.load();
    deferred.captureException('later');
    expect(late.calls.slice(6)).toEqual([['captureException', 'later']]);
    expect(deferred.queued()).toBe(0);
  });

  it('keeps at most the bound, giving up the oldest breadcrumbs before any report', async () => {
    const late = lateSdk();
    const deferred = createDeferredCrashSdk(late.loader, 3);
    deferred.init(options);
    deferred.captureException('first error');
    deferred.addBreadcrumb(crumb('b1'));
    deferred.addBreadcrumb(crumb('b2'));
    deferred.captureException('second error');
    deferred.captureException('third error');
    expect(deferred.queued()).toBe(3);
    deferred.captureException('fourth error');
    expect(deferred.queued()).toBe(3);
    void deferred.load();
    late.arrive();
    await deferred.whenReady();
    expect(late.calls).toEqual([
      ['init', options.dsn],
      ['captureException', 'second error'],
      ['captureException', 'third error'],
      ['captureException', 'fourth error'],
    ]);
  });

  it('keeps the queue when the SDK fails to load, and delivers it on the next attempt', async () => {
    const late = lateSdk();
    const deferred = createDeferredCrashSdk(late.loader);
    let ready = false;
    void deferred.whenReady().then(() => (ready = true));
    deferred.init(options);
    deferred.captureException('early');
    const attempt = deferred.load();
    late.fail();
    await expect(attempt).resolves.toBe(false);
    expect(ready).toBe(false);
    expect(deferred.queued()).toBe(1);

    const retry = deferred.load();
    late.arrive();
    await expect(retry).resolves.toBe(true);
    expect(ready).toBe(true);
    expect(late.calls).toEqual([
      ['init', options.dsn],
      ['captureException', 'early'],
    ]);
  });

  it('a call that throws in the SDK does not hold back the ones after it', async () => {
    const late = lateSdk();
    late.sdk.setUser = () => {
      throw new Error('sdk fault');
    };
    const deferred = createDeferredCrashSdk(late.loader);
    deferred.setUser(null);
    deferred.captureMessage('after', { level: 'info', tags: {} });
    void deferred.load();
    late.arrive();
    await deferred.whenReady();
    expect(late.calls).toEqual([['captureMessage', 'after']]);
  });
});
