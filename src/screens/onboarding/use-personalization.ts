import { useEffect, useState } from 'react';

import {
  COMPLETION_DELAY_MS,
  PERSONALIZATION_STEPS,
  progressAt,
  TICK_MS,
} from './personalization-steps';

export type PersonalizationState = {
  progress: number;
  current: number;
  finished: readonly number[];
};

/**
 * Runs the timed steps once per opening and calls `onComplete` after the last one. Closing the
 * screen stops everything: no further step, no completion, however far it had got.
 */
export function usePersonalization(onComplete: (isOpen: () => boolean) => void) {
  const [state, setState] = useState<PersonalizationState>({
    progress: 0,
    current: 0,
    finished: [],
  });

  useEffect(() => {
    let open = true;
    const isOpen = () => open;
    let ticker: ReturnType<typeof setInterval> | null = null;
    let delay: ReturnType<typeof setTimeout> | null = null;

    const begin = (index: number) => {
      const startedAt = Date.now();
      setState((s) => ({ ...s, current: index }));
      ticker = setInterval(() => {
        if (!open) return;
        const fraction = Math.min(
          1,
          (Date.now() - startedAt) / PERSONALIZATION_STEPS[index].durationMs,
        );
        setState((s) => ({ ...s, progress: progressAt(index, fraction) }));
        if (fraction < 1) return;
        if (ticker) clearInterval(ticker);
        setState((s) => ({ ...s, finished: [...s.finished, index] }));
        if (index + 1 < PERSONALIZATION_STEPS.length) {
          begin(index + 1);
        } else {
          setState((s) => ({ ...s, progress: 1 }));
          delay = setTimeout(() => {
            if (open) onComplete(isOpen);
          }, COMPLETION_DELAY_MS);
        }
      }, TICK_MS);
    };

    begin(0);
    return () => {
      open = false;
      if (ticker) clearInterval(ticker);
      if (delay) clearTimeout(delay);
    };
    // One run per opening; the completion callback of the first render is the one that counts.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  return state;
}
