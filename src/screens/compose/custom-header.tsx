import { StyleSheet, Text, View } from 'react-native';

import { Pill, spacing, typography } from '@/kit';

/** The header of a compose screen opened without a template. */
export function CustomHeader() {
  return (
    <View testID="custom-header">
      <Pill label="Custom" tone="primary" />
      <Text style={styles.heading} accessibilityRole="header">
        Make something new.
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  heading: { ...typography.displaySm, marginTop: spacing.md },
});
