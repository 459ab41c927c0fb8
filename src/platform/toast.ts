import { ToastAndroid } from 'react-native';

/** A brief message at the bottom of the screen; Android queues toasts shown in a row. */
export function showToast(message: string): void {
  ToastAndroid.show(message, ToastAndroid.SHORT);
}
