import { router } from 'expo-router';
import { useEffect, useState } from 'react';

import { readInflightJob } from '@/generation/inflight-job';
import { jobRouteParams } from '@/generation/job-start';

/**
 * Reopens a render that was still running when the signed-in area last closed. Answers false
 * until the in-flight record has been read; the replacement is asked for before the area's
 * stack is shown, so the job screen is the first thing the user sees rather than a flash of
 * the tabs.
 */
export function useInflightResume(): boolean {
  const [ready, setReady] = useState(false);

  useEffect(() => {
    let open = true;
    readInflightJob()
      .catch(() => null)
      .then((job) => {
        if (!open) return;
        if (job) {
          router.replace({
            pathname: '/jobs/[id]',
            params: jobRouteParams(job.jobId, job.assetId, job.startedAt),
          });
        }
        setReady(true);
      });
    return () => {
      open = false;
    };
  }, []);

  return ready;
}
