import { StyleSheet, Text, View } from 'react-native';

import { Button, Card, Icon, TextButton, colors, fontSize, spacing } from '@/kit';

import { AnnouncedText } from './announced-text';
import { leaveJobScreen } from './leave-job-screen';

export function FailureCard({ timedOut, error }: { timedOut: boolean; error: string | null }) {
  return (
    <Card style={styles.failureCard}>
      <AnnouncedText style={styles.failureTitle} accessibilityRole="header">
        {timedOut ? 'Render timed out.' : 'Render failed.'}
      </AnnouncedText>
      {error ? <Text style={styles.failureError}>{error}</Text> : null}
      <Text style={styles.failureNote}>
        Credits are auto-refunded when the backend detects a failure. Try again from Discover.
      </Text>
    </Card>
  );
}

/** Where to go from here: another video once this one is done, else back to Discover. */
export function LeaveActions({ completed }: { completed: boolean }) {
  if (!completed) return <Button label="Done" onPress={() => leaveJobScreen('discover')} />;
  return (
    <View style={styles.actions}>
      <Button
        label="Generate another video"
        onPress={() => leaveJobScreen('compose')}
        trailing={<Icon name="sparkle" size={18} color="#FFFFFF" />}
      />
      <TextButton label="Back to Discover" onPress={() => leaveJobScreen('discover')} />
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
