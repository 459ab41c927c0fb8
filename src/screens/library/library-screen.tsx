import { useFocusEffect } from 'expo-router';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { ActivityIndicator, RefreshControl, StyleSheet, Text, View } from 'react-native';

import { useT } from '@/i18n';
import { Button, MIN_TOUCH_TARGET, ScreenContainer, colors, spacing, typography } from '@/kit';
import { RecyclingList, type ListRenderItemInfo } from '@/platform/recycling-list';
import { useOnline } from '@/platform/use-online';
import { Events, track } from '@/services/telemetry';
import { OfflineTitle } from '@/screens/shared/offline-title';

import { HISTORY_ROW_HEIGHT, HistoryRow } from './history-row';
import { LibraryEmptyCard, LibraryErrorCard, LibraryOfflineCard } from './library-cards';
import { failureToShow, shownAssets } from './library-rules';
import { useRunningRefresh } from './use-running-refresh';
import { type UserAsset, useUserAssets } from './use-user-assets';

/** The next page is asked for while about a screen of rows is still ahead. */
const END_THRESHOLD = 1;
/**
 * Rows drawn beyond the window, in pixels: the list's own Android default, set for the web too
 * (whose default is twice it), so both mount about a screen of rows and a couple more.
 */
const DRAW_DISTANCE = 250;

/**
 * The failure's line, the gap and its button (at least a touch target high), with the row's
 * padding: what the row at the end of the list needs in either state.
 */
const MORE_ROW_HEIGHT =
  typography.bodyMuted.lineHeight + spacing.sm + MIN_TOUCH_TARGET + spacing.lg * 2;

function Separator() {
  return <View style={styles.separator} />;
}

const renderRow = ({ item }: ListRenderItemInfo<UserAsset>) => <HistoryRow item={item} />;
const keyOf = (item: UserAsset, index: number) =>
  typeof item.id === 'string' && item.id ? item.id : `row-${index}`;

function MoreRow({
  loading,
  failed,
  onRetry,
}: {
  loading: boolean;
  failed: boolean;
  onRetry: () => void;
}) {
  const t = useT();
  if (loading) {
    return (
      <View style={styles.more}>
        <ActivityIndicator
          size="small"
          color={colors.primary}
          accessibilityLabel={t('library.loadingMore')}
        />
      </View>
    );
  }
  if (failed) {
    return (
      <View style={styles.more}>
        <Text style={typography.bodyMuted}>{t('library.moreFailed')}</Text>
        <Button label={t('common.tryAgain')} variant="ghost" onPress={onRetry} />
      </View>
    );
  }
  return null;
}

type Assets = ReturnType<typeof useUserAssets>;

/** Each time the tab is shown, the list is read again (or the failed profile asked for again). */
function useListOnFocus({ refresh, refetchAll, profileId, profileError }: Assets) {
  // Through a ref, so the focus effect runs once per focus and not again when the query's
  // functions change while the tab stays shown.
  const latest = useRef({ refresh, refetchAll, profileId, profileError });
  useEffect(() => {
    latest.current = { refresh, refetchAll, profileId, profileError };
  });
  useFocusEffect(
    useCallback(() => {
      track(Events.history_viewed);
      // A failed profile is not retried by the cache after a 4xx: the focus asks for it again.
      if (latest.current.profileError) {
        void latest.current.refetchAll();
        return;
      }
      // Without the profile's id the entry is not enabled yet; it lists by itself once the id
      // arrives, so a visit lists once and never without naming the user.
      if (latest.current.profileId) void latest.current.refresh();
    }, []),
  );
}

/**
 * The list tells of its end once per length of content, and may call a handler of an earlier
 * render: an end reached is kept, and the next page asked for as soon as nothing else is
 * loading (the focus re-read, a running row's refresh), or the list would wait there until
 * scrolled away and back. A page on its way tells of the end anew once it is in.
 */
function useEndReached(
  { isFetchingNextPage, isFetching, hasNextPage, isFetchNextPageError }: Assets,
  loadMore: () => void,
) {
  const endPending = useRef(false);
  const nextPageLoading = useRef(isFetchingNextPage);
  useEffect(() => {
    nextPageLoading.current = isFetchingNextPage;
  });
  const [endSignal, setEndSignal] = useState(0);
  const onEndReached = useCallback(() => {
    if (nextPageLoading.current) return;
    endPending.current = true;
    setEndSignal((n) => n + 1);
  }, []);
  useEffect(() => {
    if (!endPending.current || isFetching) return;
    endPending.current = false;
    // A page failed: its own row offers the retry.
    if (hasNextPage && !isFetchNextPageError) loadMore();
  }, [endSignal, hasNextPage, isFetching, isFetchNextPageError, loadMore]);
  return onEndReached;
}

