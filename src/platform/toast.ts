import { ToastAndroid } from 'react-native';

/** A brief message at the bottom of the screen. */
export function showToast(message: string): void {
  ToastAndroid.show(message, ToastAndroid.SHORT);
}
