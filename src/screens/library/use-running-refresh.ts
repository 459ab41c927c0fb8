import { useFocusEffect } from 'expo-router';
import { useCallback, useEffect, useRef } from 'react';

import { RUNNING_REFRESH_MS, isRunning } from './library-rules';
import type { UserAsset } from './use-user-assets';

const anyRunning = (rows: readonly UserAsset[]) => rows.some((row) => isRunning(row, Date.now()));

/**
 * While the tab is shown and any listed render is still running, its rows are re-read every
 * 10 s, so a row turns "Completed" without being opened; with none running, nothing is asked.
 */
export function useRunningRefresh(shown: readonly UserAsset[], follow: () => Promise<void>) {
  const followRef = useRef(follow);
  useEffect(() => {
    followRef.current = follow;
  }, [follow]);

  // Restarted by each new listing, so the next re-read comes 10 s after the last answer.
  useFocusEffect(
    useCallback(() => {
      if (!anyRunning(shown)) return;
      const timer = setInterval(() => {
        // A render that stays unfinished past the window stops being waited for.
        if (anyRunning(shown)) void followRef.current();
        else clearInterval(timer);
      }, RUNNING_REFRESH_MS);
      return () => clearInterval(timer);
    }, [shown]),
  );
}
