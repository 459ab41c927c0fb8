import { useIsFocused, useRouter } from 'expo-router';
import { useCallback, useEffect } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { useT } from '@/i18n';
import { colors, Icon, ProgressBar, radii, ScreenContainer, spacing, typography } from '@/kit';
import { Spin } from '@/kit/motion';
import { markOnboardingComplete } from '@/services/onboarding-record';
import { Events, track } from '@/services/telemetry';

import { PERSONALIZATION_STEPS } from './personalization-steps';
import { usePersonalization } from './use-personalization';
import { useSystemBackAsStepBack } from './use-step-back';

const SPIN_MS = 3000;

export function OnboardingPersonalize() {
  const t = useT();
  const router = useRouter();
  const focused = useIsFocused();
  // Back returns to the style step, which ends this run of the sequence (its closed flag).
  useSystemBackAsStepBack();

  // The started event comes before the first step begins (effects run in order); the rings
  // turn from the first frame.
  useEffect(() => {
    track(Events.onboarding_personalize_started);
  }, []);

  const complete = useCallback(
    async (isOpen: () => boolean) => {
      track(Events.onboarding_completed);
      // Written before the route changes, so a restart from here on opens sign-in directly.
      await markOnboardingComplete();
      if (isOpen()) router.replace('/sign-in');
    },
    [router],
  );
  const { progress, current, finished } = usePersonalization(complete);

  return (
    <ScreenContainer contentStyle={styles.content}>
      <View style={styles.spinner}>
        <Spin periodMs={SPIN_MS} running={focused} style={styles.outerRing} />
        <Spin periodMs={SPIN_MS} running={focused} style={styles.innerRing} />
        <Icon name="sparkle" size={36} color={colors.primary} />
      </View>
      <Text accessibilityRole="header" style={typography.title}>
        {t('onboarding.personalizing')}
      </Text>
      <View style={styles.column}>
        <ProgressBar value={progress} accessibilityLabel={t('onboarding.personalizing')} />
      </View>
      <View style={[styles.column, styles.steps]}>
        {PERSONALIZATION_STEPS.map((step, index) => {
          const isFinished = finished.includes(index);
          const look = isFinished
            ? rowLooks.finished
            : index === current
              ? rowLooks.current
              : rowLooks.waiting;
          return (
            <View key={step.label} style={[styles.row, look.row]}>
              <View style={[styles.circle, look.circle]}>
                {isFinished ? (
                  <Icon name="check" size={12} color="#0B0014" strokeWidth={3} />
                ) : null}
              </View>
              <Text
                style={[
                  styles.label,
                  look.label,
                  // Finished rows stay light, except the last one while it is still current.
                  isFinished && index === current && styles.labelCurrent,
                ]}
              >
                {t(step.label)}
              </Text>
            </View>
          );
        })}
      </View>
    </ScreenContainer>
  );
}

const rowLooks = {
  finished: StyleSheet.create({
    row: { backgroundColor: 'rgba(52,211,153,0.10)', borderColor: 'rgba(52,211,153,0.3)' },
    circle: { backgroundColor: colors.success },
    label: { color: colors.success, fontWeight: '500' },
  }),
  current: StyleSheet.create({
    row: { backgroundColor: 'rgba(167,139,250,0.10)', borderColor: 'rgba(167,139,250,0.3)' },
    circle: { backgroundColor: 'rgba(255,255,255,0.06)' },
    label: { color: colors.text, fontWeight: '600' },
  }),
  waiting: StyleSheet.create({
    row: { backgroundColor: colors.surface, borderColor: colors.hairlineSoft },
    circle: { backgroundColor: 'rgba(255,255,255,0.06)' },
    label: { color: colors.textMuted, fontWeight: '500' },
  }),
};

const styles = StyleSheet.create({
  content: { justifyContent: 'center', alignItems: 'center', gap: spacing.xl },
  spinner: { width: 132, height: 132, alignItems: 'center', justifyContent: 'center' },
  outerRing: {
    position: 'absolute',
    width: 132,
    height: 132,
    borderRadius: 66,
    borderWidth: 2,
    borderColor: 'rgba(167,139,250,0.25)',
    borderTopColor: colors.primaryStrong,
  },
  innerRing: {
    position: 'absolute',
    width: 100,
    height: 100,
    borderRadius: 50,
    borderWidth: 2,
    borderColor: 'rgba(236,72,153,0.18)',
    borderTopColor: colors.gradientEnd,
  },
  column: { width: '100%', maxWidth: 320 },
  steps: { marginTop: 8, gap: 10 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    paddingHorizontal: 14,
    paddingVertical: 10,
    borderRadius: radii.md,
    borderWidth: 1,
  },
  circle: {
    width: 22,
    height: 22,
    borderRadius: 11,
    alignItems: 'center',
    justifyContent: 'center',
  },
  label: { fontSize: 13 },
  labelCurrent: { fontWeight: '600' },
});
