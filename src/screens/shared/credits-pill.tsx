/*
 * Shows a text the caller has already formatted beside a small icon, with no press handling.
 */
import { StyleSheet, Text, View } from 'react-native';

import { Icon, colors, fontSize, radii } from '@/kit';

/** The balance capsule in the headers of the Discover and compose screens. */
export function CreditsPill({
  text,
  accessibilityLabel,
}: {
  text: string;
  /**
   * Required and kept apart from the text, because a bare figure next to a sparkle does not say
   * what is being counted.
   */
  accessibilityLabel: string;
}) {
  return (
    <View style={styles.pill} accessibilityLabel={accessibilityLabel}>
      <Icon name="sparkle" size={14} color={colors.primary} />
      <Text style={styles.text}>{text}</Text>
    </View>
  );
}

/**
 * Equal-width figures keep the capsule from changing width when one digit replaces another.
 */
const styles = StyleSheet.create({
  pill: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    paddingHorizontal: 12,
    paddingVertical: 6,
    borderRadius: radii.pill,
    backgroundColor: 'rgba(167,139,250,0.18)',
  },
  text: {
    color: colors.primary,
    fontSize: fontSize.small,
    fontWeight: '700',
    fontVariant: ['tabular-nums'],
  },
});
