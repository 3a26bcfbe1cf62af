import React, { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { useBaseState } from '../../components/base';
import { defaultAppBar } from '../../components/app_bar';
import { CustomGridView } from '../../components/grid';
import { getDocItem } from '../../components/items';
import { nativeRefreshControl, PullToRefresh, useAtTop } from '../../components/pull_to_refresh';
import { DocListState } from './doc_list_state';
import { useOwnList } from './full_list';

/** Every VIP document, one to a row; a row opens nothing. */
export function VipDocScreen() {
  const base = useBaseState();
  const list = useOwnList(
    () => new DocListState(),
    (l) => void l.loadData(),
  );
  const [refreshing, setRefreshing] = useState(false);
  const { atTop, onScroll } = useAtTop();
  const onRefresh = async () => {
    setRefreshing(true);
    await list.onRefresh();
    if (base.isMounted()) setRefreshing(false);
  };
  const data = list.data ?? [];
  return (
    <View style={styles.page} testID="vip-doc-screen">
      {defaultAppBar('VIP干货下载')}
      <View style={styles.grid}>
        <PullToRefresh
          refreshing={refreshing}
          onRefresh={onRefresh}
          atTop={atTop}
          offset={40}
          testID="vip-doc-refreshing"
        >
          <CustomGridView
            crossAxisCount={1}
            hasError={list.hasError}
            hasMore={list.hasMore}
            itemCount={data.length}
            itemBuilder={(i) => <View style={styles.row}>{getDocItem(data[i])}</View>}
            onLoadMore={list.onLoadMore}
            onScroll={onScroll}
            refreshControl={nativeRefreshControl(refreshing, onRefresh, 40)}
          />
        </PullToRefresh>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
  grid: { flex: 1, paddingTop: 20 },
  row: { marginHorizontal: 20, marginBottom: 20 },
});
