import { invalidateUserProfile, pollCreditsAfterHandoff } from './credits-poll';

/**
 * The refresh a handoff link asks for while a user is signed in: the profile marked stale, then
 * the balance polled until the purchase shows. Neither is waited for.
 */
export function refreshAfterHandoff(userId: string): void {
  invalidateUserProfile(userId);
  void Promise.resolve(pollCreditsAfterHandoff(userId)).catch(() => undefined);
}
