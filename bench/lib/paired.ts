/**
 * The statistics every timed row shares. On a shared machine one run's times move with its
 * load, so a row compares the app with its baseline in pairs run back to back, and decides its
 * target only when the middle half of the paired ratios lies on one side of it.
 */

/** Pairs a timed row runs at least, and at most while its range still straddles the target. */
export const MIN_PAIRS = 15;
export const MAX_PAIRS = 35;
/** Pairs added at a time while a row is undecided. */
export const MORE_PAIRS = 5;

export type Spread = { median: number; q1: number; q3: number; n: number };
export type Verdict = 'met' | 'not met' | 'undecided';

/** The value at quantile `q` of `values`, linearly between the two nearest ranks. */
export function quantile(values: number[], q: number): number {
  if (values.length === 0) throw new Error('no values to take a quantile of');
  const sorted = [...values].sort((a, b) => a - b);
  const at = (sorted.length - 1) * q;
  const low = Math.floor(at);
  const high = Math.ceil(at);
  return sorted[low] + (sorted[high] - sorted[low]) * (at - low);
}

export function median(values: number[]): number {
  return quantile(values, 0.5);
}

export function spreadOf(values: number[]): Spread {
  return {
    median: quantile(values, 0.5),
    q1: quantile(values, 0.25),
    q3: quantile(values, 0.75),
    n: values.length,
  };
}

/** The ratio of each pair, app over baseline. */
export function pairedRatios(app: number[], baseline: number[]): number[] {
  if (app.length !== baseline.length) throw new Error('paired runs of unequal length');
  return app.map((value, i) => value / baseline[i]);
}

/**
 * A target of "at most `limit`" (or "under", with `strict`): met when the whole interquartile
 * range is within it, not met when the whole range is past it, undecided when it straddles it.
 */
export function verdictAtMost(spread: Spread, limit: number, strict = false): Verdict {
  const within = (value: number) => (strict ? value < limit : value <= limit);
  if (within(spread.q3)) return 'met';
  if (!within(spread.q1)) return 'not met';
  return 'undecided';
}

/**
 * Runs `pair` (one app run and one baseline run, back to back) after one dropped warm-up pair,
 * MIN_PAIRS times, then MORE_PAIRS at a time up to MAX_PAIRS while `decided` says the pairs so
 * far cannot decide the row's target yet.
 */
export async function interleavedPairs<T>(
  pair: (round: number) => Promise<T>,
  decided: (pairs: T[]) => boolean,
  minPairs: number = MIN_PAIRS,
): Promise<T[]> {
  await pair(0);
  const pairs: T[] = [];
  while (pairs.length < minPairs) pairs.push(await pair(pairs.length + 1));
  while (pairs.length < Math.max(minPairs, MAX_PAIRS) && !decided(pairs)) {
    for (let i = 0; i < MORE_PAIRS; i++) pairs.push(await pair(pairs.length + 1));
  }
  return pairs;
}

/** "1.33× (IQR 1.25–1.41)". */
export function formatSpread(spread: Spread, unit = '×'): string {
  return `${spread.median.toFixed(2)}${unit} (IQR ${spread.q1.toFixed(2)}–${spread.q3.toFixed(2)})`;
}
