import { render, screen } from '@testing-library/react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import { Pill, type PillTone } from './pill';
import { flatStyle } from './test-utils';
import { colors } from './theme';

/** The pill's own view, around the label's text. */
function pillOf(label: ReactTestInstance): ReactTestInstance {
  const pill = label.parent?.parent;
  if (!pill) throw new Error('the label has no pill around it');
  return pill;
}

// Android lets the reader scale text up to twice its size.
const LARGEST_FONT_SCALE = 2;
const LINE_HEIGHT_PER_FONT_SIZE = 1.5;

describe('Pill', () => {
  it.each<[PillTone, string, string]>([
    ['default', colors.surfaceRaised, colors.textMuted],
    ['success', colors.successBg, colors.success],
    ['warning', colors.warningBg, colors.warning],
    ['error', colors.errorBg, colors.error],
    ['primary', 'rgba(167,139,250,0.18)', colors.primary],
    ['neutral', 'rgba(255,255,255,0.10)', 'rgba(255,255,255,0.85)'],
  ])('tone %s', async (tone, background, text) => {
    await render(<Pill label="Ready" tone={tone} />);
    const label = screen.getByText('Ready');
    expect(label).toHaveStyle({ color: text });
    expect(pillOf(label)).toHaveStyle({ backgroundColor: background });
  });

  it('is a capsule as wide as its label, even at the largest text size', async () => {
    await render(<Pill label="Ready" />);
    const label = screen.getByText('Ready');
    const { fontSize = 0 } = flatStyle(label) as { fontSize?: number };
    const { borderRadius = 0, paddingVertical = 0, alignSelf } = flatStyle(pillOf(label));
    const tallest =
      fontSize * LARGEST_FONT_SCALE * LINE_HEIGHT_PER_FONT_SIZE + 2 * Number(paddingVertical);
    expect(borderRadius).toBeGreaterThanOrEqual(tallest / 2);
    // Not stretched across the row or column it sits in.
    expect(alignSelf).toBe('flex-start');
  });

  it('defaults to the default tone and applies the caller style last', async () => {
    await render(<Pill label="Draft" style={{ borderRadius: 4 }} />);
    expect(screen.getByText('Draft')).toHaveStyle({ color: colors.textMuted });
    expect(pillOf(screen.getByText('Draft'))).toHaveStyle({
      backgroundColor: colors.surfaceRaised,
      borderRadius: 4,
    });
  });
});
