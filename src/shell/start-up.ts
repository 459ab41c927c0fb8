// Importing this creates the process-wide auth client before any view exists: the first screen
// waits for its read of the stored session. The server-state cache comes with the signed-in
// area instead (protected-layout.tsx), which alone uses it.
import '@/services/auth/supabase-client';

import { installNotificationPresentation } from '@/generation/notifications';
import { startLanguage } from '@/i18n/language';
import { configureSplash, keepSplashVisible } from '@/platform/splash';
import { initSentry } from '@/services/telemetry';

export const SPLASH_FADE_MS = 500;

let ran = false;

/** Runs once when the app's code loads, before the root renders. */
export function runStartUp(): void {
  if (ran) return;
  ran = true;
  try {
    installNotificationPresentation();
  } catch {
    // Notifications then show with the platform's default presentation.
  }
  // The stored language is read while the rest starts; the root waits for it.
  void startLanguage();
  // Crash reporting starts before the first view, so a crash while rendering is reported.
  initSentry();
  try {
    configureSplash(SPLASH_FADE_MS);
    keepSplashVisible();
  } catch {
    // Without splash control the app simply shows its first screen when ready.
  }
}
