import { useEffect, useState } from 'react';
import { Animated, Easing, type LayoutChangeEvent, StyleSheet, View } from 'react-native';
import Svg, { Defs, LinearGradient, Rect, Stop } from 'react-native-svg';

import { useSvgId } from './svg-id';
import { colors } from './theme';

export type ProgressBarProps = {
  /** The fraction shown; clamped to 0…1. */
  value: number;
  height?: number;
};

export const PROGRESS_ANIMATION_MS = 350;

export function clampFraction(value: number): number {
  if (Number.isNaN(value)) return 0;
  return Math.min(1, Math.max(0, value));
}

export function ProgressBar({ value, height = 6 }: ProgressBarProps) {
  const [trackWidth, setTrackWidth] = useState(0);
  const [fillWidth] = useState(() => new Animated.Value(0));
  const fraction = clampFraction(value);
  const target = fraction * trackWidth;
  const gradientId = useSvgId('progress-gradient');
  const radius = height / 2;

  useEffect(() => {
    // Starting a new timing on the same value stops the running one, so each update glides on
    // from wherever the fill is now instead of jumping back.
    const animation = Animated.timing(fillWidth, {
      toValue: target,
      duration: PROGRESS_ANIMATION_MS,
      easing: Easing.inOut(Easing.ease),
      // Width is a layout property, which the native driver cannot animate.
      useNativeDriver: false,
    });
    animation.start();
    return () => animation.stop();
  }, [fillWidth, target]);

  const onLayout = (event: LayoutChangeEvent) => {
    setTrackWidth(event.nativeEvent.layout.width);
  };

  return (
    <View
      accessible
      accessibilityRole="progressbar"
      aria-valuemin={0}
      aria-valuemax={100}
      aria-valuenow={Math.round(fraction * 100)}
      onLayout={onLayout}
      style={[styles.track, { height, borderRadius: radius }]}
    >
      <Animated.View
        testID="progress-bar-fill"
        style={[styles.fill, { width: fillWidth, height, borderRadius: radius }]}
      >
        {trackWidth > 0 ? (
          // As wide as the whole track, so a part-filled bar shows the start of the ramp.
          <Svg width={trackWidth} height={height}>
            <Defs>
              <LinearGradient id={gradientId} x1="0" y1="0" x2="1" y2="0">
                <Stop offset="0%" stopColor={colors.gradientStart} />
                <Stop offset="100%" stopColor={colors.gradientEnd} />
              </LinearGradient>
            </Defs>
            <Rect
              x="0"
              y="0"
              width={trackWidth}
              height={height}
              rx={radius}
              ry={radius}
              fill={`url(#${gradientId})`}
            />
          </Svg>
        ) : null}
      </Animated.View>
    </View>
  );
}

const styles = StyleSheet.create({
  track: {
    width: '100%',
    backgroundColor: 'rgba(255,255,255,0.08)',
    overflow: 'hidden',
  },
  fill: { position: 'absolute', left: 0, top: 0, overflow: 'hidden' },
});
