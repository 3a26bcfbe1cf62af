import { StatusBar } from 'expo-status-bar';
import React, { useCallback, useEffect, useState } from 'react';
import { Image, Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { ShortVideoBean } from '../bean/short_video';
import { useBaseState, useRebuild } from '../components/base';
import { lmlog } from '../log';
import { speakerController } from '../utils/streams';
import { usePageStorage } from '../components/page_storage';
import { nativeRefreshControl, PullToRefresh } from '../components/pull_to_refresh';
import { apiErrorWidget, noDataWidget, Spinner } from '../components/page_states';
import { settledPage } from '../components/preload_page_math';
import {
  metricsPage,
  PreloadPageController,
  PreloadPageView,
  type PreloadPageMetrics,
} from '../components/preload_page_view';
import { applySpeakerFollow, ShortVideoWidget } from '../components/player/short_video';
import { usePoolWhileShown, VideoPool, VideoPoolContext } from '../components/player/video_pool';
import { homeVideoList } from '../http/api/video';
import { imageSource } from '../images';
import { pushNamed } from '../navigation';
import { PagedLoader, usePagedLoader } from '../utils/paging';

/** Where the feed's record lives in the home route's page storage. */
export const FEED_RECORD_KEY = 'main_video_list';
export const FEED_PAGE_SIZE = 20;

/**
 * The TALK feed's record, kept in page storage so that a feed built again after a tab switch
 * shows the same list without a request.
 */
export class FeedPageData extends PagedLoader<ShortVideoBean> {
  /** The page that last settled: its clip is the one that plays. */
  last = 0;
  /** The home route is the top route; handed to every page as `active`. */
  atTop = true;

  constructor() {
    super({
      pageSize: FEED_PAGE_SIZE,
      fetch: homeVideoList,
      // A new first page plays its first clip.
      onPage: (page, pageIndex) => {
        if (pageIndex === 0 && page.items.length > 0) page.items[0].canPlay = true;
      },
    });
  }

  /** The feed in server order, one page per clip. */
  get videos(): ShortVideoBean[] {
    return this.items;
  }

  setAtTop(atTop: boolean): void {
    this.atTop = atTop;
  }
}

/**
 * Loads the first feed page (`refresh`, replacing the list) or the next one (appending it). A
 * load asked for while one is under way starts nothing and waits for that one, except a refresh
 * over a next-page load: the refresh goes out and the older reply is dropped, so no page is ever
 * appended twice or onto a list it does not belong to.
 */
export function loadFeed(data: FeedPageData, refresh: boolean): Promise<void> {
  return refresh ? data.refresh() : data.loadMore();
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

export type VideoListWidgetProps = {
  /** The tab's storage key in the shell route; the pager keeps its page under it. */
  storageKey: string;
};

/**
 * The TALK tab: a full-screen vertical pager of the service's short clips, the next feed page
 * loaded as the user reaches the last clip, pull to refresh at the top and a search button.
 */
export function VideoListWidget({ storageKey }: VideoListWidgetProps) {
  // The first mount loads the first page; a feed built again adopts the stored one.
  const data = usePagedLoader(
    usePageStorage<FeedPageData>(FEED_RECORD_KEY),
    () => new FeedPageData(),
  );
  const [controller] = useState(
    () => new PreloadPageController({ initialPage: 0, keepPage: true, viewportFraction: 1.0 }),
  );
  const [pool] = useState(() => new VideoPool());
  const [refreshing, setRefreshing] = useState(false);
  const insets = useSafeAreaInsets();

  const base = useBaseState({
    didPush: () => setTop(true),
    didPopNext: () => setTop(true),
    didPop: () => setTop(false),
    didPushNext: () => setTop(false),
  });
  const rebuild = useRebuild();
  function setTop(atTop: boolean) {
    data.setAtTop(atTop);
    rebuild();
  }
  usePoolWhileShown(pool, data.atTop);

  // The record is filled even when the tab has gone; the feed draws again on every change of it.
  const loadData = useCallback((refresh: boolean) => loadFeed(data, refresh), [data]);

  useEffect(() => {
    pool.setFocus(data.last);
    const cancel = speakerController.listen((event) => {
      if (applySpeakerFollow(data.videos, event)) rebuild();
    });
    return () => {
      lmlog('main_video list disposed');
      cancel();
    };
    // The init step runs once.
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
    void loadData(true);
  }, [data, loadData]);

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
        <Spinner color="#FFFFFF" size="large" />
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
        refreshControl={nativeRefreshControl(refreshing, _onRefresh, 40)}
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
          <PullToRefresh
            refreshing={refreshing}
            onRefresh={_onRefresh}
            atTop={data.last === 0}
            offset={40}
            testID="feed-refreshing"
          >
            {pager}
          </PullToRefresh>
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
