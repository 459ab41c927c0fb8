import { Pressable, StyleSheet, Text, View } from 'react-native';
import Svg, { Defs, LinearGradient, Rect, Stop } from 'react-native-svg';

import { colors, Icon, type IconName, Pill, type PillTone, radii, spacing } from '@/kit';
import { type MessageKey, useT } from '@/i18n';
import { useSvgId } from '@/kit/svg-id';

import type { Feature } from './features';

export type FeatureCardProps = {
  feature: Feature;
  /** Pixels; without it the card takes the full width available. */
  width?: number;
  height?: number;
  notifying?: boolean;
  onPress?: (feature: Feature) => void;
};

type Badge = { label: MessageKey; tone: PillTone };

/** Only a live card shows its own badge; every other card says it is coming. */
export function badgeOf(feature: Feature): Badge | null {
  if (feature.status !== 'live') return { label: 'discover.badgeSoon', tone: 'neutral' };
  if (feature.badge === undefined) return null;
  return feature.badge === 'new'
    ? { label: 'discover.badgeNew', tone: 'success' }
    : { label: 'discover.badgeTrending', tone: 'primary' };
}

type Action = {
  text: MessageKey;
  textColor: string;
  fill: string;
  border?: string;
  icon: { name: IconName; size: number; color: string; strokeWidth?: number };
};

export function actionOf(live: boolean, notifying: boolean): Action {
  if (live) {
    return {
      text: 'discover.actionTry',
      textColor: 'rgba(255,255,255,0.85)',
      fill: 'rgba(255,255,255,0.18)',
      icon: { name: 'arrow-right', size: 16, color: '#fff' },
    };
  }
  if (notifying) {
    return {
      text: 'discover.actionNotifying',
      textColor: colors.success,
      fill: 'rgba(52,211,153,0.18)',
      border: 'rgba(52,211,153,0.45)',
      icon: { name: 'check', size: 16, color: colors.success, strokeWidth: 3 },
    };
  }
  return {
    text: 'discover.actionNotify',
    textColor: 'rgba(255,255,255,0.75)',
    fill: 'rgba(255,255,255,0.10)',
    border: 'rgba(255,255,255,0.18)',
    icon: { name: 'bell', size: 15, color: '#fff', strokeWidth: 2 },
  };
}

export function FeatureCard({
  feature,
  width,
  height = 220,
  notifying = false,
  onPress,
}: FeatureCardProps) {
  const t = useT();
  const live = feature.status === 'live';
  const badge = badgeOf(feature);
  const action = actionOf(live, notifying);
  const toneId = useSvgId('feature-tone');
  const veilId = useSvgId('feature-veil');
  const [from, to] = feature.gradient;
  const toneOpacity = live ? [0.95, 0.95] : [0.45, 0.35];

  return (
    // No label of its own: the card is named by the texts it shows, in their order, so what a
    // screen reader says (and what voice control answers to) is what is on the card.
    <Pressable
      accessibilityRole="button"
      onPress={() => onPress?.(feature)}
      style={({ pressed }) => [
        styles.frame,
        width === undefined ? styles.fullWidth : { width },
        { height, borderColor: live ? 'rgba(255,255,255,0.08)' : 'rgba(255,255,255,0.05)' },
        pressed && styles.pressed,
      ]}
    >
      <Svg style={StyleSheet.absoluteFill} width="100%" height="100%" pointerEvents="none">
        <Defs>
          <LinearGradient id={toneId} x1="0" y1="0" x2="1" y2="1">
            <Stop offset="0%" stopColor={from} stopOpacity={toneOpacity[0]} />
            <Stop offset="100%" stopColor={to} stopOpacity={toneOpacity[1]} />
          </LinearGradient>
          <LinearGradient id={veilId} x1="0" y1="0" x2="0" y2="1">
            <Stop offset="0%" stopColor="rgba(0,0,0,0)" />
            <Stop offset="100%" stopColor={live ? 'rgba(0,0,0,0.55)' : 'rgba(10,8,20,0.7)'} />
          </LinearGradient>
        </Defs>
        <Rect x="0" y="0" width="100%" height="100%" fill={`url(#${toneId})`} />
        <Rect x="0" y="0" width="100%" height="100%" fill={`url(#${veilId})`} />
      </Svg>

      <View style={styles.content}>
        <View style={styles.topRow}>
          <View style={[styles.iconTile, { backgroundColor: feature.iconBg }]} aria-hidden>
            <Text style={styles.emoji}>{feature.emoji}</Text>
          </View>
          {badge ? <Pill label={t(badge.label)} tone={badge.tone} /> : null}
        </View>

        <View>
          <Text style={styles.title}>{t(feature.title)}</Text>
          <Text style={styles.tagline} numberOfLines={2}>
            {t(feature.tagline)}
          </Text>
          <View style={styles.actionRow}>
            <Text style={[styles.actionText, { color: action.textColor }]}>{t(action.text)}</Text>
            {/* Part of the card's press target, not a control of its own. */}
            <View
              style={[
                styles.actionButton,
                { backgroundColor: action.fill },
                action.border ? { borderWidth: 1, borderColor: action.border } : null,
              ]}
            >
              <Icon {...action.icon} />
            </View>
          </View>
        </View>
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  frame: {
    borderRadius: radii.lg,
    overflow: 'hidden',
    backgroundColor: colors.surface,
    borderWidth: 1,
  },
  fullWidth: { alignSelf: 'stretch' },
  pressed: { opacity: 0.9 },
  content: { flex: 1, padding: spacing.lg, justifyContent: 'space-between' },
  topRow: { flexDirection: 'row', alignItems: 'flex-start', justifyContent: 'space-between' },
  iconTile: {
    width: 44,
    height: 44,
    borderRadius: 14,
    borderWidth: 1,
    borderColor: 'rgba(255,255,255,0.16)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  emoji: { fontSize: 22 },
  title: { color: '#fff', fontSize: 18, fontWeight: '800' },
  tagline: { color: 'rgba(255,255,255,0.78)', fontSize: 13, lineHeight: 18, marginTop: 4 },
  actionRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    gap: spacing.sm,
    marginTop: spacing.md,
  },
  actionText: { flexShrink: 1, fontSize: 13, fontWeight: '700' },
  actionButton: {
    width: 32,
    height: 32,
    borderRadius: 16,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
