import Svg, { Path, Polyline } from 'react-native-svg';

type GlyphProps = { size?: number; color: string };

// Drawn like the kit's icons (24 × 24 grid, round 2-unit strokes), but kept with the only
// screen that uses them rather than added to the app's shared icon set.
const stroke = {
  strokeWidth: 2,
  strokeLinecap: 'round',
  strokeLinejoin: 'round',
  fill: 'none',
} as const;

/** An arrow down into a tray: saving a copy to the device. */
export function SaveGlyph({ size = 18, color }: GlyphProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" aria-hidden>
      <Path d="M12 4v11" stroke={color} {...stroke} />
      <Polyline points="7 10 12 15 17 10" stroke={color} {...stroke} />
      <Path d="M4 17v3h16v-3" stroke={color} {...stroke} />
    </Svg>
  );
}

/** An arrow up out of a box: handing the video to another app. */
export function ShareGlyph({ size = 18, color }: GlyphProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" aria-hidden>
      <Path d="M12 15V4" stroke={color} {...stroke} />
      <Polyline points="7 9 12 4 17 9" stroke={color} {...stroke} />
      <Path d="M8 12H5v8h14v-8h-3" stroke={color} {...stroke} />
    </Svg>
  );
}
