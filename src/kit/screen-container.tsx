// Placeholder frame; the visual kit work replaces it.
import type { ReactNode } from 'react';
import { View } from 'react-native';

export function ScreenContainer({ children }: { children?: ReactNode }) {
  return <View style={{ flex: 1, backgroundColor: '#0A0814', padding: 24 }}>{children}</View>;
}
