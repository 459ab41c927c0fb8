/**
 * The user's choice whether the app shares usage data: product analytics and install
 * attribution. Crash reports are not part of it; they carry no personal data and keep flowing.
 *
 * The choice is read once per process, before the first analytics event and before the
 * attribution SDK starts, so an "off" is respected from the first event after launch.
 */
import { useEffect, useState } from 'react';

import { kvStore } from '@/platform/key-value-store';

export const USAGE_DATA_KEY = 'zembrix.privacy.v1';

type UsageDataRecord = { shareUsageData: boolean };

let current: boolean | null = null;
let reading: Promise<boolean> | null = null;
const listeners = new Set<(share: boolean) => void>();

function parse(stored: string | null): boolean {
  // Nobody has chosen yet: sharing is on by default.
  if (stored === null) return true;
  const record: unknown = JSON.parse(stored);
  const share = (record as Partial<UsageDataRecord> | null)?.shareUsageData;
  if (typeof share !== 'boolean') throw new Error('unreadable usage-data choice');
  return share;
}

/**
 * The stored choice, read once per process. A record that cannot be read or understood counts
 * as "off" for this launch: it may well hold an "off", and sharing against the user's choice
 * cannot be taken back, while a launch without usage data costs nothing the user sees.
 */
export function readShareUsageData(): Promise<boolean> {
  if (current !== null) return Promise.resolve(current);
  if (!reading) {
    reading = kvStore
      .getItem(USAGE_DATA_KEY)
      .then(parse)
      .catch(() => false)
      .then((share) => {
        // A choice made while the read was under way is the newer one.
        if (current === null) current = share;
        return current;
      });
  }
  return reading;
}

/** The choice when it is known in this process, else null. */
export function shareUsageDataNow(): boolean | null {
  return current;
}

/** Applies the choice at once and stores it; a failed write keeps it for this launch only. */
export async function setShareUsageData(share: boolean): Promise<void> {
  const changed = current !== share;
  current = share;
  if (changed) for (const listener of [...listeners]) listener(share);
  const record: UsageDataRecord = { shareUsageData: share };
  try {
    await kvStore.setItem(USAGE_DATA_KEY, JSON.stringify(record));
  } catch {
    // Storage failures are swallowed; the next launch reads what was stored before.
  }
}

/** Calls `listener` with each change of the choice; returns the function that stops it. */
export function onShareUsageDataChange(listener: (share: boolean) => void): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

/** The choice for a screen: null until it has been read, then each change as it happens. */
export function useShareUsageData(): boolean | null {
  const [share, setShare] = useState<boolean | null>(current);
  useEffect(() => {
    let open = true;
    const stop = onShareUsageDataChange((next) => setShare(next));
    void readShareUsageData().then((read) => {
      if (open) setShare(shareUsageDataNow() ?? read);
    });
    return () => {
      open = false;
      stop();
    };
  }, []);
  return share;
}
