import { config } from '@/config';
import { shareUsageDataNow } from '@/services/usage-data-choice';

import {
  clientOverSdk,
  createAnalytics,
  registeredProperties,
  sdkEventToSend,
  type AnalyticsClient,
} from './analytics-core';
import { loadAnalyticsSdk } from './analytics-sdk';

export { MARKER_PREFIX, markerKey } from './analytics-core';
export type { Properties } from './analytics-core';

type Call = (client: AnalyticsClient) => void;
type BrowserPostHog = InstanceType<Awaited<ReturnType<typeof loadAnalyticsSdk>>['PostHog']>;

// The SDK's stored queue of events not yet sent (its persisted-property name).
const QUEUE = 'queue' as Parameters<BrowserPostHog['setPersistedProperty']>[0];

let client: AnalyticsClient | null = null;
// Set before the attempt, as on Android: a client that failed to come up is never retried.
let creationTried = false;
let loading = false;
// Calls made while the SDK's code is still arriving, replayed in order once the client exists.
const waiting: Call[] = [];

function initFailed(error: unknown): void {
  client = null;
  console.warn('[analytics] init failed:', error);
}

/**
 * The browser SDK of the same service, fetched as a chunk of its own at the first event so
 * that its code never delays the first screen; the client is created as soon as it arrives.
 */
async function createClient(): Promise<void> {
  try {
    const { PostHog } = await loadAnalyticsSdk();
    const created = new PostHog(config.analyticsKey, {
      host: config.analyticsHost,
      persistence: 'localStorage',
      // The app sends its own events only: no page views, clicks or flags.
      autocapture: false,
      captureHistoryEvents: false,
      preloadFeatureFlags: false,
      disableRemoteConfig: true,
      disableSurveys: true,
      // The page address goes with every event, and may be a link with a secret in it.
      before_send: sdkEventToSend,
    });
    created.register(registeredProperties());
    client = clientOverSdk(created, () => created.setPersistedProperty(QUEUE, null));
    // Made only while usage data is shared: an earlier opt-out stored by the SDK is lifted.
    void created.optIn();
  } catch (error) {
    initFailed(error);
  } finally {
    loading = false;
    const calls = waiting.splice(0);
    // The user may have stopped usage data while the SDK's code was arriving.
    if (client && shareUsageDataNow() !== true) client.optOut();
    else if (client) for (const call of calls) call(client);
  }
}

/**
 * The first event usually comes from the first screen's own start; its SDK is fetched once
 * that screen has painted (two frames on) and the browser is idle, so it never competes with
 * the first paint.
 */
function afterPaint(run: () => void): void {
  const idle = () =>
    typeof requestIdleCallback === 'function'
      ? requestIdleCallback(run, { timeout: 1000 })
      : setTimeout(run, 0);
  if (typeof requestAnimationFrame !== 'function') return void setTimeout(run, 0);
  requestAnimationFrame(() => requestAnimationFrame(idle));
}

function withClient(call: Call): void {
  if (!creationTried) {
    creationTried = true;
    loading = true;
    afterPaint(() => void createClient());
  }
  if (loading) waiting.push(call);
  else if (client) call(client);
}

export const {
  track,
  identify,
  resetAnalytics,
  trackOnce,
  trackOnceForUser,
  clearAnalyticsForUser,
} = createAnalytics(withClient, () => client);
