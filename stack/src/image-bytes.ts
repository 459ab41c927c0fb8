import { imageSize } from 'image-size';

/** What the bytes say, never the name or the declared type. */
export function sniffImage(
  bytes: Buffer,
): { mime: 'image/jpeg' | 'image/png'; ext: 'jpg' | 'png' } | null {
  if (bytes.length >= 3 && bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff) {
    return { mime: 'image/jpeg', ext: 'jpg' };
  }
  const png = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];
  if (bytes.length >= png.length && png.every((b, i) => bytes[i] === b)) {
    return { mime: 'image/png', ext: 'png' };
  }
  return null;
}

/**
 * Decoding a photo costs memory by its pixels, not its bytes: a small file can declare a
 * 15000×15000 image that takes gigabytes to decode. The app itself sends at most 2000 px a side.
 */
export const MAX_UPLOAD_PIXELS = 40_000_000;

/** Width and height as the file's header declares them, or null when it declares none. */
export function declaredSize(bytes: Buffer): { width: number; height: number } | null {
  try {
    const { width, height } = imageSize(
      new Uint8Array(bytes.buffer, bytes.byteOffset, bytes.length),
    );
    return width > 0 && height > 0 ? { width, height } : null;
  } catch {
    return null;
  }
}
