import { useIsFocused } from 'expo-router';
import { useEffect, useRef } from 'react';

import type { JobOutcome } from '@/generation/job-status';
import { feel } from '@/platform/haptics';
import { useKeepAwakeWhile } from '@/platform/keep-awake';

const KEEP_AWAKE_TAG = 'job-screen';

/**
 * While the user watches a render run, the screen stays on; when it ends in front of them, the
 * phone answers with a touch. A render that had already ended when the screen opened (a row of
 * the Library) is only shown, not felt.
 */
export function usePhoneDuringRender(outcome: JobOutcome): void {
  const focused = useIsFocused();
  useKeepAwakeWhile(focused && outcome === 'pending', KEEP_AWAKE_TAG);
  const watchedRunning = useRef(false);
  useEffect(() => {
    if (outcome === 'pending') {
      watchedRunning.current = true;
      return;
    }
    if (!watchedRunning.current) return;
    void feel(outcome === 'completed' ? 'render-finished' : 'render-failed');
  }, [outcome]);
}
