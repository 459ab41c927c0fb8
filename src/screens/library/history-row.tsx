import { router } from 'expo-router';
import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { jobRouteParams, startOfCreation } from '@/generation/job-start';
import { useLocale, useT } from '@/i18n';
import { Icon, colors, fontSize, radii, spacing } from '@/kit';
import { RemoteImage } from '@/platform/remote-image';
import { Events, track } from '@/services/telemetry';

import {
  NO_PROMPT_TEXT,
  formatTime,
  isOpenable,
  rowPictureOf,
  shownStatus,
  textOf,
} from './library-rules';
import { StatusChip } from './status-chip';
import type { UserAsset } from './use-user-assets';

const THUMB_SIZE = 76;
const ROW_PADDING = spacing.md;
const ROW_BORDER = 1;
/** Every row is this tall: the thumbnail sets it, and the prompt's two lines fit beside it. */
export const HISTORY_ROW_HEIGHT = THUMB_SIZE + 2 * ROW_PADDING + 2 * ROW_BORDER;

function open(item: UserAsset) {
  const jobId = textOf(item.runpod_job_id);
  track(Events.history_item_tapped, {
    asset_id: item.id,
    job_id: jobId,
    // The backend's own value: a missing status is not the "pending" the chip shows.
    generation_status: textOf(item.generation_status) || null,
  });
  router.push({
    pathname: '/jobs/[id]',
    params: jobRouteParams(jobId, item.id, startOfCreation(item.created_at)),
  });
}

/**
 * One past render; it opens the job screen only when it belongs to a render job. Memoised: a
 * page arriving re-renders the list, not the rows already on screen.
 */
export const HistoryRow = memo(function HistoryRow({ item }: { item: UserAsset }) {
  const openable = isOpenable(item);
  const status = shownStatus(item);
  const t = useT();
  const locale = useLocale();
  const prompt = textOf(item.prompt) || t(NO_PROMPT_TEXT);
  const time = formatTime(textOf(item.created_at), locale);
  const thumbUrl = rowPictureOf(item);

  return (
    // Named by the texts it shows (prompt, status, time), so the name starts with the prompt.
    <Pressable
      accessibilityRole="button"
      accessibilityState={{ disabled: !openable }}
      disabled={!openable}
      onPress={() => open(item)}
      style={({ pressed }) => [styles.row, { opacity: pressed ? 0.85 : openable ? 1 : 0.6 }]}
    >
      <View style={styles.thumb}>
        {thumbUrl ? (
          <RemoteImage uri={thumbUrl} style={styles.image} recyclingKey={item.id} />
        ) : (
          <Icon name="image" size={20} color={colors.textSubtle} />
        )}
        {status === 'completed' ? (
          <View style={styles.playDisc} testID="play-disc">
            <Icon name="play" size={12} color="#fff" />
          </View>
        ) : null}
      </View>
      <View style={styles.body}>
        <Text style={styles.prompt} numberOfLines={2} ellipsizeMode="tail">
          {prompt}
        </Text>
        <View style={styles.meta}>
          <StatusChip status={status} />
          {time ? <Text style={styles.time}>{time}</Text> : null}
        </View>
      </View>
      {openable ? <Icon name="arrow-right" size={18} color={colors.textSubtle} /> : null}
    </Pressable>
  );
});

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.md,
    height: HISTORY_ROW_HEIGHT,
    padding: ROW_PADDING,
    backgroundColor: colors.surface,
    borderRadius: radii.lg,
    borderWidth: ROW_BORDER,
    borderColor: colors.hairlineSoft,
  },
  thumb: {
    width: THUMB_SIZE,
    height: THUMB_SIZE,
    borderRadius: radii.md,
    backgroundColor: colors.surfaceRaised,
    overflow: 'hidden',
    alignItems: 'center',
    justifyContent: 'center',
  },
  image: { position: 'absolute', top: 0, left: 0, width: THUMB_SIZE, height: THUMB_SIZE },
  playDisc: {
    position: 'absolute',
    right: 6,
    bottom: 6,
    width: 24,
    height: 24,
    borderRadius: 12,
    backgroundColor: 'rgba(0,0,0,0.6)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  body: { flex: 1, gap: spacing.sm },
  prompt: { color: colors.text, fontSize: fontSize.body, fontWeight: '600', lineHeight: 20 },
  meta: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
  // The subtle tone is below 4.5:1 on the row; the time is information, so it is muted instead.
  time: { color: colors.textMuted, fontSize: fontSize.small },
});
