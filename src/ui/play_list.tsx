import { StatusBar } from 'expo-status-bar';
import React, { useCallback, useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { parseList } from '../bean/json';
import { ShortVideoBean } from '../bean/short_video';
import { BackButton } from '../components/back_button';
import { useBaseState, useRebuild } from '../components/base';
import { speakerController } from '../utils/streams';
import { apiErrorWidget } from '../components/page_states';
import {
  metricsPage,
  PreloadPageController,
  PreloadPageView,
  type PreloadPageMetrics,
} from '../components/preload_page_view';
import { settledPage } from '../components/preload_page_math';
import { applySpeakerFollow, ShortVideoWidget } from '../components/player/short_video';
import { usePoolWhileShown, VideoPool, VideoPoolContext } from '../components/player/video_pool';
import { lmlog } from '../log';
import { pushNamed } from '../navigation';

/** The route that shows a list of clips full screen; it is opened only through `enter`. */
export const PLAY_LIST_ROUTE = 'PlayList';

/**
 * The clips to show, rotated to begin at the tapped one: the items before it follow the last.
 * An index outside the list counts as 0.
 */
export function rotateFrom<T>(list: readonly T[], index: number): T[] {
  const length = list.length;
  const start = Number.isInteger(index) && index >= 0 && index < length ? index : 0;
  const out: T[] = [];
  for (let k = 0; k < length; k++) out.push(list[(start + k) % length]);
  return out;
}

/** The screen's clips and the page whose clip has `canPlay`. */
export class PlayListState {
  current = 0;

  constructor(readonly videos: ShortVideoBean[]) {
    // The tapped clip plays first.
    if (videos.length > 0) videos[0].canPlay = true;
  }

  /** A scroll update that lands on a whole page moves the mark there; answers whether it did. */
  settle(page: number): boolean {
    const r = settledPage(page);
    if (r === undefined || r >= this.videos.length) return false;
    this.videos[this.current].canPlay = false;
    this.videos[r].canPlay = true;
    this.current = r;
    return true;
  }

  /** A follow change: every clip of that speaker shows it; answers whether any changed. */
  applyFollow(event: unknown): boolean {
    return applySpeakerFollow(this.videos, event);
  }
}

export type PlayListWidgetProps = {
  /** The clips, the tapped one first; the screen owns them and the pages write their fields. */
  videos: ShortVideoBean[];
};

/**
 * The full-screen player of a list of clips (search results, a speaker's or a tag's clips, the
 * liked clips): one page per clip, swiped up and down, the clip of the page at rest playing.
 */
export function PlayListWidget({ videos: given }: PlayListWidgetProps) {
  const [active, setActive] = useState(true);
  const [pool] = useState(() => new VideoPool());
  const [controller] = useState(() => new PreloadPageController());
  const [state] = useState(() => new PlayListState(given));

  // Covered by another full page, or popped: the clip pauses and the players go; shown again:
  // they come back and the clip plays, unless its user had paused it.
  const base = useBaseState({
    didPush: () => setShown(true),
    didPopNext: () => setShown(true),
    didPushNext: () => setShown(false),
    didPop: () => setShown(false),
  });
  const rebuild = useRebuild();
  function setShown(shown: boolean) {
    base.setState(() => setActive(shown));
  }
  usePoolWhileShown(pool, active);

  useEffect(() => {
    const cancel = speakerController.listen((event) => {
      if (state.applyFollow(event)) rebuild();
    });
    return cancel;
  }, [state, rebuild]);

  const onScrollUpdate = useCallback(
    (metrics: PreloadPageMetrics) => {
      if (!state.settle(metricsPage(metrics))) return;
      pool.setFocus(state.current);
      rebuild();
    },
    [state, pool, rebuild],
  );

  const onPageChanged = useCallback((page: number) => pool.setFocus(page), [pool]);

  const itemBuilder = (i: number) => (
    <ShortVideoWidget key={i} bean={state.videos[i]} active={active} isMain={false} />
  );

  return (
    <View style={styles.page} testID="play-list">
      {/* Only the status bar's style: light content on black; the pages cover it. */}
      <StatusBar style="light" />
      <VideoPoolContext.Provider value={pool}>
        <PreloadPageView
          testID="play-list-pager"
          scrollDirection="vertical"
          controller={controller}
          physics="alwaysScrollable"
          pageSnapping
          preloadPagesCount={0}
          itemCount={state.videos.length}
          itemBuilder={itemBuilder}
          onScrollUpdate={onScrollUpdate}
          onPageChanged={onPageChanged}
          storageKey="play_list_pager"
        />
      </VideoPoolContext.Provider>
      {/* The whole margin around the arrow is part of the tap area. */}
      <BackButton testID="play-list-back" style={styles.back} />
    </View>
  );
}

/** The route's screen: its argument must be the list of clips that `enter` pushed. */
export function PlayListRoute({ arg }: { arg: unknown }) {
  const ok = Array.isArray(arg) && arg.every((v) => v instanceof ShortVideoBean);
  useEffect(() => {
    if (!ok) lmlog(`route ${PLAY_LIST_ROUTE}: expects a list of clips`);
  }, [ok]);
  if (!ok) {
    return <View style={[styles.page, styles.centre]}>{apiErrorWidget()}</View>;
  }
  return <PlayListWidget videos={arg as ShortVideoBean[]} />;
}

/**
 * Opens the list screen on the item at `index` of `list` (the service's clip maps). A missing or
 * empty list opens nothing; an item that is not a clip is left out rather than failing the tap.
 */
PlayListWidget.enter = function enter(list: unknown, index: number): void {
  if (!Array.isArray(list) || list.length === 0) return;
  const videos = parseList(rotateFrom(list, index), ShortVideoBean.fromMap);
  if (videos.length === 0) return;
  pushNamed(PLAY_LIST_ROUTE, videos).catch((e: unknown) =>
    lmlog(`PlayListWidget.enter: not opened: ${String(e)}`),
  );
};

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#000000' },
  centre: { alignItems: 'center', justifyContent: 'center' },
  back: {
    position: 'absolute',
    left: 0,
    top: 0,
    paddingLeft: 20,
    paddingTop: 40,
    paddingRight: 20,
    paddingBottom: 20,
  },
});
