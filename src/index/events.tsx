// The NOW tab: the events under way and to come as full-width cards, then the past events in two
// columns, paged. Its record and load rules live in events_data.ts.
import { Image as NetImage } from 'expo-image';
import { StatusBar } from 'expo-status-bar';
import React, { useCallback, useEffect, useState } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { EventBean } from '../bean/event';
import type { JsonMap } from '../bean/json';
import { useBaseState } from '../components/base';
import { DECORATIVE } from '../components/decorative';
import { CustomGridView, type StaggeredTile } from '../components/grid';
import { coverPlaceholder, textOf } from '../components/items';
import { apiErrorWidget, noDataWidget, Spinner } from '../components/page_states';
import { usePageStorage } from '../components/page_storage';
import { nativeRefreshControl, PullToRefresh, useAtTop } from '../components/pull_to_refresh';
import { openWebScreen } from '../components/web_view/web_bridge';
import { imageSource } from '../images';
import { lmlog } from '../log';
import { pushNamed } from '../navigation';
import { ACCENT, BAR_SHADOW, bold, DARK_TEXT, TOOLBAR_HEIGHT } from '../theme';
import { EventCard } from '../ui/search/search_items';
import { usePagedLoader } from '../utils/paging';
import {
  EVENT_DATA_KEY,
  EVENT_LIST_KEY,
  eventBadge,
  eventPageUrl,
  PageData,
  recordBadge,
  recordPageUrl,
} from './events_data';

export type EventsWidgetProps = {
  /** The tab's key in the home shell; its record and grid use identifiers of their own. */
  storageKey: string;
};

const SIDE = 20;
const BOTH_COLUMNS: StaggeredTile = { crossAxisCellCount: 2 };
const ONE_COLUMN: StaggeredTile = { crossAxisCellCount: 1 };
/**
 * The header spans both columns; each record after it takes one, so records 0 and 1 (cells 1 and
 * 2) share a row.
 */
const tileOf = (index: number) => (index === 0 ? BOTH_COLUMNS : ONE_COLUMN);

/** Opens an event's page; when it closes, however it closed, `then` runs. */
function openEventPage(url: string | undefined, then: () => void): void {
  // Only an integer id makes an address: a record without one opens nothing.
  if (url === undefined) return;
  // The log handler is the second argument of the same `then` call: when opening is rejected, the
  // error is logged and the callback, here the reload, does not run.
  openWebScreen(url).then(then, (e: unknown) => lmlog(`NOW tab: event not opened: ${String(e)}`));
}

function NowBar() {
  const insets = useSafeAreaInsets();
  const onSearch = () => {
    // Nothing awaits this push, so the catch keeps a rejected navigation from becoming an
    // unhandled rejection.
    pushNamed('/Search').catch((e: unknown) => lmlog(`NOW tab: search not opened: ${String(e)}`));
  };
  // The top inset is padding inside the bar, so the bar's white background reaches up behind the
  // status bar while the toolbar keeps its own height below it.
  return (
    <View style={[styles.bar, { paddingTop: insets.top }]} testID="now-bar">
      <View style={styles.toolbar}>
        <Text style={styles.barTitle}>LumoraNOW</Text>
        <Pressable
          style={styles.action}
          onPress={onSearch}
          accessibilityRole="button"
          accessibilityLabel="搜索"
          testID="now-search"
        >
          <Image
            source={imageSource('images/icon_search.png')}
            tintColor="#000000"
            {...DECORATIVE}
          />
        </Pressable>
      </View>
    </View>
  );
}

/**
 * `onOpen` is handed on as the callback of `openEventPage`, so it runs after the opened page has
 * closed, not at the press. `first` leaves out the gap above the card, which puts space between
 * cards but not under the section title.
 */
type EventItemProps = { event: EventBean; ing: boolean; first: boolean; onOpen: () => void };

function EventItem({ event, ing, first, onOpen }: EventItemProps) {
  return (
    <Pressable
      testID={ing ? 'now-ing-event' : 'now-rec-event'}
      style={first ? null : styles.nextCard}
      onPress={() => openEventPage(eventPageUrl(event.id), onOpen)}
    >
      <EventCard
        event={event}
        badge={eventBadge(event.nodeId, ing)}
        boldLines={false}
        testID="now-event-card"
      />
    </Pressable>
  );
}

/** A card of the in-progress list (`ing`) or of the upcoming one. */
function eventItem(event: EventBean, ing: boolean, index: number, onOpen: () => void) {
  // The index is part of the key because a reply may repeat an id: event 5 at places 0 and 1 gets
  // "5@0" and "5@1". The price is that an event which moves in the list is mounted anew.
  return (
    <EventItem
      key={`${event.id}@${index}`}
      event={event}
      ing={ing}
      first={index === 0}
      onOpen={onOpen}
    />
  );
}

