export type AnalyticsEvent = {
  received_at: string;
  event: string;
  distinct_id: string | null;
  timestamp: string | null;
  uuid: string | null;
  properties: Record<string, unknown>;
};

export type CrashItem = {
  received_at: string;
  type: string;
  event_id: string | null;
  level: string | null;
  message: string | null;
  exception: { type: string | null; value: string | null } | null;
  user: unknown;
  release: string | null;
  environment: string | null;
  breadcrumbs: unknown[];
  /** The item's JSON when it is JSON; a size note for binary items such as attachments. */
  payload: unknown;
};

const KEEP = 5000;

function cap<T>(list: T[]): void {
  if (list.length > KEEP) list.splice(0, list.length - KEEP);
}

/** What the analytics and crash-report clients delivered, in arrival order. Memory only. */
export class TelemetryStore {
  analytics: AnalyticsEvent[] = [];
  crashReports: CrashItem[] = [];
  counts = { flags: 0, config: 0, batches: 0, gzipped: 0, envelopes: 0 };

  addAnalytics(events: AnalyticsEvent[]): void {
    this.analytics.push(...events);
    cap(this.analytics);
  }

  addCrash(items: CrashItem[]): void {
    this.crashReports.push(...items);
    cap(this.crashReports);
  }

  clear(): void {
    this.analytics = [];
    this.crashReports = [];
    this.counts = { flags: 0, config: 0, batches: 0, gzipped: 0, envelopes: 0 };
  }
}
