import { queryClient } from '@/services/query-client';
import { Events, track } from '@/services/telemetry';

import {
  cachedProfile,
  fetchBalance,
  setCachedCredits,
  userProfileKey,
} from '@/services/user-profile/profile-cache';

export const HANDOFF_POLL_ATTEMPTS = 5;
export const HANDOFF_POLL_INTERVAL_MS = 2000;

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** Marks the user's profile stale, so that it is fetched again where a screen shows it. */
export function invalidateUserProfile(authUserId: string): void {
  void queryClient.invalidateQueries({ queryKey: userProfileKey(authUserId) });
}

/**
 * Polls the balance for a short while after the user comes back from the web site, where
 * credits are bought. The first change ends the polling; only a rise counts as a purchase.
 */
export async function pollCreditsAfterHandoff(authUserId: string): Promise<void> {
  const profile = cachedProfile(authUserId);
  if (!profile) return;
  const profileId = profile.id;
  const baseline = profile.credits;
  for (let attempt = 1; attempt <= HANDOFF_POLL_ATTEMPTS; attempt += 1) {
    await wait(HANDOFF_POLL_INTERVAL_MS);
    let credits: number;
    try {
      credits = await fetchBalance(profileId);
    } catch {
      // The API client has recorded it; the next attempt may still see the purchase.
      continue;
    }
    setCachedCredits(authUserId, credits);
    if (credits !== baseline) {
      if (credits > baseline) {
        track(Events.purchase_completed, {
          credits_before: baseline,
          credits_after: credits,
          delta: credits - baseline,
          attempt,
        });
      }
      return;
    }
  }
}
