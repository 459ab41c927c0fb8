import { useState } from 'react';
import { type LayoutChangeEvent, StyleSheet, View } from 'react-native';
import Svg from 'react-native-svg';

import { ACROSS_RAMP, BrandGradientRect } from './brand-gradient';
import { ProgressFill } from './progress-fill';

export type ProgressBarProps = {
  /** The fraction shown; clamped to 0…1. */
  value: number;
  height?: number;
  /** What the bar measures, read out with its value (e.g. the stage it belongs to). */
  accessibilityLabel?: string;
};

export const PROGRESS_ANIMATION_MS = 350;

export function clampFraction(value: number): number {
  if (Number.isNaN(value)) return 0;
  return Math.min(1, Math.max(0, value));
}

export function ProgressBar({ value, height = 6, accessibilityLabel }: ProgressBarProps) {
  const [trackWidth, setTrackWidth] = useState(0);
  const fraction = clampFraction(value);
  const target = fraction * trackWidth;
  const radius = height / 2;

  const onLayout = (event: LayoutChangeEvent) => {
    setTrackWidth(event.nativeEvent.layout.width);
  };

  return (
    <View
      accessible
      accessibilityRole="progressbar"
      // The aria forms reach both targets: React Native turns them into the label and value
      // on Android, and the web renderer does not map the accessibilityValue object.
      aria-label={accessibilityLabel}
      aria-valuemin={0}
      aria-valuemax={100}
      aria-valuenow={Math.round(fraction * 100)}
      onLayout={onLayout}
      style={[styles.track, { height, borderRadius: radius }]}
    >
      <ProgressFill
        target={target}
        trackWidth={trackWidth}
        height={height}
        duration={PROGRESS_ANIMATION_MS}
      >
        {trackWidth > 0 ? (
          // As wide as the whole track, so a part-filled bar shows the start of the ramp.
          <Svg width={trackWidth} height={height}>
            <BrandGradientRect
              ramp={ACROSS_RAMP}
              idPrefix="progress-gradient"
              width={trackWidth}
              height={height}
              radius={radius}
            />
          </Svg>
        ) : null}
      </ProgressFill>
    </View>
  );
}

const styles = StyleSheet.create({
  track: {
    width: '100%',
    backgroundColor: 'rgba(255,255,255,0.08)',
    overflow: 'hidden',
  },
});
