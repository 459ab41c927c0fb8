/**
 * The shape of the clip. The renderer makes the clip in the uploaded photo's own shape, so a
 * shape other than the photo's is cut from the photo, centred, before it is uploaded.
 */
export const FRAME_SHAPES = ['photo', 'vertical', 'square', 'horizontal'] as const;

export type FrameShape = (typeof FRAME_SHAPES)[number];

export const DEFAULT_FRAME: FrameShape = 'photo';

/** Width over height of each shape; the photo's own has none of its own. */
const ASPECTS: Readonly<Record<FrameShape, number | null>> = {
  photo: null,
  vertical: 9 / 16,
  square: 1,
  horizontal: 16 / 9,
};

export function frameAspect(shape: FrameShape): number | null {
  return ASPECTS[shape];
}
