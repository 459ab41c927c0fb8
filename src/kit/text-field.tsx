import {
  type StyleProp,
  StyleSheet,
  Text,
  TextInput,
  type TextInputProps,
  type TextStyle,
  View,
  type ViewStyle,
} from 'react-native';

import { colors, radii } from './theme';

export type TextFieldProps = Omit<TextInputProps, 'style'> & {
  label?: string;
  hint?: string;
  /** Shown in place of the hint, and turns the border red. */
  error?: string;
  containerStyle?: StyleProp<ViewStyle>;
  multiline?: boolean;
  style?: StyleProp<TextStyle>;
};

export function TextField({
  label,
  hint,
  error,
  containerStyle,
  multiline = false,
  style,
  placeholderTextColor,
  accessibilityLabel,
  ...inputProps
}: TextFieldProps) {
  const hasError = error !== undefined && error !== '';
  const hasHint = hint !== undefined && hint !== '';
  const hasLabel = label !== undefined && label !== '';

  return (
    <View style={containerStyle}>
      {hasLabel ? <Text style={styles.label}>{label}</Text> : null}
      <TextInput
        {...inputProps}
        // The visible caption doubles as the field's accessible name unless one is given.
        accessibilityLabel={accessibilityLabel ?? (hasLabel ? label : undefined)}
        multiline={multiline}
        placeholderTextColor={placeholderTextColor ?? colors.textSubtle}
        textAlignVertical={multiline ? 'top' : 'center'}
        style={[
          styles.input,
          { borderColor: hasError ? colors.error : colors.hairline },
          multiline && styles.multiline,
          style,
        ]}
      />
      {hasError ? (
        <Text style={[styles.note, { color: colors.error }]}>{error}</Text>
      ) : hasHint ? (
        // A hint carries information (the prompt's counter among them), so it reads at 4.5:1.
        <Text style={[styles.note, { color: colors.textMuted }]}>{hint}</Text>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  label: {
    color: colors.textMuted,
    fontSize: 11,
    fontWeight: '700',
    letterSpacing: 1.2,
    textTransform: 'uppercase',
    marginBottom: 8,
  },
  input: {
    backgroundColor: colors.surface,
    borderWidth: 1,
    borderRadius: radii.md,
    paddingHorizontal: 16,
    paddingVertical: 14,
    color: colors.text,
    fontSize: 16,
  },
  multiline: { minHeight: 100 },
  note: { marginTop: 6, fontSize: 12 },
});
