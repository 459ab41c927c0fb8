/**
 * The first screen's entrance runs for 700 ms from its mount, which follows the splash by a
 * few frames; work that can wait (the browser crash-report SDK's fetch and set-up) would
 * otherwise take those frames from it.
 */
export const ENTRANCE_ALLOWANCE_MS = 1000;
/** A page that never goes idle still gets the work this long after the allowance. */
export const IDLE_LIMIT_MS = 2000;

/** Runs `work` once the first screen's entrance is over and the page has a quiet moment. */
export function afterFirstScreen(work: () => void): void {
  setTimeout(() => {
    // Android's engine has no idle callback; there the work only waits out the entrance.
    if (typeof requestIdleCallback === 'function') {
      requestIdleCallback(() => work(), { timeout: IDLE_LIMIT_MS });
    } else {
      work();
    }
  }, ENTRANCE_ALLOWANCE_MS);
}
