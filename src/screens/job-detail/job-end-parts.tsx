import { StyleSheet, Text, View } from 'react-native';

import { appSentence, useT } from '@/i18n';
import { Button, Card, Icon, TextButton, colors, fontSize, spacing } from '@/kit';

import { AnnouncedText } from './announced-text';
import { leaveJobScreen } from './leave-job-screen';

export function FailureCard({ timedOut, error }: { timedOut: boolean; error: string | null }) {
  const t = useT();
  return (
    <Card style={styles.failureCard}>
      <AnnouncedText style={styles.failureTitle} accessibilityRole="header">
        {t(timedOut ? 'job.timedOut' : 'job.failed')}
      </AnnouncedText>
      {error ? <Text style={styles.failureError}>{appSentence(error)}</Text> : null}
      <Text style={styles.failureNote}>{t('job.refundNote')}</Text>
    </Card>
  );
}

/** Where to go from here: another video once this one is done, else back to Discover. */
export function LeaveActions({ completed }: { completed: boolean }) {
  const t = useT();
  if (!completed)
    return <Button label={t('job.done')} onPress={() => leaveJobScreen('discover')} />;
  return (
    <View style={styles.actions}>
      <Button
        label={t('job.another')}
        onPress={() => leaveJobScreen('compose')}
        trailing={<Icon name="sparkle" size={18} color="#FFFFFF" />}
      />
      <TextButton label={t('job.backToDiscover')} onPress={() => leaveJobScreen('discover')} />
    </View>
  );
}

const styles = StyleSheet.create({
  failureCard: { backgroundColor: colors.errorBg, borderColor: 'rgba(251,113,133,0.35)' },
  failureTitle: { color: colors.error, fontSize: fontSize.subhead, fontWeight: '700' },
  failureError: { color: colors.text, fontSize: fontSize.small, marginTop: spacing.sm },
  failureNote: {
    color: colors.textMuted,
    fontSize: fontSize.small,
    lineHeight: 19,
    marginTop: spacing.sm,
  },
  actions: { gap: spacing.xs },
});
