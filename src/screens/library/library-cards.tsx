import { router } from 'expo-router';
import { StyleSheet, Text, View } from 'react-native';

import { appSentence, useT } from '@/i18n';
import { Button, Card, Icon, colors, fontSize, spacing, typography } from '@/kit';

type ErrorCardProps = { message: string; onRetry: () => void };

export function LibraryErrorCard({ message, onRetry }: ErrorCardProps) {
  const t = useT();
  return (
    <Card style={styles.errorCard}>
      <View style={[styles.emblem, styles.errorEmblem]}>
        <Icon name="x" size={22} color={colors.error} />
      </View>
      <Text style={[styles.title, styles.errorText]}>{t('library.loadFailed')}</Text>
      <Text style={[styles.line, styles.errorText]}>{appSentence(message)}</Text>
      <Button label={t('common.tryAgain')} onPress={onRetry} style={styles.action} />
    </Card>
  );
}

/** Offline with nothing held: a list of nothing would read as no renders at all. */
export function LibraryOfflineCard() {
  const t = useT();
  return (
    <Card style={styles.card}>
      <View style={[styles.emblem, styles.emptyEmblem]}>
        <Icon name="video" size={28} color={colors.primary} />
      </View>
      <Text style={styles.title}>{t('library.offlineTitle')}</Text>
      <Text style={[typography.bodyMuted, styles.centred]}>{t('library.offlineLine')}</Text>
    </Card>
  );
}

export function LibraryEmptyCard() {
  const t = useT();
  return (
    <Card style={styles.card}>
      <View style={[styles.emblem, styles.emptyEmblem]}>
        <Icon name="video" size={28} color={colors.primary} />
      </View>
      <Text style={styles.title}>{t('library.emptyTitle')}</Text>
      <Text style={[typography.bodyMuted, styles.centred]}>{t('library.emptyLine')}</Text>
      <Button
        label={t('library.browse')}
        icon={<Icon name="sparkle" size={16} color={colors.primary} />}
        onPress={() => router.replace({ pathname: '/', params: { section: 'templates' } })}
        style={styles.action}
      />
    </Card>
  );
}

const styles = StyleSheet.create({
  card: { alignItems: 'center', gap: spacing.sm },
  errorCard: {
    alignItems: 'center',
    gap: spacing.sm,
    backgroundColor: colors.errorBg,
    borderColor: 'rgba(251,113,133,0.35)',
  },
  emblem: {
    width: 56,
    height: 56,
    borderRadius: 28,
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: spacing.xs,
  },
  errorEmblem: { backgroundColor: 'rgba(251,113,133,0.16)' },
  emptyEmblem: { backgroundColor: 'rgba(167,139,250,0.14)' },
  title: { ...typography.subhead, textAlign: 'center' },
  line: { fontSize: fontSize.body, lineHeight: 22, textAlign: 'center' },
  errorText: { color: colors.error },
  centred: { textAlign: 'center' },
  action: { marginTop: spacing.md, alignSelf: 'stretch' },
});
