import type { ReactNode } from 'react';
import {
  ActivityIndicator,
  type GestureResponderEvent,
  Pressable,
  type StyleProp,
  StyleSheet,
  Text,
  View,
  type ViewStyle,
} from 'react-native';
import Svg from 'react-native-svg';

import { BrandGradientRect, DIAGONAL_RAMP } from './brand-gradient';
import { colors, radii, spacing } from './theme';
import { touchTarget } from './touch-target';

export type ButtonVariant = 'primary' | 'danger' | 'ghost' | 'surface';
export type ButtonSize = 'lg' | 'md';

export type ButtonProps = {
  label: string;
  onPress?: (event: GestureResponderEvent) => void;
  disabled?: boolean;
  /** Shows a spinner in place of the caption and ignores presses. */
  pending?: boolean;
  /** Any value other than "primary", "danger" or "ghost" gives the surface form. */
  variant?: ButtonVariant | (string & Record<never, never>);
  /** Any value other than "lg" gives the compact size. */
  size?: ButtonSize | (string & Record<never, never>);
  icon?: ReactNode;
  trailing?: ReactNode;
  style?: StyleProp<ViewStyle>;
  fullWidth?: boolean;
};

type VariantLook = {
  background: string | null;
  border: string | null;
  caption: string;
  pressedOpacity: number;
};

const VARIANTS: Record<ButtonVariant, VariantLook> = {
  // null background: the brand gradient is drawn behind the content instead.
  primary: { background: null, border: null, caption: '#FFFFFF', pressedOpacity: 0.9 },
  danger: {
    background: 'rgba(251,113,133,0.18)',
    border: 'rgba(251,113,133,0.5)',
    caption: '#FFFFFF',
    pressedOpacity: 0.85,
  },
  ghost: {
    background: 'transparent',
    border: colors.hairline,
    caption: colors.text,
    pressedOpacity: 0.85,
  },
  surface: {
    background: colors.surfaceRaised,
    border: colors.hairline,
    caption: colors.text,
    pressedOpacity: 0.85,
  },
};

const SIZES = {
  lg: { paddingVertical: 16, paddingHorizontal: 22, borderRadius: radii.lg, fontSize: 16 },
  compact: { paddingVertical: 12, paddingHorizontal: 22, borderRadius: radii.md, fontSize: 14 },
} as const;

const DISABLED_OPACITY = 0.45;

function variantLook(variant: string): VariantLook {
  return variant === 'primary' || variant === 'danger' || variant === 'ghost'
    ? VARIANTS[variant]
    : VARIANTS.surface;
}

export function Button({
  label,
  onPress,
  disabled = false,
  pending = false,
  variant = 'primary',
  size = 'lg',
  icon,
  trailing,
  style,
  fullWidth = true,
}: ButtonProps) {
  const inactive = disabled || pending;
  const look = variantLook(variant);
  const metrics = size === 'lg' ? SIZES.lg : SIZES.compact;

  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled: inactive, busy: pending }}
      // The web renderer does not map `busy` from the state above; the aria prop reaches both.
      aria-busy={pending}
      disabled={inactive}
      onPress={(event) => {
        if (!inactive) onPress?.(event);
      }}
      style={({ pressed }) => [
        styles.base,
        {
          paddingVertical: metrics.paddingVertical,
          paddingHorizontal: metrics.paddingHorizontal,
          borderRadius: metrics.borderRadius,
          alignSelf: fullWidth ? 'stretch' : 'flex-start',
          opacity: inactive ? DISABLED_OPACITY : pressed ? look.pressedOpacity : 1,
        },
        look.background !== null && { backgroundColor: look.background },
        look.border !== null && { borderWidth: 1, borderColor: look.border },
        style,
      ]}
    >
      {look.background === null ? (
        <Svg style={StyleSheet.absoluteFill} width="100%" height="100%" pointerEvents="none">
          <BrandGradientRect
            ramp={DIAGONAL_RAMP}
            idPrefix="button-gradient"
            width="100%"
            height="100%"
            radius={metrics.borderRadius}
          />
        </Svg>
      ) : null}
      <View style={styles.row}>
        {icon != null ? <View style={styles.leading}>{icon}</View> : null}
        {pending ? (
          // The button itself says it is busy; a nameless spinner inside it would only be noise.
          <ActivityIndicator
            testID="button-spinner"
            size="small"
            color={look.caption}
            aria-hidden
          />
        ) : (
          <Text style={[styles.caption, { fontSize: metrics.fontSize, color: look.caption }]}>
            {label}
          </Text>
        )}
        {trailing != null ? <View style={styles.trailing}>{trailing}</View> : null}
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  // Clips the gradient and any content to the rounded shape.
  base: { overflow: 'hidden', justifyContent: 'center', ...touchTarget },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: spacing.sm,
  },
  leading: { marginRight: 10 },
  trailing: { marginLeft: 10 },
  caption: { fontWeight: '700', letterSpacing: 0.2 },
});
