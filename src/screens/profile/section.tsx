/*
 * Stacks a heading over whatever rows it is given, with spacing but no frame of its own.
 */
import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { colors, fontSize, spacing } from '@/kit';

export type SectionProps = { label: string; children?: ReactNode };

/** A titled group of settings rows. */
export function Section({ label, children }: SectionProps) {
  // The label carries the header role, so screen readers can jump from section to section.
  // Children are drawn as passed, and with none the heading still shows.
  return (
    <View style={styles.section}>
      <Text accessibilityRole="header" style={styles.label}>
        {label}
      </Text>
      <View style={styles.rows}>{children}</View>
    </View>
  );
}

const styles = StyleSheet.create({
  section: { gap: spacing.sm + 2 },
  label: {
    color: colors.textMuted,
    fontSize: fontSize.caption,
    fontWeight: '700',
    letterSpacing: 1.2,
    textTransform: 'uppercase',
    paddingHorizontal: spacing.xs,
  },
  rows: { gap: spacing.sm },
});
