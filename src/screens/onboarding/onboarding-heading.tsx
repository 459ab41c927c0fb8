import { StyleSheet, Text, View } from 'react-native';

import { typography } from '@/kit';

type Props = { eyebrow: string; title: string; subtitle: string };

/** The heading of the question screens. */
export function OnboardingHeading({ eyebrow, title, subtitle }: Props) {
  return (
    <View style={styles.heading}>
      <Text style={typography.eyebrow}>{eyebrow}</Text>
      <Text accessibilityRole="header" style={typography.displaySm}>
        {title}
      </Text>
      <Text style={typography.bodyMuted}>{subtitle}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  heading: { marginTop: 18, gap: 8 },
});
