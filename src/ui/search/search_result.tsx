// The results page of one query: the query in a box, six tabs over a page view swiped sideways
// (all results, then one tab per kind), and the follow state of speakers kept current in what
// the tabs have stored.
import React, { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import {
  Animated,
  type LayoutChangeEvent,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
} from 'react-native';

import { isMap } from '../../bean/json';
import { useBaseState, useRebuild } from '../../components/base';
import { usePageStorageBucket } from '../../components/page_storage';
import { apiErrorWidget } from '../../components/page_states';
import { PreloadPageController, PreloadPageView } from '../../components/preload_page_view';
import { NoGlowScrollBehavior } from '../../components/scroll_behavior';
import { lmlog } from '../../log';
import { usePopWithResult } from '../../navigation';
import { bold, DARK_TEXT, GREY_TEXT } from '../../theme';
import { speakerController } from '../../utils/streams';
import { UmengUtil } from '../../utils/umeng';
import { SearchAllWidget } from './search_all';
import { ShownQueryBar } from './search_bar';
import { SearchResultContext, type SearchResultApi, useSearchResult } from './search_context';
import { CLEAR_QUERY, EDIT_QUERY } from './search';
import { recordKey } from './search_records';
import {
  SearchCourseWidget,
  SearchEventWidget,
  SearchSpeakerWidget,
  SearchTalkWidget,
  SearchVideoWidget,
} from './search_tabs';

/**
 * A title's position is the page number throughout: the tab at index i opens TAB_PAGES[i], and the
 * pager reports that same number back. Nothing but order ties the two lists together, so a tab
 * added, removed or moved here needs the same change there.
 */
export const TAB_TITLES = ['综合', '短视频', 'TALK', '讲者', 'NOW', '课程'] as const;

const TAB_PAGES: React.ComponentType<{ keyword: string }>[] = [
  SearchAllWidget,
  SearchVideoWidget,
  SearchTalkWidget,
  SearchSpeakerWidget,
  SearchEventWidget,
  SearchCourseWidget,
];

/** The records a follow change patches, by their identifiers. */
type Patchable = { applyFollow(id: number, focused: boolean): boolean };

/**
 * Optional chaining lets undefined and null through as false, so a key with nothing stored is
 * simply skipped. Only the presence of the method is checked, not what it accepts.
 */
function isPatchable(value: unknown): value is Patchable {
  return typeof (value as Patchable | undefined)?.applyFollow === 'function';
}

/** How the tab indicator is drawn for a tab's frame: a bar 16 by 4, centred, 7 above its bottom. */
const MyPainter = {
  width: 16,
  height: 4,
  radius: 3,
  bottom: 7,
  // The x that centres the bar under the tab. A tab at x 4 that is 64 wide gives 4 + (64 - 16) / 2
  // = 28, which leaves 24 on either side of the bar.
  leftFor: (frame: { x: number; width: number }) => frame.x + (frame.width - 16) / 2,
};

/** The indicator under the selected tab, sliding to a newly selected one. */
function MyDecoration({ left }: { left: Animated.Value }) {
  return (
    <Animated.View
      testID="search-tab-indicator"
      style={[styles.indicator, { transform: [{ translateX: left }] }]}
    />
  );
}

type TabBarProps = { index: number; onTap: (index: number) => void };

function TabBar({ index, onTap }: TabBarProps) {
  // Filled in by each tab's onLayout, in whatever order those arrive, so the selected entry can
  // still be undefined. Until it is measured the effect does nothing and no indicator is drawn.
  const [frames, setFrames] = useState<{ x: number; width: number }[]>([]);
  const [left] = useState(() => new Animated.Value(0));
  // Whether the indicator has had its first position. It is a ref because changing it must not
  // cause a render.
  const placed = useRef(false);
  const bar = useRef<ScrollView>(null);
  const { width: barWidth } = useWindowDimensions();
  const frame = frames[index];
  // Runs when another tab is selected, when the selected tab is measured anew and when the window
  // width changes. For the scroll, a tab at x 200 that is 60 wide in a 375 wide window gives 230 -
  // 187.5 = 42.5; tabs near the start would give a negative offset, which is held at 0.
  useEffect(() => {
    if (!frame) return;
    // The selected tab scrolls towards the middle, so one picked off screen comes into view.
    bar.current?.scrollTo({
      x: Math.max(0, frame.x + frame.width / 2 - barWidth / 2),
      animated: true,
    });
    const to = MyPainter.leftFor(frame);
    // The first position is set outright; otherwise the bar would slide in from the row's left
    // edge as the page opens.
    if (!placed.current) {
      placed.current = true;
      left.setValue(to);
      return;
    }
    Animated.timing(left, {
      toValue: to,
      duration: 200,
      useNativeDriver: Platform.OS !== 'web',
    }).start();
  }, [frame, left, barWidth]);
  const onLayout = (i: number) => (e: LayoutChangeEvent) => {
    const { x, width } = e.nativeEvent.layout;
    setFrames((f) => {
      // Returning the same array makes React skip the update. It also keeps the frame object's
      // identity, which the effect depends on: a fresh but equal object would run the scroll and
      // the slide again.
      if (f[i]?.x === x && f[i]?.width === width) return f;
      // A copy, since state must not be changed in place. The other tabs keep their frame objects,
      // so measuring one of them does not move the indicator.
      const next = [...f];
      next[i] = { x, width };
      return next;
    });
  };
  return (
    <View style={styles.tabBar}>
      <ScrollView
        ref={bar}
        horizontal
        showsHorizontalScrollIndicator={false}
        {...NoGlowScrollBehavior}
      >
        <View style={styles.tabRow} role="tablist">
          {TAB_TITLES.map((title, i) => (
            <Pressable
              key={title}
              testID={`search-tab-${i}`}
              role="tab"
              aria-selected={i === index}
              onPress={() => onTap(i)}
              onLayout={onLayout(i)}
              // No ink on a tap.
              android_ripple={null}
              style={styles.tab}
            >
              <Text style={i === index ? styles.selected : styles.idle}>{title}</Text>
            </Pressable>
          ))}
          {frame ? <MyDecoration left={left} /> : null}
        </View>
      </ScrollView>
    </View>
  );
}

export type SearchResultScreenProps = { searchContent: string };

/**
 * The selected index lives here and is changed from two sides: toTab, for a tap or a call through
 * the context, moves both the index and the pager, while a swipe has already moved the pager and
 * so only sets the index through onPageChanged.
 */
export function SearchResultScreen({ searchContent }: SearchResultScreenProps) {
  const base = useBaseState();
  const rebuild = useRebuild();
  const pop = usePopWithResult();
  const bucket = usePageStorageBucket();
  const [index, setIndex] = useState(0);
  const [pageController] = useState(() => new PreloadPageController({ initialPage: 0 }));

  useEffect(() => {
    UmengUtil.onEvent('v3_search_result_pv', '搜索结果页PV');
  }, []);

  // A follow anywhere in the app: the speakers of the stored all-results and speakers records
  // take the new state, and the page draws again so the tabs show it.
  useEffect(() => {
    const onFocusChanged = (event: unknown) => {
      // The event arrives untyped, so both fields are checked before use; a malformed one is
      // logged and leaves the records untouched.
      if (!isMap(event) || typeof event.id !== 'number' || typeof event.focused !== 'boolean') {
        lmlog(`search results: follow event ignored: ${JSON.stringify(event)}`);
        return;
      }
      const { id, focused } = event;
      // The keys contain the query, so only the records of this results page are patched, not
      // those of another query.
      for (const key of [recordKey('all', searchContent), recordKey('speaker', searchContent)]) {
        const record = bucket?.read(key);
        // The record is changed in place by applyFollow and written back only if that returns
        // true. A tab that has stored nothing yet has no record here to patch.
        if (isPatchable(record) && record.applyFollow(id, focused)) bucket?.write(key, record);
      }
      base.setState(rebuild);
    };
    // The function that listen returns is the effect's cleanup, so a change of query or bucket
    // drops the old listener before a new one is added.
    return speakerController.listen(onFocusChanged);
  }, [bucket, searchContent, base, rebuild]);

  // The controller is created once, so toTab and the context value built from it keep their
  // identity. Selecting a tab therefore does not render the context's readers merely because the
  // value changed.
  const toTab = useCallback(
    (next: number) => {
      setIndex(next);
      pageController.jumpToPage(next);
    },
    [pageController],
  );
  const api = useMemo<SearchResultApi>(() => ({ toTab }), [toTab]);

  const itemBuilder = (i: number) => {
    const Page = TAB_PAGES[i];
    return <Page keyword={searchContent} />;
  };

  // The two query actions leave the page with a result that tells the page below what to do, while
  // cancel pops without one. A typed tab sends its first request when it mounts, so a
  // preloadPagesCount above 0 could load tabs nobody has opened.
  return (
    <SearchResultContext.Provider value={api}>
      <View style={styles.page} testID="search-result-page">
        <ShownQueryBar
          query={searchContent}
          onBox={() => pop(EDIT_QUERY)}
          onClear={() => pop(CLEAR_QUERY)}
          onCancel={() => pop()}
        />
        <TabBar index={index} onTap={toTab} />
        <View style={styles.pages}>
          <PreloadPageView
            testID="search-result-pager"
            controller={pageController}
            preloadPagesCount={0}
            itemCount={TAB_PAGES.length}
            itemBuilder={itemBuilder}
            onPageChanged={setIndex}
            storageKey="search_result_pager"
          />
        </View>
      </View>
    </SearchResultContext.Provider>
  );
}

/** The nearest results page around a view; null outside one. */
SearchResultScreen.of = useSearchResult;

/** The route's screen: its argument must be the query that the entry page pushed. */
export function SearchResultRoute({ arg }: { arg: unknown }) {
  // A query of spaces alone is refused, but an accepted one is passed on untrimmed. TypeScript
  // carries the string check through this constant to the last return because arg is never
  // reassigned.
  const ok = typeof arg === 'string' && arg.trim() !== '';
  // Logged from an effect so that repeated renders do not repeat the line. The hook stands before
  // the early return because hooks must run in the same order on every render.
  useEffect(() => {
    if (!ok) lmlog('route SearchResult: expects a query');
  }, [ok]);
  if (!ok) return <View style={[styles.page, styles.centre]}>{apiErrorWidget()}</View>;
  return <SearchResultScreen searchContent={arg} />;
}

/**
 * The indicator's left of 0 matters: translateX is then its whole offset within the row, in the
 * same coordinates as the measured frames.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF', overflow: 'hidden' },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  pages: { flex: 1 },
  tabBar: { height: 44, backgroundColor: '#FFFFFF' },
  tabRow: { flexDirection: 'row', height: 44, paddingHorizontal: 4 },
  tab: { paddingHorizontal: 16, justifyContent: 'center' },
  selected: { fontSize: 16, color: DARK_TEXT, fontWeight: bold },
  idle: { fontSize: 16, color: GREY_TEXT },
  indicator: {
    position: 'absolute',
    left: 0,
    bottom: MyPainter.bottom,
    width: MyPainter.width,
    height: MyPainter.height,
    borderRadius: MyPainter.radius,
    backgroundColor: DARK_TEXT,
  },
});