type HeaderProps = { data: PageData; onOpen: () => void };

/** Cell 0: the two event sections and the title of the past events. */
function EventsHeader({ data, onOpen }: HeaderProps) {
  // An empty list gives null, so its title goes with it.
  const section = (title: string, list: EventBean[], ing: boolean) =>
    list.length === 0 ? null : (
      <View testID={ing ? 'now-ing' : 'now-rec'}>
        <Text style={[styles.sectionTitle, styles.sectionGap]}>{title}</Text>
        {list.map((event, i) => eventItem(event, ing, i, onOpen))}
      </View>
    );
  // The three parts appear independently. With no events and two records, the header is still cell
  // 0 and holds just the last title; with events and no records, that title is left out.
  return (
    <View testID="now-header">
      {section('活动进行中', data.ingList, true)}
      {section('预约精彩', data.recList, false)}
      {data.playbackList.length > 0 ? <Text style={styles.sectionTitle}>精彩回顾</Text> : null}
    </View>
  );
}

function RecordCover({ uri, title }: { uri: string; title: string }) {
  // Nothing while it loads; the placeholder only once it failed.
  const [failed, setFailed] = useState(false);
  // An empty address goes straight to the placeholder without a load attempt. The box takes its
  // height from the aspect ratio in its style, so the cell does not change size when the image
  // arrives or fails.
  return (
    <View style={styles.recordCover}>
      {failed || !uri ? (
        coverPlaceholder(100, 100)
      ) : (
        <NetImage
          testID="network-image"
          source={{ uri }}
          style={StyleSheet.absoluteFill}
          contentFit="cover"
          contentPosition="top center"
          transition={null}
          onError={() => setFailed(true)}
          accessibilityLabel={title}
        />
      )}
    </View>
  );
}

type RecordCellProps = { record: JsonMap; onOpen: () => void };

function RecordCell({ record, onOpen }: RecordCellProps) {
  // The badge is positioned over the cover, and the title box has a fixed height, so a one-line
  // title leaves the cell as tall as a two-line one. A record without a usable id still draws
  // normally; pressing it does nothing.
  return (
    <Pressable testID="now-record" onPress={() => openEventPage(recordPageUrl(record), onOpen)}>
      <View>
        <RecordCover uri={textOf(record, 'coverImage')} title={textOf(record, 'title')} />
        <View style={styles.recordBadge}>
          <Text style={styles.recordBadgeText}>{recordBadge(record)}</Text>
        </View>
      </View>
      <View style={styles.recordTitleBox}>
        <Text style={styles.recordTitle} numberOfLines={2}>
          {textOf(record, 'title')}
        </Text>
      </View>
    </Pressable>
  );
}

/** A cell of the past events. */
function playItem(record: JsonMap, onOpen: () => void) {
  return <RecordCell record={record} onOpen={onOpen} />;
}

/** Cell 0. */
function buildHeader(data: PageData, onOpen: () => void) {
  return <EventsHeader data={data} onOpen={onOpen} />;
}

/**
 * The NOW tab. The first one loads page 0; a tab built again after a tab switch shows the stored
 * record at once and refreshes only its event lists in the background.
 */
