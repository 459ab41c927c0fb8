import AsyncStorage from '@react-native-async-storage/async-storage';

/** Plain key-value storage for the app's small records. Failures reach the caller. */
export const kvStore = {
  getItem: (key: string): Promise<string | null> => AsyncStorage.getItem(key),
  setItem: (key: string, value: string): Promise<void> => AsyncStorage.setItem(key, value),
  removeItem: (key: string): Promise<void> => AsyncStorage.removeItem(key),
  getAllKeys: (): Promise<readonly string[]> => AsyncStorage.getAllKeys(),
  multiRemove: (keys: readonly string[]): Promise<void> => AsyncStorage.multiRemove([...keys]),
};
