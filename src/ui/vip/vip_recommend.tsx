// The VIP tab's first page: recommended talks in two columns, a strip of course banners and the
// documents, each with a link to its full list while the service has more. The reply is kept in
// the tab's page storage, so a page swiped back shows it again without asking.
import React, { useCallback, useEffect, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import { isMap, type JsonMap } from '../../bean/json';
import { useBaseState } from '../../components/base';
import { getDocItem, intOf } from '../../components/items';
import { apiErrorWidget, Spinner } from '../../components/page_states';
import { usePageStorage } from '../../components/page_storage';
import { nativeRefreshControl, PullToRefresh, useAtTop } from '../../components/pull_to_refresh';
import { NoGlowScrollBehavior } from '../../components/scroll_behavior';
import { useStoredOffset } from '../../components/stored_offset';
import { vipRecommend } from '../../http/api/vip';
import type { Result } from '../../http/result';
import { lmlog } from '../../log';
import { pushNamed, pushRoute } from '../../navigation';
import { ACCENT, bold, DARK_TEXT, GREY_TEXT } from '../../theme';
import { showFailure } from '../../utils/actions';
import { UmengUtil } from '../../utils/umeng';
import { getVipCourseBanner, getVipTalkItem, openVipCourse } from './vip_base';

/**
 * Takes the route first and returns the rejection handler, so the log line can name the route that
 * was not opened.
 */
function logPush(route: string) {
  return (e: unknown) => lmlog(`vip recommendations: ${route} not opened: ${String(e)}`);
}

/**
 * The press handlers do not wait for the push, so the rejection is caught here; otherwise it would
 * surface as an unhandled rejection.
 */
function open(route: '/VipTalk' | '/VipCourse' | '/VipDoc'): void {
  pushNamed(route).catch(logPush(route));
}

/** The maps of the list under `key`; an entry that is not a map is logged and left out. */
function mapsOf(data: JsonMap, key: string): JsonMap[] {
  const list = data[key];
  // A missing key or a value of another type gives an empty list, which makes the section
  // disappear rather than break the page.
  if (!Array.isArray(list)) return [];
  // `i` counts in the list as the service sent it, so the logged index points at the faulty entry
  // of the reply. The rows drawn later are numbered after the filtering.
  return list.filter((item, i): item is JsonMap => {
    if (isMap(item)) return true;
    lmlog(`vip recommendations: ${key}[${i}] skipped: not a map`);
    return false;
  });
}

type HeaderProps = { title: string; onTap?: () => void; testID: string };

/**
 * `onTap` alone decides both the link text and whether the header can be pressed, so the two
 * cannot disagree.
 */
function Header({ title, onTap, testID }: HeaderProps) {
  return (
    <Pressable style={styles.header} onPress={onTap} disabled={!onTap} testID={testID}>
      <Text style={styles.headerTitle}>{title}</Text>
      {onTap ? <Text style={styles.more}>{'更多>'}</Text> : null}
    </Pressable>
  );
}

function TalkSection({ data }: { data: JsonMap }) {
  const talks = mapsOf(data, 'vip_talks');
  if (talks.length === 0) return null;
  const onClick = () => UmengUtil.onEvent('v3_vip_rec_talk_click', 'Vip推荐视频点击');
  const rows: React.ReactNode[] = [];
  // Walks the talks in pairs. With three talks the rows start at 0 and 2, and the second row asks
  // for `talks[3]`, which is undefined; its flexed box still takes up half the width, so the lone
  // tile does not stretch.
  for (let i = 0; i < talks.length; i += 2) {
    // Only the rows before the last get a bottom gap. With three talks, row 0 tests 2 >= 3 and
    // gets it, while row 2 tests 4 >= 3 and does not.
    const last = i + 2 >= talks.length;
    rows.push(
      <View key={i} style={[styles.talkRow, last ? null : styles.talkRowGap]}>
        <View style={styles.flex}>{getVipTalkItem(talks[i], onClick)}</View>
        <View style={styles.talkGap} />
        <View style={styles.flex}>{getVipTalkItem(talks[i + 1], onClick)}</View>
      </View>,
    );
  }
  // The link needs `talk_has_more` to be exactly true; a missing flag, 1 or the text "true" gives
  // a plain title. The course and document sections use the same test.
  return (
    <View testID="vip-rec-talks">
      <Header
        title="VIP专属视频"
        onTap={data.talk_has_more === true ? () => open('/VipTalk') : undefined}
        testID="vip-rec-talk-header"
      />
      {rows}
    </View>
  );
}

function onCourse(course: JsonMap): void {
  // A course that opens nothing (no integer id) sends no event either.
  if (intOf(course, 'id') !== undefined) {
    UmengUtil.onEvent('v3_vip_rec_course_click', 'Vip推荐课程点击');
  }
  openVipCourse(course);
}

function CourseSection({ data }: { data: JsonMap }) {
  const { width } = useWindowDimensions();
  // Both hooks have to run before the early return below: a refresh can turn an empty list into a
  // filled one, and React needs the same hooks in each render. The strip's offset has its own key,
  // apart from the page's vertical one.
  const stored = useStoredOffset('vip_rec_course', true);
  const courses = mapsOf(data, 'vip_course');
  if (courses.length === 0) return null;
  // The banner gets 80% of the window width, and the strip's height follows from it. For a width
  // of 400, `w` is 320 and the height is 320 * 284 / 610 + 36, about 185. The first cell adds 20
  // of padding on both sides and comes to 360, so the edge of the next banner shows.
  const w = 0.8 * width;
  return (
    <View testID="vip-rec-courses">
      <Header
        title="VIP在线课程"
        onTap={data.course_has_more === true ? () => open('/VipCourse') : undefined}
        testID="vip-rec-course-header"
      />
      <View style={{ height: (w * 284) / 610 + 36 }}>
        <ScrollView
          {...stored}
          horizontal
          showsHorizontalScrollIndicator={false}
          testID="vip-rec-course-strip"
          {...NoGlowScrollBehavior}
        >
          {courses.map((course, i) => (
            <Pressable
              key={i}
              onPress={() => onCourse(course)}
              style={[styles.courseCell, i === 0 ? styles.firstCell : null]}
              testID={`vip-rec-course-${i}`}
            >
              {getVipCourseBanner(course, w)}
            </Pressable>
          ))}
        </ScrollView>
      </View>
    </View>
  );
}

/**
 * Draws one document per full-width row. A tap hands the whole document map to the route, not just
 * an id.
 */
function DocSection({ data }: { data: JsonMap }) {
  const docs = mapsOf(data, 'vip_attachments');
  if (docs.length === 0) return null;
  return (
    <View testID="vip-rec-docs">
      <Header
        title="干货下载"
        onTap={data.attachment_has_more === true ? () => open('/VipDoc') : undefined}
        testID="vip-rec-doc-header"
      />
      {docs.map((doc, i) => (
        <Pressable
          key={i}
          style={styles.docRow}
          // No screen takes this route: the push is refused (and logged) and the page stays.
          onPress={() => void pushRoute('/Doc', doc).catch(logPush('/Doc'))}
          testID={`vip-rec-doc-${i}`}
        >
          {getDocItem(doc)}
        </Pressable>
      ))}
    </View>
  );
}

export function VipRecommendWidget() {
  const base = useBaseState();
  const [stored, store] = usePageStorage<JsonMap>('vip_recommend_data');
  // The initialiser runs only on mount. The `isMap` check turns an absent or odd stored value into
  // undefined, which leads to a first load.
  const [data, setData] = useState<JsonMap | undefined>(() => (isMap(stored) ? stored : undefined));
  const [hasError, setHasError] = useState(false);
  const [refreshing, setRefreshing] = useState(false);
  const scroll = useStoredOffset('vip_recommend', false);
  // `useAtTop` wraps the handler that stores the offset, so one scroll event serves both. That is
  // why `onScroll` is set after the spread of `scroll` on the list below: in the other order the
  // wrapped handler would be overwritten and `atTop` would go stale.
  const { atTop, onScroll } = useAtTop(scroll.onScroll);

  const apply = useCallback(
    (result: Result<JsonMap>, shown: JsonMap | undefined) => {
      // The pager may drop the page while a request is under way. A late reply is then ignored
      // altogether, storage included.
      if (!base.isMounted()) return;
      if (result.ok) {
        setHasError(false);
        setData(result.value);
        // State draws this instance; storage feeds the next one built after a swipe.
        store(result.value);
        return;
      }
      // The error view is only for a page with nothing to show, so a failed refresh leaves this
      // false and the content stays.
      setHasError(shown === undefined);
      // The error view says it when nothing is shown; a failed refresh keeps the page and says so.
      if (shown !== undefined) showFailure(result);
    },
    [base, store],
  );
  // The caller passes in what is on screen when it asks. That decides between error view and
  // toast, and keeps this callback from depending on `data`.
  const loadData = useCallback(
    (shown: JsonMap | undefined) => vipRecommend().then((result) => apply(result, shown)),
    [apply],
  );

  useEffect(() => {
    // Uses the same check as the initial state, so a request goes out exactly when there was
    // nothing to draw.
    if (!isMap(stored)) void loadData(undefined);
    // Only the first build asks; later ones start from what the page holds.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const onRefresh = async () => {
    setRefreshing(true);
    await loadData(data);
    // The page may have gone during the await, so the spinner is only reset on a page that is
    // still mounted.
    if (base.isMounted()) setRefreshing(false);
  };

  // Tested before `data`, as no data exists while this is set. The view stays up during a retry,
  // because only a successful reply clears the flag.
  if (hasError) {
    return (
      <Pressable style={styles.centre} onPress={() => void loadData(data)} testID="vip-rec-error">
        {apiErrorWidget()}
      </Pressable>
    );
  }
  // No error and no data means that the first load is still under way.
  if (!data) {
    return (
      <View style={styles.centre}>
        <Spinner testID="vip-rec-loading" size="large" color={ACCENT} />
      </View>
    );
  }
  // The wrapper and the native refresh control get the same `refreshing`, `onRefresh` and offset
  // of 40; change them together.
  return (
    <PullToRefresh
      refreshing={refreshing}
      onRefresh={onRefresh}
      atTop={atTop}
      offset={40}
      testID="vip-rec-refreshing"
    >
      <ScrollView
        {...scroll}
        onScroll={onScroll}
        style={styles.flex}
        bounces={false}
        alwaysBounceVertical={false}
        testID="vip-recommend"
        refreshControl={nativeRefreshControl(refreshing, onRefresh, 40)}
        {...NoGlowScrollBehavior}
      >
        <TalkSection data={data} />
        <CourseSection data={data} />
        <DocSection data={data} />
        <View style={styles.end} />
      </ScrollView>
    </PullToRefresh>
  );
}

const styles = StyleSheet.create({
  flex: { flex: 1 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  header: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 20 },
  headerTitle: {
    flex: 1,
    paddingVertical: 20,
    color: DARK_TEXT,
    fontSize: 16,
    fontWeight: bold,
  },
  more: { marginLeft: 8, paddingVertical: 8, color: GREY_TEXT, fontSize: 12 },
  talkRow: { flexDirection: 'row', paddingHorizontal: 20 },
  talkRowGap: { marginBottom: 10 },
  talkGap: { width: 20 },
  courseCell: { paddingRight: 20, paddingVertical: 2 },
  firstCell: { paddingLeft: 20 },
  docRow: { paddingHorizontal: 20, marginBottom: 20 },
  end: { height: 16 },
});
