import { Image, type ImageRef } from 'expo-image';
import { ImageManipulator, SaveFormat } from 'expo-image-manipulator';

import { centredCrop } from './crop-geometry';

export type RenderedImage = { uri: string; width: number; height: number };

export type JpegOptions = {
  /** Exact output size in pixels, or null to keep the image's own size. */
  resize: { width: number; height: number } | null;
  /** JPEG quality from 0 to 1. */
  quality: number;
  /**
   * Longest side the photo is decoded at, before anything else touches its pixels. Without it a
   * 200-megapixel photo would be decoded whole (about 800 MB) only to be scaled down.
   */
  maxSide?: number;
  /**
   * The shape to keep (width over height): the largest centred part of the upright picture of
   * that shape, cut before any resize, which `resize` then no longer applies to; the decode's
   * `maxSide` still bounds it.
   */
  aspect?: number;
};

type Size = { width: number; height: number };

const landscape = (size: Size) => size.width >= size.height;

/**
 * The size to scale the decoded photo to: the asked size, turned when the decoder's upright
 * picture (EXIF rotation applied) stands the other way than the size the picker reported; none
 * when the decode already has it.
 */
function finalSize(decoded: Size, asked: Size | null): Size | null {
  if (!asked) return null;
  const upright =
    landscape(decoded) === landscape(asked) ? asked : { width: asked.height, height: asked.width };
  return upright.width === decoded.width && upright.height === decoded.height ? null : upright;
}

/**
 * Re-encodes an image as JPEG, resized first when asked. The image loader decodes the file
 * downsampled to `maxSide` (sampling while it reads, with the EXIF rotation applied), and the
 * manipulator works on that decoded picture, never on the full-size one. The result is a file
 * in the app's cache.
 */
export async function renderJpeg(uri: string, options: JpegOptions): Promise<RenderedImage> {
  const bound =
    options.maxSide ?? Math.max(options.resize?.width ?? 0, options.resize?.height ?? 0);
  const decoded: ImageRef | null =
    bound > 0 || options.aspect
      ? await Image.loadAsync({ uri }, bound > 0 ? { maxWidth: bound, maxHeight: bound } : {})
      : null;
  try {
    const context = ImageManipulator.manipulate(decoded ?? uri);
    try {
      if (options.aspect && decoded) {
        // Cut from the decoded picture, whose sides are upright, whatever the picker reported.
        const crop = centredCrop(decoded, options.aspect);
        if (crop) context.crop(crop);
      } else {
        const resize = decoded ? finalSize(decoded, options.resize) : options.resize;
        if (resize) context.resize(resize);
      }
      const image = await context.renderAsync();
      try {
        const saved = await image.saveAsync({ format: SaveFormat.JPEG, compress: options.quality });
        return { uri: saved.uri, width: saved.width, height: saved.height };
      } finally {
        // Decoded bitmaps are large; free them as soon as the file exists.
        image.release();
      }
    } finally {
      context.release();
    }
  } finally {
    decoded?.release();
  }
}
