import { render, screen } from '@testing-library/react-native';

import { Pill, type PillTone } from './pill';
import { colors } from './theme';

describe('Pill', () => {
  it.each<[PillTone, string, string]>([
    ['default', colors.surfaceRaised, colors.textMuted],
    ['success', colors.successBg, colors.success],
    ['warning', colors.warningBg, colors.warning],
    ['error', colors.errorBg, colors.error],
    ['primary', 'rgba(167,139,250,0.18)', colors.primary],
    ['neutral', 'rgba(255,255,255,0.10)', 'rgba(255,255,255,0.85)'],
  ])('tone %s', (tone, background, text) => {
    render(<Pill label="Ready" tone={tone} />);
    const label = screen.getByText('Ready');
    expect(label).toHaveStyle({ color: text, fontSize: 11, fontWeight: '700', letterSpacing: 0.4 });
    expect(label.parent?.parent).toHaveStyle({
      backgroundColor: background,
      borderRadius: 999,
      paddingHorizontal: 10,
      paddingVertical: 4,
      alignSelf: 'flex-start',
    });
  });

  it('defaults to the default tone and applies the caller style last', () => {
    render(<Pill label="Draft" style={{ borderRadius: 4 }} />);
    expect(screen.getByText('Draft')).toHaveStyle({ color: colors.textMuted });
    expect(screen.getByText('Draft').parent?.parent).toHaveStyle({
      backgroundColor: colors.surfaceRaised,
      borderRadius: 4,
    });
  });
});
