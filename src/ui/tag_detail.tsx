// The tag page: a collapsing header whose tab bar stays pinned over one swipeable page per kind
// of content; a white bar lies over the top once the header has collapsed.
import { StatusBar } from 'expo-status-bar';
import React, { memo, useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import {
  Animated,
  Image,
  PixelRatio,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { JsonMap } from '../bean/json';
import type { TagBean } from '../bean/tag';
import { useBaseState, useRebuild } from '../components/base';
import { apiErrorWidget, noDataWidget } from '../components/page_states';
import { usePageStorageBucket } from '../components/page_storage';
import { settledPage } from '../components/preload_page_math';
import {
  metricsPage,
  PreloadPageController,
  PreloadPageView,
} from '../components/preload_page_view';
import { imageSource } from '../images';
import { lmlog } from '../log';
import { bold, DARK_TEXT, GREY_TEXT, HAIRLINE } from '../theme';
import { tagController } from '../utils/streams';
import {
  BarRow,
  CollapsingHeader,
  HeaderRow,
  PinnedBar,
  clipRows,
  collapseMotion,
  courseRows,
  FollowButton,
  type Row,
  Spinner,
  talkRows,
} from './speaker_tag/parts';
import {
  clipCell,
  isCollapsed,
  listKind,
  MyDecoration,
  tabBarHeight,
  tabLabel,
  tabScrollKey,
  tagGeometry,
  tagHeaderTravel,
  tagTalkCell,
} from './speaker_tag/rules';
import { HeaderScroll } from './speaker_tag/header_scroll';
import { TagPageState, type TagTab } from './speaker_tag/tag_state';

export type TagDetailProps = {
  /** The tag to show at once; the page then shows the service's copy. */
  tag: TagBean | undefined;
};

/**
 * Used both for the tab's style and for the size given to the indicator's painter. The two must
 * agree, or the bar would sit at the wrong height in the tab.
 */
const TAB_HEIGHT = 30;

type TabsProps = {
  /**
   * Undefined until the tag's answer has brought the tabs. An empty array means that it brought
   * none, and the header draws the same blank bar for both.
   */
  tabs: TagTab[] | undefined;
  index: number;
  onSelect: (index: number) => void;
  /** The tab bar's ref, through which its place on screen is measured. */
  tabBarKey: (view: View | null) => void;
};

/**
 * One painter serves all the tabs, each passing in its own size. The styles at the end of the
 * module read its colour, so it has to be created before them.
 */
const indicatorPainter = new MyDecoration().createBoxPainter();

type TabProps = { label: string; selected: boolean; onPress: () => void; testID: string };

// One tab; its indicator is laid out from the tab's measured size.
function Tab({ label, selected, onPress, testID }: TabProps) {
  // Zero means not measured yet. The first render of a selected tab therefore shows no indicator;
  // once onLayout reports, say, 92, the tab renders again and the bar is placed for that width.
  const [width, setWidth] = useState(0);
  // The result is spread into the indicator's style as its position and size, relative to the
  // tab's own corner because the origin passed in is 0, 0.
  const bar = indicatorPainter.paint({ x: 0, y: 0 }, { width, height: TAB_HEIGHT });
  return (
    <Pressable
      testID={testID}
      accessibilityRole="tab"
      accessibilityState={{ selected }}
      onPress={onPress}
      onLayout={(e) => setWidth(e.nativeEvent.layout.width)}
      style={styles.tab}
    >
      <Text style={selected ? styles.tabSelected : styles.tabIdle}>{label}</Text>
      {selected && width > 0 ? (
        <View
          testID="tag-tab-indicator"
          style={[styles.indicator, bar, { borderRadius: indicatorPainter.radius }]}
        />
      ) : null}
    </Pressable>
  );
}

/**
 * The header's bottom: the tab strip, each kind's name and count with the selected one bold over
 * its bar; without tabs a blank bar, which is never measured.
 */
function getTabs({ tabs, index, onSelect, tabBarKey }: TabsProps): React.ReactElement {
  // Undefined and empty are treated alike. The blank bar has the tab bar's height, so the header
  // keeps its shape when the tabs arrive, and it carries no ref, so no position is reported for
  // it.
  if (!tabs || tabs.length === 0) return <View style={styles.blankBar} testID="tag-blank-bar" />;
  // With collapsable off, Android keeps a native view for the strip; a view flattened away could
  // not be measured through the ref. The tab's key joins node id and position, so two tabs with
  // the same node id still have different keys.
  return (
    <View ref={tabBarKey} collapsable={false} style={styles.tabBar} testID="tag-tab-bar">
      <ScrollView horizontal showsHorizontalScrollIndicator={false}>
        <View role="tablist" style={styles.tabList}>
          {tabs.map((tab, i) => (
            <Tab
              key={`${tab.nodeId}-${i}`}
              testID={`tag-tab-${i}`}
              label={tabLabel(tab)}
              selected={i === index}
              onPress={() => onSelect(i)}
            />
          ))}
        </View>
      </ScrollView>
    </View>
  );
}

/**
 * memo compares these props one by one by identity, so the callbacks must be the same functions on
 * each render of the page. A new closure for any of them would redraw the header every time.
 */
type HeaderProps = {
  name: string;
  favoriteNum: number;
  isLike: boolean;
  collapsed: boolean;
  /**
   * The full height of the open header, status bar included. The lists start with a spacer of the
   * same height, so their content begins right below it.
   */
  total: number;
  travel: number;
  statusBar: number;
  /**
   * The height of the pinned bar, and of the white overlay that covers it once the header has
   * collapsed.
   */
  offset: number;
  width: number;
  /**
   * The object stays the same while the number inside it changes. A scroll can thus move the
   * header through the animated value without passing memo and rendering it again.
   */
  shift: Animated.Value;
  tabs: TagTab[] | undefined;
  index: number;
  onSelect: (index: number) => void;
  tabBarKey: (view: View | null) => void;
  onFocus: () => void;
  onShare: () => void;
};

/** The collapsing header; it renders again only when the tag, the look or the tabs change. */
const TagHeader = memo(function TagHeader(props: HeaderProps) {
  const { total, travel, statusBar, width, shift, collapsed, tabs } = props;
  // The header's movement, the pinned bar's counter-movement, the picture's slower drift and its
  // fading are all derived from the one shift value, so they cannot get out of step.
  const { shift: up, pin, parallax, opacity } = collapseMotion(shift, travel);
  // The picture fills what the tab bar leaves free. The image inside takes its height from the
  // width, so 750 wide gives 480 high, and whatever exceeds the picture's box is clipped. The name
  // row is 66 high and centred on the whole header: with a total of 266 its top is at 100.
  const pictureHeight = total - tabBarHeight;
  return (
    <CollapsingHeader testID="tag-header" total={total} shift={up}>
      <Animated.View
        style={[
          styles.picture,
          { height: pictureHeight, opacity, transform: [{ translateY: parallax }] },
        ]}
      >
        <Image
          source={imageSource('images/speaker_bg.png')}
          resizeMode="cover"
          style={{ width, height: width / 1.5625 }}
        />
        <HeaderRow style={{ top: (total - 66) / 2 }}>
          <View style={[styles.tagLines, styles.passThrough]}>
            <Text testID="tag-name" style={styles.tagName} numberOfLines={1}>
              {`#${props.name}`}
            </Text>
            <Text testID="tag-count" style={styles.tagCount} numberOfLines={1}>
              {`${props.favoriteNum}个人关注`}
            </Text>
          </View>
          <FollowButton testID="tag-follow" isLike={props.isLike} onPress={props.onFocus} />
        </HeaderRow>
      </Animated.View>
      <PinnedBar
        height={props.offset}
        statusBar={statusBar}
        pin={pin}
        dark={collapsed}
        title={collapsed ? props.name : ''}
        onShare={props.onShare}
        testID="tag"
      />
      {getTabs({ tabs, index: props.index, onSelect: props.onSelect, tabBarKey: props.tabBarKey })}
    </CollapsingHeader>
  );
});

type OverlayProps = { name: string; offset: number; statusBar: number; onShare: () => void };

/** The white bar over the collapsed header. */
function OverlayBar({ name, offset, statusBar, onShare }: OverlayProps) {
  // The height includes the padding, so the status bar takes its share of the offset. With an
  // offset of 100 and a status bar of 44, the row has 56 left, less the hairline border.
  return (
    <View
      testID="tag-overlay-bar"
      style={[styles.overlay, { height: offset, paddingTop: statusBar }]}
    >
      <BarRow dark title={`#${name}`} onShare={onShare} testID="tag-overlay" />
    </View>
  );
}

/**
 * Turns a tab's raw items into keyed rows. The node id in the prefix tells the rows of one tab
 * from those of another.
 */
function itemRows(entry: TagTab, list: JsonMap[], width: number): Row[] {
  const prefix = `tab-${entry.nodeId}`;
  // The node id alone decides how the items are drawn; nothing is read from the items to choose
  // the kind.
  switch (listKind(entry.nodeId)) {
    case 'clips':
      return clipRows(prefix, list, clipCell(width));
    case 'talks':
      return talkRows(prefix, list, tagTalkCell(width));
    case 'courses':
      return courseRows(prefix, list);
    // No rows for an unknown kind, which getList shows as the empty view even when the service did
    // send items.
    default:
      return [];
  }
}

/** One tab's content: an empty box after a failure, the spinner, its items or the empty view. */
function getList(entry: TagTab, width: number): React.ReactNode {
  // Failure is tested first, so it wins over a list that may also be there, and over the spinner
  // that a missing list would otherwise show.
  if (entry.pageError) return <View testID="tag-tab-failed" />;
  // Only a list that has not arrived gives the spinner. An empty array is truthy, so it passes on
  // to the empty view below.
  if (!entry.list) return <Spinner style={styles.tabSpinner} />;
  const rows = entry.list.length > 0 ? itemRows(entry, entry.list, width) : [];
  // Reached in two cases: the service sent no items, or the tab's kind has no row builder.
  if (rows.length === 0) return <View style={styles.tabEmpty}>{noDataWidget()}</View>;
  return rows.map((row) => <View key={row.key}>{row.element}</View>);
}

type TabPageProps = {
  entry: TagTab;
  index: number;
  routeTagId: number;
  width: number;
  total: number;
  /**
   * The least height of the scrolled content, spacer included, so that even a short tab can be
   * scrolled far enough to collapse the header.
   */
  minHeight: number;
  scroll: HeaderScroll;
};

/** One tab's page: below the header's part over it, the tab's content; its own scroll place. */
function TabPage({ entry, index, routeTagId, width, total, minHeight, scroll }: TabPageProps) {
  // The offset goes straight into the page storage: a scroll draws none of the tab's rows again.
  const bucket = usePageStorageBucket();
  // Built from the tag and the node, so that neither another tab nor another tag's page picks up
  // this offset.
  const storageKey = tabScrollKey(routeTagId, entry.nodeId);
  const list = useRef<ScrollView | null>(null);
  // Read once, when the page is first built. The stored value is used only if it is a number; the
  // header scroll then settles the starting offset, so that a tab opened later can fit the
  // header's present position.
  const [start] = useState(() => {
    const stored = bucket?.read(storageKey);
    return scroll.targetFor(index, typeof stored === 'number' ? stored : undefined);
  });

  // Runs before the screen is painted, so the list is not seen at the top before it jumps. The
  // function returned by register becomes the cleanup, which ends the registration when the page
  // goes away. The handle reads the ref at call time and does nothing once the list is gone.
  useLayoutEffect(() => {
    const handle = { scrollTo: (y: number) => list.current?.scrollTo({ y, animated: false }) };
    if (start > 0) handle.scrollTo(start);
    return scroll.register(index, handle);
  }, [scroll, index, start]);

  const onScroll = (e: NativeSyntheticEvent<NativeScrollEvent>) => {
    // Nothing here sets this component's state. The offset goes to the shared header scroll, which
    // moves the header, and to the storage, from which a rebuilt page takes its start.
    const y = e.nativeEvent.contentOffset.y;
    scroll.onScroll(index, y);
    bucket?.write(storageKey, y);
  };

  // Bouncing and overscroll are off, so the reported offset stays between zero and the end of the
  // content. A negative offset would otherwise reach the header too.
  return (
    <ScrollView
      ref={list}
      testID={`tag-list-${index}`}
      onScroll={onScroll}
      scrollEventThrottle={16}
      bounces={false}
      overScrollMode="never"
      showsVerticalScrollIndicator={false}
      contentContainerStyle={{ minHeight }}
    >
      <View style={{ height: total }} />
      {getList(entry, width)}
    </ScrollView>
  );
}

/**
 * Owns the page's lasting objects: the tag state, the header scroll and the pager's controller.
 * The pager or a state box is drawn first, the header over it and the overlay bar last.
 */
export function TagDetail({ tag }: TagDetailProps) {
  const rebuild = useRebuild();
  // Built once per mount from the first tag. A later change of the prop is not read, so another
  // tag needs a newly mounted page.
  const [state] = useState(() => new TagPageState(tag));
  useBaseState();
  const insets = useSafeAreaInsets();
  const { width, height } = useWindowDimensions();
  // Computed once, on the first build.
  const [geometry] = useState(() => tagGeometry(width, height, insets.top));
  // Frozen like the geometry, so that the two keep matching. A later change of the insets alters
  // neither the header's height nor its travel.
  const [statusBar] = useState(insets.top);
  // For example, an expanded height of 200 and a status bar of 44 give a header of 244.
  const total = geometry.expandedHeight + statusBar;
  const travel = tagHeaderTravel(geometry, statusBar);
  const [collapsed, setCollapsed] = useState(false);
  // Created once with the first travel. Its callback redraws the page only when the collapsed flag
  // really changes, since React skips a state set to the same value. Rounding keeps tiny fractions
  // from deciding: at a pixel ratio of 2, a top of 100.2 counts as 100.
  const [scroll] = useState(
    () =>
      new HeaderScroll(travel, (top) => {
        // A position means nothing finer than a physical pixel.
        setCollapsed(isCollapsed(PixelRatio.roundToNearestPixel(top), geometry.offset));
      }),
  );
  const [tabController] = useState(() => new PreloadPageController({ keepPage: false }));

  // The state and the header scroll never change identity, so this runs once per mount as long as
  // rebuild is stable too. With a new rebuild on each render, the cleanup would dispose of the
  // state while the page is still in use.
  useEffect(() => {
    // Attached before the load starts, so that the first change the load makes can already redraw
    // the page.
    state.attach(rebuild);
    const tagSubscription = tagController.listen((e) => state.onTagChange(e));
    // The catch logs a rejection that nothing else handles, as an effect cannot await the promise.
    state.loadTag().catch((e: unknown) => lmlog(`tag page: load failed: ${String(e)}`));
    // The subscription ends first, so no tag event reaches a state that has been disposed of.
    return () => {
      tagSubscription();
      state.dispose();
      scroll.dispose();
    };
  }, [state, rebuild, scroll]);

  // The common path for a tapped tab and a swiped page. The header is first tied to the new tab's
  // list, then the state changes its index and loads the tab if it has to.
  const select = useCallback(
    (index: number) => {
      scroll.activate(index);
      state.select(index).catch((e: unknown) => lmlog(`tag page: tab failed: ${String(e)}`));
    },
    [scroll, state],
  );
  // The same function on every render, so that the memoised header is not drawn again for it.
  const onTabTap = useCallback(
    (index: number) => {
      // The pager and the state are told separately. The jump moves the page, and the call after
      // it updates the tab strip's index without waiting for the pager's scroll metrics.
      tabController.jumpToPage(index);
      select(index);
    },
    [tabController, select],
  );

  const tabs = state.tagList;
  let body: React.ReactNode;
  if (tabs && tabs.length > 0 && !state.hasError) {
    // The window's height plus the travel leaves exactly the travel to scroll. With a window of
    // 1334 and a travel of 200, the content is at least 1534 high and the largest offset at least
    // 200.
    const minHeight = height + travel;
    body = (
      <PreloadPageView
        testID="tag-pager"
        controller={tabController}
        itemCount={tabs.length}
        storageKey={`tag_pages_${state.routeTagId}`}
        onPageChanged={(page) => scroll.activate(page)}
        onScrollUpdate={(metrics) => {
          // There is no settled page while a swipe is between two pages. The comparison with the
          // current index keeps further updates on the same page from selecting it again.
          const page = settledPage(metricsPage(metrics));
          if (page !== undefined && page !== state.index) select(page);
        }}
        itemBuilder={(i) => (
          <TabPage
            entry={tabs[i]}
            index={i}
            routeTagId={state.routeTagId}
            width={width}
            total={total}
            minHeight={minHeight}
            scroll={scroll}
          />
        )}
      />
    );
  } else {
    let content: React.ReactNode;
    // The error comes first, because after a failed load the tabs may be missing as well and the
    // spinner would then turn forever.
    if (state.hasError) content = apiErrorWidget();
    else if (!tabs) content = <Spinner />;
    else content = noDataWidget();
    body = (
      <ScrollView bounces={false} overScrollMode="never" testID="tag-state-scroll">
        <View style={{ height: total }} />
        <View style={[styles.stateBox, { height: geometry.boxHeight }]} testID="tag-state-box">
          {content}
        </View>
      </ScrollView>
    );
  }

  // The page reads the name without a check, so the state must supply a tag even when the prop was
  // undefined. It is read on each render because the service's copy replaces the first one.
  const t = state.tag;
  return (
    <View style={styles.page} testID="tag-detail">
      <StatusBar style={collapsed ? 'dark' : 'light'} />
      {body}
      <TagHeader
        name={t.name}
        favoriteNum={t.favoriteNum}
        isLike={t.isLike}
        collapsed={collapsed}
        total={total}
        travel={travel}
        statusBar={statusBar}
        offset={geometry.offset}
        width={width}
        shift={scroll.shift}
        tabs={tabs}
        index={state.index}
        onSelect={onTabTap}
        tabBarKey={scroll.setTabBar}
        onFocus={state.onFocusTap}
        onShare={state.onShareTap}
      />
      {collapsed ? (
        <OverlayBar
          name={t.name}
          offset={geometry.offset}
          statusBar={statusBar}
          onShare={state.onShareTap}
        />
      ) : null}
    </View>
  );
}

/**
 * The page clips its children, as the header moves up past its top edge. The picture itself lets
 * touches through to the list below while its children can still take them; the name lines take
 * none, so a drag that starts on them scrolls the list.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF', overflow: 'hidden' },
  passThrough: { pointerEvents: 'none' },
  picture: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    overflow: 'hidden',
    backgroundColor: '#FFFFFF',
    pointerEvents: 'box-none',
  },
  tagLines: { flex: 1, height: 66, marginRight: 15, justifyContent: 'space-evenly' },
  tagName: { color: '#FFFFFF', fontSize: 24, fontWeight: bold },
  tagCount: { color: '#FFFFFF', fontSize: 14 },
  tabBar: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    height: tabBarHeight,
    paddingTop: 8,
    paddingBottom: 12,
    backgroundColor: '#FFFFFF',
  },
  tabList: { flexDirection: 'row' },
  tab: {
    height: TAB_HEIGHT,
    paddingHorizontal: 16,
    justifyContent: 'center',
    alignItems: 'center',
  },
  tabSelected: { color: DARK_TEXT, fontSize: 14, fontWeight: bold, lineHeight: 14 * 1.2 },
  tabIdle: { color: GREY_TEXT, fontSize: 14, fontWeight: '400', lineHeight: 14 * 1.2 },
  indicator: { position: 'absolute', backgroundColor: indicatorPainter.color },
  blankBar: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    height: tabBarHeight,
    backgroundColor: '#FFFFFF',
  },
  overlay: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: '#FFFFFF',
    borderBottomWidth: HAIRLINE,
    borderBottomColor: 'rgba(0,0,0,0.2)',
  },
  stateBox: { alignItems: 'center', justifyContent: 'center' },
  tabSpinner: { height: 200 },
  tabEmpty: { paddingTop: 64, alignItems: 'center' },
});
