import { useFocusEffect } from 'expo-router';
import { useCallback, useEffect, useRef } from 'react';

/**
 * A failed profile fetch is not retried by the cache after a 4xx answer, and a tab that stays
 * mounted would show the failure for ever: each showing of a tab that needs the profile asks
 * again while it has failed.
 */
export function useProfileRetryOnFocus(error: string | null, retry: () => Promise<void>): void {
  const latest = useRef({ error, retry });
  useEffect(() => {
    latest.current = { error, retry };
  });
  useFocusEffect(
    useCallback(() => {
      if (latest.current.error) void latest.current.retry();
    }, []),
  );
}
