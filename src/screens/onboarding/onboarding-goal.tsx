import { useRouter } from 'expo-router';
import { useCallback } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { ONBOARDING_GOALS, type OnboardingGoal as Goal } from '@/services/onboarding-choices';
import { Button, colors, Icon, radii, ScreenContainer } from '@/kit';
import { saveOnboardingAnswers } from '@/services/onboarding-record';
import { Events, track } from '@/services/telemetry';

import { ONBOARDING_STEPS, OnboardingHeader } from './onboarding-header';
import { OnboardingHeading } from './onboarding-heading';
import { useContinue } from './use-continue';
import { useOrderedSelection } from './use-ordered-selection';

export function OnboardingGoal() {
  const router = useRouter();
  const { selection, toggle } = useOrderedSelection();

  const onContinue = useContinue(
    useCallback(async () => {
      if (selection.length === 0) return;
      // The answer is stored before the event and the next screen, so leaving mid-way keeps it.
      await saveOnboardingAnswers({ goals: selection });
      track(Events.onboarding_goal_chosen, { goals: selection });
      router.push('/onboarding/style');
    }, [router, selection]),
  );

  return (
    <ScreenContainer>
      <OnboardingHeader step={0} totalSteps={ONBOARDING_STEPS} />
      <OnboardingHeading
        eyebrow="Step 1 of 3"
        title="What are you here for?"
        subtitle="Pick any that fit."
      />
      <ScrollView
        style={styles.list}
        contentContainerStyle={styles.listContent}
        showsVerticalScrollIndicator={false}
      >
        {ONBOARDING_GOALS.map((goal) => (
          <GoalRow
            key={goal.id}
            goal={goal}
            chosen={selection.includes(goal.id)}
            onPress={() => toggle(goal.id)}
          />
        ))}
      </ScrollView>
      <Button
        label="Continue"
        onPress={onContinue}
        disabled={selection.length === 0}
        trailing={<Icon name="arrow-right" size={18} color="#fff" />}
      />
    </ScreenContainer>
  );
}

function GoalRow({ goal, chosen, onPress }: { goal: Goal; chosen: boolean; onPress: () => void }) {
  return (
    <Pressable
      accessibilityRole="checkbox"
      accessibilityLabel={goal.label}
      accessibilityState={{ checked: chosen }}
      // The web renderer reads the aria form only; without it a checkbox has no state there.
      aria-checked={chosen}
      onPress={onPress}
      style={({ pressed }) => [
        styles.row,
        chosen ? styles.rowChosen : styles.rowIdle,
        pressed && styles.pressed,
      ]}
    >
      <Text style={styles.emoji}>{goal.emoji}</Text>
      <Text style={styles.label}>{goal.label}</Text>
      <View style={[styles.check, chosen ? styles.checkChosen : styles.checkIdle]}>
        {chosen ? <Icon name="check" size={14} color="#0B0014" strokeWidth={3} /> : null}
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  // Clear of the button below: the last row scrolls up past the list's edge into full view.
  list: { flex: 1, marginTop: 20, marginBottom: 16 },
  listContent: { gap: 12, paddingBottom: 24 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 14,
    padding: 16,
    borderRadius: radii.lg,
    borderWidth: 1,
  },
  rowChosen: { backgroundColor: 'rgba(167,139,250,0.14)', borderColor: colors.primaryStrong },
  rowIdle: { backgroundColor: colors.surface, borderColor: colors.hairlineSoft },
  pressed: { opacity: 0.85 },
  emoji: { fontSize: 26 },
  label: { flex: 1, color: colors.text, fontSize: 16, fontWeight: '600' },
  check: {
    width: 24,
    height: 24,
    borderRadius: 12,
    borderWidth: 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
  checkChosen: { borderColor: colors.primaryStrong, backgroundColor: colors.primaryStrong },
  checkIdle: { borderColor: 'rgba(255,255,255,0.18)' },
});
