/*
 * Shows one render from opening to its end. The route gives the ids and perhaps a start time;
 * useJobStatus turns them into a tracker state, and its outcome decides which parts appear:
 * progress while pending, the clip once completed with an address, a failure card otherwise. The
 * hooks beside it handle reporting, playback and the phone, and share assetKey so that they agree
 * on which video they mean.
 */
import { useLocalSearchParams } from 'expo-router';
import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { useJobStatus } from '@/generation/job-status';
import { useT } from '@/i18n';
import { Pill, ScreenContainer } from '@/kit';
import { CloseButton } from '@/screens/shared/close-button';
import { ReportContentSheet } from './report-content-sheet';
import { Events, track } from '@/services/telemetry';

import { FinishedVideo } from './finished-video';
import { FailureCard, LeaveActions } from './job-end-parts';
import { leaveJobScreen } from './leave-job-screen';
import { usePhoneDuringRender } from './use-phone-during-render';
import { assetKeyOf, statusPill } from './job-detail-rules';
import { ProgressCard } from './progress-card';
import { VideoActions } from './video-actions';
import { useFinishedPlayer } from './use-finished-player';
import { useJobEnd } from './use-job-end';
import { useJobStart } from './use-job-start';
import { renderDate, videoFileName } from './video-file-name';

export { formatElapsed } from './job-detail-rules';

/**
 * Reduces a route parameter to one usable string. A repeated parameter arrives as an array and its
 * first value wins; an empty string becomes undefined, so later checks need to handle one kind of
 * absence.
 */
function param(value: string | string[] | undefined): string | undefined {
  const first = Array.isArray(value) ? value[0] : value;
  return first ? first : undefined;
}

/** Follows one render to its end, then plays the finished clip. */
export function JobDetailScreen() {
  const t = useT();
  const params = useLocalSearchParams<{
    id?: string | string[];
    asset_id?: string | string[];
    started_at?: string | string[];
  }>();
  const jobId = param(params.id);
  const assetId = param(params.asset_id);
  const assetKey = assetKeyOf(jobId, assetId);
  // May be undefined at first and filled in later, once the in-flight record has been read; the
  // tracker is then called again with the new start.
  const startedAt = useJobStart(jobId, param(params.started_at));

  const tracker = useJobStatus(jobId, assetId, startedAt);
  const { outcome, elapsedMs, error, videoUrl, watermarkedUrl } = tracker;
  usePhoneDuringRender(outcome);
  const [reportVisible, setReportVisible] = useState(false);
  // Null unless the job is completed and has an address. The player and the clip both depend on
  // it, so a completed job without an address shows neither.
  const playable = outcome === 'completed' && videoUrl ? videoUrl : null;

  // Needs both ids, so a job opened without an asset id sends no opening event. A changed start
  // time or tracker state does not send it again.
  useEffect(() => {
    if (jobId && assetId) track(Events.job_screen_opened, { job_id: jobId, asset_id: assetId });
  }, [jobId, assetId]);
  useJobEnd({ outcome, jobId, assetId, assetKey, elapsedMs, error, watermarkedUrl });
  const player = useFinishedPlayer(playable, assetKey, jobId, assetId);

  const pill = statusPill(outcome, tracker.offline);
  const failed = outcome === 'failed' || outcome === 'timed_out';
  // The answer's prompt is checked at run time; anything but a string counts as no prompt when the
  // file name is built.
  const prompt = typeof tracker.data?.prompt === 'string' ? tracker.data.prompt : null;
  const fileName = videoFileName(prompt, renderDate(tracker.data, new Date()));

  return (
    <ScreenContainer scroll variant={outcome === 'completed' ? 'hero' : 'default'}>
      <View style={styles.topBar}>
        <CloseButton onPress={() => leaveJobScreen('back')} />
        <Pill label={t(pill.label)} tone={pill.tone} style={styles.statusPill} />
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
          posterUrl={tracker.data?.poster_url || null}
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

      {failed ? <FailureCard timedOut={outcome === 'timed_out'} error={error} /> : null}
      <LeaveActions completed={outcome === 'completed'} />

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
});
