import { act, fireEvent, screen } from '@testing-library/react-native';
import { DeviceEventEmitter, StyleSheet } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';

/** A phone window drawn edge to edge: the keyboard's top is counted from the window's top. */
export const PHONE = { width: 412, height: 915 };

export type KeyboardRegion = 'keyboard-avoiding' | 'sheet-keyboard-avoiding';

/** The keyboard-avoiding region of the screen (ScreenContainer) or of the open sheet. */
export const keyboardRegion = (region: KeyboardRegion = 'keyboard-avoiding'): ReactTestInstance =>
  screen.getByTestId(region);

/**
 * Lays the region out over the whole window and opens a keyboard of `height` over its bottom,
 * as Android reports it (keyboardDidShow, coordinates in the window).
 */
export async function showKeyboard(
  height: number,
  region: KeyboardRegion = 'keyboard-avoiding',
): Promise<void> {
  await act(async () => {
    fireEvent(keyboardRegion(region), 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, ...PHONE } },
      persist: () => {},
    });
  });
  await act(async () => {
    DeviceEventEmitter.emit('keyboardDidShow', {
      endCoordinates: { screenX: 0, screenY: PHONE.height - height, width: PHONE.width, height },
      duration: 0,
      easing: 'keyboard',
    });
  });
}

export async function hideKeyboard(): Promise<void> {
  await act(async () => {
    DeviceEventEmitter.emit('keyboardDidHide', null);
  });
}

/** The room the region keeps free at its bottom, where the keyboard is. */
export function keyboardRoom(region: KeyboardRegion = 'keyboard-avoiding'): number {
  const style = StyleSheet.flatten(keyboardRegion(region).props.style) as {
    paddingBottom?: number;
  };
  return style.paddingBottom ?? 0;
}

/** Whether `element` is drawn inside the keyboard-avoiding region (and so moves with it). */
export function insideKeyboardRegion(
  element: ReactTestInstance,
  region: KeyboardRegion = 'keyboard-avoiding',
): boolean {
  const found = keyboardRegion(region);
  for (let node: ReactTestInstance | null = element; node; node = node.parent) {
    if (node === found) return true;
  }
  return false;
}
