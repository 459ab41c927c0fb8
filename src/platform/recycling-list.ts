import { FlashList, type FlashListProps } from '@shopify/flash-list';
import { createElement } from 'react';

export type { ListRenderItemInfo } from '@shopify/flash-list';

export type RecyclingListProps<T> = FlashListProps<T> & {
  /**
   * Where every row has the same height: a row and the separator after it, in points. The web
   * list lays its rows out from it instead of measuring each; this list measures its own.
   */
  rowStride?: number;
};

/**
 * The list for long, growing lists: it mounts about a screen of rows and reuses their cells as
 * they scroll by.
 */
export function RecyclingList<T>({ rowStride, ...props }: RecyclingListProps<T>) {
  void rowStride;
  return createElement(FlashList<T>, props);
}
