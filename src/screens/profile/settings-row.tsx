import { Pressable, StyleSheet, Text, View } from 'react-native';

import { colors, fontSize, Icon, type IconName, MIN_TOUCH_TARGET, radii, spacing } from '@/kit';

import { SwitchTrack } from './switch-track';

export type SettingsRowProps = {
  icon: IconName;
  title: string;
  subtitle?: string;
  onPress: () => void;
  danger?: boolean;
  disabled?: boolean;
  /**
   * Given, the row is itself a switch in this state: the whole row is the target and the
   * track at its end only shows the state. Without it the row is a button with an arrow.
   */
  checked?: boolean;
};

/** One pressable row of the profile's settings sections. */
export function SettingsRow({
  icon,
  title,
  subtitle,
  onPress,
  danger = false,
  disabled = false,
  checked,
}: SettingsRowProps) {
  const isSwitch = checked !== undefined;
  const roleProps = isSwitch
    ? {
        accessibilityRole: 'switch' as const,
        // A switch's line says what it governs, so it is part of the name.
        accessibilityLabel: subtitle ? `${title}, ${subtitle}` : title,
        // The aria forms: the web build turns them into the attributes a switch needs.
        'aria-checked': checked,
        'aria-disabled': disabled,
      }
    : {
        accessibilityRole: 'button' as const,
        // With a line (what the row is set to), the name is read from both texts as shown.
        accessibilityLabel: subtitle ? undefined : title,
        accessibilityState: { disabled },
      };
  return (
    <Pressable
      {...roleProps}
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
      {isSwitch ? (
        <SwitchTrack on={checked} />
      ) : (
        <Icon name="arrow-right" size={18} color={colors.textSubtle} />
      )}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.md + 2,
    minHeight: MIN_TOUCH_TARGET,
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
  // Muted rather than subtle: the subtle tone is below 4.5:1 on the row's surface.
  subtitle: { color: colors.textMuted, fontSize: fontSize.small },
});