type HistoryListProps = {
  shown: UserAsset[];
  assets: Assets;
  failure: { message: string } | null;
  onEndReached: () => void;
  loadMore: () => void;
  onRefresh: () => void;
};

function HistoryList({
  shown,
  assets,
  failure,
  onEndReached,
  loadMore,
  onRefresh,
}: HistoryListProps) {
  return (
    <RecyclingList
      data={shown}
      keyExtractor={keyOf}
      renderItem={renderRow}
      ItemSeparatorComponent={Separator}
      contentContainerStyle={styles.listContent}
      showsVerticalScrollIndicator={false}
      onEndReached={onEndReached}
      onEndReachedThreshold={END_THRESHOLD}
      drawDistance={DRAW_DISTANCE}
      rowStride={HISTORY_ROW_HEIGHT + styles.separator.height}
      ListFooterComponent={
        <MoreRow
          loading={assets.isFetchingNextPage}
          failed={assets.isFetchNextPageError && shown.length > 0}
          onRetry={loadMore}
        />
      }
      ListEmptyComponent={
        failure ? (
          <LibraryErrorCard message={failure.message} onRetry={onRefresh} />
        ) : (
          <LibraryEmptyCard />
        )
      }
      refreshControl={
        <RefreshControl
          refreshing={assets.isRefetching}
          onRefresh={onRefresh}
          tintColor={colors.primary}
          colors={[colors.primary]}
          progressBackgroundColor={colors.surface}
        />
      }
    />
  );
}

/** The signed-in user's past renders, re-read each time the tab is shown. */
export function LibraryScreen() {
  const t = useT();
  const assets = useUserAssets();
  const online = useOnline();
  const { data, error, isPending, fetchNextPage, profileError, refetchAll, followRunning } = assets;
  useListOnFocus(assets);

  const shown = useMemo(() => shownAssets(data?.pages.flatMap((page) => page.items)), [data]);
  useRunningRefresh(shown, followRunning);
  const failure = failureToShow(error, profileError);
  const onRefresh = useCallback(() => void refetchAll(), [refetchAll]);
  const loadMore = useCallback(() => void fetchNextPage({ cancelRefetch: false }), [fetchNextPage]);
  const onEndReached = useEndReached(assets, loadMore);

  let body;
  // Pending covers the first fetch and the moment before the profile lets it start, so a user
  // without a profile yet never sees the empty card flash before the answer.
  if (isPending && failure === null && !online) {
    // The first read waits for the connection; a spinner alone would say nothing of why.
    body = (
      <View style={styles.offline}>
        <LibraryOfflineCard />
      </View>
    );
  } else if (isPending && failure === null) {
    body = (
      <View style={styles.centre}>
        <ActivityIndicator size="large" color={colors.primary} />
      </View>
    );
  } else {
    body = (
      <HistoryList
        shown={shown}
        assets={assets}
        failure={failure}
        onEndReached={onEndReached}
        loadMore={loadMore}
        onRefresh={onRefresh}
      />
    );
  }

  return (
    <ScreenContainer variant="soft" contentStyle={styles.content}>
      <View style={styles.header}>
        <Text style={typography.eyebrow}>{t('library.eyebrow')}</Text>
        <OfflineTitle title={t('library.title')} />
      </View>
      {body}
    </ScreenContainer>
  );
}

const styles = StyleSheet.create({
  // The list scrolls to the bottom edge; its own content keeps the bottom margin.
  content: { paddingBottom: 0 },
  header: { gap: spacing.xs, marginBottom: spacing.lg },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  offline: { flex: 1, justifyContent: 'center' },
  listContent: { paddingBottom: spacing.xxl },
  separator: { height: spacing.md },
  // As tall as the failure's line and button from the start, so that when a page fails the
  // row takes the spinner's place at the end of the list instead of growing under the tab bar.
  more: {
    alignItems: 'center',
    justifyContent: 'center',
    gap: spacing.sm,
    minHeight: MORE_ROW_HEIGHT,
    paddingVertical: spacing.lg,
  },
});
