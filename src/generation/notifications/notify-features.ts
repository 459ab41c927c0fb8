/**
 * The device's notify-me list of coming-soon features. It belongs to the device, not to a
 * user: nothing keys it by user and nothing clears it. Storage failures never reach the caller.
 */
import { kvStore } from '@/platform/key-value-store';

export const NOTIFY_FEATURES_KEY = 'zembrix.notify_features.v1';

function parseList(text: string | null): Set<string> {
  if (!text) return new Set();
  try {
    const value: unknown = JSON.parse(text);
    if (!Array.isArray(value)) return new Set();
    // Ids are texts; anything else in a damaged entry is dropped rather than echoed back.
    return new Set(value.filter((item): item is string => typeof item === 'string'));
  } catch {
    return new Set();
  }
}

/** The ids on the notify list, in the order they were added; empty when unreadable. */
export async function readNotifyFeatures(): Promise<Set<string>> {
  try {
    return parseList(await kvStore.getItem(NOTIFY_FEATURES_KEY));
  } catch {
    return new Set();
  }
}

// Changes run one after another, each reading what the previous one wrote: two quick presses
// on different cards would otherwise both start from the same old list and the second write
// would drop the first card's change.
let changing: Promise<unknown> = Promise.resolve();

/**
 * Adds (`notify` true) or removes `id`, always starting from the stored list, and answers the
 * list after the change, also when writing it failed.
 */
export function setNotifyFeature(id: string, notify: boolean): Promise<Set<string>> {
  const change = changing.then(async () => {
    const ids = await readNotifyFeatures();
    if (notify) ids.add(id);
    else ids.delete(id);
    try {
      await kvStore.setItem(NOTIFY_FEATURES_KEY, JSON.stringify([...ids]));
    } catch {
      // The card and the toast still show the change; the old list stays until a later write.
    }
    return ids;
  });
  changing = change;
  return change;
}
