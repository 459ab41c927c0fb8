// The app's one door to telemetry; screens and services import from here, never the SDKs.
export { Events } from './events';
export type { EventKey, EventName } from './events';
export {
  clearAnalyticsForUser,
  identify,
  resetAnalytics,
  track,
  trackOnce,
  trackOnceForUser,
} from './analytics';
export type { Properties } from './analytics';
export {
  addBreadcrumb,
  captureException,
  initSentry,
  loadCrashReports,
  sentryWrap,
  setUser,
} from './crash-reports';
export type { Breadcrumb, BreadcrumbLevel } from './crash-reports';
