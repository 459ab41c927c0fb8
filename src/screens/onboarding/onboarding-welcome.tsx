/*
 * Greets the user and leads into the questionnaire. Mounting reports a view, and the button
 * reports a start before it pushes the goal step. Focus drives the floating emblem, so the
 * animation runs only while this screen is in front.
 */
import { useIsFocused, useRouter } from 'expo-router';
import { useEffect } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { useT } from '@/i18n';
import { Button, colors, Icon, ScreenContainer, spacing, typography } from '@/kit';
import { Entrance, Float } from '@/kit/motion';
import { Events, track } from '@/services/telemetry';

import { TermsLine } from '@/screens/shared/terms-line';

/**
 * Shared by both entrance blocks, so the middle and the bottom take equally long to appear.
 */
const ENTRANCE_MS = 700;
const FLOAT_HALF_MS = 2400;

export function OnboardingWelcome() {
  const t = useT();
  const router = useRouter();
  // The float pauses while another screen of the stack covers this one.
  const focused = useIsFocused();

  // The empty dependency list reports one view per mount. Coming back from a later step to this
  // still mounted screen does not count as another view.
  useEffect(() => {
    track(Events.onboarding_welcome_viewed);
  }, []);

  const getStarted = () => {
    track(Events.onboarding_started);
    // A push, not a replace: this screen stays beneath the goal step, so Back can return to it,
    // and its focus turns false meanwhile.
    router.push('/onboarding/goal');
  };

  // The content spreads its three children with space-between. The empty first View holds the top
  // place, which leaves the emblem and texts in the middle and the button at the bottom; without
  // it the middle block would move up to the top edge.
  return (
    <ScreenContainer variant="hero" contentStyle={styles.content}>
      <View />
      <Entrance durationMs={ENTRANCE_MS} rise={20} style={styles.middle}>
        <Float offset={6} halfPeriodMs={FLOAT_HALF_MS} running={focused} style={styles.emblem}>
          <Icon name="sparkle" size={48} color={colors.primary} />
        </Float>
        <View style={styles.texts}>
          <Text style={[typography.eyebrow, styles.centred]}>{t('welcome.eyebrow')}</Text>
          <Text accessibilityRole="header" style={[typography.display, styles.title]}>
            {t('welcome.title')}
          </Text>
          <Text style={[typography.bodyMuted, styles.centred, styles.pitch]}>
            {t('welcome.pitch')}
          </Text>
        </View>
      </Entrance>
      <Entrance durationMs={ENTRANCE_MS} style={styles.bottom}>
        <Button
          label={t('welcome.start')}
          onPress={getStarted}
          trailing={<Icon name="arrow-right" size={18} color="#fff" />}
        />
        <TermsLine lead={t('welcome.terms')} />
      </Entrance>
    </ScreenContainer>
  );
}

/**
 * The emblem's radius is half its 96-point side, which makes it a circle; change the three numbers
 * together.
 */
const styles = StyleSheet.create({
  content: { justifyContent: 'space-between' },
  middle: { alignItems: 'center', gap: spacing.xl },
  emblem: {
    width: 96,
    height: 96,
    borderRadius: 48,
    backgroundColor: 'rgba(255,255,255,0.08)',
    borderWidth: 1,
    borderColor: 'rgba(255,255,255,0.12)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  texts: { alignItems: 'center', gap: 14 },
  centred: { textAlign: 'center' },
  title: { textAlign: 'center', lineHeight: 44 },
  pitch: { maxWidth: 320 },
  bottom: { gap: 12 },
});
