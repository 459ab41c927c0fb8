// Placeholder with the final signatures; the notifications work replaces the bodies.
export type NotificationKind = 'completion-immediate' | 'completion-fallback';
export type NotificationPayload = { jobId?: string; assetId?: string; kind?: string };

export function installNotificationPresentation(): void {}
export async function ensureNotificationSetup(): Promise<boolean> {
  return false;
}
export async function scheduleFallbackCompletionNotification(
  _jobId: string,
  _assetId: string,
  _delayMs: number,
): Promise<void> {}
export async function fireImmediateCompletionNotification(
  _jobId: string,
  _assetId: string,
): Promise<void> {}
export async function cancelFallbackForJob(_jobId: string): Promise<void> {}
/** Calls the listener with the payload of each tapped notification. */
export function onNotificationTap(_listener: (payload: NotificationPayload) => void): () => void {
  return () => {};
}
