import { Defs, LinearGradient, Rect, Stop } from 'react-native-svg';

import { useSvgId } from './svg-id';
import { colors } from './theme';

export type BrandRamp = {
  /** Where the ramp ends, in fractions of the shape; it always starts at the top-left corner. */
  x2: string;
  y2: string;
  stops: readonly (readonly [offset: string, color: string])[];
};

/** Corner to corner through the middle colour: the primary button's face. */
export const DIAGONAL_RAMP: BrandRamp = {
  x2: '1',
  y2: '1',
  stops: [
    ['0%', colors.gradientStart],
    ['60%', colors.gradientMid],
    ['100%', colors.gradientEnd],
  ],
};

/** Left to right from the first colour to the last: a progress bar's fill. */
export const ACROSS_RAMP: BrandRamp = {
  x2: '1',
  y2: '0',
  stops: [
    ['0%', colors.gradientStart],
    ['100%', colors.gradientEnd],
  ],
};

export type BrandGradientRectProps = {
  ramp: BrandRamp;
  /** Starts the drawing's own gradient id, which must be unique in the document. */
  idPrefix: string;
  width: number | string;
  height: number | string;
  radius: number;
};

/** A rounded rectangle painted with a brand ramp, for use inside an Svg. */
export function BrandGradientRect({
  ramp,
  idPrefix,
  width,
  height,
  radius,
}: BrandGradientRectProps) {
  const id = useSvgId(idPrefix);
  return (
    <>
      <Defs>
        <LinearGradient id={id} x1="0" y1="0" x2={ramp.x2} y2={ramp.y2}>
          {ramp.stops.map(([offset, color]) => (
            <Stop key={offset} offset={offset} stopColor={color} />
          ))}
        </LinearGradient>
      </Defs>
      <Rect
        x="0"
        y="0"
        width={width}
        height={height}
        rx={radius}
        ry={radius}
        fill={`url(#${id})`}
      />
    </>
  );
}
