import { computeResizeTarget } from './photo';

describe('computeResizeTarget', () => {
  it.each([
    [4000, 3000, { width: 2000, height: 1500 }],
    [3000, 4000, { width: 1500, height: 2000 }],
    [2001, 2001, { width: 2000, height: 2000 }],
    [4032, 3024, { width: 2000, height: 1500 }],
    [3024, 4032, { width: 1500, height: 2000 }],
    [2400, 1000, { width: 2000, height: 833 }],
    [1000, 2400, { width: 833, height: 2000 }],
    [10000, 3, { width: 2000, height: 1 }],
    // A sliver never scales to nothing: the short side keeps at least one pixel.
    [10000, 2, { width: 2000, height: 1 }],
    [2, 10000, { width: 1, height: 2000 }],
    // Half a pixel rounds up, so the uploaded photo keeps the nearest aspect ratio.
    [4000, 2999, { width: 2000, height: 1500 }],
    [2999, 4000, { width: 1500, height: 2000 }],
  ])('scales %i×%i to %j', (width, height, target) => {
    expect(computeResizeTarget(width, height)).toEqual(target);
  });

  it.each([
    [2000, 2000],
    [2000, 1500],
    [1500, 2000],
    [640, 480],
  ])('leaves %i×%i at its size', (width, height) => {
    expect(computeResizeTarget(width, height)).toBeNull();
  });
});
