import { translate } from '@/i18n';
import { authRefusal, readAs } from '@/services/answers';
import { failureWords } from '@/services/api/failure-words';
import { classifyApiError, GATEWAY_STATUSES } from '@/services/api/transport-errors';

/** The whole address test: something, one "@", something, a dot, something; no white space. */
export const EMAIL_PATTERN = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

export const CODE_LENGTH = 6;

/**
 * The wait between two code requests for one address that the auth service keeps; a refusal
 * that names its own wait ("after 24 seconds") is taken at its word instead.
 */
export const RESEND_WAIT_MS = 30_000;

/**
 * A refused code that only a new one can follow. The auth service gives one code for a wrong, an
 * expired and a used-up code alike, so each of them offers a new code beside its own message.
 */
export function needsNewCode(error: unknown): boolean {
  return readAs(authRefusal, error)?.code === 'otp_expired';
}

/**
 * The wait a refused code request names, in ms, or null when it names none. The service words
 * the wait only in its message ("you can only request this after 24 seconds").
 */
export function namedWaitMs(error: unknown): number | null {
  const refusal = readAs(authRefusal, error);
  if (refusal?.code !== 'over_email_send_rate_limit') return null;
  const match = /after (\d{1,4}) seconds?/i.exec(refusal.message);
  return match ? Number(match[1]) * 1000 : null;
}

/** "0:24" for 24 s: whole minutes, then two-digit seconds, rounded up so 0:00 never waits. */
export function countdownText(ms: number): string {
  const seconds = Math.max(0, Math.ceil(ms / 1000));
  return `${Math.floor(seconds / 60)}:${String(seconds % 60).padStart(2, '0')}`;
}

/** A typed or pasted code that is complete: six digits and nothing else. */
export function isCompleteCode(text: string): boolean {
  return /^\d{6}$/.test(text);
}

export const SIGNED_IN_BEFORE_KEY = 'zembrix.analytics.has_signed_in_before';

/** Read when shown, so each is in the language shown at that moment. */
export const messages = {
  get invalidEmail() {
    return translate('signIn.invalidEmail');
  },
  get shortCode() {
    return translate('signIn.shortCode');
  },
  get sendFailed() {
    return translate('signIn.sendFailed');
  },
  get verifyFailed() {
    return translate('signIn.verifyFailed');
  },
  get unreachable() {
    return translate('signIn.unreachable');
  },
};

export function normalizeEmail(text: string): string {
  return text.trim().toLowerCase();
}

export function isValidEmail(normalized: string): boolean {
  return EMAIL_PATTERN.test(normalized);
}

/** The code as it is sent: the input may hold pasted white space around the digits. */
export function trimCode(text: string): string {
  return text.trim();
}

export function failureMessage(error: unknown, fallback: string): string {
  return failureWords(error, fallback);
}

/**
 * A code request whose answer never came, or came from a gateway: the auth service may well have
 * sent the code. The auth client raises both as a failure to try again, with status 0 when no
 * answer came; a failure of the service itself (500) says nothing was sent, and a device known to
 * be offline sent nothing.
 */
export function codeMayHaveBeenSent(error: unknown, online: boolean): boolean {
  if (!online) return false;
  if (classifyApiError(error) !== 'unknown') return true;
  if (!(error instanceof Error) || error.name !== 'AuthRetryableFetchError') return false;
  const status = Number((error as { status?: unknown }).status);
  return status === 0 || GATEWAY_STATUSES.includes(status);
}
