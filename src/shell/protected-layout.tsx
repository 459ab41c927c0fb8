import { Stack } from 'expo-router';

import { View } from 'react-native';

import { protectedStackOptions } from './navigator-options';
import { RenderNews } from './render-news';
import { useInflightResume } from './use-inflight-resume';

/** The signed-in area: its stack, and the news of renders that finish while the user is in it. */
export function ProtectedLayout() {
  const ready = useInflightResume();
  if (!ready) return null;
  return (
    <View style={{ flex: 1 }}>
      <Stack screenOptions={protectedStackOptions}>
        <Stack.Screen name="(tabs)" options={{ animation: 'fade' }} />
        <Stack.Screen
          name="compose"
          options={{ presentation: 'modal', animation: 'slide_from_bottom' }}
        />
        <Stack.Screen name="jobs/[id]" options={{ animation: 'fade' }} />
      </Stack>
      <RenderNews />
    </View>
  );
}
