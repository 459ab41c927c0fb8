import { renderJpeg, type RenderedImage } from '@/platform/image-manipulator';

import { DEFAULT_FRAME, frameAspect, type FrameShape } from './frame';

/** Longest side of an uploaded photo: enough for the renderer, far less than a phone camera's. */
export const MAX_PHOTO_SIDE = 2000;
export const UPLOAD_JPEG_QUALITY = 0.9;

/**
 * The size a photo is scaled to before upload, or null when it already fits. The larger side
 * becomes 2000 px with the aspect ratio kept; width decides when the sides are equal.
 */
export function computeResizeTarget(
  width: number,
  height: number,
): { width: number; height: number } | null {
  if (Math.max(width, height) <= MAX_PHOTO_SIDE) return null;
  if (width >= height) {
    return {
      width: MAX_PHOTO_SIDE,
      height: Math.max(1, Math.round((height * MAX_PHOTO_SIDE) / width)),
    };
  }
  return {
    width: Math.max(1, Math.round((width * MAX_PHOTO_SIDE) / height)),
    height: MAX_PHOTO_SIDE,
  };
}

/**
 * Shrinks the photo when needed and always re-encodes it as JPEG, so the upload is a JPEG of
 * predictable size whatever the library handed us (HEIC, PNG, a 200-megapixel camera JPEG).
 * A chosen shape is cut from the photo's centre first.
 */
export function preparePhotoForUpload(
  image: { uri: string; width: number; height: number },
  shape: FrameShape = DEFAULT_FRAME,
): Promise<RenderedImage> {
  const aspect = frameAspect(shape);
  if (aspect !== null) {
    return renderJpeg(image.uri, {
      resize: null,
      quality: UPLOAD_JPEG_QUALITY,
      maxSide: MAX_PHOTO_SIDE,
      aspect,
    });
  }
  return renderJpeg(image.uri, {
    resize: computeResizeTarget(image.width, image.height),
    quality: UPLOAD_JPEG_QUALITY,
    // Bounded whatever size the picker reported, so no photo is ever decoded whole.
    maxSide: MAX_PHOTO_SIDE,
  });
}
