import { useQuery } from '@tanstack/react-query';
import { useCallback, useEffect, useRef, useState } from 'react';

import { validStart } from '@/generation/job-start';
import {
  cancelFallbackForJob,
  fireImmediateCompletionNotification,
} from '@/generation/notifications';
import { onAppStateChange } from '@/platform/app-state';
import { onConnectionChange } from '@/platform/connection';
import { useOnline } from '@/platform/use-online';
import { apiFetch } from '@/services/api/api-client';
import { failureWords, isPlainSentence } from '@/services/api/failure-words';
import { readAs } from '@/services/answers';

import { type StatusAnswer, statusAnswer } from './answers';

export type { StatusAnswer } from './answers';

export const STATUS_REQUEST_TIMEOUT_MS = 30000;
/** Matches the shared cache's freshness, so a fresh shared answer delays the first request. */
export const STATUS_FRESH_MS = 30000;
export const FAST_POLL_MS = 5000;
export const SLOW_POLL_MS = 10000;
export const FAST_POLL_WINDOW_MS = 60000;
export const TRACKING_TIMEOUT_MS = 480000;
export const CLOCK_TICK_MS = 1000;
export const PROGRESS_SPAN_MS = 120000;
export const RUNNING_PROGRESS_CAP = 0.99;
const PENDING_ENHANCING_BELOW_MS = 12000;
const PROCESSING_ENHANCING_BELOW_MS = 15000;
const PROCESSING_FINALIZING_ABOVE_MS = 110000;

export const TIMED_OUT_MESSAGE =
  'Generation is taking longer than expected. Try again or check History.';
/** What a failed render, or a failed start of one, says when no better reason is known. */
export const GENERATION_FAILED_MESSAGE = 'Generation failed.';
export const MISSING_IDS_MESSAGE = 'missing jobId/assetId';

export type JobOutcome = 'pending' | 'completed' | 'failed' | 'timed_out';

export type JobStage = 'queued' | 'enhancing' | 'rendering' | 'finalizing' | 'completed' | 'failed';

export type JobStatus = {
  data: StatusAnswer | undefined;
  outcome: JobOutcome;
  elapsedMs: number;
  error: string | null;
  videoUrl: string | null;
  watermarkedUrl: string | null;
  progress: number;
  stage: JobStage;
  /** The last status request failed and no answer has come since: the server is out of reach. */
  reconnecting: boolean;
  /** The device is offline: the stage and the estimate hold where they were until it is back. */
  offline: boolean;
  refetch: () => void;
};

type Id = string | null | undefined;

export function jobStatusKey(jobId: Id, assetId: Id) {
  return ['generation-status', jobId, assetId] as const;
}

export async function fetchJobStatus(jobId: Id, assetId: Id): Promise<StatusAnswer> {
  if (!jobId || !assetId) throw new Error(MISSING_IDS_MESSAGE);
  const answer = await apiFetch<unknown>('/api/generate/status', {
    query: { job_id: jobId, asset_id: assetId },
    timeoutMs: STATUS_REQUEST_TIMEOUT_MS,
    // An answer that cannot be read says nothing about the job: a failed request, not "running".
    requireReadableAnswer: true,
  });
  // A 2xx answer that is not a JSON object says nothing about the job: treat it as still running.
  return readAs(statusAnswer, answer) ?? {};
}

function isFinished(status: string | null | undefined): boolean {
  return status === 'completed' || status === 'failed';
}

/** Interval to the next status request in ms, or false when polling is over. */
export function pollingInterval(
  status: string | null | undefined,
  elapsedMs: number,
): number | false {
  if (isFinished(status)) return false;
  if (elapsedMs >= TRACKING_TIMEOUT_MS) return false;
  if (elapsedMs < FAST_POLL_WINDOW_MS) return FAST_POLL_MS;
  return SLOW_POLL_MS;
}

export function deriveOutcome(
  status: string | null | undefined,
  elapsedMs: number,
  awaitingFirstAnswer = false,
): JobOutcome {
  if (status === 'completed') return 'completed';
  if (status === 'failed') return 'failed';
  // A render reopened long after it began is asked about once before it may count as timed
  // out: it has most likely ended, and a time-out shown first would be reported as a failure.
  if (elapsedMs >= TRACKING_TIMEOUT_MS && !awaitingFirstAnswer) return 'timed_out';
  return 'pending';
}

export function deriveStage(
  outcome: JobOutcome,
  status: string | null | undefined,
  elapsedMs: number,
): JobStage {
  if (outcome === 'completed') return 'completed';
  if (outcome === 'failed' || outcome === 'timed_out') return 'failed';
  if (status === undefined || status === null || status === 'pending') {
    return elapsedMs < PENDING_ENHANCING_BELOW_MS ? 'enhancing' : 'queued';
  }
  if (status !== 'processing') return 'queued';
  if (elapsedMs > PROCESSING_FINALIZING_ABOVE_MS) return 'finalizing';
  if (elapsedMs < PROCESSING_ENHANCING_BELOW_MS) return 'enhancing';
  return 'rendering';
}

