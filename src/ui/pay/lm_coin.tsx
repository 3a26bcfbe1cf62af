// The coin balance screen: the balance card, the coin packages on sale and the link to the
// top-up history. It reloads whenever the app comes back to the foreground.
import { StackActions, useNavigation, useRoute } from '@react-navigation/native';
import React, { useEffect, useState } from 'react';
import {
  Image,
  ImageBackground,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
} from 'react-native';

import { defaultAppBar } from '../../components/app_bar';
import { useBaseState, useRebuild } from '../../components/base';
import { NUMBER_FONT } from '../../components/number_font';
import { apiErrorWidget, noDataWidget, Spinner } from '../../components/page_states';
import type { CoinItem } from '../../http/api/my';
import { imageSource } from '../../images';
import { lmlog } from '../../log';
import { pushNamed } from '../../navigation';
import { ACCENT, bold, DARK_TEXT, DIVIDER_COLOR, HAIRLINE } from '../../theme';
import { formatPrice } from '../../utils/format';
import { lifeCycleController } from '../../utils/streams';
import { LMCoinState } from './coin_state';
import { tileRows, tileWidth } from './coin_rules';

/**
 * Ties an LMCoinState to its route and to the app's life cycle. The state does the loading and
 * decides when to close; this component supplies the way to close, the redraw and the resume
 * signal.
 */
export function LMCoinScreen() {
  const navigation = useNavigation();
  const route = useRoute();
  const rebuild = useRebuild();
  // Pops this screen's own route, also when another page (the history) lies above it: a pop
  // aimed at the stack with this route as its source removes this route, not the top one.
  const [state] = useState(
    () =>
      new LMCoinState(() =>
        navigation.dispatch({
          ...StackActions.pop(),
          source: route.key,
          target: navigation.getState()?.key,
        }),
      ),
  );
  const base = useBaseState();

  // The state is attached first, because its initial view reports itself as not mounted and a
  // reply would then be ignored. The load on mount and the loads on resume use the same method,
  // which does nothing once the screen has begun to close.
  useEffect(() => {
    state.attach({ base, rebuild });
    void state.loadData();
    // Other words on the stream are ignored. A resume also reloads while the history lies on top,
    // since this screen stays mounted beneath it.
    const cancel = lifeCycleController.listen((word) => {
      if (word === 'app_resumed') void state.loadData();
    });
    // Ends the listening on unmount, and before the effect runs again, so that one resume never
    // starts two loads.
    return cancel;
  }, [state, base, rebuild]);

  return (
    <View style={styles.page} testID="lm-coin">
      {defaultAppBar('Lumora贝')}
      <CoinBody state={state} />
    </View>
  );
}

/**
 * Chooses between error, spinner, empty view and content. The state refills the same list object
 * on a reload, so this has to read it anew on each draw; memoising on the list's identity would
 * leave old tiles on screen.
 */
function CoinBody({ state }: { state: LMCoinState }) {
  const { width } = useWindowDimensions();
  // Tested before the list, because a failed reload keeps the earlier items. That is also why a
  // retry can show them at once: it only has to lower the flag.
  if (state.hasError) {
    return (
      <Pressable style={styles.centre} onPress={() => state.retry()} testID="lm-coin-error">
        {apiErrorWidget()}
      </Pressable>
    );
  }
  const items = state.itemList;
  // Null means that no load has succeeded yet, for example when the very first one failed and was
  // retried.
  if (items === null) {
    return (
      <View style={styles.centre}>
        <Spinner testID="lm-coin-spinner" color={ACCENT} />
      </View>
    );
  }
  if (items.length === 0) return <View style={styles.centre}>{noDataWidget()}</View>;
  // The tile width comes from the window width and the content's side padding is 20, and the two
  // must agree. At 390 wide the row has 350, three tiles of 105 take 315, and the remaining 35
  // becomes two gaps of 17.5.
  return (
    <ScrollView contentContainerStyle={styles.content} testID="lm-coin-content">
      <View style={styles.gap22} />
      <ImageBackground
        source={imageSource('images/lm_coin_bg.png')}
        style={styles.balanceCard}
        resizeMode="stretch"
      >
        <Text style={styles.balanceTitle}>我的账户</Text>
        <View style={styles.gap16} />
        <Text style={styles.balance} testID="lm-coin-balance">
          {formatPrice(state.balance, { unit: '' })}
        </Text>
        <Text style={styles.balanceUnit}>(Lumora贝)</Text>
      </ImageBackground>
      <View style={styles.gap24} />
      {getProduct(state, tileWidth(width))}
      <Pressable
        style={styles.historyLink}
        onPress={() =>
          pushNamed('CoinHistoryWidget').catch((e: unknown) =>
            lmlog(`coins: history not opened: ${String(e)}`),
          )
        }
        testID="lm-coin-history"
      >
        <Text style={styles.historyText}>{'充值记录 >'}</Text>
      </Pressable>
    </ScrollView>
  );
}

