import {
  appBuildNumber,
  appVersionName,
  osVersion,
  platformName,
  timeZone,
} from '@/platform/device-info';
import { kvStore } from '@/platform/key-value-store';
import {
  onShareUsageDataChange,
  readShareUsageData,
  shareUsageDataNow,
} from '@/services/usage-data-choice';

import { redactSecrets } from './redact';

export type Properties = Record<string, unknown>;

/** The calls this app makes on an analytics client, whichever SDK made it. */
export type AnalyticsClient = {
  capture: (event: string, properties?: Properties) => void;
  identify: (distinctId: string, properties?: Properties) => void;
  /**
   * Forgets the identified user and drops the events still queued, once the client has had one
   * last try at sending them.
   */
  reset: () => void;
  /** Lets the client send again after the user allowed usage data. */
  optIn: () => void;
  /** Stops the client and drops what it still holds, so nothing more is sent. */
  optOut: () => void;
};

/** Runs `call` on the client when there is one; the twin decides when the client exists. */
export type WithClient = (call: (client: AnalyticsClient) => void) => void;

/** Once-per-user markers live under this prefix; the profile's session-init marker shares it. */
export const MARKER_PREFIX = 'zembrix.analytics.fired.';

export function registeredProperties(): Record<string, string | boolean> {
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

/** An event as the SDK hands it to its last hook before queueing it. */
type SdkEvent = { properties?: Properties; $set?: Properties; $set_once?: Properties };

/**
 * The SDK's own hook before an event is queued: it sees the events the SDK makes by itself
 * (the app lifecycle events with the launch URL, page addresses on the web) as well as the
 * app's, so no secret of a link reaches the ingest whoever made the event.
 */
export function redactSdkEvent<E extends SdkEvent>(event: E): E {
  return {
    ...event,
    properties: redactSecrets(event.properties),
    $set: redactSecrets(event.$set),
    $set_once: redactSecrets(event.$set_once),
  };
}

/**
 * The SDK's last hook before it queues an event: nothing while the user does not share usage
 * data (the SDK's own lifecycle events included), else the event without its secrets.
 */
export function sdkEventToSend<E extends SdkEvent>(event: E): E | null {
  return shareUsageDataNow() === true ? redactSdkEvent(event) : null;
}

/** How long the last try at sending a leaving user's queued events may take. */
export const LAST_SEND_LIMIT_MS = 3000;

/**
 * Sends what the client still holds, within a limit, then drops whatever is left: the events
 * of a user who signed out or deleted the account are theirs, and must not wait on the device
 * for the next person, whoever that is.
 */
export async function sendThenDropQueue(
  send: () => Promise<unknown>,
  drop: () => void,
): Promise<void> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  try {
    const limit = new Promise<void>((resolve) => {
      timer = setTimeout(resolve, LAST_SEND_LIMIT_MS);
    });
    await Promise.race([Promise.resolve().then(send), limit]);
  } catch {
    // Not sent: dropped all the same.
  } finally {
    clearTimeout(timer);
    try {
      drop();
    } catch {
      // Telemetry never disturbs the app.
    }
  }
}

/**
 * The part of either platform's SDK of the analytics service that the app's client is made of
 * (the device's own client over the service's core, or the browser SDK).
 */
export type AnalyticsSdk = {
  capture: (event: string, properties?: never) => unknown;
  identify: (distinctId?: string, properties?: never) => unknown;
  reset: () => unknown;
  flush: () => Promise<unknown>;
  optIn: () => unknown;
  optOut: () => unknown;
};

/** The app's client over a platform's SDK; `dropQueue` empties the SDK's stored unsent events. */
export function clientOverSdk(sdk: AnalyticsSdk, dropQueue: () => void): AnalyticsClient {
  return {
    capture: (event, properties) => void sdk.capture(event, properties as never),
    identify: (id, properties) => void sdk.identify(id, properties as never),
    reset: () => {
      void sdk.reset();
      void sendThenDropQueue(() => sdk.flush(), dropQueue);
    },
    optIn: () => void sdk.optIn(),
    optOut: () => {
      void sdk.optOut();
      // Events queued before the choice are dropped, not sent at the next flush.
      dropQueue();
    },
  };
}

export function markerKey(event: string, userId: string): string {
  return `${MARKER_PREFIX}${event}.${userId}`;
}

/**
 * The app's analytics operations over one way of reaching the client; none ever raises.
 * `existingClient` gives the client only when one was made, so a change of the user's choice
 * never creates one.
 */
export function createAnalytics(
  withClient: WithClient,
  existingClient: () => AnalyticsClient | null,
) {
  // Each call on the client is guarded on its own: a failure of the call is dropped.
  const send = (call: (client: AnalyticsClient) => void) => {
    try {
      withClient((client) => {
        try {
          call(client);
        } catch {
          // Telemetry never disturbs the app.
        }
      });
    } catch {
      // Telemetry never disturbs the app.
    }
  };

  // Calls made before the user's choice is known wait for it; without usage data they are
  // dropped, and no client is ever made.
  const held: ((client: AnalyticsClient) => void)[] = [];
  const release = () => {
    const calls = held.splice(0);
    if (shareUsageDataNow() === true) calls.forEach(send);
  };
  const guarded = (call: (client: AnalyticsClient) => void) => {
    const share = shareUsageDataNow();
    if (share === true) return send(call);
    if (share === false) return;
    held.push(call);
    if (held.length === 1) void readShareUsageData().then(release, release);
  };

  onShareUsageDataChange((share) => {
    try {
      const client = existingClient();
      if (client) {
        if (share) client.optIn();
        else client.optOut();
      }
    } catch {
      // Telemetry never disturbs the app.
    }
  });

  function track(event: string, properties?: Properties): void {
    guarded((client) => client.capture(event, redactSecrets(properties)));
  }

  function identify(distinctId: string, properties?: Properties): void {
    guarded((client) => client.identify(distinctId, redactSecrets(properties)));
  }

  function resetAnalytics(): void {
    guarded((client) => client.reset());
  }

  const sentThisProcess = new Map<string, Set<string>>();

  function trackOnce(event: string, key: string, properties?: Properties): void {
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

  async function trackOnceForUser(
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

  async function clearAnalyticsForUser(userId: string): Promise<void> {
    try {
      const suffix = `.${userId}`;
      const keys = await kvStore.getAllKeys();
      const mine = keys.filter((k) => k.startsWith(MARKER_PREFIX) && k.endsWith(suffix));
      if (mine.length > 0) await kvStore.multiRemove(mine);
    } catch {
      // Telemetry never disturbs the app.
    }
  }

  return { track, identify, resetAnalytics, trackOnce, trackOnceForUser, clearAnalyticsForUser };
}
