import { useEffect, useRef } from 'react';

import { CREDITS_PER_RENDER } from '@/generation/generation-flow';
import { clearInflightJob } from '@/generation/inflight-job';
import type { JobStatus } from '@/generation/job-status';
import { markFirstGeneration } from '@/services/api/api-client';
import { logTutorialCompleted, logVideoGenerated } from '@/services/attribution';
import { useSupabase } from '@/services/auth/session';
import { Events, track } from '@/services/telemetry';
import { useAppUser } from '@/services/user-profile';

import { completedAssets, failedAssets } from './job-memory';

const VIDEO_DURATION_SEC = 5;

export type JobEnd = Pick<JobStatus, 'outcome' | 'elapsedMs' | 'error' | 'watermarkedUrl'> & {
  jobId: string | undefined;
  assetId: string | undefined;
  /** The job's key in the screen's memory, so an end is reported once however often it shows. */
  assetKey: string;
};

/**
 * Once the render has ended: nothing is in flight any more, the balance is read again after a
 * finished video, and the end is reported once per job.
 */
export function useJobEnd(end: JobEnd): void {
  const { outcome, jobId, assetId, assetKey, elapsedMs, error, watermarkedUrl } = end;
  const { refetchCredits } = useAppUser();
  const { session } = useSupabase();
  const userId = session?.user?.id;

  // Kept in a ref so a new function identity from the profile hook does not re-run the end
  // handling, which would refresh credits in a loop.
  const refetchRef = useRef(refetchCredits);
  useEffect(() => {
    refetchRef.current = refetchCredits;
  }, [refetchCredits]);

  useEffect(() => {
    if (outcome === 'pending') return;
    // Whatever job the record names: an ended job on screen means nothing is in flight.
    void clearInflightJob();
    if (outcome === 'completed') {
      void refetchRef.current();
      if (completedAssets.has(assetKey)) return;
      completedAssets.add(assetKey);
      reportCompleted({ outcome, jobId, assetId, assetKey, elapsedMs, error, watermarkedUrl });
      if (userId) markFirstVideo(userId, assetId);
      return;
    }
    if (failedAssets.has(assetKey)) return;
    failedAssets.add(assetKey);
    track(Events.generation_failed, {
      job_id: jobId,
      asset_id: assetId,
      reason: outcome,
      elapsed_ms: elapsedMs,
      ...(error ? { error } : {}),
    });
  }, [outcome, jobId, assetId, assetKey, elapsedMs, error, watermarkedUrl, userId]);
}

function reportCompleted({ jobId, assetId, elapsedMs, watermarkedUrl }: JobEnd) {
  const hasWatermark = typeof watermarkedUrl === 'string' && watermarkedUrl !== '';
  track(Events.video_complete, {
    job_id: jobId,
    asset_id: assetId,
    elapsed_ms: elapsedMs,
    has_watermark: hasWatermark,
  });
  logVideoGenerated({
    assetId: assetId ?? '',
    durationSec: VIDEO_DURATION_SEC,
    watermarked: hasWatermark,
    elapsedMs: elapsedMs ?? 0,
    creditsSpent: CREDITS_PER_RENDER,
  });
}

/** The backend says whether this was the user's first video; only then is the tutorial done. */
function markFirstVideo(userId: string, assetId: string | undefined) {
  markFirstGeneration(userId)
    .then((answer) => {
      if (answer?.first_time !== true) return;
      logTutorialCompleted('first_video');
      track(Events.first_generation_completed, {
        asset_id: assetId,
        completed_at: answer.completed_at,
      });
    })
    .catch(() => {
      // The backend mark is best effort; the completion was already reported.
    });
}
