import { Tabs } from 'expo-router';

// Placeholder; the area layouts work gives the tab bar its look.
export default function TabsLayout() {
  return <Tabs screenOptions={{ headerShown: false }} />;
}
