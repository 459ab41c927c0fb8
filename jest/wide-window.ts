import { screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import type { WindowSizeFake } from './mocks/platform';

/** A tablet in landscape: wider than the 600 dp at which Android ignores the portrait lock. */
export const TABLET_WIDTH = 1280;

/** The window the screens read their width from. */
export function setTabletWindow(): void {
  jest.requireMock<WindowSizeFake>('@/platform/window-size').__setWindowWidth(TABLET_WIDTH);
}

/**
 * Fixed widths on the screen shown (in points) that exceed the content column: what would
 * stretch past the column or out of the window on a wide one. Empty when the layout holds.
 */
export function widthsWiderThan(limit: number): string[] {
  const root = screen.root as ReactTestInstance;
  const found: string[] = [];
  const visit = (node: ReactTestInstance) => {
    const style = StyleSheet.flatten(node.props.style) as { width?: unknown } | undefined;
    if (typeof style?.width === 'number' && style.width > limit) {
      found.push(`${String(node.type)} ${style.width}`);
    }
    node.children.forEach((child) => {
      if (typeof child !== 'string') visit(child);
    });
  };
  visit(root);
  return found;
}
