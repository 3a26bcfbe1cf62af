import { StatusBar } from 'expo-status-bar';
import React, { useCallback, useEffect, useRef, useState } from 'react';
import {
  ActivityIndicator,
  Image,
  type GestureResponderEvent,
  Platform,
  Pressable,
  RefreshControl,
  StyleSheet,
  View,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { isMap, parseList } from '../bean/json';
import { ShortVideoBean } from '../bean/short_video';
import { lmlog, speakerController, useBaseState } from '../components/base';
import { usePageStorage } from '../components/page_storage';
import { apiErrorWidget, noDataWidget } from '../components/page_states';
import { settledPage } from '../components/preload_page_math';
import {
  metricsPage,
  PreloadPageController,
  PreloadPageView,
  type PreloadPageMetrics,
} from '../components/preload_page_view';
import { applySpeakerFollow, ShortVideoWidget } from '../components/short_video';
import { usePoolWhileShown, VideoPool, VideoPoolContext } from '../components/video_pool';
import { HttpUtils } from '../http/network';
import { imageSource } from '../images';
import { pushNamed } from '../navigation';
import { isSuccess } from '../utils/actions';

/** Where the feed's record lives in the home route's page storage. */
export const FEED_RECORD_KEY = 'main_video_list';
export const FEED_PAGE_SIZE = 20;

type Load = { refresh: boolean; token: number; promise: Promise<void> };

/**
 * The TALK feed's record, kept in page storage so that a feed built again after a tab switch
 * shows the same list without a request.
 */
export class FeedPageData {
  /** The feed in server order, one page per clip. */
  videos: ShortVideoBean[] = [];
  /** The page that last settled: its clip is the one that plays. */
  last = 0;
  /** The next feed page to ask for. */
  _pageIndex = 0;
  /** The home route is the top route; handed to every page as `active`. */
  atTop = true;
  hasError = false;
  hasData = false;
  hasMore = false;
  /** The load under way, if any. */
  loading: Load | undefined = undefined;
  /** Raised by every load that starts; a reply of an older load is dropped. */
  loadToken = 0;

  setAtTop(atTop: boolean): void {
    this.atTop = atTop;
  }

  /** The retry tap: the spinner shows again until the next reply. */
  clearError(): void {
    this.hasError = false;
  }
}

function applyReply(data: FeedPageData, refresh: boolean, list: unknown): void {
  data.hasError = false;
  data.hasData = true;
  if (refresh) {
    data._pageIndex = 0;
    data.videos = [];
  }
  const items = list === undefined || list === null ? [] : (list as unknown[]);
  // One bad clip is skipped (and logged), not the whole page.
  data.videos.push(...parseList(items, ShortVideoBean.fromMap));
  if (refresh && data.videos.length > 0) data.videos[0].canPlay = true;
  data.hasMore = items.length >= FEED_PAGE_SIZE;
  data._pageIndex += 1;
}

/**
 * Loads the first feed page (`refresh`, replacing the list) or the next one (appending it). A
 * load asked for while one is under way starts nothing and waits for that one, except a refresh
 * over a next-page load: the refresh goes out and the older reply is dropped, so no page is ever
 * appended twice or onto a list it does not belong to.
 */
export function loadFeed(data: FeedPageData, refresh: boolean): Promise<void> {
  const running = data.loading;
  if (running && (!refresh || running.refresh)) return running.promise;
  const token = ++data.loadToken;
  const pageIndex = refresh ? 0 : data._pageIndex;
  const promise = (async () => {
    let ok = false;
    let list: unknown;
    try {
      const deviceId = await HttpUtils.getDeviceID();
      const res = await HttpUtils.httpGet('/api/video/getHomeVideoList.do', {
        query: { deviceId, pageIndex, pageSize: FEED_PAGE_SIZE },
      });
      const body = res.data;
      list = isMap(body) ? body.video_list : undefined;
      // A list of another shape is a failed request, not an empty feed.
      ok = isSuccess(res) && (list === undefined || list === null || Array.isArray(list));
    } catch (e) {
      lmlog(`main_video list load failed: ${String(e)}`);
    }
    if (token !== data.loadToken) return;
    if (ok) applyReply(data, refresh, list);
    else data.hasError = true;
  })().finally(() => {
    if (data.loading?.token === token) data.loading = undefined;
  });
  data.loading = { refresh, token, promise };
  return promise;
}

/**
 * The page settled on by a scroll update, when it is another one than the last: the clip left
 * stops and owes its view report, the clip reached plays. Answers whether the marks moved.
 */
export function settleFeed(data: FeedPageData, page: number): boolean {
  const p = settledPage(page);
  if (p === undefined || p === data.last || p >= data.videos.length) return false;
  const left = data.videos[data.last];
  if (left) {
    left.canPlay = false;
    left.needReport = true;
  }
  data.videos[p].canPlay = true;
  data.last = p;
  return true;
}

// How far a pull must go down before its release refreshes.
const PULL_TRIGGER = 80;

type PullToRefreshProps = {
  refreshing: boolean;
  onRefresh: () => Promise<void>;
  /** The pager shows its first page, the only place a pull starts. */
  atTop: boolean;
  /** Where the spinner rests while the refresh runs. */
  offset: number;
  children: React.ReactNode;
};

/**
 * Pull to refresh for the browser, which has no pull gesture of its own on a scroll view: a drag
 * down from the first page pulls a spinner in, and letting go far enough refreshes.
 */
function PullToRefresh({ refreshing, onRefresh, atTop, offset, children }: PullToRefreshProps) {
  const start = useRef<number | undefined>(undefined);
  const [pull, setPull] = useState(0);
  const y = (e: GestureResponderEvent) => e.nativeEvent.touches[0]?.pageY ?? e.nativeEvent.pageY;
  const onTouchStart = (e: GestureResponderEvent) => {
    start.current = atTop && !refreshing ? y(e) : undefined;
  };
  const onTouchMove = (e: GestureResponderEvent) => {
    if (start.current === undefined) return;
    const dy = y(e) - start.current;
    setPull(dy > 0 ? Math.min(dy / 2, PULL_TRIGGER) : 0);
    if (dy < 0) start.current = undefined;
  };
  const onTouchEnd = () => {
    const pulled = pull;
    start.current = undefined;
    setPull(0);
    if (pulled >= PULL_TRIGGER / 2) void onRefresh();
  };
  const shownAt = refreshing ? offset : pull > 0 ? pull - 20 : undefined;
  return (
    <View
      style={styles.fill}
      onTouchStart={onTouchStart}
      onTouchMove={onTouchMove}
      onTouchEnd={onTouchEnd}
      onTouchCancel={onTouchEnd}
    >
      {children}
      {shownAt !== undefined && (
        <View pointerEvents="none" style={[styles.pull, { top: shownAt }]} testID="feed-refreshing">
          <View style={styles.pullDisc}>
            <ActivityIndicator color="#01EBD8" animating={refreshing || pull >= PULL_TRIGGER / 2} />
          </View>
        </View>
      )}
    </View>
  );
}

export type VideoListWidgetProps = {
  /** The tab's storage key in the shell route; the pager keeps its page under it. */
  storageKey: string;
};

/**
 * The TALK tab: a full-screen vertical pager of the service's short clips, the next feed page
 * loaded as the user reaches the last clip, pull to refresh at the top and a search button.
 */
export function VideoListWidget({ storageKey }: VideoListWidgetProps) {
  const [stored, store] = usePageStorage<FeedPageData>(FEED_RECORD_KEY);
  const [data] = useState(() => stored ?? new FeedPageData());
  const [controller] = useState(
    () => new PreloadPageController({ initialPage: 0, keepPage: true, viewportFraction: 1.0 }),
  );
  const [pool] = useState(() => new VideoPool());
  const [refreshing, setRefreshing] = useState(false);
  const [, setTick] = useState(0);
  const insets = useSafeAreaInsets();

  const base = useBaseState({
    didPush: () => setTop(true),
    didPopNext: () => setTop(true),
    didPop: () => setTop(false),
    didPushNext: () => setTop(false),
  });
  const rebuild = useCallback(() => base.setState(() => setTick((t) => t + 1)), [base]);
  function setTop(atTop: boolean) {
    data.setAtTop(atTop);
    rebuild();
  }
  usePoolWhileShown(pool, data.atTop);

  const loadData = useCallback(
    async (refresh: boolean) => {
      await loadFeed(data, refresh);
      // The record is filled even when the tab has gone; only the rebuild is dropped.
      rebuild();
    },
    [data, rebuild],
  );

  useEffect(() => {
    if (!stored) {
      void loadData(true);
      store(data);
    }
    pool.setFocus(data.last);
    const cancel = speakerController.listen((event) => {
      if (applySpeakerFollow(data.videos, event)) rebuild();
    });
    return () => {
      lmlog('main_video list disposed');
      cancel();
    };
    // The init step runs once: a stored record is adopted, not reloaded.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const _onRefresh = useCallback(async () => {
    setRefreshing(true);
    try {
      await loadData(true);
    } finally {
      base.setState(() => setRefreshing(false));
    }
  }, [base, loadData]);

  const _onPageChanged = useCallback(
    (index: number) => {
      pool.setFocus(index);
      if (index === data.videos.length - 1 && data.hasMore) void loadData(false);
      rebuild();
    },
    [data, pool, loadData, rebuild],
  );

  const _handleScroll = useCallback(
    (metrics: PreloadPageMetrics) => {
      if (settleFeed(data, metricsPage(metrics))) {
        pool.setFocus(data.last);
        rebuild();
      }
    },
    [data, pool, rebuild],
  );

  const onRetry = useCallback(() => {
    data.clearError();
    rebuild();
    void loadData(true);
  }, [data, loadData, rebuild]);

  const onSearch = useCallback(() => {
    pushNamed('/Search').catch((e: unknown) => lmlog(`search not opened: ${String(e)}`));
  }, []);

  let content: React.ReactNode;
  let light: boolean;
  if (data.hasError && !data.hasData) {
    light = true;
    content = (
      <Pressable testID="feed-error" style={[styles.fill, styles.white]} onPress={onRetry}>
        {apiErrorWidget()}
      </Pressable>
    );
  } else if (!data.hasData) {
    light = false;
    content = (
      <View testID="feed-loading" style={[styles.fill, styles.black]}>
        <ActivityIndicator color="#FFFFFF" size="large" />
      </View>
    );
  } else if (data.videos.length === 0) {
    light = true;
    content = (
      <View testID="feed-empty" style={[styles.fill, styles.white]}>
        {noDataWidget()}
      </View>
    );
  } else {
    light = false;
    const videos = data.videos;
    const pager = (
      <PreloadPageView
        testID="feed-pager"
        scrollDirection="vertical"
        controller={controller}
        physics="alwaysScrollable"
        pageSnapping
        preloadPagesCount={2}
        itemCount={videos.length}
        storageKey={storageKey}
        onPageChanged={_onPageChanged}
        onScrollUpdate={_handleScroll}
        refreshControl={
          Platform.OS === 'web' ? undefined : (
            <RefreshControl
              refreshing={refreshing}
              onRefresh={() => void _onRefresh()}
              progressViewOffset={40}
            />
          )
        }
        itemBuilder={(i) => (
          <ShortVideoWidget
            key={`${videos[i].shortUrl}@${i}`}
            bean={videos[i]}
            index={i}
            active={data.atTop}
            isMain
          />
        )}
      />
    );
    content = (
      <View style={styles.fill}>
        <VideoPoolContext.Provider value={pool}>
          {Platform.OS === 'web' ? (
            <PullToRefresh
              refreshing={refreshing}
              onRefresh={_onRefresh}
              atTop={data.last === 0}
              offset={40}
            >
              {pager}
            </PullToRefresh>
          ) : (
            pager
          )}
        </VideoPoolContext.Provider>
        <Pressable
          testID="feed-search"
          accessibilityRole="button"
          accessibilityLabel="搜索"
          onPress={onSearch}
          style={[styles.search, { marginTop: insets.top }]}
        >
          <Image source={imageSource('images/icon_main_search.png')} />
        </Pressable>
      </View>
    );
  }

  return (
    <View style={[styles.fill, styles.black]} testID={`tab-view-${storageKey}`}>
      {/* The status bar over the feed: light icons on black, dark ones on the white states. */}
      <StatusBar style={light ? 'dark' : 'light'} />
      {content}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  black: { backgroundColor: '#000000', alignItems: 'stretch', justifyContent: 'center' },
  white: { backgroundColor: '#FFFFFF', alignItems: 'center', justifyContent: 'center' },
  pull: { position: 'absolute', left: 0, right: 0, alignItems: 'center' },
  pullDisc: {
    width: 40,
    height: 40,
    borderRadius: 20,
    backgroundColor: '#FFFFFF',
    alignItems: 'center',
    justifyContent: 'center',
  },
  search: {
    position: 'absolute',
    top: 0,
    right: 0,
    paddingLeft: 20,
    paddingTop: 10,
    paddingRight: 20,
    paddingBottom: 20,
  },
});
