import type { ReactNode } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import { type MessageKey, translate, useT } from '@/i18n';
import { Icon, colors, fontSize, radii, spacing } from '@/kit';
import { copyText } from '@/platform/clipboard';
import { IS_WEB } from '@/platform/is-web';
import { showToast } from '@/platform/toast';

import { SaveGlyph, ShareGlyph } from './action-glyphs';
import {
  LINK_COPIED_TOAST,
  useVideoActions,
  type VideoActionsState,
  type VideoSource,
} from './use-video-actions';

export const COPY_LINK_FAILED: MessageKey = 'job.copyLinkFailed';

async function copyLink(url: string): Promise<void> {
  showToast(translate((await copyText(url)) ? LINK_COPIED_TOAST : COPY_LINK_FAILED));
}

/**
 * Android's share sheet has no "copy" of its own on every phone; the web's Share already falls
 * back to the clipboard, so the button is Android's alone.
 */
function CopyLinkButton({ url }: { url: string }) {
  const t = useT();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={t('job.copyLink')}
      onPress={() => void copyLink(url)}
      style={({ pressed }) => [styles.button, styles.compact, pressed && styles.pressed]}
    >
      <View style={styles.content}>
        <Text style={styles.caption} numberOfLines={1}>
          {t('job.copyLink')}
        </Text>
      </View>
    </Pressable>
  );
}

type ActionButtonProps = {
  label: string;
  glyph: ReactNode;
  /** The downloaded fraction drawn behind the caption, when this button's download runs. */
  fill: number | null;
  working: boolean;
  disabled: boolean;
  onPress: () => void;
};

function ActionButton({ label, glyph, fill, working, disabled, onPress }: ActionButtonProps) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled, busy: working }}
      aria-busy={working}
      // A running action is not disabled: a second tap lands on it and is ignored, so the
      // button keeps its full look while it shows its progress.
      disabled={disabled}
      onPress={onPress}
      style={({ pressed }) => [
        styles.button,
        disabled ? styles.disabled : pressed && !working ? styles.pressed : null,
      ]}
    >
      {fill !== null ? (
        <View
          testID="download-fill"
          style={[styles.fill, { width: `${Math.floor(fill * 100)}%` }]}
          pointerEvents="none"
        />
      ) : null}
      <View style={styles.content}>
        {/* While the file downloads the fill shows the progress, and the caption needs the room. */}
        {fill !== null ? null : working ? (
          <ActivityIndicator size="small" color={colors.text} />
        ) : (
          glyph
        )}
        <Text style={styles.caption} numberOfLines={1}>
          {label}
        </Text>
      </View>
    </Pressable>
  );
}

function downloadingLabel(fraction: number | null): string {
  return fraction === null
    ? translate('job.downloading')
    : translate('job.downloadingPercent', { percent: Math.floor(fraction * 100) });
}

export function saveLabel(state: VideoActionsState): string {
  if (state.running === 'save')
    return state.download ? downloadingLabel(state.download.fraction) : translate('job.saving');
  return translate(state.saved ? 'job.saved' : 'job.save');
}

export function shareLabel(state: VideoActionsState): string {
  if (state.running === 'share') {
    return state.download ? downloadingLabel(state.download.fraction) : translate('job.sharing');
  }
  return translate('job.share');
}

/** "Save video" and "Share" under the finished clip, with the download's progress and errors. */
export function VideoActions(source: VideoSource) {
  useT();
  const { state, save, share } = useVideoActions(source);
  const fillOf = (action: 'save' | 'share') =>
    state.running === action && state.download ? (state.download.fraction ?? 0) : null;
  const other = (action: 'save' | 'share') => state.running !== null && state.running !== action;

  return (
    <View style={styles.block}>
      <View style={styles.row}>
        <ActionButton
          label={saveLabel(state)}
          glyph={
            state.saved ? (
              <Icon name="check" size={18} color={colors.success} strokeWidth={3} />
            ) : (
              <SaveGlyph color={colors.text} />
            )
          }
          fill={fillOf('save')}
          working={state.running === 'save'}
          disabled={other('save')}
          onPress={() => void save()}
        />
        <ActionButton
          label={shareLabel(state)}
          glyph={<ShareGlyph color={colors.text} />}
          fill={fillOf('share')}
          working={state.running === 'share'}
          disabled={other('share')}
          onPress={() => void share()}
        />
        {IS_WEB ? null : <CopyLinkButton url={source.url} />}
      </View>
      {state.error ? (
        <Text style={styles.error} accessibilityRole="alert">
          {state.error}
        </Text>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  block: { gap: spacing.sm },
  row: { flexDirection: 'row', gap: spacing.md },
  button: {
    flex: 1,
    minHeight: 48,
    borderRadius: radii.md,
    borderWidth: 1,
    borderColor: colors.hairline,
    backgroundColor: colors.surfaceRaised,
    overflow: 'hidden',
    justifyContent: 'center',
  },
  // Sized to its caption, so the two actions with progress keep the room their labels need.
  compact: { flex: 0 },
  pressed: { opacity: 0.85 },
  disabled: { opacity: 0.45 },
  fill: {
    position: 'absolute',
    left: 0,
    top: 0,
    bottom: 0,
    backgroundColor: 'rgba(167,139,250,0.28)',
  },
  content: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: spacing.sm,
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.md,
  },
  caption: {
    color: colors.text,
    fontSize: 14,
    fontWeight: '700',
    letterSpacing: 0.2,
    fontVariant: ['tabular-nums'],
  },
  error: { color: colors.error, fontSize: fontSize.small, lineHeight: 18 },
});
