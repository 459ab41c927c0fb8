import { Pressable, type StyleProp, StyleSheet, Text, type ViewStyle } from 'react-native';

import { colors, fontSize, spacing } from './theme';
import { touchTarget } from './touch-target';

export type TextButtonTone = 'muted' | 'primary';

export type TextButtonProps = {
  label: string;
  onPress: () => void;
  disabled?: boolean;
  /** "muted": a quiet way out ("Maybe later"); "primary": a link-coloured action. */
  tone?: TextButtonTone;
  style?: StyleProp<ViewStyle>;
};

/**
 * A caption with no frame, under a sheet's or a screen's main button. However small its text,
 * it is a full touch target.
 */
export function TextButton({
  label,
  onPress,
  disabled = false,
  tone = 'muted',
  style,
}: TextButtonProps) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled }}
      disabled={disabled}
      onPress={onPress}
      style={({ pressed }) => [
        styles.base,
        { opacity: pressed ? 0.7 : disabled ? 0.45 : 1 },
        style,
      ]}
    >
      <Text style={[styles.label, tone === 'primary' && styles.primary]}>{label}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  base: {
    ...touchTarget,
    alignItems: 'center',
    justifyContent: 'center',
    paddingVertical: spacing.md,
  },
  label: {
    color: colors.textMuted,
    fontSize: fontSize.body,
    fontWeight: '600',
    textAlign: 'center',
  },
  primary: { color: colors.primary },
});
