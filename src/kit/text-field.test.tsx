import { fireEvent, render, screen } from '@testing-library/react-native';

import { TextField } from './text-field';
import { flatStyle } from './test-utils';
import { colors } from './theme';

describe('TextField', () => {
  it('an error hides the hint and turns the border red', () => {
    render(<TextField label="Code" hint="Six digits" error="Wrong code" />);
    expect(screen.getByText('Wrong code')).toHaveStyle({ color: colors.error, fontSize: 12 });
    expect(screen.queryByText('Six digits')).toBeNull();
    expect(flatStyle(screen.getByLabelText('Code')).borderColor).toBe(colors.error);
  });

  it.each([
    ['an empty error', ''],
    ['no error', undefined],
  ])('with %s shows the hint and the normal border', (_, error) => {
    render(<TextField label="Code" hint="Six digits" error={error} />);
    expect(screen.getByText('Six digits')).toHaveStyle({ color: colors.textMuted, fontSize: 12 });
    expect(flatStyle(screen.getByLabelText('Code')).borderColor).toBe(colors.hairline);
  });

  it('shows no note line and no label when neither is given', () => {
    render(<TextField placeholder="Prompt" hint="" />);
    expect(screen.queryAllByText(/./)).toHaveLength(0);
  });

  it('shows the label in capitals above the input, stored in its own case', () => {
    render(<TextField label="Email address" />);
    expect(screen.getByText('Email address')).toHaveStyle({
      textTransform: 'uppercase',
      color: colors.textMuted,
      fontSize: 11,
      fontWeight: '700',
      letterSpacing: 1.2,
      marginBottom: 8,
    });
  });

  it('draws the input box and passes other inputs through unchanged', () => {
    const onChangeText = jest.fn();
    render(
      <TextField
        label="Email"
        value="a@b.c"
        onChangeText={onChangeText}
        keyboardType="email-address"
        placeholder="you@example.com"
      />,
    );
    const input = screen.getByLabelText('Email');
    expect(input.props).toMatchObject({
      value: 'a@b.c',
      keyboardType: 'email-address',
      placeholder: 'you@example.com',
      placeholderTextColor: colors.textSubtle,
      textAlignVertical: 'center',
    });
    expect(flatStyle(input)).toMatchObject({
      backgroundColor: colors.surface,
      borderWidth: 1,
      borderRadius: 14,
      paddingHorizontal: 16,
      paddingVertical: 14,
      color: colors.text,
      fontSize: 16,
    });
    fireEvent.changeText(input, 'x@y.z');
    expect(onChangeText).toHaveBeenCalledWith('x@y.z');
  });

  it('multiline aligns text to the top with a minimum height of 100', () => {
    render(<TextField label="Prompt" multiline style={{ minHeight: 140 }} />);
    const input = screen.getByLabelText('Prompt');
    expect(input.props).toMatchObject({ multiline: true, textAlignVertical: 'top' });
    // The caller's style wins over the component's own.
    expect(flatStyle(input).minHeight).toBe(140);
  });

  it('keeps a caller placeholder colour and accessible name', () => {
    render(
      <TextField label="Code" accessibilityLabel="One-time code" placeholderTextColor="red" />,
    );
    expect(screen.getByLabelText('One-time code').props.placeholderTextColor).toBe('red');
  });
});
