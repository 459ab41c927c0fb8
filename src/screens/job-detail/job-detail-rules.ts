/** Pure display rules of the job screen. */
import type { JobOutcome } from '@/generation/job-status';
import type { MessageKey } from '@/i18n';

export type RowState = 'done' | 'active' | 'pending';

export const STAGE_LINES: Record<string, MessageKey> = {
  queued: 'job.stageQueued',
  enhancing: 'job.stageEnhancing',
  rendering: 'job.stageRendering',
  finalizing: 'job.stageFinalizing',
};

export const STAGE_ROWS = [
  { key: 'enhancing', label: 'job.rowEnhance' },
  { key: 'rendering', label: 'job.rowGenerate' },
  { key: 'finalizing', label: 'job.rowFinalize' },
] as const;

const STATUS_PILLS: Record<
  JobOutcome,
  { label: MessageKey; tone: 'success' | 'error' | 'primary' | 'warning' }
> = {
  completed: { label: 'job.pillDone', tone: 'success' },
  failed: { label: 'job.pillFailed', tone: 'error' },
  timed_out: { label: 'job.pillTimedOut', tone: 'error' },
  pending: { label: 'job.pillLive', tone: 'primary' },
};

const OFFLINE_PILL = { label: 'common.offline', tone: 'warning' } as const;

/** A running render seen offline is not shown as live: nothing is heard from it meanwhile. */
export function statusPill(outcome: JobOutcome, offline = false) {
  if (offline && outcome === 'pending') return OFFLINE_PILL;
  return STATUS_PILLS[outcome] ?? STATUS_PILLS.pending;
}

/** The progress card only shows while the job runs, so any other stage reads as queued. */
export function stageLine(stage: string): MessageKey {
  return STAGE_LINES[stage] ?? STAGE_LINES.queued;
}

/** Whole minutes unpadded, then two-digit seconds: 7 s → "0:07", 125 s → "2:05". */
export function formatElapsed(ms: number): string {
  const totalSeconds = Number.isFinite(ms) && ms > 0 ? Math.floor(ms / 1000) : 0;
  const minutes = Math.floor(totalSeconds / 60);
  const seconds = totalSeconds % 60;
  return `${minutes}:${String(seconds).padStart(2, '0')}`;
}

/** Progress as a whole percentage, halves rounded up (0.578125 → "58%"). */
export function formatPercent(progress: number): string {
  return `${wholePercent(progress)}%`;
}

/** The same whole percentage as a number, for the language's own percent form. */
export function wholePercent(progress: number): number {
  const clamped = Number.isFinite(progress) ? Math.min(1, Math.max(0, progress)) : 0;
  // Snap away binary noise first so 0.285 is 28.5 (→ 29) rather than 28.4999….
  const hundredths = Math.round(clamped * 1e6) / 1e4;
  return Math.floor(hundredths + 0.5);
}

export function rowStates(stage: string): RowState[] {
  const position = STAGE_ROWS.findIndex((row) => row.key === stage);
  // A stage outside the rows (-1) leaves every row pending.
  return STAGE_ROWS.map((_, index) => {
    if (index < position) return 'done';
    return index === position ? 'active' : 'pending';
  });
}

/** The asset id, else the job id, else "unknown": what the once-per-asset reports key on. */
export function assetKeyOf(jobId: string | undefined, assetId: string | undefined): string {
  return assetId || jobId || 'unknown';
}
