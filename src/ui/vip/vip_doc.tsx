import React, { useState } from 'react';
import { RefreshControl, StyleSheet, View } from 'react-native';

import { useBaseState } from '../../components/base';
import { defaultAppBar } from '../../components/app_bar';
import { CustomGridView } from '../../components/grid';
import { getDocItem } from '../../components/items';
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
        <CustomGridView
          crossAxisCount={1}
          hasError={list.hasError}
          hasMore={list.hasMore}
          itemCount={data.length}
          itemBuilder={(i) => <View style={styles.row}>{getDocItem(data[i])}</View>}
          onLoadMore={list.onLoadMore}
          refreshControl={
            <RefreshControl refreshing={refreshing} onRefresh={onRefresh} progressViewOffset={40} />
          }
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
