import { Image } from 'react-native';

export type DecodedSize = { width: number; height: number };

/** Past this the decoder is slow, not failing: the photo is given the benefit of the doubt. */
const DECODE_PATIENCE_MS = 10_000;

/**
 * The photo's size as the platform's own image decoder reads it: null when it cannot read the
 * file as an image at all (a text file named ".jpg"), "unknown" when it takes too long to say.
 */
export function decodedImageSize(uri: string): Promise<DecodedSize | null | 'unknown'> {
  return new Promise((resolve) => {
    const timer = setTimeout(() => resolve('unknown'), DECODE_PATIENCE_MS);
    const settle = (size: DecodedSize | null) => {
      clearTimeout(timer);
      resolve(size);
    };
    try {
      // The callback form: the web build's Image offers no promise.
      Image.getSize(
        uri,
        (width, height) => settle(width > 0 && height > 0 ? { width, height } : null),
        () => settle(null),
      );
    } catch {
      settle(null);
    }
  });
}
