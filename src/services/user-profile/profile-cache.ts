/**
 * The profile cache entry and the backend calls behind it. The profile is the backend's `user`
 * record from the sign-up answer, with the balance and the sign-up bonus flag set over it.
 */
import type { SignUpRequest } from '@/contract/requests';
import { apiFetch } from '@/services/api/api-client';
import { answerMayBeLost } from '@/services/api/transport-errors';
import { createRequestKeys } from '@/services/api/request-keys';
import { queryClient } from '@/services/query-client';
import { balanceAnswer, readAs, signUpAnswer } from '@/services/answers';

export type AppUserProfile = {
  id: string;
  supabase_user_id: string;
  credits: number;
  signup_bonus_granted: boolean;
  [field: string]: unknown;
};

export const USER_PROFILE_KEY = 'user-profile';
export const PROFILE_STALE_TIME_MS = 60_000;

export function userProfileKey(authUserId: string) {
  return [USER_PROFILE_KEY, authUserId] as const;
}

/**
 * The sign-up of each user still waiting for an answer. Only the first sign-up grants the bonus
 * and says so; when its answer is lost, the cache's retry must be that same sign-up, or it would
 * hear "not granted" and the new-user start of the session would never run.
 */
const signUpKeys = createRequestKeys();

/** Registers the user with the backend (the backend answers the same for a known user). */
export async function fetchProfile(
  authUserId: string,
  email: string | null,
): Promise<AppUserProfile> {
  const body: SignUpRequest = { supabase_user_id: authUserId, ...(email ? { email } : {}) };
  const answer = await apiFetch<unknown>('/api/user/signup', {
    method: 'POST',
    body,
    headers: { 'Idempotency-Key': signUpKeys.keyFor(authUserId, body) },
    requireReadableAnswer: true,
  }).catch((error: unknown) => {
    // A refusal says the sign-up was not carried out; anything else may have granted the bonus.
    if (!answerMayBeLost(error)) signUpKeys.answered(authUserId);
    throw error;
  });
  signUpKeys.answered(authUserId);
  const signUp = readAs(signUpAnswer, answer);
  // Without the backend's record nothing downstream (assets, uploads) can work: fail the fetch
  // rather than cache a profile with no id.
  if (!signUp) throw new Error('Could not load your profile.');
  return {
    ...signUp.user,
    credits: signUp.credits,
    signup_bonus_granted: signUp.signup_bonus_granted,
  };
}

/** The balance from the backend; an answer without a number counts as a failed request. */
export async function fetchBalance(profileId: string): Promise<number> {
  const answer = await apiFetch<unknown>('/api/user/credits/balance', {
    query: { user_id: profileId },
    requireReadableAnswer: true,
  });
  const balance = readAs(balanceAnswer, answer);
  if (!balance) throw new Error('The balance answer has no credits.');
  return balance.credits;
}

export function cachedProfile(authUserId: string): AppUserProfile | undefined {
  return queryClient.getQueryData<AppUserProfile>(userProfileKey(authUserId));
}

/** Sets the balance of the cached profile; does nothing when none is cached. */
export function setCachedCredits(authUserId: string, credits: number): void {
  queryClient.setQueryData<AppUserProfile>(userProfileKey(authUserId), (profile) =>
    profile ? { ...profile, credits } : profile,
  );
}