export function EventsWidget({ storageKey }: EventsWidgetProps) {
  const base = useBaseState();
  const storage = usePageStorage<PageData>(EVENT_DATA_KEY);
  // Read before `usePagedLoader` receives the storage, and kept from the first render. Without the
  // state, a record stored later would make a first tab look like a rebuilt one.
  const [adopted] = useState(storage[0] !== undefined);
  const data = usePagedLoader(storage, () => new PageData());
  const [refreshing, setRefreshing] = useState(false);
  const { atTop, onScroll } = useAtTop();

  // `adopt` chooses the work: nothing while a load is out, a full load if the record never loaded,
  // otherwise the event lists alone. A first tab skips this, as its page 0 load does not start
  // here.
  useEffect(() => {
    if (adopted) void data.adopt();
    // The init step runs once.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Used for the error tap and for closed event pages. It leaves `refreshing` alone, so these
  // reloads show no pull indicator, and it returns nothing to its callers.
  const reload = useCallback(() => void data.loadData(true), [data]);
  // The `finally` clears the indicator even if the load throws; otherwise it would keep spinning.
  const onRefresh = useCallback(async () => {
    setRefreshing(true);
    try {
      await data.loadData(true);
    } finally {
      base.setState(() => setRefreshing(false));
    }
  }, [base, data]);
  // Hands the load's promise back to the grid, so a caller can wait for the page to land.
  const onLoadMore = useCallback(() => data.loadData(false), [data]);

  let body: React.ReactNode;
  // The order of the cases matters. After a failed first load `hasData` is false too, so testing
  // for the spinner first would hide the error. A failure with data already loaded falls through
  // to the grid, which receives `hasError` itself.
  if (data.hasError && !data.hasData) {
    // The error stays until the reply; a second tap joins the load under way.
    body = (
      <Pressable testID="now-error" style={styles.centre} onPress={reload}>
        {apiErrorWidget()}
      </Pressable>
    );
  } else if (!data.hasData) {
    body = (
      <View testID="now-loading" style={styles.centre}>
        <Spinner color={ACCENT} size="large" />
      </View>
    );
  } else if (data.isEmpty()) {
    // Asked only once data has loaded: a record that never loaded also has empty lists and would
    // wrongly read as having no content.
    body = (
      <View testID="now-empty" style={styles.centre}>
        {noDataWidget()}
      </View>
    );
  } else {
    // Made again at every rebuild, so the grid draws its cells from the record as it stands.
    const itemBuilder = (index: number) =>
      index === 0 ? buildHeader(data, reload) : playItem(data.playbackList[index - 1], reload);
    // `itemCount` includes the header, which is why the builder subtracts one: 20 records give 21
    // cells, and cell 20 shows `playbackList[19]`. Past this branch the record has data, so cell 0
    // exists even when there are no events.
    const grid = (
      <CustomGridView
        storageKey={EVENT_LIST_KEY}
        crossAxisCount={2}
        mainAxisSpacing={12}
        crossAxisSpacing={8}
        hasError={data.hasError}
        hasMore={data.hasMore}
        itemCount={data.itemCount}
        itemBuilder={itemBuilder}
        tileBuilder={tileOf}
        onLoadMore={onLoadMore}
        onScroll={onScroll}
        refreshControl={nativeRefreshControl(refreshing, onRefresh, 40)}
      />
    );
    // The wrapper and the grid's native control get the same `refreshing`, `onRefresh` and offset
    // of 40, so keep them in step. `atTop` comes from the grid's own scroll events through
    // `onScroll`.
    body = (
      <View testID="now-list" style={styles.list}>
        <PullToRefresh
          refreshing={refreshing}
          onRefresh={onRefresh}
          atTop={atTop}
          offset={40}
          testID="now-refreshing"
        >
          {grid}
        </PullToRefresh>
      </View>
    );
  }

  // `storageKey` goes into the test id and nowhere else, for example "tab-view-page_now"; the
  // record is stored under `EVENT_DATA_KEY`. The bar stays in place whichever body is chosen.
  return (
    <View style={styles.page} testID={`tab-view-${storageKey}`}>
      <StatusBar style="dark" />
      <NowBar />
      {body}
    </View>
  );
}

/**
 * The bar's `zIndex` keeps its shadow above the body, which is drawn after it. The title's side
 * margins equal the width of the search button, so the title stays centred and a long one does not
 * run under the button.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
  bar: {
    backgroundColor: '#FFFFFF',
    boxShadow: BAR_SHADOW,
    zIndex: 1,
  },
  toolbar: { height: TOOLBAR_HEIGHT, justifyContent: 'center' },
  barTitle: {
    marginHorizontal: TOOLBAR_HEIGHT,
    textAlign: 'center',
    color: DARK_TEXT,
    fontSize: 18,
    fontWeight: bold,
  },
  action: {
    position: 'absolute',
    right: 0,
    top: 0,
    width: TOOLBAR_HEIGHT,
    height: TOOLBAR_HEIGHT,
    alignItems: 'center',
    justifyContent: 'center',
  },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  list: { flex: 1, paddingHorizontal: SIDE },
  sectionTitle: { marginTop: 12, color: DARK_TEXT, fontSize: 16, fontWeight: bold },
  sectionGap: { marginBottom: 10 },
  nextCard: { marginTop: 20 },
  recordCover: { aspectRatio: 164 / 93, borderRadius: 5, overflow: 'hidden' },
  recordBadge: {
    position: 'absolute',
    top: 5,
    right: 5,
    backgroundColor: 'rgba(0, 0, 0, 0.5)',
    borderRadius: 2,
    paddingLeft: 10,
    paddingTop: 2,
    paddingRight: 10,
    paddingBottom: 4,
  },
  recordBadgeText: { color: '#FFFFFF', fontSize: 11, fontWeight: bold, lineHeight: 11 },
  recordTitleBox: { marginTop: 12, height: 40 },
  recordTitle: { color: DARK_TEXT, fontSize: 14, fontWeight: bold },
});
