import type { FlashListProps, ListRenderItemInfo } from '@shopify/flash-list';
import { createElement, useCallback, useMemo } from 'react';
import { FlatList, useWindowDimensions, type ListRenderItem } from 'react-native';

export type { ListRenderItemInfo } from '@shopify/flash-list';

/** What the app asks of a long list; the Android list takes the same props. */
type RecyclingListProps<T> = Pick<
  FlashListProps<T>,
  | 'data'
  | 'keyExtractor'
  | 'ItemSeparatorComponent'
  | 'contentContainerStyle'
  | 'showsVerticalScrollIndicator'
  | 'onEndReached'
  | 'onEndReachedThreshold'
  | 'drawDistance'
  | 'ListHeaderComponent'
  | 'ListFooterComponent'
  | 'ListEmptyComponent'
  | 'refreshControl'
  | 'testID'
> & {
  renderItem: (info: ListRenderItemInfo<T>) => React.ReactElement | null;
  /** Where every row has the same height: a row and the separator after it. */
  rowStride?: number;
};

/** The Android list's default draw distance, in pixels beyond the window on each side. */
const DEFAULT_DRAW_DISTANCE = 250;
/** Rows of a first paint: about a phone screen of the app's rows. */
const FIRST_ROWS = 10;

/**
 * The web twin: the built-in virtualised list, windowed to the same pixels beyond the screen
 * as the Android list, so a long list still mounts about a screen of rows; the recycling
 * library's script stays out of the web download. Written without JSX: the bundler takes
 * `recycling-list.ts` before a `.web.tsx` twin, so the twin keeps the `.ts` extension.
 */
export function RecyclingList<T>({
  renderItem,
  drawDistance = DEFAULT_DRAW_DISTANCE,
  rowStride,
  data,
  ...rest
}: RecyclingListProps<T>) {
  const { height } = useWindowDimensions();
  const render = useCallback<ListRenderItem<T>>(
    ({ item, index }) => renderItem({ item, index, target: 'Cell' }),
    [renderItem],
  );
  // A fixed layout spares measuring every cell, and lets a long scroll jump straight to its rows.
  const getItemLayout = useMemo(
    () =>
      rowStride
        ? (_rows: ArrayLike<T> | null | undefined, index: number) => ({
            length: rowStride,
            offset: rowStride * index,
            index,
          })
        : undefined,
    [rowStride],
  );
  return createElement(FlatList<T>, {
    ...rest,
    data: data ?? [],
    renderItem: render,
    getItemLayout,
    initialNumToRender: FIRST_ROWS,
    maxToRenderPerBatch: FIRST_ROWS,
    // The window is counted in screen heights: the screen and the draw distance each side.
    windowSize: 1 + (2 * drawDistance) / Math.max(height, 1),
  });
}
