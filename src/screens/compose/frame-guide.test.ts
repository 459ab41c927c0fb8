/*
 * Checks guideRects for both crop directions and for the null result when nothing is cut.
 */
import { guideRects } from './frame-guide';

/**
 * Four decimals let fractions such as 0.421875 be compared with toEqual.
 */
const close = (rect: Record<string, number>) =>
  Object.fromEntries(Object.entries(rect).map(([key, value]) => [key, Number(value.toFixed(4))]));

describe('guideRects', () => {
  it('a landscape photo cut vertical: the photo fills the width, the cut its centre', () => {
    // The cut is 1200 × 9/16 = 675 wide, 0.4219 of 1600, and starts at whole pixel 462.
    const rects = guideRects({ width: 1600, height: 1200 }, 9 / 16);
    expect(close(rects!.photo)).toEqual({ x: 0, y: 0.125, width: 1, height: 0.75 });
    expect(close(rects!.kept)).toEqual({ x: 0.2888, y: 0.125, width: 0.4219, height: 0.75 });
  });

  it('a portrait photo cut horizontal: the photo fills the height, the cut its middle', () => {
    // The cut is 506 of 1600 high, starting at 547.
    const rects = guideRects({ width: 900, height: 1600 }, 16 / 9);
    expect(close(rects!.photo)).toEqual({ x: 0.2188, y: 0, width: 0.5625, height: 1 });
    expect(close(rects!.kept)).toEqual({ x: 0.2188, y: 0.3419, width: 0.5625, height: 0.3162 });
  });

  it('a shape the photo already has keeps it whole: nothing to draw', () => {
    expect(guideRects({ width: 1200, height: 1200 }, 1)).toBeNull();
  });
});
