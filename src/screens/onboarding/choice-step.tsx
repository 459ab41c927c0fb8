import { type Href, useRouter } from 'expo-router';
import { type ReactNode, useCallback } from 'react';
import { ScrollView, StyleSheet } from 'react-native';

import { useT } from '@/i18n';
import { Button, Icon, ScreenContainer } from '@/kit';

import { ONBOARDING_STEPS, OnboardingHeader } from './onboarding-header';
import { OnboardingHeading } from './onboarding-heading';
import { useContinue } from './use-continue';
import { useOrderedSelection } from './use-ordered-selection';
import { useSystemBackAsStepBack } from './use-step-back';

export type ChoiceStepProps = {
  /** Where the step stands among the onboarding steps, from 0. */
  step: number;
  title: string;
  subtitle: string;
  /** Stores the picked ids (in the order they were picked) and records the choice. */
  save: (selection: string[]) => Promise<void>;
  next: Href;
  /** The choices, drawn with what is picked and how to pick or drop one. */
  children: (selection: readonly string[], toggle: (id: string) => void) => ReactNode;
};

/** An onboarding question with several answers: pick any, then Continue once at least one is. */
export function ChoiceStep({ step, title, subtitle, save, next, children }: ChoiceStepProps) {
  const t = useT();
  const router = useRouter();
  const { selection, toggle } = useOrderedSelection();
  useSystemBackAsStepBack();

  const onContinue = useContinue(
    useCallback(async () => {
      if (selection.length === 0) return;
      // The answer is stored before the event and the next screen, so leaving mid-way keeps it.
      await save(selection);
      router.push(next);
    }, [router, selection, save, next]),
  );

  return (
    <ScreenContainer>
      <OnboardingHeader step={step} totalSteps={ONBOARDING_STEPS} />
      <OnboardingHeading
        eyebrow={t('onboarding.step', { step: step + 1, total: ONBOARDING_STEPS })}
        title={title}
        subtitle={subtitle}
      />
      <ScrollView
        style={styles.area}
        contentContainerStyle={styles.areaContent}
        showsVerticalScrollIndicator={false}
      >
        {children(selection, toggle)}
      </ScrollView>
      <Button
        label={t('onboarding.continue')}
        onPress={onContinue}
        disabled={selection.length === 0}
        trailing={<Icon name="arrow-right" size={18} color="#fff" />}
      />
    </ScreenContainer>
  );
}

const styles = StyleSheet.create({
  // Clear of the button below: the last row scrolls up past the area's edge into full view.
  area: { flex: 1, marginTop: 20, marginBottom: 16 },
  areaContent: { paddingBottom: 24 },
});
