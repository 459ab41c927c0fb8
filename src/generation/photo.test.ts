/*
 * Pins the options handed to the JPEG renderer and the arithmetic that scales a photo to a longest
 * side of 2000 px.
 */
import { renderJpeg } from '@/platform/image-manipulator';

import type { FrameShape } from './frame';
import { computeResizeTarget, preparePhotoForUpload } from './photo';

describe('preparePhotoForUpload', () => {
  const photo = { uri: 'file:///p.jpg', width: 4000, height: 3000 };

  it("keeps the photo's own shape unless another is chosen", async () => {
    await preparePhotoForUpload(photo);
    expect(renderJpeg).toHaveBeenLastCalledWith(photo.uri, {
      resize: { width: 2000, height: 1500 },
      quality: 0.9,
      maxSide: 2000,
    });
  });

  // With a shape chosen, no resize is computed from the full photo; the renderer gets the aspect
  // and the 2000 px bound instead.
  it.each<[FrameShape, number]>([
    ['vertical', 9 / 16],
    ['square', 1],
    ['horizontal', 16 / 9],
  ])('cuts the %s shape from it, within 2000 px', async (shape, aspect) => {
    await preparePhotoForUpload(photo, shape);
    expect(renderJpeg).toHaveBeenLastCalledWith(photo.uri, {
      resize: null,
      quality: 0.9,
      maxSide: 2000,
      aspect,
    });
  });
});

describe('computeResizeTarget', () => {
  // The short side is scaled and rounded: 2400×1000 gives 1000 × 2000 / 2400 = 833.3, so 833. For
  // 10000×2 the result 0.4 rounds to 0 and is raised to 1.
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

  // The limit is inclusive: a longest side of exactly 2000 gives null, while 2001 above is scaled.
  it.each([
    [2000, 2000],
    [2000, 1500],
    [1500, 2000],
    [640, 480],
  ])('leaves %i×%i at its size', (width, height) => {
    expect(computeResizeTarget(width, height)).toBeNull();
  });
});
