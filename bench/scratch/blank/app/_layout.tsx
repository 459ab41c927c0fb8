import { Stack } from 'expo-router';

/** The floor the app is compared with: one stack navigator and nothing else. */
export default function Layout() {
  return <Stack screenOptions={{ headerShown: false }} />;
}
