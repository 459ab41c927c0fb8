import { ImageManipulator, SaveFormat } from 'expo-image-manipulator';

export type RenderedImage = { uri: string; width: number; height: number };

export type JpegOptions = {
  /** Exact output size in pixels, or null to keep the image's own size. */
  resize: { width: number; height: number } | null;
  /** JPEG quality from 0 to 1. */
  quality: number;
};

/**
 * Re-encodes an image as JPEG, resized first when asked. On Android the result is a file in the
 * app's cache; on the web it is a blob: address of the encoded bytes.
 */
export async function renderJpeg(uri: string, options: JpegOptions): Promise<RenderedImage> {
  const context = ImageManipulator.manipulate(uri);
  try {
    if (options.resize) context.resize(options.resize);
    const image = await context.renderAsync();
    try {
      const saved = await image.saveAsync({ format: SaveFormat.JPEG, compress: options.quality });
      return { uri: saved.uri, width: saved.width, height: saved.height };
    } finally {
      // Decoded bitmaps of 12-megapixel photos are large; free them as soon as the file exists.
      image.release();
    }
  } finally {
    context.release();
  }
}
