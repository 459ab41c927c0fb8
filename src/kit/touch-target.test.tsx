import { fireEvent, render, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { Text } from 'react-native';

import { Button } from './button';
import { Card } from './card';
import { pressableStyle } from './test-utils';
import { TextButton } from './text-button';
import { MIN_TOUCH_TARGET } from './touch-target';

describe('kit pressables keep a full touch target', () => {
  it.each<[string, ReactElement]>([
    ['a compact button', <Button key="b" label="Retry" size="sm" onPress={() => {}} />],
    [
      'a pressable card',
      <Card key="c" padded={false} accessibilityLabel="Retry" onPress={() => {}}>
        <Text>Retry</Text>
      </Card>,
    ],
    ['a text button', <TextButton key="t" label="Retry" onPress={() => {}} />],
  ])('%s is at least 48 high however little it holds', (_label, element) => {
    render(element);
    const style = pressableStyle(screen.getByRole('button', { name: 'Retry' }), false);
    expect(style.minHeight).toBe(MIN_TOUCH_TARGET);
  });
});

describe('TextButton', () => {
  it('is a button named by its caption, and ignores presses while disabled', () => {
    const onPress = jest.fn();
    const { rerender } = render(<TextButton label="Maybe later" onPress={onPress} />);
    fireEvent.press(screen.getByRole('button', { name: 'Maybe later' }));
    expect(onPress).toHaveBeenCalledTimes(1);

    rerender(<TextButton label="Maybe later" onPress={onPress} disabled />);
    const button = screen.getByRole('button', { name: 'Maybe later' });
    expect(button).toBeDisabled();
    fireEvent.press(button);
    expect(onPress).toHaveBeenCalledTimes(1);
    expect(pressableStyle(button, false).opacity).toBe(0.45);
  });
});
