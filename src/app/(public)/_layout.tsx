import { Stack } from 'expo-router';

import { publicStackOptions } from '@/shell/navigator-options';
import { usePublicGate } from '@/shell/use-public-gate';

export default function PublicLayout() {
  const gate = usePublicGate();
  if (gate === 'loading') return null;
  return (
    <Stack
      initialRouteName={gate === 'ready' ? 'sign-in' : 'onboarding'}
      screenOptions={publicStackOptions}
    >
      <Stack.Screen name="onboarding" />
      <Stack.Screen name="sign-in" />
    </Stack>
  );
}
