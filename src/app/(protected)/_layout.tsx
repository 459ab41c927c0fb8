import { Stack } from 'expo-router';

// Placeholder; the area layouts work adds the in-flight job resume.
export default function ProtectedLayout() {
  return <Stack screenOptions={{ headerShown: false }} />;
}
