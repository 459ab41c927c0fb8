import {
  PostHogCore,
  PostHogPersistedProperty,
  type JsonType,
  type PostHogCaptureOptions,
  type PostHogCoreOptions,
  type PostHogEventProperties,
  type PostHogFetchOptions,
  type PostHogFetchResponse,
} from '@posthog/core';
import { onAppStateChange, type AppStateName } from '@/platform/app-state';
import { deviceDetails, screenSize } from '@/platform/device-details';
import { getInitialLink } from '@/platform/links';

import type { AnalyticsStore } from './analytics-store';

/**
 * The events keep the library name and version the device SDK gave them, so the analytics
 * project's breakdowns by library and its mobile lifecycle views do not split at this release.
 */
const LIBRARY_ID = 'posthog-react-native';
const LIBRARY_VERSION = '4.85.1';

// Kept by a reset: a reset forgets the user, not that the app was installed on this device.
const KEPT_BY_RESET = [
  PostHogPersistedProperty.InstalledAppBuild,
  PostHogPersistedProperty.InstalledAppVersion,
  PostHogPersistedProperty.DeviceId,
  PostHogPersistedProperty.RemoteConfig,
];

// Sent as person properties with flag requests, as the device SDK did.
const PERSON_KEYS_FOR_FLAGS = [
  '$app_version',
  '$app_build',
  '$app_namespace',
  '$os_name',
  '$os_version',
  '$device_type',
] as const;

export type DeviceAnalyticsOptions = PostHogCoreOptions & {
  /** Sends "Application Installed/Updated/Opened/Became Active/Backgrounded" by itself. */
  captureAppLifecycleEvents?: boolean;
};

/** The device and app facts every event carries, read once per process. */
function appProperties(): PostHogEventProperties {
  const device = deviceDetails();
  return {
    $device_type: 'Mobile',
    $app_build: device.appBuild,
    $app_name: device.appName,
    $app_namespace: device.appId,
    $app_version: device.appVersion,
    $device_manufacturer: device.manufacturer,
    $device_name: device.model,
    $os_name: device.osName,
    $os_version: device.osRelease,
    $is_emulator: device.isEmulator,
    ...maybe('$locale', device.locale),
    ...maybe('$timezone', device.timeZone),
  };
}

/** The set values of a person-property object, or nothing when it is not one. */
function setValues(value: JsonType | undefined): Record<string, JsonType> {
  if (value === null || typeof value !== 'object' || Array.isArray(value)) return {};
  return Object.fromEntries(
    Object.entries(value).filter(([, entry]) => entry !== null && entry !== undefined),
  );
}

function maybe(key: string, value: string | null | undefined): PostHogEventProperties {
  return value === undefined || value === null ? {} : { [key]: value };
}

/**
 * The analytics client on the device: the SDK family's own core (queue, batches, retries,
 * identity, opt-out, the last hook before an event is queued) over the app's file storage and
 * the platform's fetch, with the app lifecycle events the device SDK sent. The device SDK's
 * surveys, session replay, error tracking, logs and screen tracking, none of which this app
 * uses, stay out of the bundle.
 */
export class DeviceAnalytics extends PostHogCore {
  private readonly store: AnalyticsStore;
  private readonly app = appProperties();
  private readonly reactNativeVersion = deviceDetails().reactNativeVersion;
  // On once the start's own lifecycle events are under way, as with the device SDK.
  private lifecycleEvents = false;

  constructor(apiKey: string, options: DeviceAnalyticsOptions, store: AnalyticsStore) {
    super(apiKey, options);
    this.store = store;
    // Nothing is queued, sent or decided before the stored ids and queue are known.
    this._isInitialized = false;
    this._initPromise = store.ready.then(() => this.start(options));
    onAppStateChange((state) => this.onAppState(state));
  }

