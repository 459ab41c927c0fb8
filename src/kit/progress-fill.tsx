import { useEffect, useState, type ReactNode } from 'react';
import { Animated, Easing, StyleSheet } from 'react-native';

export type ProgressFillProps = {
  /** Width the fill glides to, in pixels of the measured track. */
  target: number;
  trackWidth: number;
  height: number;
  duration: number;
  /** The picture as wide as the whole track; the fill shows its left part. */
  children?: ReactNode;
};

/**
 * Android: the fill is a track-wide panel slid left so that `target` pixels show, with the
 * picture slid back right by the same amount so its left part stays in place. Both slides are
 * transforms, which the native driver animates without React or the JS thread (a width
 * animation would have to run through both on every frame).
 */
export function ProgressFill({
  target,
  trackWidth,
  height,
  duration,
  children,
}: ProgressFillProps) {
  const [shown] = useState(() => new Animated.Value(0));
  useEffect(() => {
    // Starting a new timing on the same value stops the running one, so each update glides on
    // from wherever the fill is now instead of jumping back.
    const animation = Animated.timing(shown, {
      toValue: target,
      duration,
      easing: Easing.inOut(Easing.ease),
      useNativeDriver: true,
    });
    animation.start();
    return () => animation.stop();
  }, [shown, target, duration]);

  const panel = Animated.add(shown, -trackWidth);
  const picture = Animated.multiply(panel, -1);
  const radius = height / 2;
  return (
    <Animated.View
      testID="progress-bar-fill"
      style={[
        styles.fill,
        { width: trackWidth, height, borderRadius: radius, transform: [{ translateX: panel }] },
      ]}
    >
      <Animated.View style={{ transform: [{ translateX: picture }] }}>{children}</Animated.View>
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  fill: { position: 'absolute', left: 0, top: 0, overflow: 'hidden' },
});
