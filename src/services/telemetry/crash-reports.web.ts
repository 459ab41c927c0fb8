import { createCrashReports } from './crash-report-core';
import { loadBrowserCrashSdk } from './crash-reports-loader';
import { createDeferredCrashSdk } from './deferred-crash-sdk';

export { CANARY_KEY, currentDist, currentRelease, scrubEvent } from './crash-report-core';
export type { Breadcrumb, BreadcrumbLevel } from './crash-report-core';

/** Should the first screen never come, the SDK still loads after this long. */
export const LOAD_FALLBACK_MS = 10_000;

// Until the SDK is in, the page's uncaught errors and rejections are the app's to report.
function onEarlyError(event: ErrorEvent): void {
  deferred.captureException(event.error ?? new Error(event.message));
  void deferred.load();
}

function onEarlyRejection(event: PromiseRejectionEvent): void {
  deferred.captureException(event.reason);
  void deferred.load();
}

function watchEarlyErrors(watch: boolean): void {
  if (typeof window === 'undefined') return;
  if (watch) {
    window.addEventListener('error', onEarlyError);
    window.addEventListener('unhandledrejection', onEarlyRejection);
  } else {
    window.removeEventListener('error', onEarlyError);
    window.removeEventListener('unhandledrejection', onEarlyRejection);
  }
}

// The browser SDK of the same service, with its default integrations only: errors, messages
// and breadcrumbs (taps included, from the document's clicks), no tracing, replay or feedback.
// It is a chunk of its own, fetched once the first screen is up, so it costs the start nothing.
const deferred = createDeferredCrashSdk(async () => {
  const sdk = await loadBrowserCrashSdk();
  // From here the SDK's own handlers catch what escapes.
  watchEarlyErrors(false);
  return {
    init: (options) => void sdk.init(options),
    captureMessage: (message, context) => sdk.captureMessage(message, context),
    captureException: (error) => sdk.captureException(error),
    withScope: (callback) => sdk.withScope(callback),
    setUser: (user) => sdk.setUser(user),
    addBreadcrumb: (breadcrumb) => sdk.addBreadcrumb(breadcrumb),
  };
});

export const { runBootCanary, initSentry, captureException, setUser, addBreadcrumb, sentryWrap } =
  createCrashReports({
    init: (options) => {
      deferred.init(options);
      watchEarlyErrors(true);
      setTimeout(() => void deferred.load(), LOAD_FALLBACK_MS);
    },
    captureMessage: (message, context) => deferred.captureMessage(message, context),
    captureException: (error) => deferred.captureException(error),
    withScope: (callback) => {
      deferred.withScope(callback);
      // Reports are made in a scope of their own, and a report does not wait for the first
      // screen, which may never come.
      void deferred.load();
    },
    setUser: (user) => deferred.setUser(user),
    addBreadcrumb: (breadcrumb) => deferred.addBreadcrumb(breadcrumb),
    // The browser client needs no root wrapper: it records taps from the document itself.
    wrap: (component) => component,
    whenReady: () => deferred.whenReady(),
  });

/** Fetches the crash-report SDK; called once the first screen shows. */
export function loadCrashReports(): void {
  void deferred.load();
}
