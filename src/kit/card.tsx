import type { ReactNode } from 'react';
import {
  type GestureResponderEvent,
  Pressable,
  type StyleProp,
  StyleSheet,
  View,
  type ViewStyle,
} from 'react-native';

import { colors, radii } from './theme';
import { MIN_TOUCH_TARGET } from './touch-target';

export type CardProps = {
  children?: ReactNode;
  /** When given, the whole card is pressable. */
  onPress?: (event: GestureResponderEvent) => void;
  /** Only with `onPress`: the card ignores presses. */
  disabled?: boolean;
  raised?: boolean;
  padded?: boolean;
  style?: StyleProp<ViewStyle>;
  /** Name read out for a pressable card; defaults to the text inside it. */
  accessibilityLabel?: string;
  testID?: string;
};

export function Card({
  children,
  onPress,
  disabled = false,
  raised = false,
  padded = true,
  style,
  accessibilityLabel,
  testID,
}: CardProps) {
  const look = [styles.card, raised && styles.raised, padded && styles.padded];

  if (onPress === undefined) {
    return (
      <View style={[look, style]} testID={testID}>
        {children}
      </View>
    );
  }

  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel}
      accessibilityState={{ disabled }}
      disabled={disabled}
      testID={testID}
      onPress={(event) => {
        if (!disabled) onPress(event);
      }}
      style={({ pressed }) => [
        look,
        styles.pressable,
        { opacity: pressed ? 0.86 : disabled ? 0.5 : 1 },
        style,
      ]}
    >
      {children}
    </Pressable>
  );
}

export const cardStyles = StyleSheet.create({
  divider: { height: 1, backgroundColor: colors.hairlineSoft, marginVertical: 12 },
});

const styles = StyleSheet.create({
  card: {
    backgroundColor: colors.surface,
    borderRadius: radii.lg,
    borderWidth: 1,
    borderColor: colors.hairlineSoft,
    overflow: 'hidden',
  },
  raised: { backgroundColor: colors.surfaceRaised },
  padded: { padding: 18 },
  pressable: { minHeight: MIN_TOUCH_TARGET },
});
