import { setStringAsync } from 'expo-clipboard';

/** True when the text reached the clipboard. */
export async function copyText(text: string): Promise<boolean> {
  try {
    return await setStringAsync(text);
  } catch {
    return false;
  }
}
