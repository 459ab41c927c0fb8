import { jobRouteParams, startOfCreation, validStart } from './job-start';

const NOW = 1_800_000_000_000;

describe('a start read from outside', () => {
  it.each([
    [NOW - 5000, NOW - 5000],
    [String(NOW - 5000), NOW - 5000],
    // A clock ahead of this device's never makes the elapsed time negative.
    [NOW + 60000, NOW],
    [0, undefined],
    [-1, undefined],
    [1.5, undefined],
    [Number.NaN, undefined],
    [Number.POSITIVE_INFINITY, undefined],
    ['', undefined],
    ['12abc', undefined],
    ['-5', undefined],
    ['1e12', undefined],
    ['9'.repeat(17), undefined],
    [null, undefined],
    [undefined, undefined],
  ])('%p → %p', (value, start) => {
    expect(validStart(value, NOW)).toBe(start);
  });

  it.each([
    ['2026-12-30T20:50:10.000Z', Date.UTC(2026, 11, 30, 20, 50, 10)],
    ['not a date', undefined],
    ['', undefined],
    [42, undefined],
  ])('creation time %p → %p', (createdAt, start) => {
    expect(startOfCreation(createdAt)).toBe(start);
  });

  it('puts the start into the route only when it is known', () => {
    expect(jobRouteParams('j', 'a')).toEqual({ id: 'j', asset_id: 'a' });
    expect(jobRouteParams('j', 'a', NOW + 0.4)).toEqual({
      id: 'j',
      asset_id: 'a',
      started_at: String(NOW),
    });
  });
});
