import { useFocusEffect } from 'expo-router';
import { useCallback, useEffect, useMemo, useRef } from 'react';
import { ActivityIndicator, FlatList, RefreshControl, StyleSheet, Text, View } from 'react-native';

import { ScreenContainer, colors, spacing, typography } from '@/kit';
import { Events, track } from '@/services/telemetry';

import { HistoryRow } from './history-row';
import { LibraryEmptyCard, LibraryErrorCard } from './library-cards';
import { failureToShow, shownAssets } from './library-rules';
import { type UserAsset, useUserAssets } from './use-user-assets';

function Separator() {
  return <View style={styles.separator} />;
}

const renderRow = ({ item }: { item: UserAsset }) => <HistoryRow item={item} />;
const keyOf = (item: UserAsset, index: number) =>
  typeof item.id === 'string' && item.id ? item.id : `row-${index}`;

/** The signed-in user's past renders, re-read each time the tab is shown. */
export function LibraryScreen() {
  const assets = useUserAssets();
  const { data, error, isPending, isRefetching, profileError, refetch, refetchAll } = assets;

  // Through a ref, so the focus effect runs once per focus and not again when the query's
  // functions change while the tab stays shown.
  const latest = useRef({ refetch, refetchAll, profileError });
  useEffect(() => {
    latest.current = { refetch, refetchAll, profileError };
  });
  useFocusEffect(
    useCallback(() => {
      track(Events.history_viewed);
      // A failed profile is not retried by the cache after a 4xx: the focus asks for it again.
      if (latest.current.profileError) {
        void latest.current.refetchAll();
        return;
      }
      // A fetch already under way (the first one of the entry) counts as this focus's re-read.
      void latest.current.refetch({ cancelRefetch: false });
    }, []),
  );

  const shown = useMemo(() => shownAssets(data), [data]);
  const failure = failureToShow(error, profileError);
  const onRefresh = useCallback(() => void refetchAll(), [refetchAll]);

  let body;
  // Pending covers the first fetch and the moment before the focus starts it, so a user
  // without a profile yet never sees the empty card flash before the answer.
  if (isPending && failure === null) {
    body = (
      <View style={styles.centre}>
        <ActivityIndicator size="large" color={colors.primary} />
      </View>
    );
  } else {
    body = (
      <FlatList
        data={shown}
        keyExtractor={keyOf}
        renderItem={renderRow}
        ItemSeparatorComponent={Separator}
        contentContainerStyle={styles.listContent}
        showsVerticalScrollIndicator={false}
        ListEmptyComponent={
          failure ? (
            <LibraryErrorCard message={failure.message} onRetry={onRefresh} />
          ) : (
            <LibraryEmptyCard />
          )
        }
        refreshControl={
          <RefreshControl
            refreshing={isRefetching}
            onRefresh={onRefresh}
            tintColor={colors.primary}
            colors={[colors.primary]}
            progressBackgroundColor={colors.surface}
          />
        }
      />
    );
  }

  return (
    <ScreenContainer variant="soft" contentStyle={styles.content}>
      <View style={styles.header}>
        <Text style={typography.eyebrow}>Your renders</Text>
        <Text accessibilityRole="header" style={typography.displaySm}>
          Library
        </Text>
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
  listContent: { flexGrow: 1, paddingBottom: spacing.xxl },
  separator: { height: spacing.md },
});
