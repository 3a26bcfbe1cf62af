// The view of one favourite list: its spinner, empty or error view, or its rows in a load-more
// list, the same on the followed and the liked pages.
import React, { useCallback, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { useBaseState } from '../../components/base';
import { LoadMoreWidget, type Sliver } from '../../components/load_more';
import { apiErrorWidget, noDataWidget, Spinner } from '../../components/page_states';
import { nativeRefreshControl, PullToRefresh, useAtTop } from '../../components/pull_to_refresh';
import type { FavoriteList } from './favorite_list';
import { favoriteView } from './favorite_rules';

export type FavoritePageProps<T> = {
  favorites: FavoriteList<T>;
  /** The list's scroll position in the route's page storage. */
  storageKey: string;
  slivers: readonly Sliver[];
  /** Loads the next page, or page 0 again with `isRefresh`. */
  load: (options?: { isRefresh?: boolean }) => Promise<void>;
  /** Pull-to-refresh around the rows. */
  refreshable: boolean;
  /**
   * What a tap on the error view does: "clear" shows the spinner until the reply, "keep" leaves
   * the error view until then (and a tap while that load runs sends nothing).
   */
  retry: 'clear' | 'keep';
  testID: string;
};

export function FavoritePage<T>({
  favorites,
  storageKey,
  slivers,
  load,
  refreshable,
  retry,
  testID,
}: FavoritePageProps<T>) {
  const { list } = favorites;
  const base = useBaseState();
  const [refreshing, setRefreshing] = useState(false);
  const { atTop, onScroll } = useAtTop();

  const onRefresh = useCallback(() => {
    setRefreshing(true);
    void load({ isRefresh: true }).finally(() => base.setState(() => setRefreshing(false)));
  }, [load, base]);
  const onLoadMore = useCallback(() => load(), [load]);

  const view = favoriteView(list);
  if (view === 'spinner') {
    return (
      <View style={styles.centre} testID={`${testID}-loading`}>
        <Spinner color="#999999" />
      </View>
    );
  }
  if (view === 'empty') {
    return (
      <View style={styles.centre} testID={`${testID}-empty`}>
        {noDataWidget()}
      </View>
    );
  }
  if (view === 'error') {
    const onRetry = () => {
      if (retry === 'clear') list.clearError();
      // A load under way is joined, not sent again.
      void load();
    };
    return (
      <Pressable style={styles.centre} onPress={onRetry} testID={`${testID}-error`}>
        {apiErrorWidget()}
      </Pressable>
    );
  }
  const rows = (
    <LoadMoreWidget
      storageKey={storageKey}
      slivers={slivers}
      onLoadMore={onLoadMore}
      hasMore={list.hasMore}
      hasError={list.hasError}
      onScroll={onScroll}
      refreshControl={refreshable ? nativeRefreshControl(refreshing, onRefresh) : undefined}
    />
  );
  return (
    <View style={styles.fill} testID={testID}>
      {refreshable ? (
        <PullToRefresh
          refreshing={refreshing}
          onRefresh={onRefresh}
          atTop={atTop}
          offset={40}
          testID={`${testID}-refreshing`}
        >
          {rows}
        </PullToRefresh>
      ) : (
        rows
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
