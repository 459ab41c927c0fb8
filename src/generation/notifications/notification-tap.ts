import { router } from 'expo-router';

import type { NotificationPayload } from '.';
import { Events, track } from '@/services/telemetry';

function text(value: unknown): string | null {
  return typeof value === 'string' && value !== '' ? value : null;
}

/** Opens the job screen of a tapped completion notification; other taps do nothing. */
export function handleNotificationTap(payload: NotificationPayload | null | undefined): void {
  try {
    const jobId = text(payload?.jobId);
    const assetId = text(payload?.assetId);
    if (!jobId || !assetId) return;
    track(Events.notification_opened, { kind: text(payload?.kind) ?? 'unknown' });
    router.push({ pathname: '/jobs/[id]', params: { id: jobId, asset_id: assetId } });
  } catch {
    // A tap that cannot be followed leaves the user where they are.
  }
}
