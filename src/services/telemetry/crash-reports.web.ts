import {
  addBreadcrumb as sdkAddBreadcrumb,
  captureException as sdkCaptureException,
  captureMessage,
  init,
  setUser as sdkSetUser,
  withScope,
} from '@sentry/browser';

import { createCrashReports } from './crash-report-core';

export { CANARY_KEY, currentDist, currentRelease, scrubEvent } from './crash-report-core';
export type { Breadcrumb, BreadcrumbLevel } from './crash-report-core';

// The browser SDK of the same service, with its default integrations only: errors, messages
// and breadcrumbs (taps included, from the document's clicks), no tracing, replay or feedback.
export const { runBootCanary, initSentry, captureException, setUser, addBreadcrumb, sentryWrap } =
  createCrashReports({
    init: (options) => void init(options),
    captureMessage: (message, context) => captureMessage(message, context),
    captureException: (error) => sdkCaptureException(error),
    withScope: (callback) => withScope(callback),
    setUser: (user) => sdkSetUser(user),
    addBreadcrumb: (breadcrumb) => sdkAddBreadcrumb(breadcrumb),
    // The browser client needs no root wrapper: it records taps from the document itself.
    wrap: (component) => component,
  });
