/** The whole address test: something, one "@", something, a dot, something; no white space. */
export const EMAIL_PATTERN = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

export const CODE_LENGTH = 6;

export const SIGNED_IN_BEFORE_KEY = 'zembrix.analytics.has_signed_in_before';

export const messages = {
  invalidEmail: 'Enter a valid email address.',
  shortCode: 'Enter the 6-digit code from your email.',
  sendFailed: 'Could not send code.',
  verifyFailed: 'That code did not work.',
} as const;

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

/**
 * The words shown for a failed request: the auth service's own message when it gave one. A
 * failure with an empty message still gets the fallback, so a failed request never leaves the
 * screen silent.
 */
export function failureMessage(error: unknown, fallback: string): string {
  if (error instanceof Error && error.message.trim() !== '') return error.message;
  return fallback;
}
