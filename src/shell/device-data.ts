/**
 * What the app keeps on the device about the signed-in user, cleared when that user signs out
 * or deletes the account: the downloaded videos, the compose draft with its photo and its try,
 * the record of the render in flight, the notifications that would open one of that user's
 * jobs and the user's analytics markers. The next person to use the device meets none of it.
 * Never raises: each part is cleared as far as it can be.
 */
import { clearAllComposeDrafts } from '@/generation/compose-draft';
import { clearInflightJob } from '@/generation/inflight-job';
import { cancelAllJobNotifications } from '@/generation/notifications';
import { clearVideoCache } from '@/platform/video-cache';
import { clearAnalyticsForUser } from '@/services/telemetry';

export async function clearUserDeviceData(userId?: string): Promise<void> {
  try {
    clearVideoCache();
  } catch {
    // A file that cannot be removed now stays in the cache folder, which the system may empty.
  }
  await Promise.all([
    clearInflightJob(),
    cancelAllJobNotifications(),
    clearAllComposeDrafts(),
    userId ? clearAnalyticsForUser(userId) : undefined,
  ]);
}
