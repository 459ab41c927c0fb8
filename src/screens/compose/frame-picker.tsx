/*
 * Draws one radio button for each entry of FRAME_SHAPES and reports a tap through onChange. It
 * keeps no selection of its own: value decides which button is checked, so the mark moves only
 * when the parent passes a new one.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { FRAME_SHAPES, type FrameShape } from '@/generation/frame';
import { type MessageKey, useT } from '@/i18n';
import { colors, fontSize, radii, spacing } from '@/kit';

/**
 * Keyed by FrameShape, so a new shape does not compile until it has an entry here. ratio is
 * display text only; the guide takes its number from frameAspect, so the two must agree. Null
 * means the photo's own shape, with no fixed ratio to show.
 */
const CHOICES: Readonly<Record<FrameShape, { label: MessageKey; ratio: string | null }>> = {
  photo: { label: 'compose.framePhoto', ratio: null },
  vertical: { label: 'compose.frameVertical', ratio: '9:16' },
  square: { label: 'compose.frameSquare', ratio: '1:1' },
  horizontal: { label: 'compose.frameHorizontal', ratio: '16:9' },
};

type FramePickerProps = {
  value: FrameShape;
  disabled: boolean;
  /**
   * Also called when the shape already selected is tapped again.
   */
  onChange: (shape: FrameShape) => void;
};

/** The clip's shape: the photo's own, or a vertical, square or horizontal cut of it. */
export function FramePicker({ value, disabled, onChange }: FramePickerProps) {
  const t = useT();
  return (
    <View
      accessibilityRole="radiogroup"
      accessibilityLabel={t('compose.frameLabel')}
      style={styles.row}
    >
      {FRAME_SHAPES.map((shape) => {
        const { ratio } = CHOICES[shape];
        const label = t(CHOICES[shape].label);
        const selected = shape === value;
        // The accessibility label replaces the texts inside, so the ratio is joined to it:
        // vertical reads as its label plus "9:16", photo as its label alone.
        return (
          <Pressable
            key={shape}
            accessibilityRole="radio"
            accessibilityLabel={ratio ? `${label} ${ratio}` : label}
            accessibilityState={{ checked: selected, disabled }}
            // The web renderer reads the aria form only; a radio needs its state there.
            aria-checked={selected}
            disabled={disabled}
            onPress={() => onChange(shape)}
            style={({ pressed }) => [
              styles.choice,
              selected && styles.selected,
              pressed && styles.pressed,
              disabled && styles.disabled,
            ]}
          >
            <Text style={[styles.label, selected && styles.selectedLabel]} numberOfLines={1}>
              {label}
            </Text>
            {ratio ? <Text style={styles.ratio}>{ratio}</Text> : null}
          </Pressable>
        );
      })}
    </View>
  );
}

/**
 * Later entries of the style array win: selected overrides the border and background of choice,
 * and disabled overrides the opacity of pressed.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', gap: spacing.sm, marginTop: spacing.md },
  choice: {
    flex: 1,
    minHeight: 48,
    alignItems: 'center',
    justifyContent: 'center',
    paddingVertical: spacing.sm,
    borderRadius: radii.md,
    borderWidth: 1,
    borderColor: colors.hairline,
    backgroundColor: colors.surfaceRaised,
  },
  selected: { borderColor: colors.primaryStrong, backgroundColor: 'rgba(167,139,250,0.16)' },
  label: { color: colors.textMuted, fontSize: fontSize.small, fontWeight: '700' },
  selectedLabel: { color: colors.text },
  // Muted, not subtle: small text on the raised surface still needs its contrast.
  ratio: { color: colors.textMuted, fontSize: 12, marginTop: 2 },
  pressed: { opacity: 0.85 },
  disabled: { opacity: 0.5 },
});
