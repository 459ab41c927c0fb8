/**
 * The start of a user's telemetry, once per sign-in on this device: analytics identity with the
 * acquisition data, crash-report user, attribution user and events, the attribution device id.
 */
import { appBuildNumber, appVersionName } from '@/platform/device-info';
import { kvStore } from '@/platform/key-value-store';
import {
  captureAttributionId,
  getInstallAttribution,
  logSignUp,
  logSignIn,
  setAttributionUser,
  setAttributionUserEmail,
} from '@/services/attribution';
import { Events, identify, setUser, trackOnceForUser } from '@/services/telemetry';

import type { AppUserProfile } from './profile-cache';

// Under the once-per-user marker prefix, so the user's marker clean-up at sign-out removes it.
export const sessionInitKey = (authUserId: string) =>
  `zembrix.analytics.fired.session_init.${authUserId}`;
export const FIRST_SEEN_BUILD_KEY = 'zembrix.analytics.first_seen_build';
export const FIRST_SEEN_VERSION_KEY = 'zembrix.analytics.first_seen_version';
export const HAS_SIGNED_IN_BEFORE_KEY = 'zembrix.analytics.has_signed_in_before';

// Accessors that see the same first profile together would otherwise all pass the marker check
// before the first one writes it, and identify the user several times.
const running = new Set<string>();

async function firstSeen(key: string, current: string): Promise<string> {
  const stored = await kvStore.getItem(key);
  if (typeof stored === 'string') return stored;
  await kvStore.setItem(key, current);
  return current;
}

export async function initialiseUserSession(
  authUserId: string,
  email: string | null,
  profile: AppUserProfile,
): Promise<void> {
  if (running.has(authUserId)) return;
  running.add(authUserId);
  try {
    let marker: string | null;
    try {
      marker = await kvStore.getItem(sessionInitKey(authUserId));
    } catch {
      // Unknown whether it ran: try again at the next change rather than run twice.
      return;
    }
    if (marker) return;

    const attribution = getInstallAttribution();
    let firstSeenBuild = appBuildNumber() ?? '';
    let firstSeenVersion = appVersionName() ?? '';
    try {
      firstSeenBuild = await firstSeen(FIRST_SEEN_BUILD_KEY, firstSeenBuild);
      firstSeenVersion = await firstSeen(FIRST_SEEN_VERSION_KEY, firstSeenVersion);
    } catch {
      // The current build and version stand in for what could not be read.
    }

    const newUser = profile.signup_bonus_granted === true;
    identify(authUserId, {
      ...(email ? { email } : {}),
      internal_user_id: profile.id,
      credits: profile.credits,
      signup_bonus_granted: profile.signup_bonus_granted,
      acquisition_status: attribution?.af_status ?? null,
      acquisition_media_source: attribution?.media_source ?? null,
      acquisition_campaign: attribution?.campaign ?? null,
      acquisition_adset: attribution?.adset ?? null,
      acquisition_ad_id: attribution?.ad_id ?? null,
      install_time: attribution?.install_time ?? null,
      first_seen_app_version: firstSeenVersion,
      first_seen_app_build: firstSeenBuild,
    });
    setUser(authUserId);
    setAttributionUser(authUserId);
    if (email) setAttributionUserEmail(email);
    if (newUser) logSignUp('email_otp');
    else logSignIn('email_otp');
    void captureAttributionId(authUserId);
    void trackOnceForUser(Events.signed_in, authUserId, { new_user: newUser });

    // The caller does not wait for these; the guard does, so no second run reads the old state.
    await Promise.all([
      kvStore.setItem(HAS_SIGNED_IN_BEFORE_KEY, '1').catch(() => {}),
      kvStore.setItem(sessionInitKey(authUserId), new Date().toISOString()).catch(() => {}),
    ]);
  } finally {
    running.delete(authUserId);
  }
}
