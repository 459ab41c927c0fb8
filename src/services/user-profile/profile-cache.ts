/**
 * The profile cache entry and the backend calls behind it. The profile is the backend's `user`
 * record from the sign-up answer, with the balance and the sign-up bonus flag set over it.
 */
import { apiFetch } from '@/services/api/api-client';
import { answerMayBeLost } from '@/services/api/transport-errors';
import { createRequestKeys } from '@/services/api/request-keys';
import { queryClient } from '@/services/query-client';
import { isJsonObject } from '@/services/outside-json';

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

type SignUpAnswer = { user?: unknown; credits?: unknown; signup_bonus_granted?: unknown };
type BalanceAnswer = { credits?: unknown };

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
  const body = { supabase_user_id: authUserId, ...(email ? { email } : {}) };
  const answer = await apiFetch<SignUpAnswer>('/api/user/signup', {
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
  const user = isJsonObject(answer) ? answer.user : undefined;
  // Without the backend's record nothing downstream (assets, uploads) can work: fail the fetch
  // rather than cache a profile with no id.
  if (!isJsonObject(user)) throw new Error('Could not load your profile.');
  return {
    ...user,
    id: user.id as string,
    supabase_user_id: user.supabase_user_id as string,
    credits: typeof answer.credits === 'number' ? answer.credits : 0,
    signup_bonus_granted: answer.signup_bonus_granted === true,
  };
}

/** The balance from the backend; an answer without a number counts as a failed request. */
export async function fetchBalance(profileId: string): Promise<number> {
  const answer = await apiFetch<BalanceAnswer>('/api/user/credits/balance', {
    query: { user_id: profileId },
    requireReadableAnswer: true,
  });
  const credits = isJsonObject(answer) ? answer.credits : undefined;
  if (typeof credits !== 'number') throw new Error('The balance answer has no credits.');
  return credits;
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
