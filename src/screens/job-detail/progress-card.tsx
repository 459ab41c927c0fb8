import { useEffect, useState } from 'react';
import { Animated, Easing, StyleSheet, Text, View } from 'react-native';

import { Card, Icon, ProgressBar, colors, fontSize, spacing } from '@/kit';
import { IS_WEB } from '@/platform/is-web';

import { STAGE_ROWS, formatElapsed, formatPercent, rowStates, stageLine } from './job-detail-rules';

const RING_SIZE = 92;
const RING_PERIOD_MS = 2400;

type ProgressCardProps = { phase: string; elapsedMs: number; progress: number };

/** The running render: turning ring, stage line, clock, bar and the three-step list. */
export function ProgressCard({ phase, elapsedMs, progress }: ProgressCardProps) {
  const [spin] = useState(() => new Animated.Value(0));
  useEffect(() => {
    const loop = Animated.loop(
      Animated.timing(spin, {
        toValue: 1,
        duration: RING_PERIOD_MS,
        easing: Easing.linear,
        useNativeDriver: !IS_WEB,
      }),
    );
    loop.start();
    return () => loop.stop();
  }, [spin]);
  const rotate = spin.interpolate({ inputRange: [0, 1], outputRange: ['0deg', '360deg'] });
  const states = rowStates(phase);

  return (
    <Card>
      <View style={styles.ringWrap}>
        <Animated.View style={[styles.ring, { transform: [{ rotate }] }]} />
        <View style={styles.ringCenter}>
          <Icon name="video" size={30} color={colors.primary} />
        </View>
      </View>
      <Text style={styles.stage} accessibilityLiveRegion="polite">
        {stageLine(phase)}
      </Text>
      <Text style={styles.clock}>{formatElapsed(elapsedMs)}</Text>
      <View style={styles.bar}>
        <ProgressBar value={progress} />
        <Text style={styles.percent}>{formatPercent(progress)}</Text>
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
                {row.label}
              </Text>
              {state === 'active' ? <Text style={styles.working}>Working…</Text> : null}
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
  rowLabel: { flex: 1, color: colors.textSubtle, fontSize: fontSize.body },
  rowLabelDone: { color: colors.success },
  rowLabelActive: { color: colors.text, fontWeight: '700' },
  working: { color: colors.primary, fontSize: fontSize.small, fontWeight: '600' },
});
