import { launchImageLibraryAsync } from 'expo-image-picker';

export type PickedImage = { uri: string; width: number; height: number };

/**
 * Opens the photo library for one still image at full quality, with no cropping: resizing is
 * ours to do before upload. Resolves null when the user cancels or nothing comes back.
 */
export async function pickImageFromLibrary(): Promise<PickedImage | null> {
  const result = await launchImageLibraryAsync({
    mediaTypes: ['images'],
    quality: 1,
    allowsEditing: false,
    allowsMultipleSelection: false,
    selectionLimit: 1,
  });
  if (result.canceled) return null;
  const first = result.assets?.[0];
  if (!first) return null;
  return { uri: first.uri, width: first.width, height: first.height };
}
