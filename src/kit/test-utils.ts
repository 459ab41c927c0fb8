import { StyleSheet, type ViewStyle } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';

/**
 * The style a Pressable draws for a given press state. The pressed look only exists inside
 * the style function, which the rendered view does not expose, so it is read from the nearest
 * ancestor whose `style` is that function.
 */
export function pressableStyle(element: ReactTestInstance, pressed: boolean): ViewStyle {
  let node: ReactTestInstance | null = element;
  while (node !== null) {
    const style: unknown = node.props.style;
    if (typeof style === 'function') {
      return StyleSheet.flatten(style({ pressed, hovered: false })) as ViewStyle;
    }
    node = node.parent;
  }
  throw new Error('no Pressable style function above this element');
}

export function flatStyle(element: ReactTestInstance): ViewStyle {
  return StyleSheet.flatten(element.props.style) as ViewStyle;
}
