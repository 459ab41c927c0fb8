import { Pressable, StyleSheet, Text, View } from 'react-native';

import { colors, fontSize, Icon, radii, spacing } from '@/kit';
import { setShareUsageData, useShareUsageData } from '@/services/usage-data-choice';

export const USAGE_DATA_TITLE = 'Share usage data';
export const USAGE_DATA_LINE = 'Analytics and attribution. Crash reports are still sent.';

/**
 * The user's choice to share usage data, as one row that is itself the switch: the whole row
 * is the target, and the track and thumb only show the state. Disabled for the moment the
 * stored choice is being read.
 */
export function UsageDataSwitch() {
  const share = useShareUsageData();
  const on = share === true;
  const disabled = share === null;
  return (
    <Pressable
      accessibilityRole="switch"
      accessibilityLabel={`${USAGE_DATA_TITLE}, ${USAGE_DATA_LINE}`}
      // The aria forms: the web build turns them into the attributes a switch needs.
      aria-checked={on}
      aria-disabled={disabled}
      disabled={disabled}
      onPress={() => void setShareUsageData(!on)}
      style={({ pressed }) => [styles.row, { opacity: pressed || disabled ? 0.7 : 1 }]}
    >
      <View style={styles.tile}>
        <Icon name="sparkle" size={18} color={colors.text} />
      </View>
      <View style={styles.texts}>
        <Text style={styles.title}>{USAGE_DATA_TITLE}</Text>
        <Text style={styles.subtitle}>{USAGE_DATA_LINE}</Text>
      </View>
      <View style={[styles.track, on && styles.trackOn]}>
        <View style={[styles.thumb, on && styles.thumbOn]} />
      </View>
    </Pressable>
  );
}

const TRACK_WIDTH = 46;
const THUMB = 22;
const INSET = 3;

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.md + 2,
    minHeight: 48,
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
  texts: { flex: 1, gap: 2 },
  title: { color: colors.text, fontSize: fontSize.body, fontWeight: '600' },
  // Muted rather than subtle: the subtle tone is below 4.5:1 on the row's surface.
  subtitle: { color: colors.textMuted, fontSize: fontSize.small },
  track: {
    width: TRACK_WIDTH,
    height: THUMB + INSET * 2,
    borderRadius: (THUMB + INSET * 2) / 2,
    padding: INSET,
    backgroundColor: colors.surfaceHigh,
    borderWidth: 1,
    borderColor: colors.hairline,
    justifyContent: 'center',
  },
  trackOn: { backgroundColor: colors.primaryStrong, borderColor: colors.primaryStrong },
  thumb: {
    width: THUMB - 2,
    height: THUMB - 2,
    borderRadius: (THUMB - 2) / 2,
    backgroundColor: colors.textMuted,
  },
  thumbOn: { backgroundColor: colors.text, alignSelf: 'flex-end' },
});
