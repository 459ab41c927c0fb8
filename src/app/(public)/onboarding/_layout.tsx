import { Stack } from 'expo-router';

import { onboardingStackOptions } from '@/shell/navigator-options';

export default function OnboardingLayout() {
  return (
    <Stack screenOptions={onboardingStackOptions}>
      <Stack.Screen name="index" />
      <Stack.Screen name="goal" />
      <Stack.Screen name="style" />
      <Stack.Screen name="personalize" />
    </Stack>
  );
}
