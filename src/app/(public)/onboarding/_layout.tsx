import { Redirect, Stack } from 'expo-router';

import { isOnboardingKnownComplete } from '@/services/onboarding-record';
import { onboardingStackOptions } from '@/shell/navigator-options';

export default function OnboardingLayout() {
  // Onboarding once completed is behind the user: the browser's Back from sign-in (which
  // onboarding replaced) finds its pages in the history, and stays on sign-in.
  if (isOnboardingKnownComplete()) return <Redirect href="/sign-in" />;
  return (
    <Stack screenOptions={onboardingStackOptions}>
      <Stack.Screen name="index" />
      <Stack.Screen name="goal" />
      <Stack.Screen name="style" />
      <Stack.Screen name="personalize" />
    </Stack>
  );
}
