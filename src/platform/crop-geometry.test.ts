import { centredCrop, fitWithin } from './crop-geometry';

const VERTICAL = 9 / 16;
const HORIZONTAL = 16 / 9;

describe('centredCrop', () => {
  it.each([
    ['landscape to vertical', { width: 1600, height: 1200 }, VERTICAL, [462, 0, 675, 1200]],
    ['landscape to square', { width: 1600, height: 1200 }, 1, [200, 0, 1200, 1200]],
    ['portrait to horizontal', { width: 900, height: 1600 }, HORIZONTAL, [0, 547, 900, 506]],
    ['portrait to square', { width: 900, height: 1600 }, 1, [0, 350, 900, 900]],
    ['an odd margin floors to the left', { width: 1001, height: 1000 }, 1 / 2, [250, 0, 500, 1000]],
  ])('%s keeps the centre', (_case, picture, aspect, [originX, originY, width, height]) => {
    expect(centredCrop(picture, aspect)).toEqual({ originX, originY, width, height });
  });

  it.each([
    ['already vertical', { width: 1080, height: 1920 }, VERTICAL],
    ['one pixel off is close enough', { width: 1081, height: 1920 }, VERTICAL],
    ['already square', { width: 500, height: 500 }, 1],
  ])('%s is kept whole', (_case, picture, aspect) => {
    expect(centredCrop(picture, aspect)).toBeNull();
  });

  it('two pixels off is cropped', () => {
    expect(centredCrop({ width: 1082, height: 1920 }, VERTICAL)).toEqual({
      originX: 1,
      originY: 0,
      width: 1080,
      height: 1920,
    });
  });
});

describe('fitWithin', () => {
  it.each([
    [{ width: 2000, height: 1500 }, null],
    [
      { width: 2001, height: 1500 },
      { width: 2000, height: 1499 },
    ],
    [{ width: 1125, height: 2000 }, null],
    [
      { width: 4000, height: 2250 },
      { width: 2000, height: 1125 },
    ],
  ])('%j within 2000 px is %j', (size, fitted) => {
    expect(fitWithin(size, 2000)).toEqual(fitted);
  });
});
