import type { ComponentType } from 'react';

import { config } from '@/config';
import { appBuildNumber, appVersionName } from '@/platform/device-info';
import { kvStore } from '@/platform/key-value-store';

import { redactSecrets } from './redact';

export type BreadcrumbLevel = 'info' | 'warning' | 'error';
export type Breadcrumb = {
  category: string;
  message: string;
  level?: BreadcrumbLevel;
  data?: Record<string, unknown>;
};

export const CANARY_KEY = 'zembrix.sentry.canary.lastDist.v1';

type ScrubbableEvent = {
  user?: { email?: unknown; ip_address?: unknown } | null;
  request?: { cookies?: unknown; query_string?: unknown } | null;
};

export type CrashInitOptions = {
  dsn: string;
  sendDefaultPii: boolean;
  debug: boolean;
  tracesSampleRate: number;
  profilesSampleRate: number;
  release: string;
  dist: string;
  environment: string;
  beforeSend: <E extends ScrubbableEvent>(event: E) => E;
  beforeBreadcrumb: <B extends object>(breadcrumb: B) => B;
};

type Scope = { setExtra: (name: string, value: unknown) => void };

/** The calls this app makes on a crash-report SDK: the device one and the browser one. */
export type CrashSdk = {
  init: (options: CrashInitOptions) => void;
  captureMessage: (
    message: string,
    context: { level: 'info'; tags: Record<string, string> },
  ) => unknown;
  captureException: (error: unknown) => unknown;
  withScope: (callback: (scope: Scope) => void) => unknown;
  setUser: (user: { id: string } | null) => void;
  addBreadcrumb: (breadcrumb: {
    category: string;
    message: string;
    level: BreadcrumbLevel;
    data?: Record<string, unknown>;
    timestamp: number;
  }) => void;
  wrap: <P extends object>(component: ComponentType<P>) => ComponentType<P>;
  /** Settles once the SDK holds the calls made so far, for one that loads after the start. */
  whenReady?: () => Promise<void>;
};

function present(value: string | null | undefined): string | null {
  return value !== null && value !== undefined && value !== '' ? value : null;
}

export function currentRelease(): string {
  return `zembrix-app@${present(appVersionName()) ?? 'unknown'}`;
}

export function currentDist(): string {
  return present(appBuildNumber()) ?? 'unknown';
}

/**
 * Removes what identifies a person beyond the user id, and the request's separate query, before
 * a report leaves the device.
 */
export function scrubEvent<E extends ScrubbableEvent>(event: E): E {
  try {
    if (event.user) {
      delete event.user.email;
      delete event.user.ip_address;
    }
    if (event.request && 'cookies' in event.request) delete event.request.cookies;
    // The request's address keeps its harmless fields; the query on its own has no names to
    // judge its values by.
    if (event.request && 'query_string' in event.request) delete event.request.query_string;
  } catch {
    // A report is never dropped for want of scrubbing.
  }
  return event;
}

/** The app's crash-report operations over one SDK; none of them ever raises. */
export function createCrashReports(sdk: CrashSdk) {
  /** Tells the crash-report service once per build that the build came up. */
  async function runBootCanary(): Promise<void> {
    try {
      const dist = currentDist();
      let previous: string | null = null;
      try {
        previous = await kvStore.getItem(CANARY_KEY);
      } catch {
        previous = null;
      }
      if (previous === dist) return;
      sdk.captureMessage('boot-canary', {
        level: 'info',
        tags: { canary_dist: dist, canary_prev_dist: previous ?? 'none' },
      });
      try {
        // Marked sent only once the SDK has it: a page closed before the SDK loaded sends again.
        await sdk.whenReady?.();
        await kvStore.setItem(CANARY_KEY, dist);
      } catch {
        // Not stored: the canary goes out again at the next launch, which is harmless.
      }
    } catch {
      // Telemetry never disturbs the app.
    }
  }

  let started = false;

  function initSentry(): void {
    if (started) return;
    started = true;
    try {
      sdk.init({
        dsn: config.crashReportDsn,
        sendDefaultPii: false,
        debug: false,
        tracesSampleRate: 0,
        profilesSampleRate: 0,
        release: currentRelease(),
        dist: currentDist(),
        environment: 'production',
        // Links in a report (the page address, navigation, requests) lose their secrets, and so
        // do the breadcrumbs the SDK records by itself.
        beforeSend: (event) => redactSecrets(scrubEvent(event)),
        beforeBreadcrumb: (breadcrumb) => redactSecrets(breadcrumb),
      });
      void runBootCanary();
    } catch (error) {
      console.warn('[Sentry] init failed', error);
    }
  }

  function captureException(error: unknown, extras?: Record<string, unknown>): void {
    try {
      // An isolated scope keeps these extras on this one report.
      sdk.withScope((scope) => {
        if (extras) {
          for (const [name, value] of Object.entries(extras)) {
            scope.setExtra(name, redactSecrets(value));
          }
        }
        sdk.captureException(error);
      });
    } catch {
      // Telemetry never disturbs the app.
    }
  }

  function setUser(userId: string | null | undefined): void {
    try {
      sdk.setUser(userId ? { id: userId } : null);
    } catch {
      // Telemetry never disturbs the app.
    }
  }

  function addBreadcrumb({ category, message, level, data }: Breadcrumb): void {
    try {
      sdk.addBreadcrumb({
        category,
        message: redactSecrets(message),
        level: level ?? 'info',
        data: redactSecrets(data),
        timestamp: Date.now() / 1000,
      });
    } catch {
      // Telemetry never disturbs the app.
    }
  }

  function sentryWrap<P extends object>(component: ComponentType<P>): ComponentType<P> {
    try {
      return sdk.wrap(component);
    } catch {
      return component;
    }
  }

  return { runBootCanary, initSentry, captureException, setUser, addBreadcrumb, sentryWrap };
}
