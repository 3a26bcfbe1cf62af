// The all-results tab: the first two results of each kind in a section of its own (linked to the
// kind's tab from three results on), then the clips to discover, page by page.
import React, { useCallback } from 'react';
import { Pressable, StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import type { JsonMap } from '../../bean/json';
import { LoadMoreWidget, type Sliver, sliverBox, sliverGrid } from '../../components/load_more';
import { bold, DARK_TEXT } from '../../theme';
import { resultGrid } from './rules';
import { useSearchResult } from './search_context';
import {
  more,
  noSearchResult,
  searchCourseItem,
  searchEventItemV2,
  searchSpeakerItem,
  searchTalkItem,
} from './search_items';
import { AllPageData, recordKey, SCROLL_KEY } from './search_records';
import {
  followSpeaker,
  openCourse,
  openEvent,
  TabError,
  TabSpinner,
  useTabRecord,
  VideoCell,
} from './search_tabs';

/** Results a section shows; from this many more, its header links to the kind's tab. */
const SHOWN = 2;

type SectionProps = {
  title: string;
  count: number;
  /** The tab its header switches to. */
  tab: number;
  children: React.ReactNode;
};

function Section({ title, count, tab, children }: SectionProps) {
  const screen = useSearchResult();
  const linked = count > SHOWN;
  return (
    <View style={styles.section} testID={`search-section-${tab}`}>
      <Pressable
        testID={`search-section-header-${tab}`}
        // With two results or fewer the header takes the tap and does nothing.
        onPress={() => {
          if (linked) screen?.toTab(tab);
        }}
        style={styles.header}
      >
        <Text style={styles.title}>{title}</Text>
        {linked ? more() : null}
      </Pressable>
      {children}
    </View>
  );
}

/** Two equal halves with 15 between; a single item takes the left one. */
function Halves({
  items,
  render,
}: {
  items: JsonMap[];
  render: (item: JsonMap, index: number) => React.ReactNode;
}) {
  return (
    <View style={styles.halves}>
      {[0, 1].map((i) => (
        <View key={i} style={[styles.half, i > 0 ? styles.secondHalf : null]}>
          {i < items.length ? render(items[i], i) : null}
        </View>
      ))}
    </View>
  );
}

/** The sections, the no-result view and the discover block for the current record. */
function getSlivers(
  record: AllPageData,
  renderDiscover: (item: JsonMap, index: number) => React.ReactNode,
): Sliver[] {
  const out: Sliver[] = [];
  const { speakers, videos, talks, courses, events } = record;
  // A kind's section, when the search found any of it; `tab` is the kind's own results tab.
  const section = (
    key: string,
    title: string,
    tab: number,
    list: readonly unknown[],
    body: () => React.ReactNode,
  ) => {
    if (list.length === 0) return;
    out.push(
      sliverBox(
        key,
        <Section title={title} count={list.length} tab={tab}>
          {body()}
        </Section>,
      ),
    );
  };
  // The first rows of a list, one item each.
  const firstRows = <T,>(list: readonly T[], row: (item: T) => React.ReactNode) =>
    list.slice(0, SHOWN).map((item, i) => (
      <View key={i} style={styles.item}>
        {row(item)}
      </View>
    ));
  section('speakers', '讲者', 3, speakers, () =>
    firstRows(speakers, (s) => searchSpeakerItem(s, () => followSpeaker(s))),
  );
  section('videos', '短视频', 1, videos, () => (
    <Halves
      items={videos}
      render={(item, i) => <VideoCell list={() => record.videos} index={i} item={item} />}
    />
  ));
  section('talks', 'TALK', 2, talks, () => (
    <Halves items={talks} render={(item) => searchTalkItem(item)} />
  ));
  section('courses', '课程', 5, courses, () =>
    firstRows(courses, (c) => searchCourseItem(c, () => openCourse(c))),
  );
  section('events', 'NOW', 4, events, () =>
    events.slice(0, SHOWN).map((e, i) => (
      <Pressable key={i} style={styles.item} onPress={() => openEvent(e)} testID="search-event-row">
        {searchEventItemV2(e)}
      </Pressable>
    )),
  );
  if (out.length === 0)
    out.push(sliverBox('no-result', <View style={styles.noResult}>{noSearchResult()}</View>));
  const discover = record.discoverList;
  if (discover.length > 0) {
    out.push(
      sliverBox(
        'discover-title',
        <Text style={[styles.title, styles.discoverTitle]}>发现精彩</Text>,
      ),
    );
    out.push(
      sliverGrid({
        key: 'discover',
        items: discover,
        renderItem: renderDiscover,
        crossAxisCount: 2,
        crossAxisSpacing: 15,
      }),
    );
  }
  return out;
}

export function SearchAllWidget({ keyword }: { keyword: string }) {
  const pageData = useTabRecord(recordKey('all', keyword), () => new AllPageData(keyword));
  const list = pageData.list;
  const { width } = useWindowDimensions();
  const cell = resultGrid(width, 15, 17 / 16);
  const renderDiscover = useCallback(
    (item: JsonMap, index: number) => (
      <View style={{ height: cell.height }}>
        <VideoCell list={() => pageData.discoverList} index={index} item={item} />
      </View>
    ),
    [pageData, cell.height],
  );
  if (list.firstPageError) return <TabError onRetry={() => void list.loadMore()} />;
  if (!list.hasData) return <TabSpinner />;
  return (
    <View style={styles.tab} testID="search-tab-all">
      <LoadMoreWidget
        slivers={getSlivers(pageData, renderDiscover)}
        onLoadMore={() => list.loadMore()}
        hasMore={list.hasMore}
        hasError={list.hasError}
        storageKey={SCROLL_KEY.all}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  tab: { flex: 1, marginHorizontal: 20 },
  section: { paddingTop: 20 },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingBottom: 16,
  },
  title: { color: DARK_TEXT, fontSize: 16, fontWeight: bold },
  item: { marginBottom: 20 },
  halves: { flexDirection: 'row' },
  half: { flex: 1 },
  secondHalf: { marginLeft: 15 },
  noResult: { paddingVertical: 40 },
  discoverTitle: { marginTop: 20, marginBottom: 16 },
});
