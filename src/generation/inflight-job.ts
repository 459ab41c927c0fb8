import { finite, number, object, pipe } from 'valibot';

import { secureStore } from '@/platform/secure-store';
import { filledText, readAs } from '@/services/answers';

/** The render accepted last, so a restart can reopen its job detail screen. */
export type InflightJob = { jobId: string; assetId: string; startedAt: number };

export const INFLIGHT_JOB_KEY = 'zembrix.inflightJob.v1';

/** A render this old has long ended or timed out; reopening it would only confuse. */
export const INFLIGHT_JOB_LIFETIME_MS = 600000;

export async function saveInflightJob(record: InflightJob): Promise<void> {
  try {
    await secureStore.setItem(INFLIGHT_JOB_KEY, JSON.stringify(record));
  } catch {
    // Losing the record only means the app does not resume the job after a restart.
  }
}

const storedJob = object({
  jobId: filledText,
  assetId: filledText,
  // Refuses text as well as the infinity a JSON number too large parses to.
  startedAt: pipe(number(), finite()),
});

export async function readInflightJob(): Promise<InflightJob | null> {
  try {
    const stored = await secureStore.getItem(INFLIGHT_JOB_KEY);
    if (stored === null) return null;
    // A value that does not parse stays stored: a read must never destroy data it cannot judge.
    const parsed = readAs(storedJob, JSON.parse(stored));
    if (!parsed) return null;
    if (Date.now() - parsed.startedAt > INFLIGHT_JOB_LIFETIME_MS) {
      await secureStore.removeItem(INFLIGHT_JOB_KEY);
      return null;
    }
    return { jobId: parsed.jobId, assetId: parsed.assetId, startedAt: parsed.startedAt };
  } catch {
    return null;
  }
}

export async function clearInflightJob(): Promise<void> {
  try {
    await secureStore.removeItem(INFLIGHT_JOB_KEY);
  } catch {
    // A stale record expires on its own after its lifetime.
  }
}
