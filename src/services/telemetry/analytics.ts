import PostHog from 'posthog-react-native';

import { config } from '@/config';
import {
  appBuildNumber,
  appVersionName,
  osVersion,
  platformName,
  timeZone,
} from '@/platform/device-info';
import { kvStore } from '@/platform/key-value-store';

export type Properties = Record<string, unknown>;
type AnalyticsProperties = Parameters<PostHog['capture']>[1];

/** Once-per-user markers live under this prefix; the profile's session-init marker shares it. */
export const MARKER_PREFIX = 'zembrix.analytics.fired.';

let client: PostHog | null = null;
// Set before the attempt: a client that failed to come up is never retried in this process,
// so a broken SDK costs one warning instead of one per event.
let creationTried = false;

function registeredProperties(): Record<string, string | boolean> {
  let zone = '';
  try {
    zone = timeZone();
  } catch {
    zone = '';
  }
  return {
    app_origin: 'zembrix',
    client: 'mobile',
    os: platformName,
    os_version: osVersion(),
    app_version: appVersionName() ?? '',
    app_build: appBuildNumber() ?? '',
    timezone: zone,
    is_dev: false,
  };
}

function initFailed(error: unknown): void {
  client = null;
  console.warn('[analytics] init failed:', error);
}

/** The analytics client, created at the first event rather than at start-up. */
function getClient(): PostHog | null {
  if (creationTried) return client;
  creationTried = true;
  try {
    const created = new PostHog(config.analyticsKey, {
      host: config.analyticsHost,
      captureAppLifecycleEvents: true,
    });
    const registering = created.register(registeredProperties());
    client = created;
    // The SDK applies registrations once its storage is ready; a late failure still means
    // events would go out without the app's own properties, so the client is dropped.
    void Promise.resolve(registering).catch(initFailed);
  } catch (error) {
    initFailed(error);
  }
  return client;
}

export function track(event: string, properties?: Properties): void {
  try {
    getClient()?.capture(event, properties as AnalyticsProperties);
  } catch {
    // Telemetry never disturbs the app.
  }
}

export function identify(distinctId: string, properties?: Properties): void {
  try {
    getClient()?.identify(distinctId, properties as AnalyticsProperties);
  } catch {
    // Telemetry never disturbs the app.
  }
}

export function resetAnalytics(): void {
  try {
    getClient()?.reset();
  } catch {
    // Telemetry never disturbs the app.
  }
}

const sentThisProcess = new Map<string, Set<string>>();

export function trackOnce(event: string, key: string, properties?: Properties): void {
  try {
    let keys = sentThisProcess.get(event);
    if (!keys) {
      keys = new Set();
      sentThisProcess.set(event, keys);
    }
    if (keys.has(key)) return;
    // Counted before sending, so a send without a client still counts as done.
    keys.add(key);
    track(event, properties);
  } catch {
    // Telemetry never disturbs the app.
  }
}

export function markerKey(event: string, userId: string): string {
  return `${MARKER_PREFIX}${event}.${userId}`;
}

export async function trackOnceForUser(
  event: string,
  userId: string,
  properties?: Properties,
): Promise<void> {
  try {
    const key = markerKey(event, userId);
    let marker: string | null = null;
    try {
      marker = await kvStore.getItem(key);
    } catch {
      marker = null;
    }
    if (marker !== null) return;
    try {
      await kvStore.setItem(key, new Date().toISOString());
    } catch {
      // The event still goes out; it may go out again at a later launch.
    }
    track(event, properties);
  } catch {
    // Telemetry never disturbs the app.
  }
}

export async function clearAnalyticsForUser(userId: string): Promise<void> {
  try {
    const suffix = `.${userId}`;
    const keys = await kvStore.getAllKeys();
    const mine = keys.filter((k) => k.startsWith(MARKER_PREFIX) && k.endsWith(suffix));
    if (mine.length > 0) await kvStore.multiRemove(mine);
  } catch {
    // Markers left behind only mean an event may not be sent again for this user.
  }
}
