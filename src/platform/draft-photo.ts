import { Directory, File, Paths } from 'expo-file-system';

import type { PickedImage } from './image-picker';

const FOLDER = 'compose-draft';

function folder(): Directory {
  return new Directory(Paths.document, FOLDER);
}

/**
 * A copy of the picked photo in the app's own files: the picker's copy sits in a cache the
 * system may empty, and the draft must outlive it. Earlier copies go, one draft at a time.
 */
export async function keepDraftPhoto(image: PickedImage): Promise<PickedImage> {
  if (isKeptDraftPhoto(image.uri)) return image;
  const target = folder();
  if (target.exists) target.delete();
  target.create({ intermediates: true, idempotent: true });
  const name = `photo-${Date.now()}${extensionOf(image.uri)}`;
  const copy = new File(target, name);
  new File(image.uri).copy(copy);
  return { uri: copy.uri, width: image.width, height: image.height };
}

function extensionOf(uri: string): string {
  const match = /\.(jpe?g|png|heic|heif|webp|gif)$/i.exec(uri.split('?')[0] ?? '');
  return match ? `.${match[1].toLowerCase()}` : '.jpg';
}

/** Only a copy this module made, and still on the device, is taken back from a stored draft. */
export function isKeptDraftPhoto(uri: string): boolean {
  const base = folder().uri.replace(/\/?$/, '/');
  if (!uri.startsWith(base) || uri.slice(base.length).includes('/')) return false;
  return new File(uri).exists;
}

export async function dropDraftPhotos(): Promise<void> {
  const target = folder();
  if (target.exists) target.delete();
}
