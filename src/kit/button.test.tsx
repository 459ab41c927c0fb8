import { fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { LinearGradient } from 'react-native-svg';

import { Button } from './button';
import { pressableStyle } from './test-utils';
import { colors } from './theme';

function renderButton(props: Partial<Parameters<typeof Button>[0]> = {}) {
  const onPress = jest.fn();
  render(<Button label="Generate video" onPress={onPress} {...props} />);
  return { onPress, button: screen.getByRole('button', { name: 'Generate video' }) };
}

describe('Button', () => {
  it('runs onPress when enabled, reachable by role and label', () => {
    const { onPress, button } = renderButton();
    fireEvent.press(button);
    expect(onPress).toHaveBeenCalledTimes(1);
    expect(screen.getByText('Generate video')).toBeTruthy();
  });

  describe.each([
    // variant, background, border, pressed opacity
    ['primary', undefined, undefined, 0.9],
    ['danger', 'rgba(251,113,133,0.18)', 'rgba(251,113,133,0.5)', 0.85],
    ['ghost', 'transparent', colors.hairline, 0.85],
    ['surface', colors.surfaceRaised, colors.hairline, 0.85],
    ['fancy', colors.surfaceRaised, colors.hairline, 0.85],
    ['Primary', colors.surfaceRaised, colors.hairline, 0.85],
  ])('variant %s', (variant, background, border, pressedOpacity) => {
    it('draws its background and border', () => {
      const { button } = renderButton({ variant });
      const idle = pressableStyle(button, false);
      expect(idle.backgroundColor).toBe(background);
      expect(idle.borderColor).toBe(border);
      expect(idle.borderWidth).toBe(border === undefined ? undefined : 1);
      // Only the primary form paints the brand gradient.
      expect(screen.UNSAFE_queryAllByType(LinearGradient)).toHaveLength(
        variant === 'primary' ? 1 : 0,
      );
    });

    it('dims while pressed', () => {
      const { button } = renderButton({ variant });
      expect(pressableStyle(button, false).opacity).toBe(1);
      expect(pressableStyle(button, true).opacity).toBe(pressedOpacity);
    });
  });

  it('paints the primary gradient diagonally through the three brand stops', () => {
    renderButton();
    const gradient = screen.UNSAFE_getByType(LinearGradient);
    expect(gradient.props).toMatchObject({ x1: '0', y1: '0', x2: '1', y2: '1' });
    const stops = gradient.props.children.map(
      (stop: { props: { offset: string; stopColor: string } }) => [
        stop.props.offset,
        stop.props.stopColor,
      ],
    );
    expect(stops).toEqual([
      ['0%', colors.gradientStart],
      ['60%', colors.gradientMid],
      ['100%', colors.gradientEnd],
    ]);
  });

  it.each([
    ['lg', { paddingVertical: 16, paddingHorizontal: 22, borderRadius: 18 }, 16],
    ['md', { paddingVertical: 12, paddingHorizontal: 22, borderRadius: 14 }, 14],
    ['sm', { paddingVertical: 12, paddingHorizontal: 22, borderRadius: 14 }, 14],
    ['LG', { paddingVertical: 12, paddingHorizontal: 22, borderRadius: 14 }, 14],
  ])('size %s takes its margins, radius and caption size', (size, box, captionSize) => {
    const { button } = renderButton({ size });
    expect(pressableStyle(button, false)).toMatchObject(box);
    expect(screen.getByText('Generate video')).toHaveStyle({
      fontSize: captionSize,
      fontWeight: '700',
      letterSpacing: 0.2,
    });
  });

  it('defaults to the large, primary, full-width form', () => {
    const { button } = renderButton();
    expect(pressableStyle(button, false)).toMatchObject({
      paddingVertical: 16,
      borderRadius: 18,
      alignSelf: 'stretch',
    });
    expect(screen.UNSAFE_queryAllByType(LinearGradient)).toHaveLength(1);
  });

  it('takes its content width at the leading edge when not full width', () => {
    const { button } = renderButton({ fullWidth: false });
    expect(pressableStyle(button, false).alignSelf).toBe('flex-start');
  });

  it('applies the caller style last', () => {
    const { button } = renderButton({ style: { borderRadius: 3, marginTop: 9 } });
    expect(pressableStyle(button, false)).toMatchObject({ borderRadius: 3, marginTop: 9 });
  });

  it('while pending shows a spinner hidden from screen readers, keeps icon and trailing, dims and ignores presses', () => {
    const { onPress, button } = renderButton({
      pending: true,
      disabled: false,
      icon: <Text>lead</Text>,
      trailing: <Text>trail</Text>,
    });
    // Drawn, but left out of the accessibility tree: the busy button already says it all.
    expect(screen.getByTestId('button-spinner', { includeHiddenElements: true })).toBeTruthy();
    expect(screen.queryByTestId('button-spinner')).toBeNull();
    expect(screen.queryByText('Generate video')).toBeNull();
    expect(screen.getByText('lead')).toBeTruthy();
    expect(screen.getByText('trail')).toBeTruthy();
    expect(pressableStyle(button, false).opacity).toBe(0.45);
    expect(pressableStyle(button, true).opacity).toBe(0.45);
    expect(button).toBeBusy();
    expect(button).toBeDisabled();
    fireEvent.press(button);
    expect(onPress).not.toHaveBeenCalled();
  });

  it.each(['primary', 'danger', 'ghost', 'other'])(
    'when disabled (%s) is drawn at 0.45 and ignores presses',
    (variant) => {
      const { onPress, button } = renderButton({ disabled: true, variant });
      expect(pressableStyle(button, false).opacity).toBe(0.45);
      expect(button).toBeDisabled();
      fireEvent.press(button);
      expect(onPress).not.toHaveBeenCalled();
    },
  );

  it.each([
    ['primary', '#FFFFFF'],
    ['danger', '#FFFFFF'],
    ['ghost', colors.text],
    ['other', colors.text],
  ])('gives the %s caption its colour', (variant, color) => {
    renderButton({ variant });
    expect(screen.getByText('Generate video')).toHaveStyle({ color });
  });
});
