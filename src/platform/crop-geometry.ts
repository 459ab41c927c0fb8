export type Size = { width: number; height: number };
export type CropRect = { originX: number; originY: number; width: number; height: number };

/**
 * The largest centred rectangle of the given shape (width over height) inside a picture, in
 * whole pixels. A picture that already has that shape (within a pixel) is kept whole: null.
 */
export function centredCrop(picture: Size, aspect: number): CropRect | null {
  const wide = picture.width / picture.height > aspect;
  const width = wide ? Math.round(picture.height * aspect) : picture.width;
  const height = wide ? picture.height : Math.round(picture.width / aspect);
  if (Math.abs(width - picture.width) <= 1 && Math.abs(height - picture.height) <= 1) return null;
  return {
    originX: Math.floor((picture.width - width) / 2),
    originY: Math.floor((picture.height - height) / 2),
    width: Math.max(1, width),
    height: Math.max(1, height),
  };
}

/** The size that fits within `maxSide` on its long side, shape kept; null when it already fits. */
export function fitWithin(size: Size, maxSide: number): Size | null {
  const long = Math.max(size.width, size.height);
  if (long <= maxSide) return null;
  const scale = maxSide / long;
  return {
    width: Math.max(1, Math.round(size.width * scale)),
    height: Math.max(1, Math.round(size.height * scale)),
  };
}
