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

/** Newest entries kept of each kind, whatever their size. */
export const KEEP_ENTRIES = 5000;
/** What each kind may hold at most, counted as the UTF-8 bytes of its entries' JSON. */
export const MAX_RETAINED_BYTES = 20 * 1024 * 1024;
/** One analytics event or crash-report item, as the JSON the store keeps of it. */
export const MAX_ENTRY_BYTES = 1024 * 1024;

/** One entry as the store keeps it: its JSON text and that text's size. */
export type StoredEntry = { json: string; bytes: number };

/** Entries as the store would keep them, or null when one is over MAX_ENTRY_BYTES. */
export function storedEntries(items: unknown[]): StoredEntry[] | null {
  const out: StoredEntry[] = [];
  for (const item of items) {
    const json = JSON.stringify(item);
    const bytes = Buffer.byteLength(json);
    if (bytes > MAX_ENTRY_BYTES) return null;
    out.push({ json, bytes });
  }
  return out;
}

/**
 * Entries of one kind, oldest first, kept as their JSON text: a parsed object with many small
 * keys takes several times its text in memory, so the text is what the byte limit can promise.
 * The oldest entries go first once either limit is passed.
 */
class RetainedLog<T> {
  private entries: StoredEntry[] = [];
  bytes = 0;

  constructor(
    private readonly maxEntries: number,
    private readonly maxBytes: number,
  ) {}

  get length(): number {
    return this.entries.length;
  }

  add(entries: StoredEntry[]): void {
    // Of a batch that alone passes a limit only its newest part can stay; the rest is never kept.
    let start = entries.length;
    let batchBytes = 0;
    while (
      start > 0 &&
      entries.length - start < this.maxEntries &&
      batchBytes + entries[start - 1].bytes <= this.maxBytes
    ) {
      start -= 1;
      batchBytes += entries[start].bytes;
    }
    // One at a time: a batch of any length, with no spread into a call's arguments.
    for (let i = start; i < entries.length; i += 1) this.entries.push(entries[i]);
    this.bytes += batchBytes;
    let drop = 0;
    while (this.entries.length - drop > this.maxEntries || this.bytes > this.maxBytes) {
      this.bytes -= this.entries[drop].bytes;
      drop += 1;
    }
    if (drop > 0) this.entries.splice(0, drop);
  }

  /** The JSON of every entry, oldest first. */
  jsonTexts(): string[] {
    return this.entries.map((entry) => entry.json);
  }

  /** The newest `count` entries, newest first. */
  newest(count: number): T[] {
    return this.entries
      .slice(-count)
      .reverse()
      .map((entry) => JSON.parse(entry.json) as T);
  }

  clear(): void {
    this.entries = [];
    this.bytes = 0;
  }
}

const emptyCounts = () => ({ flags: 0, config: 0, batches: 0, gzipped: 0, envelopes: 0 });

/** What the analytics and crash-report clients delivered, in arrival order. Memory only. */
export class TelemetryStore {
  readonly analytics = new RetainedLog<AnalyticsEvent>(KEEP_ENTRIES, MAX_RETAINED_BYTES);
  readonly crashReports = new RetainedLog<CrashItem>(KEEP_ENTRIES, MAX_RETAINED_BYTES);
  counts = emptyCounts();

  addAnalytics(events: StoredEntry[]): void {
    this.analytics.add(events);
  }

  addCrash(items: StoredEntry[]): void {
    this.crashReports.add(items);
  }

  clear(): void {
    this.analytics.clear();
    this.crashReports.clear();
    this.counts = emptyCounts();
  }
}
