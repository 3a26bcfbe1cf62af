// The liked page: the clips and the talks the user likes, each a two-column grid of tiles with a
// heart and a count under every tile; the heart unlikes (or likes again) in place.
import React, { memo, useCallback, useRef, useState } from 'react';
import { Image, Pressable, StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import { asMap, type JsonMap } from '../../bean/json';
import { defaultAppBar } from '../../components/app_bar';
import { useBaseState } from '../../components/base';
import { intOf } from '../../components/items';
import { sliverBox, sliverGrid } from '../../components/load_more';
import { Curves, PreloadPageController, PreloadPageView } from '../../components/preload_page_view';
import { TitleTabs } from '../../components/title_tabs';
import { LikeNode, toggleLike } from '../../http/api/my';
import type { Failure } from '../../http/result';
import { imageSource } from '../../images';
import { lmlog } from '../../log';
import { pushNamed } from '../../navigation';
import { DARK_TEXT } from '../../theme';
import { showFailure } from '../../utils/actions';
import { PlayListWidget } from '../play_list';
import { searchTalkItem, searchVideoItem } from '../search/search_items';
import { useFavoriteList, useToggleGuard, type FavoriteList } from './favorite_list';
import { FavoritePage } from './favorite_page';
import { countText, isLiked, likedItem, talkTile, videoTile } from './favorite_rules';

/**
 * The order is that of the pager's pages: index 0 is the clips and 1 the talks, as `failureOn`,
 * `showPage` and the pager's `itemBuilder` also take it.
 */
const TAB_LABELS = ['短视频', 'TALK'];
const TAB_INSETS = [
  { left: 20, right: 10 },
  { left: 10, right: 20 },
];

/** The items stay the service's maps; one that is not a map is left out of the page. */
const asItem = (item: unknown): JsonMap => asMap(item, 'resource_list item');

/**
 * A talk without an id opens nothing. Its callers do not wait for the push, so a rejection is
 * caught and logged here.
 */
function openTalk(videoId: number | undefined): void {
  if (videoId === undefined) return;
  pushNamed('/LongVideo', videoId).catch((e: unknown) => lmlog(`open talk: ${String(e)}`));
}

/**
 * `memo` compares these props by identity. A changed item must therefore arrive as a new map, and
 * the two callbacks must keep their identity between draws, or every tile is drawn again.
 */
type TileProps = {
  item: JsonMap;
  /**
   * The item's place in the loaded list, handed back through the callbacks so that the screen can
   * find the item again.
   */
  index: number;
  isTalk: boolean;
  /**
   * Width divided by height, given to the tile's `aspectRatio`; it fixes the height once the grid
   * has set the width.
   */
  ratio: number;
  onLike: (index: number, resId: number, isTalk: boolean) => void;
  /** A tap on a clip's picture: the player on the loaded clips from this one. */
  onOpenClip: (index: number) => void;
};

/** A tile is drawn again only when its own item changed. */
const LikedTile = memo(function LikedTile({
  item,
  index,
  isTalk,
  ratio,
  onLike,
  onOpenClip,
}: TileProps) {
  const videoId = intOf(item, 'videoId');
  const liked = isLiked(item);
  const onHeart = () => {
    // Without an id the service could toggle nothing.
    if (videoId === undefined) return;
    onLike(index, videoId, isTalk);
  };
  // Shared by both kinds of tile. In a talk tile it lies inside another Pressable; the inner one
  // takes the tap, so the heart does not open the talk.
  const likeRow = (
    <Pressable testID="liked-like" onPress={onHeart} style={styles.likeRow}>
      <Image
        testID={liked ? 'liked-heart-on' : 'liked-heart-off'}
        source={imageSource(liked ? 'images/icon_liked.png' : 'images/icon_like.png')}
        style={[styles.heart, liked ? null : styles.heartOff]}
      />
      <Text testID="liked-count" style={styles.count}>
        {countText(item)}
      </Text>
    </Pressable>
  );
  if (isTalk) {
    // The talk item opens its page itself; the rest of the tile outside the like row does too.
    return (
      <Pressable
        testID="liked-talk-tile"
        style={[styles.tile, { aspectRatio: ratio }]}
        onPress={() => openTalk(videoId)}
      >
        {searchTalkItem(item)}
        {likeRow}
      </Pressable>
    );
  }
  // The outer view is not pressable here: only the picture opens the player, and a tap beside the
  // like row does nothing.
  return (
    <View testID="liked-video-tile" style={[styles.tile, { aspectRatio: ratio }]}>
      <Pressable testID="liked-video-open" onPress={() => onOpenClip(index)}>
        {searchVideoItem(item)}
      </Pressable>
      {likeRow}
    </View>
  );
});

/** The page of the liked clips and talks ("/Liked"). */
export function LikedScreen() {
  const base = useBaseState();
  const [current, setCurrent] = useState(0);
  // The same page as `current`, kept in a ref for callbacks that run later: a load begun on one
  // page may fail after a swipe, and a value caught at render time would then be stale.
  const currentRef = useRef(0);
  // A failure is told only while its grid is the page shown.
  const failureOn = (page: number) => (failure: Failure) => {
    if (currentRef.current === page) showFailure(failure);
  };
  const videos = useFavoriteList(LikeNode.shortVideo, asItem, {
    loadAtOpen: true,
    onFailure: failureOn(0),
  });
  const talks = useFavoriteList(LikeNode.longVideo, asItem, {
    loadAtOpen: true,
    onFailure: failureOn(1),
  });
  // Built in the state initialiser so that one controller lasts as long as the screen; a new one
  // at each render would lose the pager's position.
  const [controller] = useState(
    () => new PreloadPageController({ initialPage: 0, keepPage: true, viewportFraction: 1.0 }),
  );
  // Taken from the window at the first build and kept.
  const { width } = useWindowDimensions();
  const [{ videoAspectRatio, talkAspectRatio }] = useState(() => ({
    videoAspectRatio: videoTile(width).ratio,
    talkAspectRatio: talkTile(width).ratio,
  }));
  // One guard for each grid, since a guard is keyed by index and index 0 names both a clip and a
  // talk. With a shared guard, a running toggle on one would block the other.
  const videoGuard = useToggleGuard();
  const talkGuard = useToggleGuard();

  // Reached from a tab tap and from the pager's own page change, so the tab colours and the
  // failure filter follow either way of moving.
  const showPage = (page: number) => {
    base.setState(() => {
      currentRef.current = page;
      setCurrent(page);
    });
  };
  const onTab = (index: number) => {
    // The tab is marked before the 300 ms slide starts, not when it ends.
    showPage(index);
    controller.animateToPage(index, 300, Curves.linear);
  };

  // Nothing changes on screen until the service has replied: the new heart and count come from its
  // answer, so a failure leaves nothing to undo. The tiles receive this function as a prop, so
  // `videos` and `talks` must keep their identity when their items change, or one like would
  // redraw the whole grid.
  const onLike = useCallback(
    (index: number, resId: number, isTalk: boolean) => {
      const favorites: FavoriteList<JsonMap> = isTalk ? talks : videos;
      const guard = isTalk ? talkGuard : videoGuard;
      guard(index, async () => {
        const res = await toggleLike(isTalk ? LikeNode.longVideo : LikeNode.shortVideo, resId);
        // Unlike a failed load, a failed toggle is told whichever page is shown by then, as it
        // answers the user's own tap.
        if (!res.ok) {
          showFailure(res);
          return;
        }
        // The lists only grow while the page is open: the index still names the tapped item.
        const items = favorites.list.items;
        // With a count of 12 and the reply false, the new map has a grey heart and 11. A reply
        // without the flag gives no new map, and the list stays as it is.
        const next = items[index] && likedItem(items[index], res.value);
        if (!next) {
          if (res.value === undefined) lmlog('like: the reply has no "is_like" flag; unchanged');
          return;
        }
        // A new array with one new map in it: the other items keep their identity, so their
        // memoised tiles are skipped.
        const copy = items.slice();
        copy[index] = next;
        favorites.replaceItems(copy);
      });
    },
    [videos, talks, videoGuard, talkGuard],
  );
  // Hands over the clips loaded at the moment of the tap, with the tapped one's index; pages not
  // yet loaded are not part of that list.
  const onOpenClip = useCallback(
    (index: number) => PlayListWidget.enter(videos.list.items, index),
    [videos],
  );
  const renderVideo = useCallback(
    (item: JsonMap, index: number) => (
      <LikedTile
        item={item}
        index={index}
        isTalk={false}
        ratio={videoAspectRatio}
        onLike={onLike}
        onOpenClip={onOpenClip}
      />
    ),
    [videoAspectRatio, onLike, onOpenClip],
  );
  // `onOpenClip` is passed because the tile's props require it; a talk tile does not call it.
  const renderTalk = useCallback(
    (item: JsonMap, index: number) => (
      <LikedTile
        item={item}
        index={index}
        isTalk
        ratio={talkAspectRatio}
        onLike={onLike}
        onOpenClip={onOpenClip}
      />
    ),
    [talkAspectRatio, onLike, onOpenClip],
  );

  // No refresh here: the page index only grows.
  const loadVideo = useCallback(() => videos.list.loadMore(), [videos]);
  const loadTalk = useCallback(() => talks.list.loadMore(), [talks]);

  // Both grids share one layout and differ in data, spacing and keys. In a window 375 wide, the
  // row padding of 20 a side and the gap of 15 leave 320 for two clip tiles, 160 each; the talks'
  // gap of 7 leaves 164 each. With `retry` set to "keep", the error view stays up while a retry
  // runs.
  const gridPage = (isTalk: boolean) => {
    const favorites = isTalk ? talks : videos;
    return (
      <FavoritePage
        favorites={favorites}
        storageKey={isTalk ? 'talk' : 'liked_list_video'}
        slivers={[
          sliverBox('top', <View style={styles.topGap} />),
          sliverGrid({
            key: 'tiles',
            items: favorites.list.items,
            renderItem: isTalk ? renderTalk : renderVideo,
            crossAxisCount: 2,
            crossAxisSpacing: isTalk ? 7 : 15,
            rowStyle: styles.gridRow,
          }),
        ]}
        load={isTalk ? loadTalk : loadVideo}
        refreshable={false}
        retry="keep"
        testID={isTalk ? 'liked-talks' : 'liked-videos'}
      />
    );
  };
  const buildVideoList = () => gridPage(false);
  const buildTalkList = () => gridPage(true);

  return (
    <View style={styles.page} testID="screen-LikedScreen">
      {defaultAppBar(
        <TitleTabs
          labels={TAB_LABELS}
          current={current}
          onTap={onTab}
          insets={TAB_INSETS}
          testID="liked-tab"
        />,
      )}
      <View style={styles.fill}>
        <PreloadPageView
          testID="liked-pager"
          controller={controller}
          itemCount={2}
          itemBuilder={(index) => (index === 0 ? buildVideoList() : buildTalkList())}
          onPageChanged={showPage}
          storageKey="liked_list"
        />
      </View>
    </View>
  );
}

/**
 * `heartOff` tints the unliked icon grey, while the liked icon keeps its own colours. The grid's
 * side padding sits in `gridRow`, so the tiles themselves carry none.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
  fill: { flex: 1 },
  topGap: { height: 20 },
  gridRow: { paddingHorizontal: 20 },
  tile: { alignSelf: 'stretch' },
  likeRow: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingTop: 4,
    paddingBottom: 4,
    paddingRight: 20,
  },
  heart: { width: 20, height: 20 },
  heartOff: { tintColor: '#CCCCCC' },
  count: { marginLeft: 3, color: DARK_TEXT, fontSize: 12 },
});
