import { Stack } from 'expo-router';

// Placeholder; the area layouts work adds the onboarding gate.
export default function PublicLayout() {
  return <Stack screenOptions={{ headerShown: false }} />;
}
