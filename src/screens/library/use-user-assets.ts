/**
 * The signed-in user's asset listing: its cache entry (pages of the listing, newest first), the
 * backend call behind it and the hook the Library tab reads it through.
 */
import {
  type InfiniteData,
  type QueryClient,
  useInfiniteQuery,
  useQueryClient,
} from '@tanstack/react-query';
import { useCallback } from 'react';

import { apiFetch } from '@/services/api/api-client';
import { useSupabase } from '@/services/auth/session';
import { type AppUserProfile, useAppUser, userProfileKey } from '@/services/user-profile';
import { assetListing, listingCursor, readAs, type UserAsset } from '@/services/answers';

export type { UserAsset } from '@/services/answers';

export const USER_ASSETS_KEY = 'user-assets';
export const USER_ASSETS_STALE_TIME_MS = 10_000;
/** About two screens of rows: the first page fills the list, the next arrives before the end. */
export const USER_ASSETS_PAGE_SIZE = 20;

/** The listing's position to continue from, as the backend handed it out. */
export type AssetCursor = string | number;

export type AssetPage = { items: UserAsset[]; nextCursor: AssetCursor | null };

export function userAssetsKey(profileId: string | null) {
  return [USER_ASSETS_KEY, profileId] as const;
}

export function assetsOfAnswer(answer: unknown): UserAsset[] {
  return readAs(assetListing, answer) ?? [];
}

/**
 * Another page exists only when the backend names where it starts and this page came back
 * full: a short page is the last whatever it says, and an answer without a cursor (an older
 * backend, a bare array) is a single page, never the same page asked for again.
 */
export function nextCursorOf(answer: unknown, pageLength: number): AssetCursor | null {
  if (pageLength < USER_ASSETS_PAGE_SIZE) return null;
  return readAs(listingCursor, answer)?.next_cursor ?? null;
}

/** An empty `user_id` is left out by the API client, so a fetch before the profile asks by `limit` alone. */
export async function fetchUserAssets(
  profileId: string | null,
  cursor: AssetCursor | null = null,
): Promise<AssetPage> {
  const answer = await apiFetch<unknown>('/api/assets', {
    query: {
      user_id: profileId ?? '',
      limit: USER_ASSETS_PAGE_SIZE,
      ...(cursor === null ? {} : { before: cursor }),
    },
    // A broken answer must not pass for an empty history.
    requireReadableAnswer: true,
  });
  const items = assetsOfAnswer(answer);
  return { items, nextCursor: nextCursorOf(answer, items.length) };
}

function listQuery(profileId: string | null) {
  return {
    queryKey: userAssetsKey(profileId),
    queryFn: ({ pageParam }: { pageParam: AssetCursor | null }) =>
      fetchUserAssets(profileId, pageParam),
    initialPageParam: null as AssetCursor | null,
    getNextPageParam: (last: AssetPage) => last.nextCursor ?? undefined,
    staleTime: USER_ASSETS_STALE_TIME_MS,
    // The tab's focus re-reads the list itself; a mount re-fetch would re-read every page held.
    refetchOnMount: false,
    refetchOnReconnect: true,
  } as const;
}

/**
 * A re-read starts again from the newest page: re-fetching every page held (hundreds, deep in
 * a long history) would cost a request each, and what changes is at the top.
 */
function keepFirstPage(client: QueryClient, profileId: string | null): void {
  client.setQueryData<InfiniteData<AssetPage, AssetCursor | null>>(
    userAssetsKey(profileId),
    (data) =>
      data && data.pages.length > 1
        ? { pages: data.pages.slice(0, 1), pageParams: data.pageParams.slice(0, 1) }
        : data,
  );
}

/**
 * Rows held in the cache take the state the newest page now gives them, in place: renders
 * still running are at the top, so one request follows them however many pages are held,
 * and no row moves under the user's finger.
 */
export function mergeFreshRows(
  data: InfiniteData<AssetPage, AssetCursor | null> | undefined,
  fresh: readonly UserAsset[],
): InfiniteData<AssetPage, AssetCursor | null> | undefined {
  if (!data) return data;
  const byId = new Map(fresh.map((item) => [item.id, item]));
  return {
    ...data,
    pages: data.pages.map((page) => ({
      ...page,
      items: page.items.map((item) => byId.get(item.id) ?? item),
    })),
  };
}

export function useUserAssets() {
  const client = useQueryClient();
  const { profile, error: profileError, retry } = useAppUser();
  const { session } = useSupabase();
  const authUserId = session?.user.id || null;
  const profileId = profile?.id || null;

  const query = useInfiniteQuery({ ...listQuery(profileId), enabled: profileId !== null });
  const { refetch } = query;

  /** From the first page; a fetch already under way (the entry's first) counts as this one. */
  const refresh = useCallback(async () => {
    keepFirstPage(client, profileId);
    await refetch({ cancelRefetch: false });
  }, [client, profileId, refetch]);

  const refetchAll = useCallback(async () => {
    if (!profileError && profileId) {
      await refresh();
      return;
    }
    await retry();
    // The profile that `retry` brought in is in the cache before this view has re-rendered
    // with it, so the list is fetched under the id it names now rather than the stale one.
    const fresh = authUserId
      ? (client.getQueryData<AppUserProfile>(userProfileKey(authUserId))?.id ?? null)
      : null;
    if (!fresh) return;
    keepFirstPage(client, fresh);
    try {
      await client.fetchInfiniteQuery({ ...listQuery(fresh), staleTime: 0 });
    } catch {
      // The failure stays on the entry, which is what the screen shows.
    }
  }, [client, authUserId, profileError, profileId, refresh, retry]);

  /** Brings running rows up to date from the newest page; a failure leaves the rows as shown. */
  const followRunning = useCallback(async () => {
    if (!profileId) return;
    try {
      const page = await fetchUserAssets(profileId);
      client.setQueryData<InfiniteData<AssetPage, AssetCursor | null>>(
        userAssetsKey(profileId),
        (data) => mergeFreshRows(data, page.items),
      );
    } catch {
      // The next round, a focus or a pull asks again.
    }
  }, [client, profileId]);

  return { ...query, profileId, profileError, refresh, refetchAll, followRunning };
}

export type UserAssetsState = ReturnType<typeof useUserAssets>;
