import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useT } from '@/i18n';
import { colors, Icon, MIN_TOUCH_TARGET, ProgressBar } from '@/kit';

import { useStepBack } from './use-step-back';

/**
 * The questionnaire's steps as the user meets them: goal, style, personalization. The header's
 * counter and the screens' "Step n of 3" lines count the same ones.
 */
export const ONBOARDING_STEPS = 3;

type OnboardingHeaderProps = {
  /** This screen's step, counted from 0. */
  step: number;
  totalSteps: number;
  showBack?: boolean;
  /** Replaces the default back action. */
  onBack?: () => void;
};

const BUTTON_SIZE = MIN_TOUCH_TARGET;

export function OnboardingHeader({
  step,
  totalSteps,
  showBack = true,
  onBack,
}: OnboardingHeaderProps) {
  const t = useT();
  const stepBack = useStepBack();
  const back = () => {
    if (onBack) onBack();
    else stepBack();
  };

  return (
    <View style={styles.row}>
      {showBack && step > 0 ? (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={t('common.back')}
          hitSlop={12}
          onPress={back}
          style={({ pressed }) => [styles.back, pressed && styles.pressed]}
        >
          <Icon name="arrow-left" size={18} color={colors.text} />
        </Pressable>
      ) : (
        // Keeps the bar and counter where they are on every step.
        <View style={styles.spacer} />
      )}
      <View style={styles.bar}>
        <ProgressBar
          value={totalSteps > 0 ? step / totalSteps : 0}
          accessibilityLabel={t('onboarding.step', { step: step + 1, total: totalSteps })}
        />
      </View>
      <Text style={styles.counter}>{`${step + 1}/${totalSteps}`}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 12, marginTop: 4 },
  back: {
    width: BUTTON_SIZE,
    height: BUTTON_SIZE,
    borderRadius: BUTTON_SIZE / 2,
    backgroundColor: 'rgba(255,255,255,0.06)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  pressed: { opacity: 0.7 },
  spacer: { width: BUTTON_SIZE, height: BUTTON_SIZE },
  bar: { flex: 1 },
  // The counter tells where the user is, so it takes the muted tone that stays readable.
  counter: { color: colors.textMuted, fontSize: 12, fontVariant: ['tabular-nums'] },
});
