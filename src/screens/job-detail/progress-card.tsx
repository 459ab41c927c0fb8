import { useIsFocused } from 'expo-router';
import { StyleSheet, Text, View } from 'react-native';

import { useT } from '@/i18n';
import { Card, Icon, ProgressBar, colors, fontSize, spacing } from '@/kit';
import { Spin } from '@/kit/motion';

import { STAGE_ROWS, formatElapsed, rowStates, stageLine, wholePercent } from './job-detail-rules';

const RING_SIZE = 92;
const RING_PERIOD_MS = 2400;

type ProgressCardProps = {
  stage: string;
  elapsedMs: number;
  progress: number;
  /** The last status request failed; the bar keeps moving, so say why nothing may change. */
  reconnecting?: boolean;
  /** The device is offline: said in place of the stage, which is not known meanwhile. */
  offline?: boolean;
};

export const OFFLINE_TEXT = 'job.offline';

/** The running render: turning ring, stage line, clock, bar and the three-step list. */
export function ProgressCard({
  stage,
  elapsedMs,
  progress,
  reconnecting,
  offline,
}: ProgressCardProps) {
  // The ring turns only while the screen is in front (and, as every loop, when motion is allowed).
  const focused = useIsFocused();
  const t = useT();
  const states = rowStates(stage);
  const line = t(stageLine(stage));

  return (
    <Card>
      <View style={styles.ringWrap}>
        <Spin
          periodMs={RING_PERIOD_MS}
          running={focused}
          style={styles.ring}
          testID="progress-ring"
        />
        <View style={styles.ringCenter}>
          <Icon name="video" size={30} color={colors.primary} />
        </View>
      </View>
      <Text style={styles.stage} accessibilityLiveRegion="polite" aria-live="polite">
        {offline ? t(OFFLINE_TEXT) : line}
      </Text>
      {reconnecting && !offline ? (
        <Text style={styles.reconnecting} accessibilityLiveRegion="polite" aria-live="polite">
          {t('job.reconnecting')}
        </Text>
      ) : null}
      {/* Changes every second: a screen reader would read it out on every tick, and the bar
          below already tells how far the render is. */}
      <Text style={styles.clock} aria-hidden>
        {formatElapsed(elapsedMs)}
      </Text>
      <View style={styles.bar}>
        <ProgressBar value={progress} accessibilityLabel={line} />
        <Text style={styles.percent}>{t('job.percent', { percent: wholePercent(progress) })}</Text>
      </View>
      <View style={styles.rows}>
        {STAGE_ROWS.map((row, index) => {
          const state = states[index];
          return (
            <View key={row.key} style={styles.row} testID={`stage-${row.key}-${state}`}>
              <View style={[styles.mark, state === 'done' && styles.markDone]}>
                {state === 'done' ? (
                  <Icon name="check" size={12} color={colors.success} strokeWidth={3} />
                ) : (
                  <View style={[styles.dot, state === 'active' && styles.dotActive]} />
                )}
              </View>
              <Text
                style={[
                  styles.rowLabel,
                  state === 'done' && styles.rowLabelDone,
                  state === 'active' && styles.rowLabelActive,
                ]}
              >
                {t(row.label)}
              </Text>
              {state === 'active' ? <Text style={styles.working}>{t('job.working')}</Text> : null}
            </View>
          );
        })}
      </View>
    </Card>
  );
}

const styles = StyleSheet.create({
  ringWrap: {
    alignSelf: 'center',
    width: RING_SIZE,
    height: RING_SIZE,
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: spacing.lg,
  },
  ring: {
    position: 'absolute',
    width: RING_SIZE,
    height: RING_SIZE,
    borderRadius: RING_SIZE / 2,
    borderWidth: 3,
    borderColor: 'rgba(167,139,250,0.16)',
    borderTopColor: colors.primaryStrong,
    borderRightColor: colors.primaryStrong,
  },
  ringCenter: {
    width: 64,
    height: 64,
    borderRadius: 32,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'rgba(167,139,250,0.14)',
  },
  stage: {
    color: colors.text,
    fontSize: fontSize.subhead,
    fontWeight: '600',
    textAlign: 'center',
  },
  reconnecting: {
    color: colors.warning,
    fontSize: fontSize.small,
    fontWeight: '600',
    textAlign: 'center',
    marginTop: spacing.xs,
  },
  clock: {
    color: colors.textMuted,
    fontSize: fontSize.body,
    textAlign: 'center',
    marginTop: spacing.xs,
    fontVariant: ['tabular-nums'],
  },
  bar: { marginTop: spacing.lg, gap: spacing.sm },
  percent: {
    color: colors.textMuted,
    fontSize: fontSize.small,
    fontWeight: '700',
    textAlign: 'right',
    fontVariant: ['tabular-nums'],
  },
  rows: { marginTop: spacing.lg, gap: spacing.md },
  row: { flexDirection: 'row', alignItems: 'center', gap: spacing.md },
  mark: {
    width: 22,
    height: 22,
    borderRadius: 11,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'rgba(255,255,255,0.06)',
  },
  markDone: { backgroundColor: colors.successBg },
  dot: { width: 6, height: 6, borderRadius: 3, backgroundColor: colors.textSubtle },
  dotActive: { backgroundColor: colors.primary },
  // A pending step is still information, so it keeps the muted tone that stays readable.
  rowLabel: { flex: 1, color: colors.textMuted, fontSize: fontSize.body },
  rowLabelDone: { color: colors.success },
  rowLabelActive: { color: colors.text, fontWeight: '700' },
  working: { color: colors.primary, fontSize: fontSize.small, fontWeight: '600' },
});
