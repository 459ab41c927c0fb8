import { router } from 'expo-router';
import { type RefObject, useEffect, useRef } from 'react';

import type { JobReference } from '@/generation/generation-flow';
import { saveInflightJob } from '@/generation/inflight-job';
import { jobRouteParams } from '@/generation/job-start';
import { announceInflightJob } from '@/generation/render-watch';

import type { ComposeDraftControl } from './use-compose-draft';
import type { LeaveWhileBusy } from './use-leave-while-busy';

export type HandOver = {
  handOver: (job: JobReference) => Promise<void>;
  /** Set by the screen after each render; the flow's handlers are only called once it is up. */
  draftRef: RefObject<ComposeDraftControl | null>;
  leavingRef: RefObject<LeaveWhileBusy | null>;
};

/** The render is the backend's now: the job screen takes over, and the draft goes. */
export function useHandOver(refetchCredits: () => Promise<void>): HandOver {
  // The flow may outlive this screen (closing never cancels it), so its handlers reach the
  // profile accessor through a ref instead of a closure over one render.
  const refetchRef = useRef(refetchCredits);
  useEffect(() => {
    refetchRef.current = refetchCredits;
  }, [refetchCredits]);
  const draftRef = useRef<ComposeDraftControl | null>(null);
  const leavingRef = useRef<LeaveWhileBusy | null>(null);
  const handedOver = useRef(false);

  const handOver = async ({ jobId, assetId }: JobReference) => {
    if (handedOver.current) return;
    handedOver.current = true;
    const startedAt = Date.now();
    await saveInflightJob({ jobId, assetId, startedAt });
    void draftRef.current?.finish();
    void refetchRef.current();
    // Left while it started: the pill follows it, and the user stays where they went.
    if (leavingRef.current?.hasLeft()) {
      announceInflightJob();
      return;
    }
    router.replace({ pathname: '/jobs/[id]', params: jobRouteParams(jobId, assetId, startedAt) });
  };
  return { handOver, draftRef, leavingRef };
}
