import { Pressable, StyleSheet, Text, View } from 'react-native';

import { colors, fontSize, Icon, type IconName, radii, spacing } from '@/kit';

export type SettingsRowProps = {
  icon: IconName;
  title: string;
  subtitle?: string;
  onPress: () => void;
  danger?: boolean;
  disabled?: boolean;
};

/** One pressable row of the profile's settings sections. */
export function SettingsRow({
  icon,
  title,
  subtitle,
  onPress,
  danger = false,
  disabled = false,
}: SettingsRowProps) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={title}
      accessibilityState={{ disabled }}
      disabled={disabled}
      onPress={() => {
        if (!disabled) onPress();
      }}
      style={({ pressed }) => [styles.row, { opacity: pressed || disabled ? 0.7 : 1 }]}
    >
      <View style={[styles.tile, danger && styles.dangerTile]}>
        <Icon name={icon} size={18} color={danger ? colors.error : colors.text} />
      </View>
      <View style={styles.texts}>
        <Text style={[styles.title, danger && styles.dangerTitle]}>{title}</Text>
        {subtitle ? <Text style={styles.subtitle}>{subtitle}</Text> : null}
      </View>
      <Icon name="arrow-right" size={18} color={colors.textSubtle} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.md + 2,
    paddingVertical: spacing.md,
    paddingHorizontal: spacing.md + 2,
    backgroundColor: colors.surface,
    borderRadius: radii.lg,
    borderWidth: 1,
    borderColor: colors.hairlineSoft,
  },
  tile: {
    width: 40,
    height: 40,
    borderRadius: radii.sm + 2,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'rgba(255,255,255,0.06)',
  },
  dangerTile: { backgroundColor: colors.errorBg },
  texts: { flex: 1, gap: 2 },
  title: { color: colors.text, fontSize: fontSize.body, fontWeight: '600' },
  dangerTitle: { color: colors.error },
  subtitle: { color: colors.textSubtle, fontSize: fontSize.small },
});