/** The package grid: rows of three tiles, each row followed by 16 of space. */
function getProduct(state: LMCoinState, w: number): React.ReactElement {
  // With seven items the rows are 0 to 2, 3 to 5 and 6 to 8. The first index of a row is unique,
  // so it serves as the row's key.
  const items = state.itemList ?? [];
  if (items.length === 0) return <View />;
  return (
    <View>
      {tileRows(items.length).map((row) => (
        <View key={row[0]}>
          <View style={styles.row}>{row.map((index) => productItem(state, index, w))}</View>
          <View style={styles.gap16} />
        </View>
      ))}
    </View>
  );
}

/** The tile of package `index`, or an empty slot past the last package. */
function productItem(state: LMCoinState, index: number, w: number): React.ReactElement {
  // An index past the end reads as undefined, which is what turns the tile into a slot. Selection
  // is compared by index alone, so after a reload the highlight stays on the position, whichever
  // package is there now.
  return (
    <ProductTile
      key={index}
      item={state.itemList?.[index]}
      width={w}
      selected={index === state.selectedIndex}
      onPress={() => state.select(index)}
    />
  );
}

type ProductTileProps = {
  /**
   * Undefined marks an empty slot; the other props apart from the width then go unused.
   */
  item: CoinItem | undefined;
  width: number;
  selected: boolean;
  onPress: () => void;
};

/** One package tile, or an empty slot of the tile's width at the end of a short row. */
function ProductTile({ item, width, selected, onPress }: ProductTileProps) {
  // The slot must keep the full width. The row spreads its children apart, so with two tiles and
  // no slot the second would jump to the right edge instead of staying in the middle column.
  // Returning here also means a slot can neither be tapped nor highlighted.
  if (!item) return <View style={{ width }} testID="lm-coin-slot" />;
  // One flag drives the text colour, border, picture and accessibility state, so they change
  // together.
  const colour = selected ? ACCENT : DARK_TEXT;
  return (
    <Pressable
      onPress={onPress}
      style={{ width }}
      testID="lm-coin-item"
      accessibilityState={{ selected }}
    >
      <Image
        source={imageSource(selected ? 'images/tag_lumora_selected.png' : 'images/tag_lumora.png')}
        style={[styles.tag, { width }]}
        resizeMode="stretch"
      />
      <View style={[styles.tile, { width, borderColor: selected ? ACCENT : DIVIDER_COLOR }]}>
        <Text style={[styles.itemTitle, { color: colour }]}>{item.title}</Text>
        <View style={styles.gap4} />
        <Text style={[styles.itemPrice, { color: colour }]}>
          ￥{formatPrice(item.price, { unit: '元' })}
        </Text>
      </View>
    </Pressable>
  );
}

/**
 * Sizes given as proportions follow the width. On a 390 wide screen the card is 350 wide and about
 * 146 high, and the picture behind a 105 wide tile is 42 high. The tag is positioned absolutely,
 * so it adds nothing to the tile's height.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  content: { paddingHorizontal: 20 },
  gap4: { height: 4 },
  gap16: { height: 16 },
  gap22: { height: 22.5 },
  gap24: { height: 24 },
  balanceCard: {
    width: '100%',
    aspectRatio: 335 / 140,
    alignItems: 'center',
    justifyContent: 'center',
  },
  balanceTitle: { color: '#FFFFFF', fontSize: 16, fontWeight: bold },
  balance: { color: '#FFFFFF', fontFamily: NUMBER_FONT, fontSize: 36 },
  balanceUnit: { color: '#FFFFFF', fontSize: 14 },
  row: { flexDirection: 'row', justifyContent: 'space-between' },
  // Behind the tile, 2 above its bottom edge.
  // The picture's own proportions (100 by 40) at the tile's width.
  tag: { position: 'absolute', left: 0, bottom: 2, aspectRatio: 100 / 40 },
  tile: {
    borderRadius: 4,
    borderWidth: HAIRLINE,
    paddingTop: 10,
    paddingBottom: 20,
    alignItems: 'center',
  },
  itemTitle: { fontSize: 16 },
  itemPrice: { fontSize: 14 },
  historyLink: { alignSelf: 'center', padding: 12 },
  historyText: { fontSize: 14, color: ACCENT },
});
