// The five typed tabs of the results page (clips, talks, speakers, events, courses) and what the
// all-results tab shares with them: the record in page storage, the taps on results, the views
// of a tab's states.
import React, { useCallback, useEffect, useState } from 'react';
import { Pressable, StyleSheet, useWindowDimensions, View } from 'react-native';

import type { JsonMap } from '../../bean/json';
import type { SpeakerBean } from '../../bean/speaker';
import { intOf } from '../../components/items';
import {
  LoadMoreWidget,
  type Sliver,
  sliverBox,
  sliverGrid,
  sliverList,
} from '../../components/load_more';
import { usePageStorageBucket } from '../../components/page_storage';
import { apiErrorWidget, Spinner } from '../../components/page_states';
import { openWebScreen } from '../../components/web_view/web_bridge';
import { serviceOrigin } from '../../config';
import { EVENT_PAGE_PATH } from '../../index/events_data';
import { lmlog } from '../../log';
import { pushNamed } from '../../navigation';
import { ACCENT } from '../../theme';
import { doSpeakerFocus } from '../../utils/actions';
import { PlayListWidget } from '../play_list';
import { resultGrid } from './rules';
import {
  noSearchResult,
  searchCourseItem,
  searchEventItemV2,
  searchSpeakerItem,
  searchTalkItem,
  searchVideoItem,
} from './search_items';
import {
  newPageData,
  type PageData,
  recordKey,
  type ResultKind,
  SCROLL_KEY,
} from './search_records';

/**
 * A tab's record from the route's page storage, made and loaded on the tab's first showing;
 * counted as shown while this view is mounted. The record is stored when a reply has been handled
 * while the tab shows: a reply that comes after the tab was left stays in the record in memory,
 * so a first page that was never stored is asked for again when the tab is next shown.
 */
export function useTabRecord<
  R extends { show(): () => void; refresh(): Promise<void>; listen(l: () => void): () => void },
>(key: string, create: () => R): R {
  const bucket = usePageStorageBucket();
  const [{ record, stored }] = useState(() => {
    const found = bucket?.read(key) as R | undefined;
    return { record: found ?? create(), stored: found !== undefined };
  });
  const [, setTick] = useState(0);
  useEffect(() => {
    const hide = record.show();
    const cancel = record.listen(() => {
      bucket?.write(key, record);
      setTick((t) => t + 1);
    });
    if (!stored) void record.refresh();
    return () => {
      cancel();
      hide();
    };
  }, [bucket, key, record, stored]);
  return record;
}

/** The course page of a result; a result without an integer id opens nothing. */
export function openCourse(course: JsonMap): void {
  const id = intOf(course, 'id');
  if (id === undefined) return;
  pushNamed('/CourseDetail', id).catch((e: unknown) => lmlog(`course not opened: ${String(e)}`));
}

/** The address of an event's page, or undefined for an event without an integer id. */
function eventAddress(event: JsonMap): string | undefined {
  const id = intOf(event, 'id');
  return id === undefined ? undefined : `${serviceOrigin()}${EVENT_PAGE_PATH}?id=${id}`;
}

export function openEvent(event: JsonMap): void {
  const url = eventAddress(event);
  if (url === undefined) return;
  openWebScreen(url).catch((e: unknown) => lmlog(`event not opened: ${String(e)}`));
}

export function followSpeaker(speaker: SpeakerBean): void {
  doSpeakerFocus(speaker).catch((e: unknown) => lmlog(`follow failed: ${String(e)}`));
}

type TapTileProps = { list: () => readonly unknown[]; index: number; item: JsonMap };

/** A clip in a grid or a row: a tap plays the whole list from it. */
export function VideoCell({ list, index, item }: TapTileProps) {
  return (
    <Pressable testID="search-video-cell" onPress={() => PlayListWidget.enter(list(), index)}>
      {searchVideoItem(item)}
    </Pressable>
  );
}

export function TabSpinner() {
  return (
    <View style={styles.centre} testID="search-tab-loading">
      <Spinner color={ACCENT} />
    </View>
  );
}

/** A failed first page: the whole tab is the tap that asks again. */
export function TabError({ onRetry }: { onRetry: () => void }) {
  return (
    <Pressable testID="search-tab-error" onPress={onRetry} style={styles.centre}>
      {apiErrorWidget()}
    </Pressable>
  );
}

