/**
 * Completion notifications of a render: a fallback scheduled when the backend accepts it, and an
 * immediate one when the tracker first sees it completed. None of these operations fails
 * towards its caller; a refused permission changes nothing in the app's flow (the platform just
 * does not show what is scheduled).
 */
import { translate } from '@/i18n';
import { currentAppState } from '@/platform/app-state';
import * as notifications from '@/platform/notifications';
import { captureException, Events, track } from '@/services/telemetry';

export type NotificationKind = 'completion-immediate' | 'completion-fallback';
export type NotificationPayload = { jobId?: string; assetId?: string; kind?: string };

export const COMPLETION_CHANNEL_ID = 'job-completion';
const FALLBACK_PREFIX = 'zembrix.fallback.';

// Named in the language shown each time it is set up: Android keeps the channel and its
// settings, and shows the new name in the system's notification settings.
const completionChannel = (): notifications.ChannelSettings => ({
  id: COMPLETION_CHANNEL_ID,
  name: translate('failures.channelName'),
  description: translate('failures.channelLine'),
  importance: 'high',
  vibrationPattern: [0, 200, 100, 200],
  lightColor: '#A78BFA',
});

export function fallbackIdentifier(jobId: string): string {
  return FALLBACK_PREFIX + jobId;
}

/**
 * Hands the presentation rule to the platform; called once when the app's code loads, before
 * `ensureNotificationSetup`. A completion seen in the foreground still shows, only silently.
 */
export function installNotificationPresentation(): void {
  notifications.setPresentationHandler(() => ({
    showBanner: true,
    showList: true,
    playSound: currentAppState() !== 'active',
    setBadge: false,
  }));
}

/** Prepares the channel and asks for permission while asking is allowed. True when granted. */
export async function ensureNotificationSetup(): Promise<boolean> {
  try {
    await notifications.setChannel(completionChannel());
    const current = await notifications.getPermission();
    if (current.granted || current.provisional) return true;
    if (current.canAskAgain === false) return false;
    const answer = await notifications.requestPermission();
    track(Events.notification_permission_answered, {
      granted: answer.granted ?? false,
      status: answer.status,
      can_ask_again: answer.canAskAgain ?? null,
    });
    return answer.granted ?? false;
  } catch (error) {
    captureException(error, { source: 'ensureNotificationSetup' });
    return false;
  }
}

/**
 * Whether completion notifications can reach the user: "blocked" once the platform may not ask
 * again (refused for good), when only the system settings can turn them on.
 */
export type NotificationAccess = 'granted' | 'askable' | 'blocked';

function accessOf(permission: notifications.NotificationPermission): NotificationAccess {
  if (permission.granted || permission.provisional) return 'granted';
  return permission.canAskAgain === false ? 'blocked' : 'askable';
}

/** The permission as it stands now; null when the platform cannot say. */
export async function readNotificationAccess(): Promise<NotificationAccess | null> {
  try {
    return accessOf(await notifications.getPermission());
  } catch (error) {
    captureException(error, { source: 'readNotificationAccess' });
    return null;
  }
}

/**
 * Asks for the permission again at the user's request, where the platform still allows asking,
 * and reports the answer as the start-up request does.
 */
export async function askForNotifications(): Promise<NotificationAccess | null> {
  try {
    const answer = await notifications.requestPermission();
    track(Events.notification_permission_answered, {
      granted: answer.granted ?? false,
      status: answer.status,
      can_ask_again: answer.canAskAgain ?? null,
    });
    return accessOf(answer);
  } catch (error) {
    captureException(error, { source: 'askForNotifications' });
    return null;
  }
}

function payload(jobId: string, assetId: string, kind: NotificationKind): Record<string, string> {
  return { jobId, assetId, kind };
}

/** Schedules the job's fallback, replacing any pending one, at least 1 s ahead. */
export async function scheduleFallbackCompletionNotification(
  jobId: string,
  assetId: string,
  delayMs: number,
): Promise<void> {
  try {
    const identifier = fallbackIdentifier(jobId);
    try {
      await notifications.cancelScheduled(identifier);
    } catch {
      // Nothing pending under this identifier is the usual case, not a fault.
    }
    const seconds = Math.max(1, Math.floor(delayMs / 1000));
    await notifications.schedule({
      identifier,
      title: translate('failures.notifyFallbackTitle'),
      body: translate('failures.notifyFallbackBody'),
      data: payload(jobId, assetId, 'completion-fallback'),
      // A delay that is not a number would make the trigger invalid; 1 s is the floor.
      seconds: Number.isFinite(seconds) ? seconds : 1,
      channelId: COMPLETION_CHANNEL_ID,
    });
  } catch (error) {
    captureException(error, { source: 'scheduleFallbackCompletionNotification' });
  }
}

export async function fireImmediateCompletionNotification(
  jobId: string,
  assetId: string,
): Promise<void> {
  await cancelFallbackForJob(jobId);
  try {
    await notifications.schedule({
      title: translate('failures.notifyReadyTitle'),
      body: translate('failures.notifyReadyBody'),
      data: payload(jobId, assetId, 'completion-immediate'),
      seconds: 1,
      channelId: COMPLETION_CHANNEL_ID,
    });
  } catch (error) {
    captureException(error, { source: 'fireImmediateCompletionNotification' });
  }
}

/** Cancelling a fallback that already fired or never existed is normal and never reported. */
export async function cancelFallbackForJob(jobId: string): Promise<void> {
  try {
    await notifications.cancelScheduled(fallbackIdentifier(jobId));
  } catch {
    // Swallowed on purpose, see above.
  }
}

/**
 * Cancels every notification still waiting that would open a job (every fallback, and a ready
 * notice not yet shown) and takes the shown ones off the list: after a sign-out they would
 * lead the next user of the device to the last user's renders. Never raises.
 */
export async function cancelAllJobNotifications(): Promise<void> {
  try {
    const pending = await notifications.listScheduled();
    for (const { identifier, data } of pending) {
      if (!identifier.startsWith(FALLBACK_PREFIX) && typeof data.jobId !== 'string') continue;
      await notifications.cancelScheduled(identifier).catch(() => undefined);
    }
  } catch {
    // Nothing could be listed: each fallback still finds its job refused to anyone else.
  }
  try {
    await notifications.dismissAllShown();
  } catch {
    // Shown notifications are the system's; failing to clear them changes nothing here.
  }
}

function textField(data: notifications.NotificationData, name: string): string | undefined {
  const value = data[name];
  return typeof value === 'string' ? value : undefined;
}

/** Calls the listener with the payload of each tapped notification. */
export function onNotificationTap(listener: (payload: NotificationPayload) => void): () => void {
  return notifications.onTap((data) => {
    const tapped: NotificationPayload = {};
    const jobId = textField(data, 'jobId');
    const assetId = textField(data, 'assetId');
    const kind = textField(data, 'kind');
    if (jobId !== undefined) tapped.jobId = jobId;
    if (assetId !== undefined) tapped.assetId = assetId;
    if (kind !== undefined) tapped.kind = kind;
    listener(tapped);
  });
}
