import { Stack } from 'expo-router';

import { config } from '@/config';

const devGalleryAvailable = __DEV__ || config.devGallery;

const screenOptions = {
  headerShown: false,
  gestureEnabled: false,
  animation: 'fade',
  contentStyle: { backgroundColor: '#0A0814' },
} as const;

/**
 * The root's areas, each reachable only while its guard holds: a signed-in user can open
 * nothing of the signed-out area and the other way round.
 */
export function GuardedAreas({ signedIn }: { signedIn: boolean }) {
  return (
    <Stack screenOptions={screenOptions}>
      <Stack.Protected guard={signedIn}>
        <Stack.Screen name="(protected)" />
      </Stack.Protected>
      <Stack.Protected guard={!signedIn}>
        <Stack.Screen name="(public)" />
      </Stack.Protected>
      <Stack.Protected guard={devGalleryAvailable}>
        <Stack.Screen name="dev-gallery" />
      </Stack.Protected>
    </Stack>
  );
}
