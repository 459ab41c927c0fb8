import {
  addBreadcrumb as sdkAddBreadcrumb,
  captureException as sdkCaptureException,
  captureMessage,
  init,
  setUser as sdkSetUser,
  withScope,
  wrap,
} from '@sentry/react-native';
import type { ComponentType } from 'react';

import { createCrashReports } from './crash-report-core';

export { CANARY_KEY, currentDist, currentRelease, scrubEvent } from './crash-report-core';
export type { Breadcrumb, BreadcrumbLevel } from './crash-report-core';

// The device SDK: native crash capture comes with it, so it stays on Android.
export const { runBootCanary, initSentry, captureException, setUser, addBreadcrumb, sentryWrap } =
  createCrashReports({
    init: (options) => init(options),
    captureMessage: (message, context) => captureMessage(message, context),
    captureException: (error) => sdkCaptureException(error),
    withScope: (callback) => withScope(callback),
    setUser: (user) => sdkSetUser(user),
    addBreadcrumb: (breadcrumb) => sdkAddBreadcrumb(breadcrumb),
    wrap: <P extends object>(component: ComponentType<P>) =>
      wrap(component as ComponentType<Record<string, unknown>>) as unknown as ComponentType<P>,
  });

/** The device SDK starts with the app; nothing waits to be loaded. */
export function loadCrashReports(): void {}
