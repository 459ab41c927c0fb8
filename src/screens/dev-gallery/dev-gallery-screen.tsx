/*
 * Renders one long scrolling page that lays the kit's components out by section, each in several
 * variants and states. Constant lists at the top drive most of the repeated rows, so a variant
 * shows up here once its name is in the list that is mapped. The screen owns a single press
 * counter and hands the same handler to the button and card sections, so any press that gets
 * through is visible in one place. The stepping progress value and the typed text live inside
 * their own sections, which keeps their updates from rendering the whole page again.
 */
import { type ReactNode, useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import {
  Button,
  Card,
  cardStyles,
  colors,
  GradientBackground,
  Icon,
  ICON_NAMES,
  Pill,
  type PillTone,
  ProgressBar,
  radii,
  ScreenContainer,
  spacing,
  TextField,
  typography,
  type TypographyRole,
} from '@/kit';

/**
 * The type rejects a tone that `PillTone` does not have, but it does not demand that every tone is
 * listed: one added to the kit has to be added here by hand.
 */
const PILL_TONES: readonly PillTone[] = [
  'default',
  'success',
  'warning',
  'error',
  'primary',
  'neutral',
];
/**
 * `as const` keeps the literal names; as plain strings they would not fit a `variant` prop that
 * takes a fixed set of names.
 */
const BUTTON_VARIANTS = ['primary', 'danger', 'ghost', 'surface'] as const;
const GRADIENT_VARIANTS = ['default', 'hero', 'soft'] as const;
/**
 * Object.keys is typed as string[], hence the cast. Unlike the hand-written lists, this one
 * follows the kit: a new role in `typography` appears without a change here.
 */
const TYPOGRAPHY_ROLES = Object.keys(typography) as TypographyRole[];

/**
 * Spacing between children comes from the section style's gap, so the parts passed in need no
 * margins of their own.
 */
function Section({ title, children }: { title: string; children: ReactNode }) {
  return (
    <View style={styles.section}>
      <Text style={typography.eyebrow}>{title}</Text>
      {children}
    </View>
  );
}

function Caption({ children }: { children: ReactNode }) {
  return <Text style={typography.caption}>{children}</Text>;
}

// Steps the way a job screen's estimate does, so the glide between targets is visible.
function useSteppingValue(): number {
  // Runs 0, 0.1, 0.2 and so on up to 1, then back to 0, one step each 600 ms, so a full round
  // takes 6.6 seconds. After 1800 ms three steps have passed and the value is 0.3, which the route
  // test relies on.
  const [value, setValue] = useState(0);
  useEffect(() => {
    // The updater form matters: the effect runs once, so a `value` read directly would stay 0 for
    // good. Rounding to one decimal removes floating-point drift, as 0.2 + 0.1 gives
    // 0.30000000000000004.
    const timer = setInterval(
      () => setValue((v) => (v >= 1 ? 0 : Math.round((v + 0.1) * 10) / 10)),
      600,
    );
    // Without this the interval would go on setting state after the section is gone.
    return () => clearInterval(timer);
  }, []);
  return value;
}

/**
 * Disabled and pending buttons get the live handler too, so a press they let through would raise
 * the counter on the page. The route test finds a button by the name "primary pending", so these
 * labels are part of what it checks.
 */
function ButtonsSection({ onPress }: { onPress: () => void }) {
  return (
    <Section title="Buttons">
      {BUTTON_VARIANTS.map((variant) => (
        <View key={variant} style={styles.stack}>
          <Caption>{variant}</Caption>
          <Button label={`${variant} large`} variant={variant} onPress={onPress} />
          <Button label={`${variant} compact`} variant={variant} size="md" onPress={onPress} />
          <Button label={`${variant} disabled`} variant={variant} disabled onPress={onPress} />
          <Button
            label={`${variant} pending`}
            variant={variant}
            pending
            trailing={<Icon name="arrow-right" size={18} />}
            onPress={onPress}
          />
        </View>
      ))}
      <Caption>with icons, not full width</Caption>
      <Button
        label="Generate video"
        icon={<Icon name="sparkle" size={18} />}
        trailing={<Icon name="arrow-right" size={18} />}
        onPress={onPress}
      />
      <Button
        label="Fits its content"
        fullWidth={false}
        size="md"
        icon={<Icon name="play" size={14} />}
        onPress={onPress}
      />
    </Section>
  );
}

/**
 * The plain, raised, unpadded and tinted cards get no handler; the disabled one does, so the
 * counter shows whether it really ignores presses.
 */
function CardsSection({ onPress }: { onPress: () => void }) {
  return (
    <Section title="Cards">
      <Card>
        <Text style={typography.subhead}>Plain card</Text>
        <View style={cardStyles.divider} />
        <Text style={typography.bodyMuted}>With a divider between two lines.</Text>
      </Card>
      <Card raised>
        <Text style={typography.subhead}>Raised card</Text>
      </Card>
      <Card onPress={onPress}>
        <Text style={typography.subhead}>Pressable card</Text>
      </Card>
      <Card onPress={onPress} disabled>
        <Text style={typography.subhead}>Disabled pressable card</Text>
      </Card>
      <Card padded={false}>
        <Text style={typography.body}>Unpadded card</Text>
      </Card>
      <Card style={{ backgroundColor: colors.successBg }}>
        <Text style={[typography.body, { color: colors.success }]}>Tinted success card</Text>
      </Card>
    </Section>
  );
}

/**
 * The fixed values cover both ends and the middle, and double as keys, so they must stay distinct.
 * toFixed(1) keeps the caption at one decimal at the ends too: "0.0" and "1.0".
 */
function ProgressSection() {
  const stepping = useSteppingValue();
  return (
    <Section title="Progress bars">
      {[0, 0.5, 1].map((value) => (
        <View key={value} style={styles.stack}>
          <Caption>{value}</Caption>
          <ProgressBar value={value} />
        </View>
      ))}
      <Caption>animating: {stepping.toFixed(1)}</Caption>
      <ProgressBar value={stepping} height={10} />
    </Section>
  );
}

/**
 * Only the first field is controlled from here. The second passes a hint and an error together to
 * show which of the two wins, and the third shows the multiline form.
 */
function TextFieldsSection() {
  const [text, setText] = useState('');
  return (
    <Section title="Text fields">
      <TextField
        label="Email"
        placeholder="you@example.com"
        hint="We send a six-digit code."
        value={text}
        onChangeText={setText}
      />
      <TextField
        label="Code"
        placeholder="123456"
        hint="This hint is hidden by the error."
        error="That code did not match."
      />
      <TextField label="Prompt" placeholder="Describe the motion" multiline />
    </Section>
  );
}

/**
 * The extra cell asks for "Sparkle" with a capital, a name outside the normal list. Its dashed
 * outline marks the place of the icon whatever is drawn for that name.
 */
function IconsSection() {
  return (
    <Section title="Icons">
      <View style={styles.iconGrid}>
        {ICON_NAMES.map((name) => (
          <View key={name} style={styles.iconCell}>
            <Icon name={name} />
            <Caption>{name}</Caption>
          </View>
        ))}
        <View style={styles.iconCell}>
          <View style={styles.iconOutline}>
            <Icon name="Sparkle" />
          </View>
          <Caption>Sparkle (unknown)</Caption>
        </View>
      </View>
      <View style={styles.row}>
        <Icon name="check" size={12} strokeWidth={3} color={colors.success} />
        <Icon name="play" size={32} color={colors.primary} />
        <Icon name="heart" size={48} color={colors.error} />
      </View>
    </Section>
  );
}

/** Every kit component in each of its states, for looking at the kit on a device. */
export function DevGalleryScreen() {
  const [presses, setPresses] = useState(0);
  // Counting from the previous value keeps two presses handled before the next render from being
  // counted as one.
  const onPress = () => setPresses((n) => n + 1);

  return (
    <ScreenContainer scroll>
      <Text style={typography.display}>Kit gallery</Text>
      <Text style={typography.bodyMuted}>Presses registered: {presses}</Text>

      <Section title="Typography">
        {TYPOGRAPHY_ROLES.map((role) => (
          <Text key={role} style={typography[role]}>
            {role}: Check your inbox
          </Text>
        ))}
      </Section>

      <ButtonsSection onPress={onPress} />

      <CardsSection onPress={onPress} />

      <Section title="Pills">
        <View style={styles.row}>
          {PILL_TONES.map((tone) => (
            <Pill key={tone} label={tone} tone={tone} />
          ))}
        </View>
      </Section>

      <ProgressSection />

      <TextFieldsSection />

      <Section title="Gradient backgrounds">
        {GRADIENT_VARIANTS.map((variant) => (
          <View key={variant} style={styles.swatch}>
            <GradientBackground variant={variant} />
            <Text style={typography.subhead}>{variant}</Text>
          </View>
        ))}
      </Section>

      <IconsSection />
    </ScreenContainer>
  );
}

/**
 * The swatch clips its content with `overflow: 'hidden'`; without it a gradient filling the box
 * would show square corners outside the rounded border.
 */
const styles = StyleSheet.create({
  section: { gap: spacing.md },
  stack: { gap: spacing.sm },
  row: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing.sm, alignItems: 'center' },
  swatch: {
    height: 140,
    borderRadius: radii.lg,
    overflow: 'hidden',
    justifyContent: 'center',
    alignItems: 'center',
    borderWidth: 1,
    borderColor: colors.hairlineSoft,
  },
  iconGrid: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing.md },
  iconCell: { width: 90, alignItems: 'center', gap: spacing.xs },
  iconOutline: { borderWidth: 1, borderColor: colors.hairline, borderStyle: 'dashed' },
});
