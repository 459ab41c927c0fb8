import { QueryClientProvider } from '@tanstack/react-query';
import { Stack } from 'expo-router';
import { View } from 'react-native';

import { queryClient } from '@/services/query-client';

import { protectedStackOptions } from './navigator-options';
import { RenderNews } from './render-news';
import { useInflightResume } from './use-inflight-resume';

/**
 * The signed-in area: its stack, and the news of renders that finish while the user is in it,
 * under the one server-state cache. The cache outlives the area: a sign-out closes the area,
 * not the cache.
 */
export function ProtectedLayout() {
  const ready = useInflightResume();
  if (!ready) return null;
  return (
    <QueryClientProvider client={queryClient}>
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
    </QueryClientProvider>
  );
}
