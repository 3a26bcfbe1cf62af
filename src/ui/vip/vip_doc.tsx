/*
 * Shows the documents in a one-column grid. The list record holds the paging and error state, and
 * the grid's refresh and load-more go straight to it.
 */
import React from 'react';
import { StyleSheet, View } from 'react-native';

import { defaultAppBar } from '../../components/app_bar';
import { getDocItem } from '../../components/items';
import { DocListState } from './doc_list_state';
import { RefreshGrid, useOwnList } from './full_list';

/** Every VIP document, one to a row; a row opens nothing. */
export function VipDocScreen() {
  // The first function makes the record, the second starts its first load.
  const list = useOwnList(
    () => new DocListState(),
    (l) => void l.loadData(),
  );
  // `data` is undefined until a first load succeeds, so the grid then counts 0 items.
  const data = list.data ?? [];
  return (
    <View style={styles.page} testID="vip-doc-screen">
      {defaultAppBar('VIP干货下载')}
      <View style={styles.grid}>
        <RefreshGrid
          refresh={list.onRefresh}
          testID="vip-doc-refreshing"
          crossAxisCount={1}
          hasError={list.hasError}
          hasMore={list.hasMore}
          itemCount={data.length}
          itemBuilder={(i) => <View style={styles.row}>{getDocItem(data[i])}</View>}
          onLoadMore={list.onLoadMore}
        />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
  grid: { flex: 1, paddingTop: 20 },
  row: { marginHorizontal: 20, marginBottom: 20 },
});
