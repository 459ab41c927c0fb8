import { Pressable, StyleSheet, Text, View } from 'react-native';

import { ONBOARDING_GOALS, type GoalChoice } from '@/services/onboarding-choices';
import { useT } from '@/i18n';
import { colors, Icon, radii } from '@/kit';
import { saveOnboardingAnswers } from '@/services/onboarding-record';
import { Events, track } from '@/services/telemetry';

import { ChoiceStep } from './choice-step';
import { GOAL_WORDS } from './choice-words';

const saveGoals = async (goals: string[]) => {
  await saveOnboardingAnswers({ goals });
  track(Events.onboarding_goal_chosen, { goals });
};

export function OnboardingGoal() {
  const t = useT();
  return (
    <ChoiceStep
      step={0}
      title={t('onboarding.goalTitle')}
      subtitle={t('onboarding.goalLine')}
      save={saveGoals}
      next="/onboarding/style"
    >
      {(selection, toggle) => (
        <View style={styles.list}>
          {ONBOARDING_GOALS.map((goal) => (
            <GoalRow
              key={goal.id}
              goal={goal}
              chosen={selection.includes(goal.id)}
              onPress={() => toggle(goal.id)}
            />
          ))}
        </View>
      )}
    </ChoiceStep>
  );
}

function GoalRow({
  goal,
  chosen,
  onPress,
}: {
  goal: GoalChoice;
  chosen: boolean;
  onPress: () => void;
}) {
  const t = useT();
  const words = GOAL_WORDS[goal.id];
  const label = words ? t(words) : goal.label;
  return (
    <Pressable
      accessibilityRole="checkbox"
      accessibilityLabel={label}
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
      <Text style={styles.label}>{label}</Text>
      <View style={[styles.check, chosen ? styles.checkChosen : styles.checkIdle]}>
        {chosen ? <Icon name="check" size={14} color="#0B0014" strokeWidth={3} /> : null}
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  list: { gap: 12 },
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
