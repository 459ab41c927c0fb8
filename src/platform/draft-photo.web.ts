import { renderJpeg } from './image-manipulator';
import type { PickedImage } from './image-picker';

/**
 * The web keeps a draft's photo inside the key-value store itself (local storage, about 5 MB
 * for the whole site): as a JPEG data address of at most this side, some hundreds of KB. It is
 * the upload's own size and quality, because the photo sent is this copy: a try sent again
 * after a reload then carries the same bytes, which the backend needs to know it again.
 */
export const DRAFT_PHOTO_MAX_SIDE = 2000;
const DRAFT_PHOTO_QUALITY = 0.9;
/** A photo whose address would crowd out everything else stored is not kept. */
export const DRAFT_PHOTO_MAX_CHARS = 2_500_000;

const DATA_JPEG = /^data:image\/jpeg;base64,[A-Za-z0-9+/]+=*$/;

function fitted(width: number, height: number) {
  const longest = Math.max(width, height);
  if (longest <= DRAFT_PHOTO_MAX_SIDE) return null;
  const scale = DRAFT_PHOTO_MAX_SIDE / longest;
  return {
    width: Math.max(1, Math.round(width * scale)),
    height: Math.max(1, Math.round(height * scale)),
  };
}

function dataUrlOf(blob: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => resolve(String(reader.result));
    reader.onerror = () => reject(reader.error ?? new Error('The photo could not be read.'));
    reader.readAsDataURL(blob);
  });
}

export async function keepDraftPhoto(image: PickedImage): Promise<PickedImage> {
  if (isKeptDraftPhoto(image.uri)) return image;
  const rendered = await renderJpeg(image.uri, {
    resize: fitted(image.width, image.height),
    quality: DRAFT_PHOTO_QUALITY,
  });
  try {
    const blob = await (await fetch(rendered.uri)).blob();
    const uri = await dataUrlOf(blob);
    if (uri.length > DRAFT_PHOTO_MAX_CHARS) throw new Error('The photo is too large to keep.');
    return { uri, width: rendered.width, height: rendered.height };
  } finally {
    if (rendered.uri.startsWith('blob:')) URL.revokeObjectURL(rendered.uri);
  }
}

/** Only a JPEG data address, within the size kept, is taken back from a stored draft. */
export function isKeptDraftPhoto(uri: string): boolean {
  return uri.length <= DRAFT_PHOTO_MAX_CHARS && DATA_JPEG.test(uri);
}

export async function dropDraftPhotos(): Promise<void> {
  // The photo lives inside the draft record, which goes with it.
}
