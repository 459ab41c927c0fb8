import { useEffect, useState } from 'react';

import { validStart } from '@/generation/job-start';
import { readInflightJob } from '@/generation/inflight-job';

/**
 * When the render on screen began: the route's start when it carries one (the compose screen,
 * the Library, a resumed record, and on the web the address that survives a reload), else the
 * in-flight record's `startedAt` when the record names this job (a notification tap).
 */
export function useJobStart(jobId: string | undefined, routeStart: string | undefined) {
  // Only read here; the tracker holds a start later than its creation back to that moment.
  const fromRoute = validStart(routeStart, Number.MAX_SAFE_INTEGER);
  const [fromRecord, setFromRecord] = useState<number | undefined>(undefined);

  useEffect(() => {
    if (fromRoute !== undefined || !jobId) return;
    let open = true;
    void readInflightJob().then((record) => {
      if (open && record?.jobId === jobId) setFromRecord(record.startedAt);
    });
    return () => {
      open = false;
    };
  }, [fromRoute, jobId]);

  return fromRoute ?? fromRecord;
}
