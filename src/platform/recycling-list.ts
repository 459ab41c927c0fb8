/**
 * The list for long, growing lists: it mounts about a screen of rows and reuses their cells as
 * they scroll by, on Android and on the web alike.
 */
export { FlashList as RecyclingList } from '@shopify/flash-list';
export type { ListRenderItemInfo } from '@shopify/flash-list';
