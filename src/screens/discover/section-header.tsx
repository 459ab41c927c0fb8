import { StyleSheet, Text, View } from 'react-native';

import { colors, spacing, typography } from '@/kit';

export type SectionHeaderProps = { eyebrow: string; title: string };

export function SectionHeader({ eyebrow, title }: SectionHeaderProps) {
  return (
    <View style={styles.header}>
      <Text style={typography.eyebrow}>{eyebrow}</Text>
      <Text style={styles.title} accessibilityRole="header">
        {title}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  header: { gap: spacing.xs },
  title: { color: colors.text, fontSize: 20, fontWeight: '800' },
});
