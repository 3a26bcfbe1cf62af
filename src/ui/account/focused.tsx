// The followed page: the speakers and the tags the user follows, on two pages side by side, each
// a paged list that loads more at its end and refreshes on a pull; a pill on every row unfollows
// (or follows again) in place, and the row stays.
import React, { useCallback, useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { SpeakerBean } from '../../bean/speaker';
import { TagBean } from '../../bean/tag';
import { defaultAppBar } from '../../components/app_bar';
import { useBaseState } from '../../components/base';
import { speakerWidget, tagWidget } from '../../components/items';
import { sliverBox, sliverList } from '../../components/load_more';
import { Curves, PreloadPageController, PreloadPageView } from '../../components/preload_page_view';
import { LikeNode, toggleLike } from '../../http/api/my';
import { NETWORK_FAILURE_TEXT } from '../../http/result';
import { lmlog } from '../../log';
import { pushNamed, type RouteArgList, type RouteName } from '../../navigation';
import { bold } from '../../theme';
import { doSpeakerFocus, showFailure } from '../../utils/actions';
import { speakerController, tagController } from '../../utils/streams';
import { Toast } from '../../utils/toast';
import { useFavoriteList, useToggleGuard, type FavoriteList } from './favorite_list';
import { FavoritePage } from './favorite_page';
import { followedList } from './favorite_rules';

const TAB_LABELS = ['用户', '标签'] as const;
const itemKey = (record: { id: number }) => String(record.id);
const SPEAKER_ROW_HEIGHT = 84;

function open<K extends RouteName>(route: K, ...arg: RouteArgList<K>): void {
  pushNamed(route, ...arg).catch((e: unknown) => lmlog(`open ${route}: ${String(e)}`));
}

/**
 * Toggles following `tag`; the new state reaches the rows through `tagController`, like every
 * other listener of that stream.
 */
export async function doTagFocus(tag: TagBean): Promise<void> {
  const res = await toggleLike(LikeNode.tag, tag.id);
  if (!res.ok) {
    showFailure(res);
    return;
  }
  if (res.value === undefined) {
    // Without the new state no row could follow it: reported as a failed request.
    lmlog('doTagFocus: the reply has no "is_like" flag');
    Toast.show(NETWORK_FAILURE_TEXT);
    return;
  }
  tagController.add({ id: tag.id, focused: res.value });
}

type TabPillsProps = { current: number; onSelect: (index: number) => void };

function TabPills({ current, onSelect }: TabPillsProps) {
  return (
    <View style={styles.pills} role="tablist">
      {TAB_LABELS.map((label, i) => {
        const on = i === current;
        return (
          <Pressable
            key={label}
            testID={`focused-tab-${i}`}
            accessibilityRole="tab"
            accessibilityState={{ selected: on }}
            onPress={() => onSelect(i)}
            style={[styles.pill, on ? styles.pillOn : null]}
          >
            <Text style={[styles.pillText, on ? styles.pillTextOn : null]}>{label}</Text>
          </Pressable>
        );
      })}
    </View>
  );
}

/** The page of the followed speakers and tags ("/Focused"). */
export function FocusedScreen() {
  const speakers = useFavoriteList(LikeNode.speaker, SpeakerBean.fromMap, {
    loadAtOpen: true,
    onFailure: showFailure,
  });
  // Asked for only when its page is first shown.
  const tags = useFavoriteList(LikeNode.tag, TagBean.fromMap, {
    loadAtOpen: false,
    onFailure: showFailure,
  });
  const base = useBaseState();
  const [current, setCurrent] = useState(0);
  const currentRef = useRef(0);
  const [pageController] = useState(
    () => new PreloadPageController({ initialPage: 0, keepPage: true, viewportFraction: 1.0 }),
  );
  const speakerGuard = useToggleGuard();
  const tagGuard = useToggleGuard();

  useEffect(() => {
    // A record of a list not loaded yet, or none with that id: nothing to draw again.
    const apply = <T extends SpeakerBean | TagBean>(favorites: FavoriteList<T>, e: unknown) => {
      if (!favorites.list.hasData) return;
      const next = followedList(favorites.list.items, e);
      if (next) favorites.replaceItems(next);
    };
    const stopSpeakers = speakerController.listen((e) => apply(speakers, e));
    const stopTags = tagController.listen((e) => apply(tags, e));
    return () => {
      stopSpeakers();
      stopTags();
    };
  }, [speakers, tags]);

  const select = (index: number) => {
    if (index === currentRef.current) return;
    const favorites = index === 0 ? speakers : tags;
    if (!favorites.list.hasData) {
      if (!favorites.started()) favorites.start();
      else void (index === 0 ? loadSpeaker() : loadTag());
    }
    pageController.animateToPage(index, 300, Curves.ease);
  };

  // The highlight follows the pager as it passes halfway, by swipe or animation alike. A swipe
  // onto the tags before they were ever asked for starts their first load.
  const onPageChanged = useCallback(
    (page: number) => {
      base.setState(() => {
        currentRef.current = page;
        setCurrent(page);
      });
      if (page === 1) tags.start();
    },
    [base, tags],
  );

  const renderSpeaker = useCallback(
    (speaker: SpeakerBean) => (
      <Pressable
        testID="focused-speaker-row"
        style={styles.speakerRow}
        onPress={() => open('/Speaker', speaker)}
      >
        {speakerWidget(speaker, () => speakerGuard(speaker.id, () => doSpeakerFocus(speaker)))}
      </Pressable>
    ),
    [speakerGuard],
  );
  const renderTag = useCallback(
    (tag: TagBean) => (
      <Pressable testID="focused-tag-row" style={styles.tagRow} onPress={() => open('/Tag', tag)}>
        {tagWidget(tag, () => tagGuard(tag.id, () => doTagFocus(tag)))}
      </Pressable>
    ),
    [tagGuard],
  );

  const speakerSlivers = [
    sliverBox('top', <View style={styles.topGap} />),
    sliverList({ key: 'rows', items: speakers.list.items, renderItem: renderSpeaker, itemKey }),
  ];
  const tagSlivers = [
    sliverBox('top', <View style={styles.topGap} />),
    sliverList({ key: 'rows', items: tags.list.items, renderItem: renderTag, itemKey }),
  ];
  // A load-more waits for a load under way; a refresh supersedes a load-more under way.
  const loadSpeaker = useCallback(
    ({ isRefresh = false } = {}) =>
      isRefresh ? speakers.list.refresh() : speakers.list.loadMore(),
    [speakers],
  );
  const loadTag = useCallback(
    ({ isRefresh = false } = {}) => (isRefresh ? tags.list.refresh() : tags.list.loadMore()),
    [tags],
  );

  const getSpeakerList = () => (
    <FavoritePage
      favorites={speakers}
      storageKey="focused_speaker_list"
      slivers={speakerSlivers}
      load={loadSpeaker}
      refreshable
      retry="clear"
      testID="focused-speakers"
    />
  );
  const getTagList = () => (
    <FavoritePage
      favorites={tags}
      storageKey="focused_tag_list"
      slivers={tagSlivers}
      load={loadTag}
      refreshable
      retry="clear"
      testID="focused-tags"
    />
  );

  return (
    <View style={styles.page} testID="screen-FocusedScreen">
      {defaultAppBar('我的关注', { shadow: false })}
      <TabPills current={current} onSelect={select} />
      <View style={styles.fill}>
        <PreloadPageView
          testID="focused-pager"
          controller={pageController}
          itemCount={2}
          itemBuilder={(index) => (index === 0 ? getSpeakerList() : getTagList())}
          onPageChanged={onPageChanged}
          storageKey="focused_pager"
        />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
  fill: { flex: 1 },
  topGap: { height: 20 },
  pills: { flexDirection: 'row', paddingLeft: 20, paddingVertical: 10, gap: 20 },
  pill: { paddingHorizontal: 14, paddingVertical: 6, borderRadius: 50 },
  pillOn: { backgroundColor: 'rgba(239, 239, 239, 0.937)' },
  pillText: { fontSize: 14, lineHeight: 17, fontWeight: bold, color: '#B3B3B3' },
  pillTextOn: { color: '#555555' },
  speakerRow: {
    height: SPEAKER_ROW_HEIGHT,
    paddingLeft: 20,
    paddingRight: 20,
    paddingBottom: 20,
    justifyContent: 'center',
  },
  tagRow: { paddingHorizontal: 20 },
});
