import { useQuery } from '@tanstack/react-query';
import { useEffect, useRef, useState } from 'react';

import { onAppStateChange } from '@/platform/app-state';
import { queryClient } from '@/services/query-client';

import { type InflightJob, readInflightJob } from './inflight-job';
import {
  fetchJobStatus,
  jobStatusKey,
  pollingInterval,
  type StatusAnswer,
  TRACKING_TIMEOUT_MS,
} from './job-status';

export type RenderNewsKind = 'ready' | 'failed';

export type RenderNews = {
  kind: RenderNewsKind;
  jobId: string;
  assetId: string;
  startedAt: number;
};

export type RenderWatch = {
  /** The render in flight while its job screen is not open, or null. */
  running: InflightJob | null;
  /** What to tell the user about a render that ended away from its job screen, once. */
  news: RenderNews | null;
  dismissNews: () => void;
};

// A render's end is told once per app process, wherever the user was when it came: on its job
// screen or in a toast, never both, and never again on a later visit.
const told = new Set<string>();

/** Forgets what was told; for tests that share the module between cases. */
export function resetRenderWatch(): void {
  told.clear();
}

const recordListeners = new Set<() => void>();

/**
 * Says that the in-flight record was written away from a change of route: a render that compose
 * handed to the backend after the user had left it, which the pill then follows.
 */
export function announceInflightJob(): void {
  recordListeners.forEach((listener) => listener());
}

export function jobScreenPath(jobId: string): string {
  return `/jobs/${jobId}`;
}

function endOf(answer: StatusAnswer | undefined): RenderNewsKind | null {
  if (answer?.generation_status === 'completed') return 'ready';
  if (answer?.generation_status === 'failed') return 'failed';
  return null;
}

/**
 * Follows the in-flight render while the user is away from its job screen. The record is read
 * again at every change of route, which is when it is written (compose) and cleared (the job
 * screen, at the render's end), and when compose announces one it wrote after the user left. Polls under the job screen's own cache key, so one answer
 * serves both, and nothing is sent from here while that screen is open and polling itself.
 */
export function useRenderWatch(pathname: string): RenderWatch {
  const [job, setJob] = useState<InflightJob | null>(null);
  const [news, setNews] = useState<RenderNews | null>(null);
  const [expired, setExpired] = useState<string | null>(null);
  const [announced, setAnnounced] = useState(0);

  useEffect(() => {
    const listener = () => setAnnounced((count) => count + 1);
    recordListeners.add(listener);
    return () => {
      recordListeners.delete(listener);
    };
  }, []);

  useEffect(() => {
    let live = true;
    void readInflightJob().then((record) => {
      if (live) setJob(record);
    });
    return () => {
      live = false;
    };
  }, [pathname, announced]);

  // Past the job screen's own time-out there is nothing left to say in the app.
  useEffect(() => {
    if (!job) return;
    const timer = setTimeout(
      () => setExpired(job.jobId),
      Math.max(0, job.startedAt + TRACKING_TIMEOUT_MS - Date.now()),
    );
    return () => clearTimeout(timer);
  }, [job]);

  const onJobScreen = job !== null && pathname === jobScreenPath(job.jobId);
  const watching = job !== null && expired !== job.jobId && !told.has(job.jobId);

  // The one shared client by name, so the job screen's answers land in the same cache whatever
  // provider the area is drawn under.
  const query = useQuery(
    {
      queryKey: jobStatusKey(job?.jobId, job?.assetId),
      queryFn: () => fetchJobStatus(job?.jobId, job?.assetId),
      enabled: watching && !onJobScreen,
      refetchInterval: (q) =>
        job ? pollingInterval(q.state.data?.generation_status, Date.now() - job.startedAt) : false,
    },
    queryClient,
  );
  const end = endOf(query.data);

  // Timers stop while the app is in the background: back in front, the render may well have
  // ended, so the status is asked at once instead of at the next interval.
  const polling = watching && !onJobScreen && end === null;
  const refetchStatus = query.refetch;
  useEffect(() => {
    if (!polling) return;
    return onAppStateChange((state) => {
      if (state === 'active') void refetchStatus();
    });
  }, [polling, refetchStatus]);

  const onJobScreenRef = useRef(onJobScreen);
  useEffect(() => {
    onJobScreenRef.current = onJobScreen;
  }, [onJobScreen]);

  useEffect(() => {
    if (!job || end === null || told.has(job.jobId)) return;
    told.add(job.jobId);
    // Seen where it happened: the job screen says so itself.
    if (onJobScreenRef.current) return;
    // After this commit, so the toast follows the route it is shown over.
    void Promise.resolve().then(() =>
      setNews({ kind: end, jobId: job.jobId, assetId: job.assetId, startedAt: job.startedAt }),
    );
  }, [job, end]);

  return {
    running: watching && end === null && !onJobScreen ? job : null,
    news,
    dismissNews: () => setNews(null),
  };
}
