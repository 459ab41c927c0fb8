import { failureWords } from '@/services/api/failure-words';
import type { AppUserProfile } from '@/services/user-profile';

import { formatNumber, translate } from '@/i18n';

/** Stands for a value not known (yet). */
export const UNKNOWN = '—';

export function shownEmail(email: string | null | undefined): string {
  return email ?? UNKNOWN;
}

export function avatarLetter(shown: string): string {
  const first = Array.from(shown)[0];
  return first === undefined ? '?' : first.toUpperCase();
}

/**
 * The balance only means something once the profile fetch has ended; after a failure without
 * a profile held there is none to show, and "0" would read as credits lost.
 */
export function shownBalance(
  isReady: boolean,
  profile: AppUserProfile | null,
  error: string | null = null,
): string {
  if (!isReady || (profile === null && error)) return UNKNOWN;
  return formatNumber(profile?.credits ?? 0);
}

/**
 * The failure in the app's words, or "Unknown error". The auth client's results carry plain error
 * objects as well as Error instances, and either may hold a gateway's page as its message.
 */
export function failureMessage(failure: unknown): string {
  return failureWords(failure, translate('profile.unknownError'));
}

/** A deletion the service cannot match to an account needs a person: point to support. */
export function deletionFailureText(failure: unknown, supportEmail: string): string {
  const raw =
    typeof failure === 'object' && failure !== null
      ? (failure as { message?: unknown }).message
      : undefined;
  const message = failureMessage(failure);
  return typeof raw === 'string' && raw.toLowerCase().includes('not found')
    ? translate('profile.deletionContact', { email: supportEmail })
    : message;
}
