import type { ReactNode } from 'react';
import { StyleSheet, View, type ViewStyle } from 'react-native';

import type { ProgressFillProps } from './progress-fill';

export type { ProgressFillProps } from './progress-fill';

/**
 * Web: the browser animates the width with a CSS transition, which starts again from the
 * current width whenever the target changes; no frame passes through React.
 */
export function ProgressFill({ target, height, duration, children }: ProgressFillProps) {
  const gliding = {
    width: target,
    height,
    borderRadius: height / 2,
    transitionProperty: 'width',
    transitionDuration: `${duration}ms`,
    transitionTimingFunction: 'ease-in-out',
  } as ViewStyle;
  return (
    <View testID="progress-bar-fill" style={[styles.fill, gliding]}>
      {children as ReactNode}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { position: 'absolute', left: 0, top: 0, overflow: 'hidden' },
});
