import type { ReactElement } from 'react';
import { StyleSheet } from 'react-native';

import { ProgressFill } from './progress-fill.web';

type Drawn = ReactElement<{ style: unknown; testID: string }>;

function fillStyle(target: number): Record<string, unknown> {
  const drawn = ProgressFill({ target, trackWidth: 200, height: 6, duration: 350 }) as Drawn;
  expect(drawn.props.testID).toBe('progress-bar-fill');
  return StyleSheet.flatten(drawn.props.style as never) as Record<string, unknown>;
}

describe('web progress fill', () => {
  it('sets the target width and lets a CSS transition glide there from the current one', () => {
    expect(fillStyle(50)).toMatchObject({
      width: 50,
      height: 6,
      borderRadius: 3,
      transitionProperty: 'width',
      transitionDuration: '350ms',
      transitionTimingFunction: 'ease-in-out',
    });
    expect(fillStyle(120).width).toBe(120);
  });
});
