import { Stack } from 'expo-router';

import { View } from 'react-native';

import { protectedStackOptions } from '@/shell/navigator-options';
import { RenderNews } from '@/shell/render-news';
import { useInflightResume } from '@/shell/use-inflight-resume';

export default function ProtectedLayout() {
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
