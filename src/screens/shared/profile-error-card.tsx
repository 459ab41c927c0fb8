/*
 * Shows a failed load in error colours with a way to try again. It keeps no state: the caller
 * decides when it appears and what retrying does.
 */
import { StyleSheet, Text, View } from 'react-native';

import { appSentence, useT } from '@/i18n';
import { Button, Card, Icon, colors, fontSize, spacing } from '@/kit';

type Props = { message: string; onRetry: () => void };

/** The account could not be loaded: say so instead of showing a balance of nothing. */
export function ProfileErrorCard({ message, onRetry }: Props) {
  const t = useT();
  // The title is a fixed translation, while the message passes through appSentence before it is
  // shown. Only the title has the alert role.
  return (
    <Card style={styles.card}>
      <View style={styles.row}>
        <Icon name="x" size={18} color={colors.error} />
        <View style={styles.texts}>
          <Text style={styles.title} accessibilityRole="alert">
            {t('common.creditsFailed')}
          </Text>
          <Text style={styles.message}>{appSentence(message)}</Text>
        </View>
      </View>
      <Button label={t('common.tryAgain')} size="md" variant="surface" onPress={onRetry} />
    </Card>
  );
}

/**
 * Aligned to the top, so the icon stays beside the title when the message wraps over several
 * lines.
 */
const styles = StyleSheet.create({
  card: {
    gap: spacing.md,
    backgroundColor: colors.errorBg,
    borderColor: 'rgba(251,113,133,0.35)',
  },
  row: { flexDirection: 'row', gap: spacing.md, alignItems: 'flex-start' },
  texts: { flex: 1, gap: 2 },
  title: { color: colors.error, fontSize: fontSize.body, fontWeight: '700' },
  message: { color: colors.error, fontSize: fontSize.small, lineHeight: 19 },
});
