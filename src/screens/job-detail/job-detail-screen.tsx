import { useLocalSearchParams } from 'expo-router';
import { useVideoPlayer } from 'expo-video';
import { useEffect, useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { CREDITS_PER_RENDER } from '@/generation/generation-flow';
import { clearInflightJob } from '@/generation/inflight-job';
import { useJobStatus } from '@/generation/job-status';
import {
  Button,
  Card,
  Icon,
  Pill,
  ScreenContainer,
  TextButton,
  colors,
  fontSize,
  spacing,
} from '@/kit';
import { CloseButton } from '@/screens/shared/close-button';
import { ReportContentSheet } from './report-content-sheet';
import { markFirstGeneration } from '@/services/api/api-client';
import { logTutorialCompleted, logVideoGenerated } from '@/services/attribution';
import { useSupabase } from '@/services/auth/session';
import { nonEmptyText } from '@/services/outside-json';
import { Events, track } from '@/services/telemetry';
import { useAppUser } from '@/services/user-profile';

import { AnnouncedText } from './announced-text';
import { FinishedVideo } from './finished-video';
import { leaveJobScreen } from './leave-job-screen';
import { usePhoneDuringRender } from './use-phone-during-render';
import { assetKeyOf, statusPill } from './job-detail-rules';
import { completedAssets, failedAssets, playedAssets } from './job-memory';
import { ProgressCard } from './progress-card';
import { VideoActions } from './video-actions';
import { useJobStart } from './use-job-start';
import { renderDate, videoFileName } from './video-file-name';

export { formatElapsed } from './job-detail-rules';

const VIDEO_DURATION_SEC = 5;

function param(value: string | string[] | undefined): string | undefined {
  const first = Array.isArray(value) ? value[0] : value;
  return first ? first : undefined;
}

/** Follows one render to its end, then plays the finished clip. */
export function JobDetailScreen() {
  const params = useLocalSearchParams<{
    id?: string | string[];
    asset_id?: string | string[];
    started_at?: string | string[];
  }>();
  const jobId = param(params.id);
  const assetId = param(params.asset_id);
  const assetKey = assetKeyOf(jobId, assetId);
  const startedAt = useJobStart(jobId, param(params.started_at));

  const tracker = useJobStatus(jobId, assetId, startedAt);
  const { outcome, elapsedMs, error, videoUrl, watermarkedUrl } = tracker;
  usePhoneDuringRender(outcome);
  const { refetchCredits } = useAppUser();
  const { session } = useSupabase();
  const userId = session?.user?.id;
  const [reportVisible, setReportVisible] = useState(false);

  // Kept in a ref so a new function identity from the profile hook does not re-run the end
  // handling, which would refresh credits in a loop.
  const refetchRef = useRef(refetchCredits);
  useEffect(() => {
    refetchRef.current = refetchCredits;
  }, [refetchCredits]);

  const playable = outcome === 'completed' && videoUrl ? videoUrl : null;
  const player = useVideoPlayer(playable, (p) => {
    p.loop = true;
    p.muted = false;
  });

  useEffect(() => {
    if (jobId && assetId) track(Events.job_screen_opened, { job_id: jobId, asset_id: assetId });
  }, [jobId, assetId]);

  useEffect(() => {
    if (outcome === 'pending') return;
    // Whatever job the record names: an ended job on screen means nothing is in flight.
    void clearInflightJob();
    if (outcome === 'completed') {
      void refetchRef.current();
      if (completedAssets.has(assetKey)) return;
      completedAssets.add(assetKey);
      const hasWatermark = typeof watermarkedUrl === 'string' && watermarkedUrl !== '';
      track(Events.video_complete, {
        job_id: jobId,
        asset_id: assetId,
        elapsed_ms: elapsedMs,
        has_watermark: hasWatermark,
      });
      logVideoGenerated({
        assetId: assetId ?? '',
        durationSec: VIDEO_DURATION_SEC,
        watermarked: hasWatermark,
        elapsedMs: elapsedMs ?? 0,
        creditsSpent: CREDITS_PER_RENDER,
      });
      if (userId) {
        markFirstGeneration(userId)
          .then((answer) => {
            if (answer?.first_time !== true) return;
            logTutorialCompleted('first_video');
            track(Events.first_generation_completed, {
              asset_id: assetId,
              completed_at: answer.completed_at,
            });
          })
          .catch(() => {
            // The backend mark is best effort; the completion was already reported.
          });
      }
      return;
    }
    if (failedAssets.has(assetKey)) return;
    failedAssets.add(assetKey);
    track(Events.generation_failed, {
      job_id: jobId,
      asset_id: assetId,
      reason: outcome,
      elapsed_ms: elapsedMs,
      ...(error ? { error } : {}),
    });
  }, [outcome, jobId, assetId, assetKey, elapsedMs, error, watermarkedUrl, userId]);

  useEffect(() => {
    if (!playable) return;
    player.play();
    if (playedAssets.has(assetKey)) {
      track(Events.video_replayed, { job_id: jobId, asset_id: assetId });
    } else {
      playedAssets.add(assetKey);
    }
  }, [playable, player, assetKey, jobId, assetId]);

  const pill = statusPill(outcome, tracker.offline);
  const failed = outcome === 'failed' || outcome === 'timed_out';
  const prompt = typeof tracker.data?.prompt === 'string' ? tracker.data.prompt : null;
  const fileName = videoFileName(prompt, renderDate(tracker.data, new Date()));

  return (
    <ScreenContainer scroll variant={outcome === 'completed' ? 'hero' : 'default'}>
      <View style={styles.topBar}>
        <CloseButton onPress={() => leaveJobScreen('back')} />
        <Pill label={pill.label} tone={pill.tone} style={styles.statusPill} />
      </View>

      {outcome === 'pending' ? (
        <ProgressCard
          stage={tracker.stage}
          elapsedMs={elapsedMs}
          progress={tracker.progress}
          reconnecting={tracker.reconnecting}
          offline={tracker.offline}
        />
      ) : null}

      {playable ? (
        <FinishedVideo
          player={player}
          posterUrl={nonEmptyText(tracker.data?.poster_url)}
          onReport={() => setReportVisible(true)}
          actions={
            <VideoActions
              jobId={jobId}
              assetId={assetId}
              cacheKey={assetKey}
              fileName={fileName}
              url={playable}
            />
          }
        />
      ) : null}

      {failed ? (
        <Card style={styles.failureCard}>
          <AnnouncedText style={styles.failureTitle} accessibilityRole="header">
            {outcome === 'timed_out' ? 'Render timed out.' : 'Render failed.'}
          </AnnouncedText>
          {error ? <Text style={styles.failureError}>{error}</Text> : null}
          <Text style={styles.failureNote}>
            Credits are auto-refunded when the backend detects a failure. Try again from Discover.
          </Text>
        </Card>
      ) : null}

      {outcome === 'completed' ? (
        <View style={styles.actions}>
          <Button
            label="Generate another video"
            onPress={() => leaveJobScreen('compose')}
            trailing={<Icon name="sparkle" size={18} color="#FFFFFF" />}
          />
          <TextButton label="Back to Discover" onPress={() => leaveJobScreen('discover')} />
        </View>
      ) : (
        <Button label="Done" onPress={() => leaveJobScreen('discover')} />
      )}

      <ReportContentSheet
        visible={reportVisible}
        jobId={jobId}
        assetId={assetId}
        videoUrl={videoUrl}
        onClose={() => setReportVisible(false)}
      />
    </ScreenContainer>
  );
}

const styles = StyleSheet.create({
  topBar: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  statusPill: { alignSelf: 'center' },
  failureCard: { backgroundColor: colors.errorBg, borderColor: 'rgba(251,113,133,0.35)' },
  failureTitle: { color: colors.error, fontSize: fontSize.subhead, fontWeight: '700' },
  failureError: { color: colors.text, fontSize: fontSize.small, marginTop: spacing.sm },
  failureNote: {
    color: colors.textMuted,
    fontSize: fontSize.small,
    lineHeight: 19,
    marginTop: spacing.sm,
  },
  actions: { gap: spacing.xs },
});
