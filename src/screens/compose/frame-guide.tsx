import { StyleSheet, View, type DimensionValue } from 'react-native';

import { centredCrop, type Size } from '@/platform/crop-geometry';

/** A rectangle in fractions of the square tile: left, top, width, height. */
export type TileRect = { x: number; y: number; width: number; height: number };

/**
 * Where the photo sits in the square tile (drawn whole, "contain"), and the part of it the
 * chosen shape keeps; null when the shape keeps the whole photo.
 */
export function guideRects(
  photo: Size,
  aspect: number,
): { photo: TileRect; kept: TileRect } | null {
  const crop = centredCrop(photo, aspect);
  if (!crop) return null;
  const long = Math.max(photo.width, photo.height);
  const shown: TileRect = {
    width: photo.width / long,
    height: photo.height / long,
    x: (1 - photo.width / long) / 2,
    y: (1 - photo.height / long) / 2,
  };
  return {
    photo: shown,
    kept: {
      x: shown.x + (crop.originX / photo.width) * shown.width,
      y: shown.y + (crop.originY / photo.height) * shown.height,
      width: (crop.width / photo.width) * shown.width,
      height: (crop.height / photo.height) * shown.height,
    },
  };
}

const percent = (fraction: number): DimensionValue => `${fraction * 100}%`;

function box(rect: TileRect) {
  return {
    left: percent(rect.x),
    top: percent(rect.y),
    width: percent(rect.width),
    height: percent(rect.height),
  };
}

/**
 * Dims what the chosen shape leaves out and outlines what it keeps, over the photo in the tile:
 * the user sees the clip's frame before anything is uploaded.
 */
export function FrameGuide({ photo, aspect }: { photo: Size; aspect: number }) {
  const rects = guideRects(photo, aspect);
  if (!rects) return null;
  const { photo: shown, kept } = rects;
  const bands: TileRect[] = [
    { x: shown.x, y: shown.y, width: shown.width, height: kept.y - shown.y },
    {
      x: shown.x,
      y: kept.y + kept.height,
      width: shown.width,
      height: shown.y + shown.height - (kept.y + kept.height),
    },
    { x: shown.x, y: kept.y, width: kept.x - shown.x, height: kept.height },
    {
      x: kept.x + kept.width,
      y: kept.y,
      width: shown.x + shown.width - (kept.x + kept.width),
      height: kept.height,
    },
  ].filter((band) => band.width > 0 && band.height > 0);
  return (
    <View style={StyleSheet.absoluteFill} pointerEvents="none" testID="frame-guide">
      {bands.map((band, index) => (
        <View key={index} style={[styles.band, box(band)]} />
      ))}
      <View style={[styles.kept, box(kept)]} testID="frame-guide-kept" />
    </View>
  );
}

const styles = StyleSheet.create({
  band: { position: 'absolute', backgroundColor: 'rgba(0,0,0,0.6)' },
  kept: { position: 'absolute', borderWidth: 2, borderColor: '#FFFFFF' },
});
