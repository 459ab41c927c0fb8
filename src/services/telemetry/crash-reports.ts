import {
  addBreadcrumb as sdkAddBreadcrumb,
  captureException as sdkCaptureException,
  captureMessage,
  setUser as sdkSetUser,
} from '@sentry/core';
// The SDK's own modules rather than its index: the package does not mark its modules free of
// side effects, so whatever its index re-exports (tracing, feedback, replay) would stay in the
// release bundle.
import { init, withScope } from '@sentry/react-native/dist/js/sdk';
import { withTouchEventBoundary } from '@sentry/react-native/dist/js/touchevents';
import type { ComponentType } from 'react';

import { createCrashReports } from './crash-report-core';
import { deviceCrashIntegrations } from './crash-reports-integrations';

export { CANARY_KEY, currentDist, currentRelease, scrubEvent } from './crash-report-core';
export type { Breadcrumb, BreadcrumbLevel } from './crash-report-core';

// The device SDK: native crash capture comes with it, so it stays on Android.
export const { runBootCanary, initSentry, captureException, setUser, addBreadcrumb, sentryWrap } =
  createCrashReports({
    init: (options) => init({ ...options, defaultIntegrations: deviceCrashIntegrations() }),
    captureMessage: (message, context) => captureMessage(message, context),
    captureException: (error) => sdkCaptureException(error),
    withScope: (callback) => withScope(callback),
    setUser: (user) => sdkSetUser(user),
    addBreadcrumb: (breadcrumb) => sdkAddBreadcrumb(breadcrumb),
    // Taps become breadcrumbs through this boundary; the SDK's own root wrapper adds only a
    // tracing profiler and the feedback widget's host, neither of which the app uses.
    wrap: <P extends object>(component: ComponentType<P>) =>
      withTouchEventBoundary(
        component as ComponentType<Record<string, unknown>>,
      ) as unknown as ComponentType<P>,
  });

/** The device SDK starts with the app; nothing waits to be loaded. */
export function loadCrashReports(): void {}
