import Svg, { Circle, Path, Polyline } from 'react-native-svg';

import { colors } from './theme';

type Shape =
  | { kind: 'path'; d: string }
  | { kind: 'polyline'; points: string }
  | { kind: 'circle'; cx: string; cy: string; r: string };

const path = (d: string): Shape => ({ kind: 'path', d });
const polyline = (points: string): Shape => ({ kind: 'polyline', points });
const circle = (cx: string, cy: string, r: string): Shape => ({ kind: 'circle', cx, cy, r });

// Drawn on a 24 × 24 grid; shapes are listed in painting order.
const DRAWINGS = {
  sparkle: [
    path('M12 3 L13.6 9 L20 10.5 L13.6 12 L12 18 L10.4 12 L4 10.5 L10.4 9 Z'),
    path('M19 4 L19.6 6 L21.5 6.5 L19.6 7 L19 9 L18.4 7 L16.5 6.5 L18.4 6 Z'),
  ],
  video: [
    path('M3 7a2 2 0 0 1 2-2h9a2 2 0 0 1 2 2v10a2 2 0 0 1-2 2H5a2 2 0 0 1-2-2Z'),
    path('M16 9.5 L21 7 V17 L16 14.5 Z'),
  ],
  history: [path('M3 12a9 9 0 1 0 3.5-7'), polyline('3 5 3 9 7 9'), path('M12 7v5l3 2')],
  settings: [
    circle('12', '12', '3'),
    path(
      'M19 12a7 7 0 0 0-.13-1.36l1.86-1.45-2-3.46-2.18.92a7 7 0 0 0-2.36-1.36L13.7 3h-3.4l-.49 2.29a7 7 0 0 0-2.36 1.36L5.27 5.73l-2 3.46 1.86 1.45A7.07 7.07 0 0 0 5 12c0 .47.05.92.13 1.36l-1.86 1.45 2 3.46 2.18-.92a7 7 0 0 0 2.36 1.36L10.3 21h3.4l.49-2.29a7 7 0 0 0 2.36-1.36l2.18.92 2-3.46-1.86-1.45c.08-.44.13-.89.13-1.36Z',
    ),
  ],
  'arrow-right': [path('M5 12h14'), polyline('13 6 19 12 13 18')],
  'arrow-left': [path('M19 12H5'), polyline('11 6 5 12 11 18')],
  check: [polyline('4 12 10 18 20 6')],
  lock: [path('M6 11V8a6 6 0 1 1 12 0v3'), path('M5 11h14v9H5z')],
  star: [path('M12 3 L14.5 9 L21 9.6 L16 14 L17.5 20.5 L12 17 L6.5 20.5 L8 14 L3 9.6 L9.5 9 Z')],
  play: [path('M7 5 L19 12 L7 19 Z')],
  image: [path('M3 5h18v14H3z'), circle('9', '10', '2'), path('M21 17 L15 11 L3 19')],
  wand: [
    path('M15 4 L20 9 L9 20 L4 15 Z'),
    path('M14 5 L19 10'),
    path('M3 5 L5 5 M4 4 L4 6'),
    path('M19 16 L21 16 M20 15 L20 17'),
  ],
  // After "c0-2 1-3 1-5" comes an implicit second relative curve that closes back at (12, 3).
  fire: [path('M12 3c1 3 4 4 4 8a4 4 0 1 1-8 0c0-2 1-3 1-5 1.5 1 2 2 3 -3Z')],
  heart: [path('M12 20s-7-4.5-7-10a4 4 0 0 1 7-2.7A4 4 0 0 1 19 10c0 5.5-7 10-7 10Z')],
  x: [path('M6 6 L18 18'), path('M18 6 L6 18')],
  bell: [path('M6 16V11a6 6 0 0 1 12 0v5l1.5 2H4.5L6 16Z'), path('M10 20a2 2 0 0 0 4 0')],
  type: [polyline('4 7 4 4 20 4 20 7'), path('M9 20h6'), path('M12 4v16')],
  user: [circle('12', '8', '4'), path('M4 21a8 8 0 0 1 16 0')],
} satisfies Record<string, readonly Shape[]>;

export type IconName = keyof typeof DRAWINGS;

export const ICON_NAMES = Object.freeze(Object.keys(DRAWINGS) as IconName[]);

// The one drawing that is solid rather than an outline.
const FILLED: ReadonlySet<string> = new Set<IconName>(['play']);

function isIconName(name: string): name is IconName {
  return Object.prototype.hasOwnProperty.call(DRAWINGS, name);
}

export type IconProps = {
  /** One of `ICON_NAMES`, compared exactly; any other text draws an empty square. */
  name: IconName | (string & Record<never, never>);
  size?: number;
  color?: string;
  /** In grid units, so it scales with `size` like the shapes. */
  strokeWidth?: number;
};

export function Icon({ name, size = 22, color = colors.text, strokeWidth = 2 }: IconProps) {
  const shapes: readonly Shape[] = isIconName(name) ? DRAWINGS[name] : [];
  const common = {
    stroke: color,
    strokeWidth,
    strokeLinecap: 'round',
    strokeLinejoin: 'round',
    fill: FILLED.has(name) ? color : 'none',
  } as const;

  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      {shapes.map((shape, index) => {
        switch (shape.kind) {
          case 'path':
            return <Path key={index} d={shape.d} {...common} />;
          case 'polyline':
            return <Polyline key={index} points={shape.points} {...common} />;
          case 'circle':
            return <Circle key={index} cx={shape.cx} cy={shape.cy} r={shape.r} {...common} />;
        }
        return null;
      })}
    </Svg>
  );
}
