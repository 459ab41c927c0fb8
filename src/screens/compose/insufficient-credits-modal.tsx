import { useEffect, useState } from 'react';
import { Animated, Easing, StyleSheet, Text, View } from 'react-native';

import { siteUrls } from '@/config';
import { IS_WEB } from '@/platform/is-web';
import { openInAppBrowser } from '@/platform/browser';
import { formatNumber, useT } from '@/i18n';
import { Events, track } from '@/services/telemetry';

import { Button } from '@/kit/button';
import { Icon } from '@/kit/icon';
import { ModalOverlay } from '@/kit';
import { TextButton } from '@/kit/text-button';
import { colors, fontSize, radii, spacing, typography } from '@/kit/theme';

export type InsufficientCreditsModalProps = {
  visible: boolean;
  /** Credits available; absent reads as 0. */
  current?: number | null;
  /** Credits one render needs: the caller knows the price, or has the server's own figure. */
  required: number;
  onClose: () => void;
};

/** Explains a balance too low for a render and offers the web top-up page. */
export function InsufficientCreditsModal({
  visible,
  current,
  required,
  onClose,
}: InsufficientCreditsModalProps) {
  const t = useT();
  const [opacity] = useState(() => new Animated.Value(0));
  const [scale] = useState(() => new Animated.Value(0.9));
  const hasCurrent = current !== undefined && current !== null;

  useEffect(() => {
    if (!visible) return;
    track(Events.insufficient_credits_shown, {
      ...(hasCurrent ? { current_credits: current } : {}),
      required_credits: required,
    });
  }, [visible, current, hasCurrent, required]);

  useEffect(() => {
    if (!visible) {
      // No exit animation: the next showing starts from the hidden pose again.
      opacity.setValue(0);
      scale.setValue(0.9);
      return;
    }
    const entrance = Animated.parallel([
      Animated.timing(opacity, {
        toValue: 1,
        duration: 180,
        easing: Easing.out(Easing.cubic),
        useNativeDriver: !IS_WEB,
      }),
      Animated.spring(scale, { toValue: 1, friction: 8, tension: 80, useNativeDriver: !IS_WEB }),
    ]);
    entrance.start();
    return () => entrance.stop();
  }, [visible, opacity, scale]);

  const handleManage = async () => {
    track(Events.insufficient_credits_manage_clicked);
    try {
      await openInAppBrowser(siteUrls.login, {
        pageSheet: true,
        toolbarColor: colors.bg,
        controlsColor: colors.primary,
      });
    } catch {
      // The sheet stays as it is; the user can try again or close it.
    }
  };

  return (
    <ModalOverlay
      visible={visible}
      label={t('compose.noCreditsTitle')}
      onClose={onClose}
      placement="center"
      animationType="none"
    >
      <Animated.View style={[styles.card, { opacity, transform: [{ scale }] }]}>
        <View style={styles.badge}>
          <Icon name="lock" size={28} color={colors.warning} />
        </View>
        <Text style={styles.title} accessibilityRole="header">
          {t('compose.noCreditsTitle')}
        </Text>
        <Text style={styles.line}>{t('compose.noCreditsLine')}</Text>
        <View style={styles.figures}>
          <View style={styles.figure}>
            <Text style={styles.figureCaption}>{t('compose.available')}</Text>
            <Text style={styles.figureValue}>{formatNumber(hasCurrent ? current : 0)}</Text>
          </View>
          <View style={styles.figure}>
            <Text style={styles.figureCaption}>{t('compose.required')}</Text>
            <Text style={[styles.figureValue, { color: colors.warning }]}>
              {formatNumber(required)}
            </Text>
          </View>
        </View>
        <Button
          label={t('compose.topUp')}
          onPress={() => void handleManage()}
          trailing={<Icon name="arrow-right" size={18} color="#FFFFFF" />}
        />
        <TextButton label={t('compose.maybeLater')} onPress={onClose} style={styles.textButton} />
      </Animated.View>
    </ModalOverlay>
  );
}

const styles = StyleSheet.create({
  card: {
    width: '100%',
    maxWidth: 420,
    alignItems: 'stretch',
    backgroundColor: colors.surface,
    borderRadius: radii.xl,
    borderWidth: 1,
    borderColor: colors.hairlineSoft,
    padding: spacing.xxl,
  },
  badge: {
    alignSelf: 'center',
    width: 64,
    height: 64,
    borderRadius: 32,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.warningBg,
    marginBottom: spacing.lg,
  },
  title: { ...typography.title, textAlign: 'center' },
  line: { ...typography.bodyMuted, textAlign: 'center', marginTop: spacing.sm },
  figures: {
    flexDirection: 'row',
    gap: spacing.md,
    marginTop: spacing.xl,
    marginBottom: spacing.xl,
  },
  figure: {
    flex: 1,
    alignItems: 'center',
    paddingVertical: spacing.md,
    borderRadius: radii.md,
    borderWidth: 1,
    borderColor: colors.hairlineSoft,
    backgroundColor: 'rgba(255,255,255,0.04)',
  },
  // The caption role's subtle tone is below 4.5:1 on the card; these labels must be read.
  figureCaption: {
    ...typography.caption,
    color: colors.textMuted,
    textTransform: 'uppercase',
    letterSpacing: 1,
  },
  figureValue: {
    marginTop: spacing.xs,
    color: colors.text,
    fontSize: fontSize.title,
    fontWeight: '800',
    fontVariant: ['tabular-nums'],
  },
  textButton: { marginTop: spacing.sm },
});
