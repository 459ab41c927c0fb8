import { Text } from 'react-native';

import { ScreenContainer } from '@/kit';

/** Stands in for a screen whose own work has not landed; it only names the screen. */
export function PlaceholderScreen({ name }: { name: string }) {
  return (
    <ScreenContainer>
      <Text accessibilityRole="header" style={{ color: '#FFFFFF', fontSize: 18 }}>
        {name}
      </Text>
    </ScreenContainer>
  );
}
