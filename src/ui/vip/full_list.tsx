// The full lists of VIP talks and courses: the app bar, then the spinner, the error view, the
// empty view or the grid with pull-to-refresh and load-more. Every visit starts empty: the list
// is the screen's own and nothing goes into page storage.
import React, { useEffect, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import type { JsonMap } from '../../bean/json';
import { useBaseState, useRebuild } from '../../components/base';
import { defaultAppBar } from '../../components/app_bar';
import { CustomGridView, type CustomGridViewProps } from '../../components/grid';
import { apiErrorWidget, noDataWidget, Spinner } from '../../components/page_states';
import { nativeRefreshControl, PullToRefresh, useAtTop } from '../../components/pull_to_refresh';
import { vipFullListPage, type VipFullList } from '../../http/api/vip';
import { ACCENT } from '../../theme';
import { showFailure } from '../../utils/actions';
import { PagedLoader } from '../../utils/paging';

export type FullListProps = {
  kind: Exclude<VipFullList, 'doc'>;
  title: string;
  columns: number;
  spacing: number;
  item: (item: JsonMap) => React.ReactNode;
  testID: string;
};

/** The screen's own list, made once, loading page 0 at once; draws again on every change. */
export function useOwnList<L extends { listen(l: () => void): () => void }>(
  create: () => L,
  start: (list: L) => void,
): L {
  const base = useBaseState();
  const rebuild = useRebuild();
  const [list] = useState(create);
  useEffect(() => {
    const cancel = list.listen(() => base.setState(rebuild));
    start(list);
    return cancel;
    // Mount only: the list is the screen's for its whole life.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  return list;
}

type RefreshGridProps = Omit<CustomGridViewProps, 'onScroll' | 'refreshControl'> & {
  /** Page 0 again; the spinner shows until it settles. */
  refresh: () => Promise<void>;
  /** On the browser's pull spinner. */
  testID: string;
};

/** A full list's grid with its pull to refresh, in the browser and on a phone alike. */
export function RefreshGrid({ refresh, testID, ...grid }: RefreshGridProps) {
  const base = useBaseState();
  const [refreshing, setRefreshing] = useState(false);
  const { atTop, onScroll } = useAtTop();
  const onRefresh = async () => {
    setRefreshing(true);
    await refresh();
    if (base.isMounted()) setRefreshing(false);
  };
  return (
    <PullToRefresh
      refreshing={refreshing}
      onRefresh={onRefresh}
      atTop={atTop}
      offset={40}
      testID={testID}
    >
      <CustomGridView
        {...grid}
        onScroll={onScroll}
        refreshControl={nativeRefreshControl(refreshing, onRefresh, 40)}
      />
    </PullToRefresh>
  );
}

export function FullList({ kind, title, columns, spacing, item, testID }: FullListProps) {
  const list = useOwnList(
    () =>
      new PagedLoader<JsonMap>({
        fetch: (pageIndex, pageSize) => vipFullListPage(kind, pageIndex, pageSize),
        onFailure: showFailure,
      }),
    (l) => void l.refresh(),
  );
  let body: React.ReactNode;
  if (list.firstPageError) {
    // At the top left of the body; it stays until the retry's reply is in.
    body = (
      <Pressable
        style={styles.errorTap}
        onPress={() => void list.refresh()}
        testID="vip-list-error"
      >
        {apiErrorWidget()}
      </Pressable>
    );
  } else if (!list.hasData) {
    body = (
      <View style={styles.centre}>
        <Spinner testID="vip-list-loading" size="large" color={ACCENT} />
      </View>
    );
  } else if (list.items.length === 0) {
    body = <View style={styles.centre}>{noDataWidget()}</View>;
  } else {
    const cell = (i: number) => (
      <View style={[styles.cell, i < columns ? styles.firstRow : null]}>{item(list.items[i])}</View>
    );
    body = (
      <View style={styles.grid}>
        <RefreshGrid
          refresh={() => list.refresh()}
          testID="vip-list-refreshing"
          crossAxisCount={columns}
          crossAxisSpacing={spacing}
          hasError={list.hasError}
          hasMore={list.hasMore}
          itemCount={list.items.length}
          itemBuilder={cell}
          onLoadMore={() => list.loadMore()}
        />
      </View>
    );
  }

  return (
    <View style={styles.page} testID={testID}>
      {defaultAppBar(title)}
      {body}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  errorTap: { alignSelf: 'flex-start' },
  grid: { flex: 1, paddingHorizontal: 20 },
  cell: { marginBottom: 20 },
  firstRow: { marginTop: 20 },
});