type TabProps = { keyword: string };

// The rows of the list tabs; none depends on the tab's state, so each is the same function always.
function renderSpeaker(speaker: SpeakerBean) {
  return <View style={styles.row}>{searchSpeakerItem(speaker, () => followSpeaker(speaker))}</View>;
}

function renderEvent(event: JsonMap) {
  return (
    <Pressable style={styles.row} onPress={() => openEvent(event)} testID="search-event-row">
      {searchEventItemV2(event)}
    </Pressable>
  );
}

function renderCourse(course: JsonMap) {
  return <View style={styles.row}>{searchCourseItem(course, () => openCourse(course))}</View>;
}

/** The two grid tabs: the gap between their two columns and their covers' height over width. */
const GRIDS = {
  video: { gap: 15, coverRatio: 17 / 16 },
  talk: { gap: 7, coverRatio: 93 / 164 },
} as const;

function useResultSlivers(kind: ResultKind, record: PageData<JsonMap> | PageData<SpeakerBean>) {
  const { width } = useWindowDimensions();
  const grid = kind === 'talk' ? GRIDS.talk : GRIDS.video;
  const cellHeight = resultGrid(width, grid.gap, grid.coverRatio).height;
  const renderCell = useCallback(
    (item: JsonMap, index: number) => (
      <View style={{ height: cellHeight }}>
        {kind === 'video' ? (
          <VideoCell list={() => record.list.items} index={index} item={item} />
        ) : (
          searchTalkItem(item)
        )}
      </View>
    ),
    [kind, record, cellHeight],
  );
  const key = SCROLL_KEY[kind];
  const items = record.list.items;
  switch (kind) {
    case 'video':
    case 'talk':
      return sliverGrid({
        key,
        items: items as JsonMap[],
        renderItem: renderCell,
        crossAxisCount: 2,
        crossAxisSpacing: grid.gap,
      });
    case 'speaker':
      return sliverList({
        key,
        items: items as SpeakerBean[],
        renderItem: renderSpeaker,
        // A follow change is a change of the row, though the record is the same object.
        itemKey: (s, i) => `${i}:${s.isLike ? 1 : 0}`,
      });
    case 'event':
      return sliverList({ key, items: items as JsonMap[], renderItem: renderEvent });
    case 'course':
      return sliverList({ key, items: items as JsonMap[], renderItem: renderCourse });
  }
}

// A band above the results.
const TOP_GAP = sliverBox('top-gap', <View style={{ height: 20 }} />);

function ResultTab({ kind, keyword }: TabProps & { kind: ResultKind }) {
  const pageData = useTabRecord(recordKey(kind, keyword), () => newPageData(kind, keyword));
  const list = pageData.list;
  const results: Sliver = useResultSlivers(kind, pageData);
  if (list.firstPageError) return <TabError onRetry={() => void list.loadMore()} />;
  if (!list.hasData) return <TabSpinner />;
  if (list.items.length === 0) {
    return <View style={styles.centre}>{noSearchResult()}</View>;
  }
  return (
    <View style={styles.tab} testID={`search-tab-${kind}`}>
      <LoadMoreWidget
        slivers={[TOP_GAP, results]}
        // The clips tab shows its first page only.
        onLoadMore={kind === 'video' ? undefined : () => list.loadMore()}
        hasMore={list.hasMore}
        hasError={list.hasError}
        storageKey={SCROLL_KEY[kind]}
      />
    </View>
  );
}

export function SearchVideoWidget({ keyword }: TabProps) {
  return <ResultTab kind="video" keyword={keyword} />;
}

export function SearchTalkWidget({ keyword }: TabProps) {
  return <ResultTab kind="talk" keyword={keyword} />;
}

export function SearchSpeakerWidget({ keyword }: TabProps) {
  return <ResultTab kind="speaker" keyword={keyword} />;
}

export function SearchEventWidget({ keyword }: TabProps) {
  return <ResultTab kind="event" keyword={keyword} />;
}

export function SearchCourseWidget({ keyword }: TabProps) {
  return <ResultTab kind="course" keyword={keyword} />;
}

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  tab: { flex: 1, marginHorizontal: 20 },
  row: { marginBottom: 20 },
});
