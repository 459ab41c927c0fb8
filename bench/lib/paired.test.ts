/*
 * Checks the quartile arithmetic, the verdict drawn from it and the stopping rule of the paired
 * runs. Verdict cases pass through `spreadOf`, so they also rest on the interpolation in
 * `quantile`. The run-loop cases use stub pairs and need no browser or timing.
 */
import {
  interleavedPairs,
  MAX_PAIRS,
  MIN_PAIRS,
  quantile,
  spreadOf,
  verdictAtMost,
} from './paired';

describe('paired ratios', () => {
  it('takes quartiles between the nearest ranks', async () => {
    const values = [5, 1, 4, 2, 3];
    expect(quantile(values, 0.5)).toBe(3);
    expect(quantile(values, 0.25)).toBe(2);
    expect(quantile([1, 2, 3, 4], 0.5)).toBe(2.5);
    // Rank (4 − 1) × 0.75 = 2.25 lies a quarter of the way from 3 to 4.
    expect(quantile([1, 2, 3, 4], 0.75)).toBe(3.25);
  });

  // Sorted, five values have their quartiles at the second and fourth, so the last case has q3 =
  // 1.31.
  it.each([
    ['the whole range within the limit', [1.1, 1.2, 1.25, 1.28, 1.3], 'met'],
    ['the whole range past the limit', [1.31, 1.35, 1.4, 1.5, 1.6], 'not met'],
    ['the range straddling the limit', [1.1, 1.25, 1.3, 1.35, 1.5], 'undecided'],
    ['a median within but the upper quartile past', [1.0, 1.29, 1.29, 1.31, 1.4], 'undecided'],
  ])('calls %s %s', async (_case, ratios, verdict) => {
    expect(verdictAtMost(spreadOf(ratios), 1.3)).toBe(verdict);
  });

  it('holds a strict limit strictly', async () => {
    expect(verdictAtMost(spreadOf([1.5, 1.5, 1.5]), 1.5)).toBe('met');
    expect(verdictAtMost(spreadOf([1.5, 1.5, 1.5]), 1.5, true)).toBe('not met');
  });

  it('drops a warm-up pair and runs the minimum when that decides', async () => {
    const rounds: number[] = [];
    const pairs = await interleavedPairs(
      async (round) => {
        rounds.push(round);
        return round;
      },
      () => true,
    );
    expect(rounds[0]).toBe(0);
    expect(pairs).toHaveLength(MIN_PAIRS);
    // Each stub returns its round number, so a 0 here would be the warm-up's result.
    expect(pairs).not.toContain(0);
  });

  it('adds pairs while undecided, up to the most', async () => {
    let calls = 0;
    const decideAt = MIN_PAIRS + 7;
    const pairs = await interleavedPairs(
      async () => ++calls,
      (so) => so.length >= decideAt,
    );
    // `decided` is asked only between batches of five: 15 and 20 fall short of 22, 25 passes.
    expect(pairs).toHaveLength(MIN_PAIRS + 10);
    const never = await interleavedPairs(
      async () => 1,
      () => false,
    );
    expect(never).toHaveLength(MAX_PAIRS);
  });
});
