/*
 * Draws the parts of the compose form, from the bar with the credits down to the error card. The
 * components hold no state of their own: values and callbacks come in as props, and taps go
 * straight back out through them. busy is passed on as disabled to the photo tile, the frame
 * picker and the template strip, so these lock together. Progress and error texts carry a live
 * region or an alert role, so screen readers announce them when they appear.
 */
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import type { Template } from '@/generation/catalogs';
import { frameAspect, type FrameShape } from '@/generation/frame';
import type { PickedImage } from '@/generation/generation-flow';
import { appSentence, useT } from '@/i18n';
import { Card, Icon, colors, fontSize, radii, spacing, typography } from '@/kit';
import { CloseButton } from '@/screens/shared/close-button';
import { CreditsPill } from '@/screens/shared/credits-pill';
import { OfflinePill } from '@/screens/shared/offline-title';
import { TemplateStrip } from '@/screens/shared/templates/template-strip';

import { isSmallPhoto } from './compose-rules';
import { FramePicker } from './frame-picker';
import { PhotoTile } from './photo-tile';

/** The part of the photo the chosen shape keeps, for the tile to show; none for its own. */
function frameGuideOf(photo: { width: number; height: number }, shape: FrameShape) {
  // A null aspect is the photo's own shape: nothing is cut off, so there is no guide to draw. A
  // missing photo is handled by the caller.
  const aspect = frameAspect(shape);
  return aspect === null ? null : { photo, aspect };
}

export function ComposeTopBar(props: { onClose: () => void; isReady: boolean; credits: number }) {
  const t = useT();
  // The caller passes 0 while the profile is missing; the dash keeps that from reading as an empty
  // balance.
  const text = props.isReady ? t('discover.credits', { count: props.credits }) : '—';
  return (
    <View style={styles.topBar}>
      <CloseButton onPress={props.onClose} />
      <View style={styles.pills}>
        <OfflinePill />
        <CreditsPill text={text} accessibilityLabel={text} />
      </View>
    </View>
  );
}

type PhotoSectionProps = {
  /**
   * Null until a photo is picked: the tile then gets no uri and no guide, and the frame picker is
   * not mounted, since there is nothing to cut.
   */
  image: PickedImage | null;
  shape: FrameShape;
  busy: boolean;
  /** A photo that cannot be used is said here: below the button it is off screen. */
  error: string | null;
  onPick: () => void;
  onShape: (shape: FrameShape) => void;
};

/**
 * The error and the small-photo hint are independent, so both can show at once. The error goes
 * through appSentence, while the hint is looked up by key.
 */
export function PhotoSection({ image, shape, busy, error, onPick, onShape }: PhotoSectionProps) {
  const t = useT();
  return (
    <View>
      <Text style={typography.eyebrow}>{t('compose.photoStep')}</Text>
      <PhotoTile
        uri={image?.uri ?? null}
        disabled={busy}
        onPress={onPick}
        guide={image ? frameGuideOf(image, shape) : null}
      />
      {image ? <FramePicker value={shape} disabled={busy} onChange={onShape} /> : null}
      {error ? (
        <Text style={styles.photoError} accessibilityRole="alert">
          {appSentence(error)}
        </Text>
      ) : null}
      {isSmallPhoto(image) ? (
        <Text style={styles.photoHint} accessibilityLiveRegion="polite">
          {t('compose.smallPhoto')}
        </Text>
      ) : null}
    </View>
  );
}

type TemplateSectionProps = {
  templates: readonly Template[];
  /**
   * Null when no template is picked, which leaves the strip without a selection.
   */
  selectedId: string | null;
  busy: boolean;
  onPick: (template: Template) => void;
};

export function TemplateSection({ templates, selectedId, busy, onPick }: TemplateSectionProps) {
  const t = useT();
  return (
    <View style={styles.strip}>
      <Text style={typography.eyebrow}>{t('compose.templateStep')}</Text>
      <TemplateStrip
        templates={templates}
        selectedId={selectedId}
        disabled={busy}
        onPress={onPick}
        testID="compose-template-strip"
      />
    </View>
  );
}

/**
 * credits is the balance left, not the amount missing. The sentence doubles as the accessibility
 * label, so the whole banner is read as one button.
 */
export function TopUpBanner({ credits, onPress }: { credits: number; onPress: () => void }) {
  const text = useT()('compose.topUpBanner', { count: credits });
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={text}
      style={({ pressed }) => [styles.banner, pressed && styles.pressed]}
    >
      <Icon name="lock" size={18} color={colors.warning} />
      <Text style={styles.bannerText}>{text}</Text>
      <Icon name="arrow-right" size={18} color={colors.warning} />
    </Pressable>
  );
}

/**
 * Expects text already translated, unlike ErrorNotice. The polite live region lets a change of
 * phase be read out without cutting off current speech.
 */
export function ProgressLine({ text }: { text: string }) {
  return (
    <View style={styles.progress} accessibilityLiveRegion="polite">
      <ActivityIndicator size="small" color={colors.primaryStrong} />
      <Text style={styles.progressText}>{text}</Text>
    </View>
  );
}

export function ErrorNotice({ text }: { text: string }) {
  // The result is dropped on purpose: appSentence is a plain function and cannot make this
  // component render again, so this hook is its only tie to i18n that can.
  useT();
  return (
    <Card style={styles.errorCard}>
      <Text style={styles.errorText} accessibilityRole="alert">
        {appSentence(text)}
      </Text>
    </Card>
  );
}

/**
 * bannerText takes the width left in its row, so a long sentence wraps between the two icons
 * instead of pushing the arrow out.
 */
const styles = StyleSheet.create({
  topBar: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  pills: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
  strip: { gap: spacing.sm },
  photoHint: { color: colors.warning, fontSize: fontSize.small, marginTop: spacing.sm },
  photoError: { color: colors.error, fontSize: fontSize.small, marginTop: spacing.sm },
  banner: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.md,
    paddingHorizontal: spacing.lg,
    paddingVertical: 14,
    borderRadius: radii.md,
    borderWidth: 1,
    borderColor: 'rgba(251,191,36,0.35)',
    backgroundColor: colors.warningBg,
  },
  bannerText: { flex: 1, color: colors.warning, fontSize: fontSize.small, fontWeight: '600' },
  progress: { flexDirection: 'row', alignItems: 'center', gap: spacing.md },
  progressText: { color: colors.textMuted, fontSize: fontSize.small },
  errorCard: { backgroundColor: colors.errorBg, borderColor: 'rgba(251,113,133,0.35)' },
  errorText: { color: colors.error, fontSize: fontSize.small, lineHeight: 19 },
  pressed: { opacity: 0.7 },
});
