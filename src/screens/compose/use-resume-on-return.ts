import { useEffect, useRef } from 'react';

import type { GenerationPhase } from '@/generation/generation-flow';
import { currentAppState, onAppStateChange } from '@/platform/app-state';
import { addBreadcrumb } from '@/services/telemetry';

/**
 * A try that failed while the app was in the background (Android stops the requests of an app
 * it has cached, and the upload's connection goes with them) is tried once more when the user
 * is back, without a tap: the try keeps its idempotency key and whatever already reached the
 * backend, so sending it again stores no second photo and starts no second render. A try that
 * failed in front of the user waits for the user, as before.
 */
export function useResumeOnReturn(phase: GenerationPhase, canResume: boolean, resume: () => void) {
  const failedAway = useRef(false);
  const latest = useRef({ phase, canResume, resume });
  useEffect(() => {
    latest.current = { phase, canResume, resume };
  });

  useEffect(() => {
    if (phase === 'error') {
      if (currentAppState() !== 'active') failedAway.current = true;
    } else {
      failedAway.current = false;
    }
  }, [phase]);

  useEffect(
    () =>
      onAppStateChange((state) => {
        if (state !== 'active' || !failedAway.current) return;
        failedAway.current = false;
        const now = latest.current;
        if (now.phase !== 'error' || !now.canResume) return;
        addBreadcrumb({
          category: 'generation',
          message: 'try failed in the background: resumed on return',
          level: 'info',
        });
        now.resume();
      }),
    [],
  );
}
