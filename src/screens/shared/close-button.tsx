/*
 * A stateless button that leaves the closing itself to its caller.
 */
import { Pressable, StyleSheet } from 'react-native';

import { useT } from '@/i18n';
import { Icon, MIN_TOUCH_TARGET, colors } from '@/kit';

/** The round "x" at the top left of the compose and job screens. */
export function CloseButton({ onPress }: { onPress: () => void }) {
  const t = useT();
  // The icon holds no text, so the translated label is the button's only name. The slop widens the
  // touch area by 8 on each side without changing the drawn circle.
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={t('common.close')}
      hitSlop={8}
      style={({ pressed }) => [styles.button, pressed && styles.pressed]}
    >
      <Icon name="x" size={20} color={colors.text} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    width: MIN_TOUCH_TARGET,
    height: MIN_TOUCH_TARGET,
    borderRadius: MIN_TOUCH_TARGET / 2,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'rgba(255,255,255,0.08)',
  },
  pressed: { opacity: 0.7 },
});
