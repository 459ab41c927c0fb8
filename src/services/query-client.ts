import { QueryClient, onlineManager } from '@tanstack/react-query';

import { onConnectionChange } from '@/platform/connection';

export const QUERY_STALE_TIME_MS = 30000;
export const QUERY_GC_TIME_MS = 300000;
const MAX_RETRIES = 2;

function statusOf(error: unknown): number | null {
  if (typeof error !== 'object' || error === null || !('status' in error)) return null;
  const status = Number((error as { status: unknown }).status);
  return Number.isFinite(status) ? status : null;
}

/**
 * A 4xx answer will not change by asking again; anything else (5xx, a transport failure,
 * which carries no status, or status 0) gets two more attempts.
 */
export function shouldRetryQuery(failureCount: number, error: unknown): boolean {
  const status = statusOf(error);
  if (status !== null && status >= 400 && status <= 499) return false;
  return failureCount < MAX_RETRIES;
}

/** The one server-state cache of the app. */
export const queryClient = new QueryClient({
  defaultOptions: {
    queries: {
      staleTime: QUERY_STALE_TIME_MS,
      gcTime: QUERY_GC_TIME_MS,
      retry: shouldRetryQuery,
      refetchOnWindowFocus: false,
    },
    mutations: { retry: false },
  },
});

// The cache holds requests while the device is offline and asks again once it is back, on the
// phone as in the browser (where it listens to the same events by itself).
onlineManager.setEventListener((setOnline) => onConnectionChange(setOnline));
