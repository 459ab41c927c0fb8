import { Image, type ImageContentFit } from 'expo-image';
import type { ImageStyle, StyleProp } from 'react-native';

type RemoteImageProps = {
  uri: string;
  style: StyleProp<ImageStyle>;
  contentFit?: ImageContentFit;
  /** In a list whose cells are reused: the row's own key, so a reused cell never shows the previous picture. */
  recyclingKey?: string;
};

/**
 * A picture fetched by address (or a local file): kept in memory and on disk, decoded at the
 * size it is drawn on Android, and shown at once rather than faded in. It is decoration beside
 * the texts that name its row or button, so screen readers pass over it.
 */
export function RemoteImage({ uri, style, contentFit = 'cover', recyclingKey }: RemoteImageProps) {
  return (
    <Image
      source={{ uri }}
      style={style}
      contentFit={contentFit}
      cachePolicy="memory-disk"
      recyclingKey={recyclingKey}
      transition={0}
      accessible={false}
      accessibilityLabel=""
    />
  );
}
