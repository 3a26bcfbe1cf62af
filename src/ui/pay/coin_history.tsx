// The coin top-up history: one row per top-up, in the service's order. It loads once.
import React, { useEffect, useState } from 'react';
import { FlatList, StyleSheet, Text, View } from 'react-native';

import { defaultAppBar } from '../../components/app_bar';
import { useBaseState, useRebuild } from '../../components/base';
import { apiErrorWidget, noDataWidget, Spinner } from '../../components/page_states';
import { NoGlowScrollBehavior } from '../../components/scroll_behavior';
import type { TopUpRecord } from '../../http/api/my';
import { ACCENT, DARK_TEXT, HAIRLINE, HAIRLINE_COLOR } from '../../theme';
import { CoinHistoryState } from './coin_state';
import { coinAmountText } from './coin_rules';

/**
 * Connects a CoinHistoryState to the page. The state object holds the records and the error flag,
 * and calls rebuild when they change, so this component keeps no copy of the data.
 */
export function CoinHistoryWidget() {
  const rebuild = useRebuild();
  // The initialiser function makes one state object per mounted page; creating it directly in the
  // body would build a new one on each draw.
  const [state] = useState(() => new CoinHistoryState());
  const base = useBaseState();

  useEffect(() => {
    // Attach has to come before the load: until then the state holds a view that reports itself as
    // not mounted, and a reply would be dropped.
    state.attach({ base, rebuild });
    void state.loadData();
  }, [state, base, rebuild]);

  return (
    <View style={styles.page} testID="coin-history">
      {defaultAppBar('充值记录')}
      <HistoryBody state={state} />
    </View>
  );
}

/**
 * The order of the checks matters. After a failed load the list is still null, so testing for null
 * first would show the spinner forever.
 */
function HistoryBody({ state }: { state: CoinHistoryState }) {
  // No retry here: leaving and opening the page again loads anew.
  if (state.hasError) return <View style={styles.centre}>{apiErrorWidget()}</View>;
  // Null means no good reply yet and gives the spinner; an empty array is a real answer and gives
  // the no-data view.
  const list = state.accountList;
  if (list === null) {
    return (
      <View style={styles.centre}>
        <Spinner testID="coin-history-spinner" color={ACCENT} />
      </View>
    );
  }
  if (list.length === 0) return <View style={styles.centre}>{noDataWidget()}</View>;
  // The position serves as the key because two records may carry the same time and amount. That
  // suits a list that is replaced as a whole and never reordered.
  return (
    <FlatList
      data={list}
      keyExtractor={(_r, i) => String(i)}
      renderItem={({ item }) => itemWidget(item)}
      bounces={false}
      alwaysBounceVertical={false}
      {...NoGlowScrollBehavior}
      testID="coin-history-list"
    />
  );
}

/** One top-up: its time at the left, the signed amount in coins at the right. */
export function itemWidget(record: TopUpRecord): React.ReactElement {
  return (
    <View style={styles.row} testID="coin-history-row">
      <Text style={styles.text}>{record.created}</Text>
      <Text style={styles.text}>{coinAmountText(record.amount)}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  row: {
    height: 56,
    marginHorizontal: 20,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    borderBottomWidth: HAIRLINE,
    borderBottomColor: HAIRLINE_COLOR,
  },
  text: { fontSize: 14, color: DARK_TEXT },
});
