// The search entry page: the query field, the stored search history, the topic cards and the
// clips to discover. A submitted query heads the history and opens the results page.
import { useNavigation } from '@react-navigation/native';
import React, { useCallback, useEffect, useRef, useState } from 'react';
import { Image, Pressable, StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import type { JsonMap } from '../../bean/json';
import { useBaseState, useRebuild } from '../../components/base';
import { NetworkCover, textOf } from '../../components/items';
import { KeepAliveWidget } from '../../components/keep_alive';
import { LoadMoreWidget, sliverBox, sliverGrid } from '../../components/load_more';
import { usePageStorage } from '../../components/page_storage';
import { apiErrorWidget, placeHolder, Spinner } from '../../components/page_states';
import { nativeRefreshControl, PullToRefresh, useAtTop } from '../../components/pull_to_refresh';
import { isWebAddress, openWebScreen } from '../../components/web_view/web_bridge';
import { imageSource } from '../../images';
import { lmlog } from '../../log';
import { pushNamed, usePopWithResult } from '../../navigation';
import { ACCENT, bold, DARK_TEXT, DIVIDER_COLOR, GREY_TEXT, HAIRLINE } from '../../theme';
import { showFailure } from '../../utils/actions';
import { usePagedLoader } from '../../utils/paging';
import { SPUtils } from '../../utils/preference';
import { Toast } from '../../utils/toast';
import { UmengUtil } from '../../utils/umeng';
import { PlayListWidget } from '../play_list';
import { discoverGrid, queryOf, shownHistory } from './rules';
import { QueryBar, type QueryFieldHandle } from './search_bar';
import { SearchFeed, SearchHistory } from './search_state';

/** What the results page pops with: 1 to edit the query, 2 to clear it. */
export const EDIT_QUERY = 1;
/**
 * The only value doSearch compares by name; another whole number just focuses the field and leaves
 * its text.
 */
export const CLEAR_QUERY = 2;

type HistoryRowProps = { entry: string; onPick: (entry: string) => void };

/**
 * Takes the entry and a shared onPick instead of a ready-made closure, so the props stay equal and
 * memo can skip the row when the block draws again.
 */
const HistoryRow = React.memo(function HistoryRow({ entry, onPick }: HistoryRowProps) {
  return (
    <Pressable testID="search-history-row" onPress={() => onPick(entry)}>
      <Text style={styles.historyText} numberOfLines={1}>
        {entry}
      </Text>
      <View style={styles.divider} />
    </Pressable>
  );
});

/**
 * The history object stays the same for the page's life, so memo can notice a change only through
 * entries and fold. They are passed beside it for that reason, while history itself serves the
 * delete and MORE taps.
 */
type HistoryBlockProps = {
  history: SearchHistory;
  entries: readonly string[];
  fold: boolean;
  onPick: (entry: string) => void;
};

/**
 * Draws what shownHistory picks: six entries while folded give five rows and MORE, five entries
 * give five rows alone. Rows are keyed by their text, so the entries must differ from one another.
 */
const HistoryBlock = React.memo(function HistoryBlock({
  history,
  entries,
  fold,
  onPick,
}: HistoryBlockProps) {
  // An empty history takes the title and the delete icon away too, not just the rows.
  if (entries.length === 0) return null;
  const shown = shownHistory(entries, fold);
  return (
    <View testID="search-history" style={styles.history}>
      <View style={styles.titleRow}>
        <Text style={styles.blockTitle}>搜索历史</Text>
        <Pressable testID="search-history-delete" onPress={() => history.clear()} hitSlop={10}>
          <Image source={imageSource('images/icon_delete.png')} />
        </Pressable>
      </View>
      {shown.rows.map((entry) => (
        <HistoryRow key={entry} entry={entry} onPick={onPick} />
      ))}
      {shown.more ? (
        <Pressable testID="search-history-more" onPress={() => history.unfold()}>
          <Text style={styles.more}>MORE</Text>
        </Pressable>
      ) : null}
    </View>
  );
});

/**
 * Opens a topic card's page. The address is checked before anything is recorded, so a tap that
 * opens nothing leaves a log line and no click event.
 */
function openCard(card: JsonMap): void {
  const url = textOf(card, 'url');
  // Only a web page can be shown; a card with another kind of address opens nothing.
  if (!isWebAddress(url)) {
    lmlog(`search card without a web address: ${JSON.stringify(url)}`);
    return;
  }
  UmengUtil.onEvent('v3_search_rec_click', '搜索页热门推荐点击');
  // Nobody awaits this promise, so a failure to open has to be caught here; it ends in the log.
  openWebScreen(url).catch((e: unknown) => lmlog(`search card not opened: ${String(e)}`));
}

type CardProps = { card: JsonMap };

const HotCard = React.memo(function HotCard({ card }: CardProps) {
  // A count that is missing or not a number is shown as 0.
  const count = typeof card.articleTalks === 'number' ? card.articleTalks : 0;
  return (
    <Pressable testID="search-hot-card" onPress={() => openCard(card)} style={styles.card}>
      <View style={styles.cardBox}>
        <View style={styles.cardColumn}>
          <Text style={styles.cardTitle} numberOfLines={2}>
            {textOf(card, 'title')}
          </Text>
          <Text style={styles.cardCount}>{`${count}个相关演讲者`}</Text>
        </View>
        <Image source={imageSource('images/full_arrow.png')} style={styles.cardArrow} />
      </View>
      <View style={styles.cardCover}>
        <KeepAliveWidget
          child={
            <NetworkCover
              uri={textOf(card, 'coverImage')}
              placeholder={placeHolder(118, 80)}
              radius={5}
              style={styles.cardCoverImage}
            />
          }
        />
      </View>
      <View style={styles.badge}>
        <Text style={styles.badgeText}>专题</Text>
      </View>
    </Pressable>
  );
});

/**
 * The width is that of the cover and the height that of the whole grid cell, so the two come from
 * different results of discoverGrid.
 */
type TileProps = { item: JsonMap; index: number; feed: SearchFeed; width: number; height: number };

/**
 * One clip of the two-column grid. The padding on the screen's side narrows the cell to the tile:
 * at a screen width of 375 the cell is 180 wide, less 20 leaves 160. The cover is then 170 high,
 * and with the 10 gap and the 45 title box the content takes 225 of a cell about 238 high.
 */
const RecommendItem = React.memo(function RecommendItem({
  item,
  index,
  feed,
  width,
  height,
}: TileProps) {
  // The index must point at the same clip in feed.list.items as in the grid, because only the
  // index is handed on with the list.
  const onPress = () => {
    UmengUtil.onEvent('v3_search_recommend_click', '搜索页发现精彩点击');
    // The whole list loaded by the time of the tap, not the one this tile was built with.
    PlayListWidget.enter(feed.list.items, index);
  };
  // Without a title the text is left out, but its box keeps its 45 height, so the tiles stay
  // alike.
  const title = textOf(item, 'title');
  return (
    <Pressable
      testID="search-discover-tile"
      onPress={onPress}
      style={[{ height }, index % 2 === 0 ? styles.leftTile : styles.rightTile]}
    >
      <NetworkCover
        uri={textOf(item, 'coverImage')}
        placeholder={placeHolder(80, 85)}
        radius={4}
        contentPosition="top"
        style={{ width, height: (width * 17) / 16 }}
      />
      <View style={styles.tileTitleBox}>
        {title ? (
          <Text style={styles.tileTitle} numberOfLines={2}>
            {title}
          </Text>
        ) : null}
      </View>
    </Pressable>
  );
});

/**
 * Holds the page together: the history and the feed keep their own state and the page redraws from
 * them, while the text stays inside the query bar and is reached through the field ref. A submit,
 * from the bar or from a history row, goes through doSearch, which waits for the results page and
 * then acts on what it popped with.
 */
export function SearchScreen() {
  const base = useBaseState();
  const rebuild = useRebuild();
  const pop = usePopWithResult();
  const navigation = useNavigation();
  const field = useRef<QueryFieldHandle>(null);
  // The initializer form builds one SearchHistory per mounted page; a plain argument would build a
  // new one at each draw and drop it.
  const [history] = useState(() => new SearchHistory(SPUtils));
  const feed = usePagedLoader(usePageStorage<SearchFeed>('search_feed'), () => new SearchFeed());
  const [refreshing, setRefreshing] = useState(false);
  const { width, height } = useWindowDimensions();

  // Listens before the load starts, so that a change the load reports reaches the page. The
  // returned stop ends the listening when the page goes.
  useEffect(() => {
    UmengUtil.onEvent('v3_search_pv', '搜索页PV');
    const stop = history.listen(rebuild);
    void history.loadHistory();
    return stop;
  }, [history, rebuild]);

  // Only while the page is shown: a reply after it closed neither toasts nor focuses.
  useEffect(
    () => feed.attach({ onPage: () => field.current?.focus(), onFailure: showFailure }),
    [feed],
  );

  // Leaving by any road closes the keyboard first.
  useEffect(
    () => navigation.addListener('beforeRemove', () => field.current?.blur()),
    [navigation],
  );

  // Searches a text and stays pending until the results page closes. The query is the trimmed
  // text, so '  abc  ' searches and stores 'abc', while the field keeps what was typed.
  const doSearch = useCallback(
    async (text: string) => {
      const query = queryOf(text);
      if (query === '') {
        Toast.show('请输入搜索内容');
        return;
      }
      // Comes before the push, so the query is in the history even when the results page fails to
      // open.
      history.add(query);
      let popped: unknown;
      try {
        popped = await pushNamed('SearchResult', query);
      } catch (e) {
        lmlog(`search results not opened: ${String(e)}`);
        return;
      }
      // The wait above can outlast this page; after that there is no field left to act on.
      if (!base.isMounted()) return;
      // Closing the results page without a whole number, as a plain back does, leaves the field's
      // text and focus as they are.
      if (typeof popped !== 'number' || !Number.isInteger(popped)) return;
      // The text is emptied before the focus, so the keyboard comes up on an empty field.
      if (popped === CLEAR_QUERY) field.current?.setText('');
      field.current?.focus();
    },
    [history, base],
  );

  // The entry goes to doSearch directly and not by way of the field; setting the text only makes
  // the field match the search. The search also moves the entry to the head of the history.
  const onPick = useCallback(
    (entry: string) => {
      field.current?.setText(entry);
      void doSearch(entry);
    },
    [doSearch],
  );

  const onCancel = useCallback(() => {
    field.current?.blur();
    pop();
  }, [pop]);

  // The flag drives both refresh indicators. Lowering it in finally ends them after a failed
  // refresh as well as a good one.
  const onRefresh = useCallback(() => {
    setRefreshing(true);
    void feed.refresh().finally(() => base.setState(() => setRefreshing(false)));
  }, [feed, base]);

  // The error is cleared first, because the body shows the error view as long as firstPageError is
  // set; with no list yet, the spinner then takes its place while the refresh runs.
  const onRetry = useCallback(() => {
    feed.list.clearError();
    void feed.refresh();
  }, [feed]);

  // Reads the ref when called, so it can stay the same function for the page's life even though
  // the field is mounted after the first draw.
  const blur = useCallback(() => field.current?.blur(), []);
  // Scrolling the list calls blur, which puts the keyboard away; atTop tells the pull-to-refresh
  // wrapper where the list stands.
  const { atTop, onScroll } = useAtTop(blur);

  // A new object at each draw, so the callbacks below depend on its numbers and not on the object;
  // otherwise the tiles would get a new renderer each time.
  const grid = discoverGrid(width);
  // Unset and empty differ: without a list the body shows the spinner, with an empty one it shows
  // the list view without tiles.
  const discoverList = feed.discoverList;
  // The tile of the discover item at `index`.
  const recommendItem = useCallback(
    (index: number, item: JsonMap) => (
      <RecommendItem
        item={item}
        index={index}
        feed={feed}
        width={grid.tileWidth}
        height={grid.cellHeight}
      />
    ),
    [feed, grid.tileWidth, grid.cellHeight],
  );
  // Only swaps the arguments, since the grid passes the item first and recommendItem takes the
  // index first. It changes only when recommendItem does.
  const renderTile = useCallback(
    (item: JsonMap, index: number) => recommendItem(index, item),
    [recommendItem],
  );

  // Cards are keyed by position, so a page with new topics reuses the mounted cards and gives them
  // new data.
  const timeline = feed.timelineList;
  // Shared by the three bodies below, so the history can be used while the feed is loading and
  // after it has failed.
  const header = (
    <View style={styles.header} testID="search-header">
      <HistoryBlock
        history={history}
        entries={history.entries}
        fold={history.fold}
        onPick={onPick}
      />
      {timeline && timeline.length > 0 ? (
        <View testID="search-hot">
          <Text style={styles.blockTitle}>热门推荐</Text>
          {timeline.map((card, i) => (
            <HotCard key={i} card={card} />
          ))}
        </View>
      ) : null}
      {discoverList && discoverList.length > 0 ? (
        <Text style={[styles.blockTitle, styles.discoverTitle]}>发现精彩</Text>
      ) : null}
    </View>
  );

  // The error is tested before the missing list: a failed first page can leave no list behind, and
  // the spinner would then hide the error and its retry.
  let body: React.ReactNode;
  if (feed.list.firstPageError) {
    body = (
      <>
        {header}
        <Pressable testID="search-error" onPress={onRetry} style={styles.centre}>
          {apiErrorWidget()}
        </Pressable>
      </>
    );
  } else if (!discoverList) {
    body = (
      <>
        {header}
        <View style={styles.centre} testID="search-loading">
          <Spinner color={ACCENT} />
        </View>
      </>
    );
  } else {
    body = (
      <PullToRefresh
        refreshing={refreshing}
        onRefresh={onRefresh}
        atTop={atTop}
        offset={40}
        testID="search-refreshing"
      >
        <LoadMoreWidget
          slivers={[
            sliverBox('header', header),
            sliverGrid({
              key: 'discover',
              items: discoverList,
              renderItem: renderTile,
              // The position keeps keys apart when the same resourceId comes twice or is missing:
              // two clips without one get, say, '3-undefined' and '4-undefined'.
              itemKey: (item, i) => `${i}-${String(item.resourceId)}`,
              crossAxisCount: 2,
              crossAxisSpacing: 15,
              mainAxisSpacing: 4,
            }),
          ]}
          onLoadMore={() => feed.list.loadMore()}
          hasMore={feed.list.hasMore}
          hasError={feed.list.hasError}
          onScroll={onScroll}
          refreshControl={nativeRefreshControl(refreshing, onRefresh, 40, [ACCENT])}
        />
      </PullToRefresh>
    );
  }

  // The query bar stands outside the changing body, so its text and focus outlive the switch from
  // spinner to list or error view.
  return (
    // As high as the window, so that the keyboard does not shrink it.
    <View style={[styles.page, { height }]} testID="search-page">
      <QueryBar ref={field} onSubmit={(t) => void doSearch(t)} onCancel={onCancel} />
      {body}
    </View>
  );
}

/**
 * The card's parts overlap by fixed numbers. The box starts 14 down and 53 in and is 89 high,
 * hence the card's 14 + 89. The cover reaches 118 across, so it covers the first 65 of the box,
 * and the box's left padding of 80 leaves 15 between cover and title. The side paddings of 20 on
 * the tiles must match the 20 that discoverGrid takes off at each edge.
 */
const styles = StyleSheet.create({
  // Its height is the window's (set where it is drawn), not its content's.
  page: { backgroundColor: '#FFFFFF', overflow: 'hidden' },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  header: { paddingHorizontal: 20, paddingTop: 16 },
  history: { marginBottom: 20 },
  titleRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  blockTitle: { color: DARK_TEXT, fontSize: 16, fontWeight: bold },
  discoverTitle: { marginTop: 20, marginBottom: 16 },
  historyText: { paddingVertical: 12, color: DARK_TEXT, fontSize: 14 },
  divider: { height: HAIRLINE, backgroundColor: DIVIDER_COLOR },
  more: { paddingVertical: 12, textAlign: 'center', color: GREY_TEXT, fontSize: 14 },
  card: { marginTop: 20, height: 14 + 89 },
  cardBox: {
    position: 'absolute',
    left: 53,
    right: 0,
    top: 14,
    height: 89,
    borderRadius: 5,
    backgroundColor: '#FFFFFF',
    shadowColor: '#000000',
    shadowOpacity: 0.1,
    shadowRadius: 8,
    shadowOffset: { width: 0, height: 2 },
    elevation: 2,
    flexDirection: 'row',
    alignItems: 'center',
    paddingLeft: 80,
    paddingRight: 22,
  },
  cardColumn: { flex: 1, justifyContent: 'center' },
  cardTitle: { color: DARK_TEXT, fontSize: 15, fontWeight: bold },
  cardCount: { marginTop: 4, color: GREY_TEXT, fontSize: 12 },
  cardArrow: { marginLeft: 12 },
  cardCover: { position: 'absolute', left: 0, top: 0 },
  cardCoverImage: { width: 118, height: 80 },
  badge: {
    position: 'absolute',
    left: 80,
    top: 56,
    borderRadius: 2,
    paddingHorizontal: 4,
    paddingVertical: 1,
    backgroundColor: 'rgba(0, 0, 0, 0.5)',
  },
  badgeText: { color: '#FFFFFF', fontSize: 10 },
  leftTile: { paddingLeft: 20 },
  rightTile: { paddingRight: 20 },
  tileTitleBox: { marginTop: 10, height: 45 },
  tileTitle: { color: DARK_TEXT, fontSize: 14, fontWeight: bold },
});
