import type { ImageContentFit } from 'expo-image';
import { Image, type ImageResizeMode, type ImageStyle, type StyleProp } from 'react-native';

type RemoteImageProps = {
  uri: string;
  style: StyleProp<ImageStyle>;
  contentFit?: ImageContentFit;
  /** Cells are not reused on the web (see recycling-list.web.ts); a new key is a new picture. */
  recyclingKey?: string;
};

const RESIZE_MODE: Record<ImageContentFit, ImageResizeMode> = {
  cover: 'cover',
  contain: 'contain',
  fill: 'stretch',
  none: 'center',
  'scale-down': 'contain',
};

/**
 * The web twin: the browser already keeps fetched pictures in its memory and disk caches and
 * decodes them at the size drawn, so the built-in image does the job without the image
 * library's script in the first download. Decoration, as on Android.
 */
export function RemoteImage({ uri, style, contentFit = 'cover', recyclingKey }: RemoteImageProps) {
  return (
    <Image
      key={recyclingKey}
      source={{ uri }}
      style={style}
      resizeMode={RESIZE_MODE[contentFit]}
      accessible={false}
      accessibilityLabel=""
    />
  );
}
