/** One text file the store reads once and rewrites whole. */
export type TextFile = {
  read: () => Promise<string | null>;
  write: (text: string) => Promise<void> | void;
};

/**
 * The analytics client's persisted properties (its ids, opt-out, queue of unsent events, the
 * installed build): kept in memory, read from the file once, written back a moment after a
 * change so a burst of events costs one write. The file keeps the layout the device SDK used
 * (`{ version: 'v1', content }` in `.posthog-rn.json`), so an update of the app keeps the same
 * anonymous id and install record and sends the events that SDK still held.
 */
export const ANALYTICS_FILE = '.posthog-rn.json';
const LAYOUT_VERSION = 'v1';
const WRITE_DELAY_MS = 100;

export type AnalyticsStore = {
  /** Settles once the file was read (an unreadable file counts as empty). */
  ready: Promise<void>;
  get: (key: string) => unknown;
  set: (key: string, value: unknown) => void;
  /** Writes a pending change now; settles when the file holds it. */
  persist: () => Promise<void>;
};

function contentOf(text: string | null): Record<string, unknown> {
  if (!text) return {};
  try {
    const parsed: unknown = JSON.parse(text);
    const content =
      parsed !== null && typeof parsed === 'object'
        ? (parsed as { content?: unknown }).content
        : undefined;
    return content !== null && typeof content === 'object' && !Array.isArray(content)
      ? { ...(content as Record<string, unknown>) }
      : {};
  } catch {
    return {};
  }
}

export function createAnalyticsStore(file: TextFile): AnalyticsStore {
  const memory: Record<string, unknown> = {};
  let timer: ReturnType<typeof setTimeout> | undefined;

  const ready = file.read().then(
    (text) => {
      // What was set before the file was read is newer than the file.
      Object.assign(memory, { ...contentOf(text), ...memory });
    },
    () => undefined,
  );
  // No write before the read: it would replace the file before its content is known.
  let writing: Promise<void> = ready;

  const write = (): Promise<void> => {
    // Writes go one after another, each with what memory holds when its turn comes, so an
    // older state never lands over a newer one.
    const next = () => file.write(JSON.stringify({ version: LAYOUT_VERSION, content: memory }));
    writing = writing.then(next, next);
    return writing.catch((error: unknown) => {
      console.warn('[analytics] could not keep its state:', error);
    });
  };

  return {
    ready,
    get: (key) => memory[key],
    set: (key, value) => {
      if (value === null || value === undefined) delete memory[key];
      else memory[key] = value;
      if (timer !== undefined) return;
      timer = setTimeout(() => {
        timer = undefined;
        void write();
      }, WRITE_DELAY_MS);
    },
    persist: () => {
      if (timer === undefined) return writing.catch(() => undefined);
      clearTimeout(timer);
      timer = undefined;
      return write();
    },
  };
}