  private start(options: DeviceAnalyticsOptions): void {
    // A new process starts a new session.
    this.setPersistedProperty(PostHogPersistedProperty.SessionId, null);
    this.setPersistedProperty(PostHogPersistedProperty.SessionLastTimestamp, null);
    this.setPersistedProperty(PostHogPersistedProperty.SessionStartTimestamp, null);
    this.setDefaultPersonPropertiesForFlags();
    this._isInitialized = true;
    if (this.isDisabled) return;
    void this.reloadRemoteConfigAsync().catch(() => undefined);
    if (options.captureAppLifecycleEvents !== false) void this.captureLifecycleStart();
    this.setPersistedProperty(PostHogPersistedProperty.InstalledAppBuild, this.app.$app_build);
    this.setPersistedProperty(PostHogPersistedProperty.InstalledAppVersion, this.app.$app_version);
    this.lifecycleEvents = options.captureAppLifecycleEvents !== false;
  }

  private async captureLifecycleStart(): Promise<void> {
    const build = this.app.$app_build;
    const previousBuild = this.getPersistedProperty<string>(
      PostHogPersistedProperty.InstalledAppBuild,
    );
    const previousVersion = this.getPersistedProperty<string>(
      PostHogPersistedProperty.InstalledAppVersion,
    );
    if (build) {
      const install = maybe('$react_native_version', this.reactNativeVersion);
      if (!previousBuild) this.capture('Application Installed', install);
      else if (previousBuild !== build)
        this.capture('Application Updated', {
          ...maybe('previous_version', previousVersion),
          ...maybe('previous_build', previousBuild),
          ...install,
        });
    }
    let url: string | null = null;
    try {
      url = await getInitialLink();
    } catch {
      url = null;
    }
    this.capture('Application Opened', maybe('url', url));
  }

  private onAppState(state: AppStateName): void {
    if (state === 'unknown') return;
    if (this.lifecycleEvents) {
      if (state === 'active') this.capture('Application Became Active');
      else if (state === 'background') this.capture('Application Backgrounded');
    }
    // Whatever is queued goes now: a backgrounded app may not run again for a long time.
    void this.flush().catch(() => undefined);
    void this.flushStorage();
  }

  private setDefaultPersonPropertiesForFlags(): void {
    const properties: Record<string, string> = {};
    for (const key of PERSON_KEYS_FOR_FLAGS) {
      const value = this.app[key];
      if (value !== null && value !== undefined) properties[key] = String(value);
    }
    properties.$lib = LIBRARY_ID;
    properties.$lib_version = LIBRARY_VERSION;
    this.setPersonPropertiesForFlags(properties, false);
  }

  identify(
    distinctId?: string,
    properties?: PostHogEventProperties,
    options?: PostHogCaptureOptions,
  ): void {
    // Read before the core takes $set_once out of the object.
    const set = setValues(properties?.$set ?? properties);
    const setOnce = setValues(properties?.$set_once);
    super.identify(distinctId, properties, options);
    // The next flag request already knows the person, as with the device SDK.
    if (Object.keys(set).length > 0 || Object.keys(setOnce).length > 0) {
      this.setPersonPropertiesForFlags(
        { $set: set, ...(Object.keys(setOnce).length > 0 ? { $set_once: setOnce } : {}) },
        false,
      );
    }
  }

  reset(propertiesToKeep?: PostHogPersistedProperty[]): void {
    super.reset(propertiesToKeep ?? KEPT_BY_RESET);
    this.setDefaultPersonPropertiesForFlags();
    void this.flushStorage();
  }

  /** Writes the pending state now (the core calls it once a batch has gone). */
  flushStorage(): Promise<void> {
    return this.store.persist();
  }

  getPersistedProperty<T>(key: PostHogPersistedProperty): T | undefined {
    return this.store.get(key) as T | undefined;
  }

  setPersistedProperty<T>(key: PostHogPersistedProperty, value: T | null): void {
    this.store.set(key, value);
  }

  fetch(url: string, options: PostHogFetchOptions): Promise<PostHogFetchResponse> {
    return fetch(url, options as RequestInit) as unknown as Promise<PostHogFetchResponse>;
  }

  getLibraryId(): string {
    return LIBRARY_ID;
  }

  getLibraryVersion(): string {
    return LIBRARY_VERSION;
  }

  getCustomUserAgent(): string {
    return `${LIBRARY_ID}/${LIBRARY_VERSION}`;
  }

  protected getCommonEventProperties(): PostHogEventProperties {
    const { width, height } = screenSize();
    return {
      ...super.getCommonEventProperties(),
      ...this.app,
      $screen_height: height,
      $screen_width: width,
    };
  }
}
