import { VideoView, type VideoPlayer } from 'expo-video';
import { type ReactNode, useEffect, useState } from 'react';
import { Animated, Easing, Pressable, StyleSheet, Text, View } from 'react-native';

import { useT } from '@/i18n';
import { Card, Icon, colors, fontSize, radii, spacing, touchTarget, typography } from '@/kit';
import { decodedImageSize } from '@/platform/image-size';
import { IS_WEB } from '@/platform/is-web';
import { RemoteImage } from '@/platform/remote-image';

import { AnnouncedText } from './announced-text';

type FinishedVideoProps = {
  player: VideoPlayer;
  /** A frame of the clip, shown in its place until the player has a frame of its own. */
  posterUrl?: string | null;
  onReport: () => void;
  /** Shown right under the clip: what the user can do with it. */
  actions?: ReactNode;
};

/** The frame's shape until the clip's own is known: the shape most clips have. */
const DEFAULT_CLIP_ASPECT = 16 / 9;
/** The narrowest and widest frames drawn: a vertical story clip and a horizontal one. */
const ASPECT_RANGE = [9 / 16, 16 / 9] as const;

/**
 * The clip's own shape, read from its poster (a frame of it, the same shape), so a vertical clip
 * is shown tall rather than small in a horizontal box. Without a poster the frame stays 16:9.
 */
function useClipAspect(posterUrl: string | null | undefined): number {
  const [aspect, setAspect] = useState(DEFAULT_CLIP_ASPECT);
  useEffect(() => {
    if (!posterUrl) return;
    let open = true;
    void decodedImageSize(posterUrl).then((size) => {
      if (!open || size === null || size === 'unknown') return;
      const [narrowest, widest] = ASPECT_RANGE;
      setAspect(Math.min(widest, Math.max(narrowest, size.width / size.height)));
    });
    return () => {
      open = false;
    };
  }, [posterUrl]);
  return aspect;
}

/** True once the player can show the video (or plays it); it stays true from then on. */
function usePlayerReady(player: VideoPlayer): boolean {
  const [ready, setReady] = useState(() => player.status === 'readyToPlay' || player.playing);
  useEffect(() => {
    if (ready) return;
    const subscriptions = [
      player.addListener('statusChange', ({ status }) => {
        if (status === 'readyToPlay') setReady(true);
      }),
      player.addListener('playingChange', ({ isPlaying }) => {
        if (isPlaying) setReady(true);
      }),
    ];
    return () => subscriptions.forEach((subscription) => subscription.remove());
  }, [player, ready]);
  return ready;
}

/** The rendered clip with its actions, its report entry point and the success note. */
export function FinishedVideo({ player, posterUrl, onReport, actions }: FinishedVideoProps) {
  const t = useT();
  const ready = usePlayerReady(player);
  const aspect = useClipAspect(posterUrl);
  const [opacity] = useState(() => new Animated.Value(0));
  const [scale] = useState(() => new Animated.Value(0.92));
  useEffect(() => {
    const entrance = Animated.parallel([
      Animated.timing(opacity, {
        toValue: 1,
        duration: 400,
        easing: Easing.out(Easing.cubic),
        useNativeDriver: !IS_WEB,
      }),
      Animated.spring(scale, { toValue: 1, friction: 7, useNativeDriver: !IS_WEB }),
    ]);
    entrance.start();
    return () => entrance.stop();
  }, [opacity, scale]);

  return (
    <Animated.View style={[styles.block, { opacity, transform: [{ scale }] }]}>
      <View style={[styles.frame, { aspectRatio: aspect }]} testID="video-frame">
        <VideoView
          player={player}
          style={styles.video}
          nativeControls
          fullscreenOptions={{ enable: true }}
          allowsPictureInPicture
          contentFit="contain"
        />
        {posterUrl && !ready ? (
          // Over the video only while it loads, and never in the way of its controls.
          <View style={StyleSheet.absoluteFill} pointerEvents="none" testID="video-poster">
            <RemoteImage uri={posterUrl} style={styles.video} contentFit="contain" />
          </View>
        ) : null}
      </View>
      {actions}
      <View style={styles.reportRow}>
        <Icon name="sparkle" size={16} color={colors.textSubtle} />
        <Text style={styles.reportText}>{t('job.aiNotice')}</Text>
        <Pressable
          onPress={onReport}
          accessibilityRole="button"
          accessibilityLabel={t('job.report')}
          style={({ pressed }) => [styles.reportTarget, pressed && styles.pressed]}
        >
          {/* A small capsule to look at, in a target a finger can hit. */}
          <View style={styles.reportButton}>
            <Text style={styles.reportButtonText}>{t('job.report')}</Text>
          </View>
        </Pressable>
      </View>
      <Card style={styles.successCard}>
        <View style={styles.successRow}>
          <View style={styles.successMark}>
            <Icon name="check" size={18} color={colors.success} strokeWidth={3} />
          </View>
          <View style={styles.successText}>
            <AnnouncedText style={styles.successTitle}>{t('job.ready')}</AnnouncedText>
            <Text style={styles.successLine}>{t('job.readyLine')}</Text>
          </View>
        </View>
      </Card>
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  block: { gap: spacing.lg },
  frame: {
    width: '100%',
    // A tall clip stays within a phone's screen, with the actions under it still in view.
    maxHeight: 560,
    borderRadius: radii.lg,
    overflow: 'hidden',
    backgroundColor: '#000000',
    borderWidth: 1,
    borderColor: colors.hairlineSoft,
  },
  video: { width: '100%', height: '100%' },
  reportRow: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
  // Muted rather than subtle: it points to the report button, so it must stay readable.
  reportText: { flex: 1, color: colors.textMuted, fontSize: fontSize.small },
  reportTarget: { ...touchTarget, alignItems: 'center', justifyContent: 'center' },
  reportButton: {
    paddingHorizontal: spacing.md,
    paddingVertical: 6,
    borderRadius: radii.pill,
    borderWidth: 1,
    borderColor: 'rgba(251,113,133,0.45)',
    backgroundColor: colors.errorBg,
  },
  reportButtonText: { color: colors.error, fontSize: 12, fontWeight: '700' },
  successCard: { backgroundColor: colors.successBg, borderColor: 'rgba(52,211,153,0.3)' },
  successRow: { flexDirection: 'row', alignItems: 'center', gap: spacing.md },
  successMark: {
    width: 36,
    height: 36,
    borderRadius: 18,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'rgba(52,211,153,0.18)',
  },
  successText: { flex: 1 },
  successTitle: { ...typography.subhead },
  successLine: { ...typography.bodyMuted, fontSize: fontSize.small, lineHeight: 18 },
  pressed: { opacity: 0.7 },
});