export function easeOutCubic(x: number): number {
  const c = Math.min(1, Math.max(0, x));
  return 1 - (1 - c) ** 3;
}

export function deriveProgress(outcome: JobOutcome, elapsedMs: number): number {
  if (outcome !== 'pending') return 1;
  return Math.min(RUNNING_PROGRESS_CAP, easeOutCubic(elapsedMs / PROGRESS_SPAN_MS));
}

export function deriveVideoUrl(data: StatusAnswer | undefined): string | null {
  if (!data) return null;
  return data.watermarked_video_url || data.video_url || data.s3_url || null;
}

export function deriveWatermarkedUrl(data: StatusAnswer | undefined): string | null {
  return data?.watermarked_video_url || null;
}

/** The backend's reason for a failed render, when it is a sentence and not a tool's output. */
function failureReason(answerError: StatusAnswer['error']): string {
  const text = typeof answerError === 'string' ? answerError : answerError?.message;
  return text && isPlainSentence(text) ? text : GENERATION_FAILED_MESSAGE;
}

export function deriveError(
  requestError: unknown,
  outcome: JobOutcome,
  data: StatusAnswer | undefined,
): string | null {
  if (requestError !== null && requestError !== undefined) {
    return failureWords(requestError, GENERATION_FAILED_MESSAGE);
  }
  if (outcome === 'timed_out') return TIMED_OUT_MESSAGE;
  if (outcome === 'failed') return failureReason(data?.error);
  return null;
}

/**
 * Follows one render for as long as its job detail screen is open. The clock, the estimate and
 * the time-out count from `since` (when the render began) when it is known, else from the
 * moment the tracker was created, so a reopened render continues where it was.
 */
export function useJobStatus(jobId: Id, assetId: Id, since?: number): JobStatus {
  const hasIds = Boolean(jobId) && Boolean(assetId);
  const [createdAt] = useState(() => Date.now());
  const startedAt = validStart(since, createdAt) ?? createdAt;
  const [tickAt, setTickAt] = useState(createdAt);

  const query = useQuery({
    queryKey: jobStatusKey(jobId, assetId),
    queryFn: () => fetchJobStatus(jobId, assetId),
    enabled: hasIds,
    staleTime: STATUS_FRESH_MS,
    // Read against the wall clock, not the last render, so each answer and each tick (which
    // re-renders and hands the observer fresh options) applies the 60 s and 480 s boundaries.
    refetchInterval: (q) =>
      pollingInterval(q.state.data?.generation_status, Date.now() - startedAt),
  });

  const data = query.data;
  const status = data?.generation_status;
  const finished = isFinished(status);

  useEffect(() => {
    if (finished) return;
    const timer = setInterval(() => setTickAt(Date.now()), CLOCK_TICK_MS);
    return () => clearInterval(timer);
  }, [finished]);

  // Bound once per observer, so effects keyed on it do not re-subscribe on every render.
  const refetchQuery = query.refetch;

  useEffect(() => {
    if (!hasIds) return;
    // The only way to learn about a job after a time-out is to ask again when the user is back.
    return onAppStateChange((state) => {
      if (state === 'active') void refetchQuery();
    });
  }, [hasIds, refetchQuery]);

  useEffect(() => {
    if (!hasIds) return;
    // Back online: ask at once rather than at the next interval.
    let wasOnline = true;
    return onConnectionChange((online) => {
      if (online && !wasOnline) void refetchQuery();
      wasOnline = online;
    });
  }, [hasIds, refetchQuery]);

  const online = useOnline();
  const elapsedMs = Math.max(0, tickAt - startedAt);
  // Nothing is learnt while offline, so the estimate stops where it was rather than run on.
  const [heldAt, setHeldAt] = useState<number | null>(null);
  if (!online && heldAt === null) setHeldAt(elapsedMs);
  if (online && heldAt !== null) setHeldAt(null);
  const estimateMs = heldAt ?? elapsedMs;
  const outcome = deriveOutcome(status, elapsedMs, hasIds && !query.isFetched);

  const endActionTakenRef = useRef(false);
  useEffect(() => {
    if (endActionTakenRef.current || !jobId || !assetId || outcome === 'pending') return;
    // Once per tracker: a completion that follows a time-out must not notify after the fact.
    endActionTakenRef.current = true;
    if (outcome === 'completed') void fireImmediateCompletionNotification(jobId, assetId);
    else void cancelFallbackForJob(jobId);
  }, [outcome, jobId, assetId]);

  const refetch = useCallback(() => {
    void refetchQuery();
  }, [refetchQuery]);

  return {
    data,
    outcome,
    elapsedMs,
    error: deriveError(query.error, outcome, data),
    videoUrl: deriveVideoUrl(data),
    watermarkedUrl: deriveWatermarkedUrl(data),
    progress: deriveProgress(outcome, estimateMs),
    stage: deriveStage(outcome, status, estimateMs),
    // Set by every failed attempt, the cache's retries included, and cleared by an answer.
    reconnecting: query.failureReason !== null,
    offline: !online,
    refetch,
  };
}
