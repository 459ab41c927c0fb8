import { Stack } from 'expo-router';

// Placeholder root; the spine work adds start-up, providers and the guarded areas.
export default function RootLayout() {
  return <Stack screenOptions={{ headerShown: false }} />;
}
