import { PostHogPersistedProperty } from '@posthog/core';

import { config } from '@/config';
import { appTextFile } from '@/platform/app-file';

import { DeviceAnalytics } from './analytics-client';
import {
  clientOverSdk,
  createAnalytics,
  registeredProperties,
  sdkEventToSend,
  type AnalyticsClient,
} from './analytics-core';
import { ANALYTICS_FILE, createAnalyticsStore } from './analytics-store';

export { MARKER_PREFIX, markerKey } from './analytics-core';
export type { Properties } from './analytics-core';

let client: AnalyticsClient | null = null;
// Set before the attempt: a client that failed to come up is never retried in this process,
// so a broken SDK costs one warning instead of one per event.
let creationTried = false;

function initFailed(error: unknown): void {
  client = null;
  console.warn('[analytics] init failed:', error);
}

/** The analytics client, created at the first event rather than at start-up. */
function getClient(): AnalyticsClient | null {
  if (creationTried) return client;
  creationTried = true;
  try {
    const created = new DeviceAnalytics(
      config.analyticsKey,
      {
        host: config.analyticsHost,
        captureAppLifecycleEvents: true,
        before_send: sdkEventToSend,
      },
      createAnalyticsStore(appTextFile(ANALYTICS_FILE)),
    );
    const registering = created.register(registeredProperties());
    client = clientOverSdk(created, () =>
      created.setPersistedProperty(PostHogPersistedProperty.Queue, null),
    );
    // A client is only made while usage data is shared; an opt-out of an earlier launch,
    // persisted by the SDK, must not outlive the user's new choice.
    void created.optIn();
    // The SDK applies registrations once its storage is ready; a late failure still means
    // events would go out without the app's own properties, so the client is dropped.
    void Promise.resolve(registering).catch(initFailed);
  } catch (error) {
    initFailed(error);
  }
  return client;
}

export const {
  track,
  identify,
  resetAnalytics,
  trackOnce,
  trackOnceForUser,
  clearAnalyticsForUser,
} = createAnalytics(
  (call) => {
    const current = getClient();
    if (current) call(current);
  },
  () => client,
);
