/**
 * The signed-in user's backend profile with its credits, and everything that hangs off a user
 * arriving or going away: the start of the user's telemetry, balance-change events, the
 * foreground refresh and the clean-up at sign-out.
 */
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { useCallback, useEffect, useRef } from 'react';

import { onAppStateChange } from '@/platform/app-state';
import { apiConfig } from '@/services/api/api-client';
import { failureWords } from '@/services/api/failure-words';
import { resetAttributionUser } from '@/services/attribution';
import { useSupabase } from '@/services/auth/session';
import { clearAnalyticsForUser, Events, setUser, track } from '@/services/telemetry';

import {
  type AppUserProfile,
  fetchBalance,
  fetchProfile,
  PROFILE_STALE_TIME_MS,
  USER_PROFILE_KEY,
  userProfileKey,
} from './profile-cache';
import { initialiseUserSession } from './session-init';

export type { AppUserProfile } from './profile-cache';
export { PROFILE_STALE_TIME_MS, USER_PROFILE_KEY, userProfileKey } from './profile-cache';

export type AppUser = {
  /** The signed-in user's auth id, known before the profile; null while signed out. */
  userId: string | null;
  profile: AppUserProfile | null;
  isReady: boolean;
  error: string | null;
  refetchCredits: () => Promise<void>;
  retry: () => Promise<void>;
  appOrigin: string;
};

/** Words for a failure that brought none the user could read. */
export const PROFILE_FAILED_MESSAGE = 'Your account could not be loaded. Try again.';

function messageOf(error: unknown): string {
  return failureWords(error, PROFILE_FAILED_MESSAGE);
}

export function useAppUser(): AppUser {
  const client = useQueryClient();
  const { session, isLoaded } = useSupabase();
  const userId = session?.user.id || null;
  const email = session?.user.email || null;

  const query = useQuery({
    queryKey: userProfileKey(userId ?? ''),
    queryFn: () => fetchProfile(userId as string, email),
    enabled: userId !== null,
    staleTime: PROFILE_STALE_TIME_MS,
  });
  const profile = userId ? (query.data ?? null) : null;

  const lastSeenBalance = useRef<number | null>(null);
  const rememberedUser = useRef<string | null>(null);

  useEffect(() => {
    if (userId && profile) void initialiseUserSession(userId, email, profile);
  }, [profile, userId, email]);

  const credits = profile ? profile.credits : null;
  useEffect(() => {
    if (credits === null) return;
    const before = lastSeenBalance.current;
    if (before !== null && before !== credits) {
      track(Events.credits_balance_updated, { before, after: credits, delta: credits - before });
    }
    lastSeenBalance.current = credits;
  }, [profile, credits]);

  useEffect(() => {
    if (userId) {
      rememberedUser.current = userId;
      return;
    }
    const cache = client.getQueryCache();
    if (!isLoaded) {
      // A screen that has just opened has no user until its own session read answers. It drops
      // what no open screen shows (a profile left from before a sign-out), but an entry another
      // screen watches stays: removed, that screen's later refreshes would land in a new entry
      // it does not watch, and it would show the old answer for ever.
      for (const query of cache.findAll({ queryKey: [USER_PROFILE_KEY] })) {
        if (query.getObserversCount() === 0) cache.remove(query);
      }
    } else {
      // Signed out: no profile of anyone may outlive it in the cache.
      client.removeQueries({ queryKey: [USER_PROFILE_KEY] });
    }
    // The next balance seen belongs to whoever signs in next, not to a change of this one's.
    lastSeenBalance.current = null;
    const goneUser = rememberedUser.current;
    if (goneUser) {
      resetAttributionUser();
      setUser(null);
      void clearAnalyticsForUser(goneUser);
      rememberedUser.current = null;
    }
  }, [client, userId, isLoaded]);

  useEffect(() => {
    if (!userId) return;
    return onAppStateChange((state) => {
      if (state === 'active') void client.invalidateQueries({ queryKey: userProfileKey(userId) });
    });
  }, [client, userId]);

  const profileId = profile?.id ?? null;
  const refetchCredits = useCallback(async () => {
    if (!userId || !profileId) return;
    try {
      const balance = await fetchBalance(profileId);
      client.setQueryData<AppUserProfile>(userProfileKey(userId), (cached) =>
        cached ? { ...cached, credits: balance } : cached,
      );
    } catch {
      // The API client has recorded the failure. The cached balance may be out of date (a
      // render was just charged), so the profile is read again, which carries the balance too.
      void client.invalidateQueries({ queryKey: userProfileKey(userId) });
    }
  }, [client, userId, profileId]);

  const retry = useCallback(async () => {
    if (!userId) return;
    await client.invalidateQueries({ queryKey: userProfileKey(userId) });
  }, [client, userId]);

  return {
    userId,
    profile,
    // Without a user the query is off and stays pending.
    isReady: query.status !== 'pending',
    error: userId && query.error ? messageOf(query.error) : null,
    refetchCredits,
    retry,
    appOrigin: apiConfig.appOrigin,
  };
}
