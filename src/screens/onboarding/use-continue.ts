import { useCallback, useRef } from 'react';

/**
 * Runs a Continue step (save, event, push) at most once at a time: a second tap while the save
 * is still being written would otherwise push the next screen twice.
 */
export function useContinue(step: () => Promise<void>) {
  const running = useRef(false);
  return useCallback(async () => {
    if (running.current) return;
    running.current = true;
    try {
      await step();
    } finally {
      running.current = false;
    }
  }, [step]);
}
