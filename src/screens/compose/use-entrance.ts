import { useEffect, useState } from 'react';
import { Animated, Easing } from 'react-native';

import { IS_WEB } from '@/platform/is-web';

/** The form's rise into place as the screen opens, as a style for an Animated view. */
export function useEntrance() {
  const [entrance] = useState(() => new Animated.Value(0));
  useEffect(() => {
    const anim = Animated.timing(entrance, {
      toValue: 1,
      duration: 500,
      easing: Easing.out(Easing.cubic),
      useNativeDriver: !IS_WEB,
    });
    anim.start();
    return () => anim.stop();
  }, [entrance]);
  return {
    opacity: entrance,
    transform: [{ translateY: entrance.interpolate({ inputRange: [0, 1], outputRange: [16, 0] }) }],
  };
}
