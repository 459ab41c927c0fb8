/**
 * A word for the sign-in screen from the account that just left the device, such as "Your
 * account was deleted.": the session is gone by the time that screen shows, so the screen that
 * ended it cannot say it. Held in memory only, until the next sign-in begins.
 */
export const ACCOUNT_DELETED_NOTICE = 'Your account was deleted.';

let notice: string | null = null;

export function leaveAccountNotice(text: string): void {
  notice = text;
}

export function accountNotice(): string | null {
  return notice;
}

export function clearAccountNotice(): void {
  notice = null;
}
