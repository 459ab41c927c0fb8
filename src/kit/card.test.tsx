import { fireEvent, render, screen } from '@testing-library/react-native';
import { Text, View } from 'react-native';

import { Card, cardStyles } from './card';
import { flatStyle, pressableStyle } from './test-utils';
import { colors } from './theme';

describe('Card', () => {
  it('without onPress is a plain rounded panel, not a button', async () => {
    await render(
      <Card testID="card">
        <Text>Balance</Text>
      </Card>,
    );
    expect(screen.queryByRole('button')).toBeNull();
    expect(flatStyle(screen.getByTestId('card'))).toMatchObject({
      backgroundColor: colors.surface,
      borderRadius: 18,
      borderWidth: 1,
      borderColor: colors.hairlineSoft,
      overflow: 'hidden',
      padding: 18,
    });
  });

  it('raised uses the raised surface; unpadded drops the inner margin', async () => {
    await render(
      <Card testID="card" raised padded={false}>
        <Text>Balance</Text>
      </Card>,
    );
    const style = flatStyle(screen.getByTestId('card'));
    expect(style.backgroundColor).toBe(colors.surfaceRaised);
    expect(style.padding).toBeUndefined();
  });

  it('with onPress is one button named by its text, dimmed to 0.86 while pressed', async () => {
    const onPress = jest.fn();
    await render(
      <Card onPress={onPress} style={{ backgroundColor: colors.successBg }}>
        <Text>Open library</Text>
      </Card>,
    );
    const card = screen.getByRole('button', { name: 'Open library' });
    await fireEvent.press(card);
    expect(onPress).toHaveBeenCalledTimes(1);
    expect(pressableStyle(card, false)).toMatchObject({
      opacity: 1,
      backgroundColor: colors.successBg,
    });
    expect(pressableStyle(card, true).opacity).toBe(0.86);
  });

  it('when disabled is drawn at 0.5 and ignores presses', async () => {
    const onPress = jest.fn();
    await render(
      <Card onPress={onPress} disabled>
        <Text>Coming soon</Text>
      </Card>,
    );
    const card = screen.getByRole('button', { name: 'Coming soon' });
    expect(pressableStyle(card, false).opacity).toBe(0.5);
    expect(card).toBeDisabled();
    await fireEvent.press(card);
    expect(onPress).not.toHaveBeenCalled();
  });

  it('offers a divider drawn as one more line of its border, between two blocks of content', async () => {
    await render(
      <Card testID="card">
        <Text>Balance</Text>
        <View testID="divider" style={cardStyles.divider} />
        <Text>History</Text>
      </Card>,
    );
    const border = flatStyle(screen.getByTestId('card'));
    const divider = flatStyle(screen.getByTestId('divider'));
    expect(divider).toMatchObject({
      height: border.borderWidth,
      backgroundColor: border.borderColor,
    });
    // Space on both sides, so the line belongs to neither block.
    expect(divider.marginVertical).toBeGreaterThan(0);
  });
});
