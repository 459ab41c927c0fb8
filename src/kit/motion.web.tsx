import type { ReactNode } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { useLoopAllowed } from './use-reduced-motion';

/**
 * The browser runs these as CSS animations (react-native-web turns the animation style keys
 * into keyframes), so no frame passes through JavaScript or React. Android: motion.tsx.
 */

type MotionProps = { style?: StyleProp<ViewStyle>; children?: ReactNode; testID?: string };

// react-native-web's animation style keys are not in React Native's style types.
type CssAnimation = {
  animationKeyframes: Record<string, Record<string, string | number>>[];
  animationDuration: string;
  animationTimingFunction: string;
  animationIterationCount?: string;
  animationDirection?: string;
  animationFillMode?: string;
};

const cache = new Map<string, ViewStyle>();

function cssAnimation(key: string, make: () => CssAnimation): ViewStyle {
  let style = cache.get(key);
  if (!style) {
    // Compiled once per variant: the keyframes then live in the page's style sheet.
    style = StyleSheet.create({ animation: make() as unknown as ViewStyle }).animation;
    cache.set(key, style);
  }
  return style;
}

export function Spin({
  periodMs,
  running,
  style,
  children,
  testID,
}: MotionProps & { periodMs: number; running: boolean }) {
  const turning = useLoopAllowed(running)
    ? cssAnimation(`spin-${periodMs}`, () => ({
        animationKeyframes: [
          { '0%': { transform: 'rotate(0deg)' }, '100%': { transform: 'rotate(360deg)' } },
        ],
        animationDuration: `${periodMs}ms`,
        animationTimingFunction: 'linear',
        animationIterationCount: 'infinite',
      }))
    : null;
  return (
    <View testID={testID} style={[style, turning]}>
      {children}
    </View>
  );
}

export function Float({
  offset,
  halfPeriodMs,
  running,
  style,
  children,
  testID,
}: MotionProps & { offset: number; halfPeriodMs: number; running: boolean }) {
  const swinging = useLoopAllowed(running)
    ? cssAnimation(`float-${offset}-${halfPeriodMs}`, () => ({
        animationKeyframes: [
          {
            '0%': { transform: `translateY(${-offset}px)` },
            '100%': { transform: `translateY(${offset}px)` },
          },
        ],
        animationDuration: `${halfPeriodMs}ms`,
        // Sine ease-in-out, there and back.
        animationTimingFunction: 'cubic-bezier(0.37, 0, 0.63, 1)',
        animationIterationCount: 'infinite',
        animationDirection: 'alternate',
      }))
    : { transform: [{ translateY: -offset }] };
  return (
    <View testID={testID} style={[style, swinging]}>
      {children}
    </View>
  );
}

export function Entrance({
  durationMs,
  rise = 0,
  style,
  children,
  testID,
}: MotionProps & { durationMs: number; rise?: number }) {
  const appearing = cssAnimation(`entrance-${durationMs}-${rise}`, () => ({
    animationKeyframes: [
      {
        '0%': { opacity: 0, transform: `translateY(${rise}px)` },
        '100%': { opacity: 1, transform: 'translateY(0px)' },
      },
    ],
    animationDuration: `${durationMs}ms`,
    // Cubic ease-out for the rise; the fade follows the same curve here.
    animationTimingFunction: 'cubic-bezier(0.33, 1, 0.68, 1)',
    animationFillMode: 'both',
  }));
  return (
    <View testID={testID} style={[style, appearing]}>
      {children}
    </View>
  );
}
