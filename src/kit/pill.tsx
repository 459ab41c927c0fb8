import { type StyleProp, StyleSheet, Text, View, type ViewStyle } from 'react-native';

import { colors, radii } from './theme';

export type PillTone = 'default' | 'success' | 'warning' | 'error' | 'primary' | 'neutral';

export type PillProps = {
  label: string;
  tone?: PillTone;
  style?: StyleProp<ViewStyle>;
};

export const PILL_TONES: Readonly<Record<PillTone, { background: string; text: string }>> =
  Object.freeze({
    default: { background: colors.surfaceRaised, text: colors.textMuted },
    success: { background: colors.successBg, text: colors.success },
    warning: { background: colors.warningBg, text: colors.warning },
    error: { background: colors.errorBg, text: colors.error },
    primary: { background: 'rgba(167,139,250,0.18)', text: colors.primary },
    neutral: { background: 'rgba(255,255,255,0.10)', text: 'rgba(255,255,255,0.85)' },
  });

export function Pill({ label, tone = 'default', style }: PillProps) {
  // A tone from outside the typed set (untyped data) falls back to the default look.
  const look = PILL_TONES[tone] ?? PILL_TONES.default;
  return (
    <View style={[styles.pill, { backgroundColor: look.background }, style]}>
      <Text style={[styles.label, { color: look.text }]}>{label}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  pill: {
    alignSelf: 'flex-start',
    paddingHorizontal: 10,
    paddingVertical: 4,
    borderRadius: radii.pill,
  },
  label: { fontSize: 11, fontWeight: '700', letterSpacing: 0.4 },
});
