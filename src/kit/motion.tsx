import { useEffect, useState, type ReactNode } from 'react';
import { Animated, Easing, type StyleProp, type ViewStyle } from 'react-native';

import { useLoopAllowed } from './use-reduced-motion';

/**
 * Decorative motion that never re-renders React per frame. On Android the native driver runs
 * every frame on the UI thread (motion.web.tsx does the same with CSS animations).
 */

type MotionProps = { style?: StyleProp<ViewStyle>; children?: ReactNode; testID?: string };

/**
 * One full turn every `periodMs` at constant speed, for as long as `running` is set (and never
 * while the system asks for less motion).
 */
export function Spin({
  periodMs,
  running,
  style,
  children,
  testID,
}: MotionProps & { periodMs: number; running: boolean }) {
  const [turn] = useState(() => new Animated.Value(0));
  const turning = useLoopAllowed(running);
  useEffect(() => {
    if (!turning) return undefined;
    turn.setValue(0);
    const loop = Animated.loop(
      Animated.timing(turn, {
        toValue: 1,
        duration: periodMs,
        easing: Easing.linear,
        useNativeDriver: true,
      }),
    );
    loop.start();
    return () => loop.stop();
  }, [turn, periodMs, turning]);
  const rotate = turn.interpolate({ inputRange: [0, 1], outputRange: ['0deg', '360deg'] });
  return (
    <Animated.View testID={testID} style={[style, { transform: [{ rotate }] }]}>
      {children}
    </Animated.View>
  );
}

/**
 * Swings vertically from -`offset` to +`offset` and back, each half over `halfPeriodMs` on an
 * ease-in-out sine curve, for as long as `running` is set (and never while the system asks for
 * less motion).
 */
export function Float({
  offset,
  halfPeriodMs,
  running,
  style,
  children,
  testID,
}: MotionProps & { offset: number; halfPeriodMs: number; running: boolean }) {
  const [swing] = useState(() => new Animated.Value(0));
  const swinging = useLoopAllowed(running);
  useEffect(() => {
    if (!swinging) return undefined;
    const half = {
      duration: halfPeriodMs,
      easing: Easing.inOut(Easing.sin),
      useNativeDriver: true,
    };
    const loop = Animated.loop(
      Animated.sequence([
        Animated.timing(swing, { toValue: 1, ...half }),
        Animated.timing(swing, { toValue: 0, ...half }),
      ]),
    );
    loop.start();
    return () => loop.stop();
  }, [swing, halfPeriodMs, swinging]);
  const translateY = swing.interpolate({ inputRange: [0, 1], outputRange: [-offset, offset] });
  return (
    <Animated.View testID={testID} style={[style, { transform: [{ translateY }] }]}>
      {children}
    </Animated.View>
  );
}

/**
 * Fades in once over `durationMs`; with `rise` it also comes up from `rise` below on an
 * ease-out cubic curve at the same time.
 */
export function Entrance({
  durationMs,
  rise = 0,
  style,
  children,
  testID,
}: MotionProps & { durationMs: number; rise?: number }) {
  const [opacity] = useState(() => new Animated.Value(0));
  const [offset] = useState(() => new Animated.Value(rise));
  useEffect(() => {
    const appear = Animated.parallel([
      Animated.timing(opacity, { toValue: 1, duration: durationMs, useNativeDriver: true }),
      Animated.timing(offset, {
        toValue: 0,
        duration: durationMs,
        easing: Easing.out(Easing.cubic),
        useNativeDriver: true,
      }),
    ]);
    appear.start();
    return () => appear.stop();
  }, [opacity, offset, durationMs]);
  return (
    <Animated.View
      testID={testID}
      style={[style, { opacity, transform: [{ translateY: offset }] }]}
    >
      {children}
    </Animated.View>
  );
}
