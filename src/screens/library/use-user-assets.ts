/**
 * The signed-in user's asset listing: its cache entry, the backend call behind it and the
 * hook the Library tab reads it through.
 */
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { useCallback } from 'react';

import { apiFetch } from '@/services/api/api-client';
import { useSupabase } from '@/services/auth/session';
import { type AppUserProfile, useAppUser, userProfileKey } from '@/services/user-profile';

/** One element of the listing; only these fields are read, the rest ride along. */
export type UserAsset = {
  id: string;
  type?: string | null;
  runpod_job_id?: string | null;
  video_url?: string | null;
  s3_url?: string | null;
  prompt?: string | null;
  generation_status?: string | null;
  created_at?: string | null;
  [field: string]: unknown;
};

export const USER_ASSETS_KEY = 'user-assets';
export const USER_ASSETS_STALE_TIME_MS = 10_000;
export const USER_ASSETS_LIMIT = 50;

export function userAssetsKey(profileId: string | null) {
  return [USER_ASSETS_KEY, profileId] as const;
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * The backend has answered with a bare array, `{ assets }` and `{ data }` over time; anything
 * else is an empty listing rather than a failure. Elements that are not records are dropped so
 * one bad entry cannot break the whole list.
 */
export function assetsOfAnswer(answer: unknown): UserAsset[] {
  let list: unknown = [];
  if (Array.isArray(answer)) list = answer;
  else if (isRecord(answer) && Array.isArray(answer.assets)) list = answer.assets;
  else if (isRecord(answer) && Array.isArray(answer.data)) list = answer.data;
  return (list as unknown[]).filter(isRecord) as UserAsset[];
}

/** An empty `user_id` is left out by the API client, so a fetch before the profile asks by `limit` alone. */
export async function fetchUserAssets(profileId: string | null): Promise<UserAsset[]> {
  const answer = await apiFetch<unknown>('/api/assets', {
    query: { user_id: profileId ?? '', limit: USER_ASSETS_LIMIT },
    // A broken answer must not pass for an empty history.
    requireReadableAnswer: true,
  });
  return assetsOfAnswer(answer);
}

function listQuery(profileId: string | null) {
  return {
    queryKey: userAssetsKey(profileId),
    queryFn: () => fetchUserAssets(profileId),
    staleTime: USER_ASSETS_STALE_TIME_MS,
    refetchOnMount: true,
    refetchOnReconnect: true,
  } as const;
}

export function useUserAssets() {
  const client = useQueryClient();
  const { profile, error: profileError, retry } = useAppUser();
  const { session } = useSupabase();
  const authUserId = session?.user.id || null;
  const profileId = profile?.id || null;

  const query = useQuery({ ...listQuery(profileId), enabled: profileId !== null });
  const { refetch } = query;

  const refetchAll = useCallback(async () => {
    if (!profileError && profileId) {
      await refetch({ cancelRefetch: false });
      return;
    }
    await retry();
    // The profile that `retry` brought in is in the cache before this view has re-rendered
    // with it, so the list is fetched under the id it names now rather than the stale one.
    const fresh = authUserId
      ? (client.getQueryData<AppUserProfile>(userProfileKey(authUserId))?.id ?? null)
      : null;
    try {
      await client.fetchQuery({ ...listQuery(fresh || null), staleTime: 0 });
    } catch {
      // The failure stays on the entry, which is what the screen shows.
    }
  }, [client, authUserId, profileError, profileId, refetch, retry]);

  return { ...query, profileError, refetchAll };
}

export type UserAssetsState = ReturnType<typeof useUserAssets>;
