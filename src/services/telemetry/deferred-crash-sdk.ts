import type { CrashSdk } from './crash-report-core';

/** The SDK's calls that can wait for it; the root wrapper cannot, and needs none on the web. */
export type QueueableCrashSdk = Omit<CrashSdk, 'wrap' | 'whenReady'>;

type QueuedCall = {
  [Name in keyof QueueableCrashSdk]: { name: Name; args: Parameters<QueueableCrashSdk[Name]> };
}[keyof QueueableCrashSdk];

/** About a page's worth of start-up calls; the SDK itself keeps 100 breadcrumbs. */
export const MAX_QUEUED_CALLS = 100;

export type DeferredCrashSdk = QueueableCrashSdk & {
  /** Fetches the SDK (once at a time) and hands it every call made so far, in order. */
  load: () => Promise<boolean>;
  /** Settles once the SDK has taken the queued calls; never rejects. */
  whenReady: () => Promise<void>;
  /** How many calls wait for the SDK. */
  queued: () => number;
};

/**
 * Stands in for a crash-report SDK that loads later: calls made before it loads wait in a
 * bounded queue and reach the SDK once, in the order they were made. The start-up options are
 * kept apart and always go first; when the queue is full, the oldest breadcrumb gives way
 * before any report does.
 */
export function createDeferredCrashSdk(
  loadSdk: () => Promise<QueueableCrashSdk>,
  maxQueued: number = MAX_QUEUED_CALLS,
): DeferredCrashSdk {
  let sdk: QueueableCrashSdk | null = null;
  let pendingInit: Parameters<QueueableCrashSdk['init']>[0] | null = null;
  const queue: QueuedCall[] = [];
  let loading: Promise<boolean> | null = null;
  let markReady: () => void = () => undefined;
  const ready = new Promise<void>((resolve) => {
    markReady = resolve;
  });

  function invoke(target: QueueableCrashSdk, call: QueuedCall): void {
    try {
      // Each entry was typed when it was queued; the call is the one that was made.
      (target[call.name] as (...args: unknown[]) => unknown)(...call.args);
    } catch {
      // One failed call does not hold back the ones after it.
    }
  }

  function enqueue(call: QueuedCall): void {
    if (sdk) {
      invoke(sdk, call);
      return;
    }
    queue.push(call);
    if (queue.length <= maxQueued) return;
    const breadcrumb = queue.findIndex((entry) => entry.name === 'addBreadcrumb');
    queue.splice(breadcrumb >= 0 ? breadcrumb : 0, 1);
  }

  function handOver(loaded: QueueableCrashSdk): void {
    // Calls made while the queue drains (a scope's own report) go straight through, inside it.
    sdk = loaded;
    if (pendingInit) {
      const options = pendingInit;
      pendingInit = null;
      try {
        loaded.init(options);
      } catch (error) {
        console.warn('[Sentry] init failed', error);
      }
    }
    for (let call = queue.shift(); call; call = queue.shift()) invoke(loaded, call);
    markReady();
  }

  function load(): Promise<boolean> {
    if (sdk) return Promise.resolve(true);
    loading ??= loadSdk().then(
      (loaded) => {
        handOver(loaded);
        return true;
      },
      () => {
        // The chunk did not arrive (offline, a deploy in between): the calls keep waiting
        // for the next attempt.
        loading = null;
        return false;
      },
    );
    return loading;
  }

  return {
    init: (options) => {
      if (sdk) sdk.init(options);
      else pendingInit = options;
    },
    captureMessage: (message, context) =>
      enqueue({ name: 'captureMessage', args: [message, context] }),
    captureException: (error) => enqueue({ name: 'captureException', args: [error] }),
    withScope: (callback) => enqueue({ name: 'withScope', args: [callback] }),
    setUser: (user) => enqueue({ name: 'setUser', args: [user] }),
    addBreadcrumb: (breadcrumb) => enqueue({ name: 'addBreadcrumb', args: [breadcrumb] }),
    load,
    whenReady: () => ready,
    queued: () => queue.length,
  };
}
