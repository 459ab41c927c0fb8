import { Stack } from 'expo-router';

// Placeholder; the area layouts work sets the onboarding transitions.
export default function OnboardingLayout() {
  return <Stack screenOptions={{ headerShown: false }} />;
}
