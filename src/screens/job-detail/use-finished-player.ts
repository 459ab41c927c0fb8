import { useVideoPlayer } from 'expo-video';
import { useEffect } from 'react';

import { Events, track } from '@/services/telemetry';

import { playedAssets } from './job-memory';

/** Plays the finished clip in a loop once it is there; a clip seen before counts as a replay. */
export function useFinishedPlayer(
  playable: string | null,
  assetKey: string,
  jobId: string | undefined,
  assetId: string | undefined,
) {
  const player = useVideoPlayer(playable, (p) => {
    p.loop = true;
    p.muted = false;
  });
  useEffect(() => {
    if (!playable) return;
    player.play();
    if (playedAssets.has(assetKey)) {
      track(Events.video_replayed, { job_id: jobId, asset_id: assetId });
    } else {
      playedAssets.add(assetKey);
    }
  }, [playable, player, assetKey, jobId, assetId]);
  return player;
}
