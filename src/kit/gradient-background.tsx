import { StyleSheet, View } from 'react-native';
import Svg, { Defs, LinearGradient, RadialGradient, Rect, Stop } from 'react-native-svg';

import { useSvgId } from './svg-id';
import { colors } from './theme';

export type GradientVariant = 'default' | 'hero' | 'soft';

export type GradientBackgroundProps = {
  /** Strength of the colour wash; any value other than "hero" or "soft" counts as "default". */
  variant?: GradientVariant | (string & Record<never, never>);
};

/** Wash opacity (at its first stop) and spot opacity per variant. */
export const GRADIENT_VARIANTS: Readonly<Record<GradientVariant, { wash: number; spot: number }>> =
  Object.freeze({
    hero: { wash: 0.55, spot: 0.45 },
    default: { wash: 0.32, spot: 0.22 },
    soft: { wash: 0.18, spot: 0.12 },
  });

function strength(variant: string) {
  return variant === 'hero' || variant === 'soft'
    ? GRADIENT_VARIANTS[variant]
    : GRADIENT_VARIANTS.default;
}

// Rounded to drop floating-point noise (0.32 × 0.6 = 0.19199999…).
const times = (a: number, b: number) => Math.round(a * b * 1000) / 1000;

export function GradientBackground({ variant = 'default' }: GradientBackgroundProps) {
  const { wash, spot } = strength(variant);
  const baseId = useSvgId('bg-base');
  const washId = useSvgId('bg-wash');
  const spotId = useSvgId('bg-spot');

  return (
    // Behind the parent's other children and never a touch target.
    <View style={styles.fill}>
      <Svg width="100%" height="100%" style={StyleSheet.absoluteFill}>
        <Defs>
          <LinearGradient id={baseId} x1="0" y1="0" x2="0" y2="1">
            <Stop offset="0%" stopColor={colors.bg} stopOpacity={1} />
            <Stop offset="100%" stopColor="#06030F" stopOpacity={1} />
          </LinearGradient>
          <LinearGradient id={washId} x1="0" y1="0" x2="1" y2="1">
            <Stop offset="0%" stopColor={colors.gradientStart} stopOpacity={wash} />
            <Stop offset="55%" stopColor={colors.gradientMid} stopOpacity={times(wash, 0.6)} />
            <Stop offset="100%" stopColor={colors.gradientEnd} stopOpacity={times(wash, 0.4)} />
          </LinearGradient>
          {/*
            An ellipse 80% of the width by 60% of the height around the top-centre. Browsers
            ignore rx/ry on a radial gradient, so the circle of radius 80% (in box units) is
            squeezed vertically instead; centred on the top edge, the squeeze keeps the centre.
          */}
          <RadialGradient id={spotId} cx="50%" cy="0%" r="80%" gradientTransform="scale(1 0.75)">
            <Stop offset="0%" stopColor={colors.gradientMid} stopOpacity={spot} />
            <Stop offset="100%" stopColor={colors.bg} stopOpacity={0} />
          </RadialGradient>
        </Defs>
        <Rect x="0" y="0" width="100%" height="100%" fill={`url(#${baseId})`} />
        <Rect x="0" y="0" width="100%" height="100%" fill={`url(#${washId})`} />
        <Rect x="0" y="0" width="100%" height="100%" fill={`url(#${spotId})`} />
      </Svg>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { ...StyleSheet.absoluteFill, pointerEvents: 'none' },
});
