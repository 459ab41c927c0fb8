/*
 * Draws a pill above a translated title that carries the header role for screen readers;
 * ComposeScreen mounts it in place of TemplateHeader when no template is set.
 */
import { StyleSheet, Text, View } from 'react-native';

import { useT } from '@/i18n';
import { Pill, spacing, typography } from '@/kit';

/** The header of a compose screen opened without a template. */
export function CustomHeader() {
  const t = useT();
  return (
    <View testID="custom-header">
      <Pill label={t('compose.customPill')} tone="primary" />
      <Text style={styles.heading} accessibilityRole="header">
        {t('compose.customTitle')}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  heading: { ...typography.displaySm, marginTop: spacing.md },
});
