// The downloads screen: the offline copies of talk videos ("视频") and talk documents ("干货") on
// two pages, one row per download with its live progress; a tap opens, pauses, resumes or retries
// it, a swipe reveals its delete.
import React, { memo, useCallback, useEffect, useState, useSyncExternalStore } from 'react';
import {
  Image,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
} from 'react-native';
import Swipeable from 'react-native-gesture-handler/ReanimatedSwipeable';

import { defaultAppBar } from '../../components/app_bar';
import { useBaseState, useRebuild } from '../../components/base';
import { showDialog } from '../../components/dialog';
import { NetworkCover } from '../../components/items';
import { StoredScrollMemory, type ScrollMemory } from '../../components/load_more';
import { apiErrorWidget, noDataWidget, placeHolder, Spinner } from '../../components/page_states';
import { PreloadPageView } from '../../components/preload_page_view';
import { useRestoredScroll } from '../../components/stored_offset';
import { TitleTabs } from '../../components/title_tabs';
import { imageSource } from '../../images';
import { switchKeepScreenOn } from '../../index';
import { lmlog } from '../../log';
import { ACCENT, bold, DARK_TEXT, GREY_TEXT, HAIRLINE, HAIRLINE_COLOR } from '../../theme';
import { warmDocumentViewer } from '../pdf_warm';
import { openPdfWidget } from '../pdf_viewer';
import { type CacheItem, statusToStr } from './cached_rules';
import { CachedState, type CachedOpeners } from './cached_state';
import { openLocalPlayer } from './local_player';

export type CachedScreenProps = {
  /** The tab to open first: 0 videos, 1 documents; 0 when the push had no argument. */
  initialTab: number;
};

/**
 * The index here is the tab number used throughout the screen. itemBuilder gives the video page
 * for 0 and the document page for any other index, so a third label would need a branch of its own
 * there.
 */
const TABS = ['视频', '干货'] as const;

const OPENERS: CachedOpeners = {
  openVideo: (path) => openLocalPlayer(path),
  openDocument: (path, title) => openPdfWidget(path, title),
};

const DELETE_RED = '#FC3D38';
const TRACK_COLOR = '#ECECEC';
// The iOS alert's blue, darkened to read on the alert's near-white (5.1:1).
const ALERT_BLUE = '#0066D6';

/** The delete confirmation; "确定" removes the task with its file, "取消" changes nothing. */
export function deleteConfirm(state: CachedState, taskId: string): void {
  // Kept in this call's closure, not in React state, so a second tap sees it at once without a
  // redraw; the next dialog starts with false again.
  let removing = false;
  showDialog(
    (close) => (
      <View style={styles.alert} testID="cache-delete-dialog">
        <Text style={styles.alertText}>确认删除，下载文件也会被删除</Text>
        <View style={styles.alertButtons}>
          <Pressable
            testID="cache-delete-ok"
            style={styles.alertButton}
            onPress={() => {
              // A second tap while the removal runs would remove the task twice.
              if (removing) return;
              removing = true;
              // remove logs a failed removal instead of rejecting, and starts the reload without
              // waiting for it. So the dialog closes once the manager has answered, whether or not
              // the task went, and the rows are replaced afterwards.
              state.remove(taskId).finally(close);
            }}
          >
            <Text style={styles.alertOk}>确定</Text>
          </Pressable>
          <View style={styles.alertDivider} />
          <Pressable testID="cache-delete-cancel" style={styles.alertButton} onPress={close}>
            <Text style={styles.alertCancel}>取消</Text>
          </Pressable>
        </View>
      </View>
    ),
    { barrierDismissible: false, barrierColor: 'rgba(0,0,0,0.4)' },
  );
}

function ProgressBar({ value }: { value: number }) {
  // Keeps the width between 0% and 100% whatever a report carried: progress 55 arrives as 0.55 and
  // fills 55%, progress -1 arrives as -0.01 and leaves the track empty.
  const share = Math.max(0, Math.min(1, value));
  return (
    <View style={styles.track} testID="cache-progress">
      <View style={[styles.value, { width: `${share * 100}%` }]} />
    </View>
  );
}

type RowProps = { item: CacheItem; state: CachedState };

/** One row; it follows its own item's progress reports, so a report draws this row only. */
const TaskRow = memo(function TaskRow({ item, state }: RowProps) {
  // A change between this row's drawing and its listening still draws it again.
  const follow = useCallback((onChange: () => void) => item.changes.listen(onChange), [item]);
  // The item is changed in place, so its identity cannot show a change; the counter can. For a row
  // drawn at updates 4, a report makes it 5 and the row draws again. A field set without going
  // through report or takeMeta leaves the counter, and so the row, as it was.
  useSyncExternalStore(follow, () => item.updates);
  const onTap = () => {
    // Failed pause, resume and retry calls are already logged inside the state; what can still
    // arrive here is a rejection from opening the player or the viewer, which would otherwise go
    // unhandled.
    state.onTap(item).catch((e: unknown) => lmlog(`downloads: tap failed: ${String(e)}`));
  };
  const renderDelete = () => (
    <Pressable
      testID={`cache-delete-${item.url}`}
      style={styles.delete}
      onPress={() => deleteConfirm(state, item.task.taskId)}
    >
      <Text style={styles.deleteText}>删除</Text>
    </Pressable>
  );
  // The threshold of 40 is half the width of the delete button: a slow drag released before it
  // slides shut, one beyond it stays open. Any record type but "video" gets the document icon, by
  // the same test that sends its tap to the viewer.
  return (
    <Swipeable renderRightActions={renderDelete} rightThreshold={40} friction={1}>
      <Pressable testID={`cache-row-${item.url}`} style={styles.row} onPress={onTap}>
        {item.isVideo ? (
          <NetworkCover
            uri={item.meta.cover}
            placeholder={placeHolder(120, 67)}
            style={styles.cover}
          />
        ) : (
          <View style={styles.docBox}>
            <Image
              source={imageSource('images/icon_pdf.png')}
              style={styles.docIcon}
              resizeMode="contain"
            />
          </View>
        )}
        <View style={styles.texts}>
          <Text style={styles.title} numberOfLines={1} ellipsizeMode="tail">
            {item.meta.title}
          </Text>
          <ProgressBar value={item.getProgress()} />
          <View style={styles.spacer} />
          <View style={styles.bottom}>
            <Text style={styles.small} testID="cache-status">
              {statusToStr(item)}
            </Text>
            <Text style={styles.small} testID="cache-size">
              {item.sizeStr}
            </Text>
          </View>
        </View>
      </Pressable>
    </Swipeable>
  );
});

/** The view of one row, keyed by its url so its swipe position outlives a reload. */
export function taskItem(state: CachedState, item: CacheItem): React.ReactElement {
  // A reload makes new CacheItem objects, but the same url keeps the mounted TaskRow. Its follow
  // callback depends on the item, so the row stops listening to the old item and starts on the new
  // one.
  return <TaskRow key={item.url} item={item} state={state} />;
}

type PageProps = {
  state: CachedState;
  items: CacheItem[] | undefined;
  storageKey: string;
  testID: string;
};

/**
 * A component of its own because useRestoredScroll is a hook and needs the memory, which
 * StoredScrollMemory hands over only inside its render function.
 */
function RowList({ memory, items, state }: { memory: ScrollMemory } & PageProps) {
  const scroll = useRestoredScroll(memory.offset, false, (y) => memory.save(y));
  return (
    <ScrollView
      {...scroll}
      scrollEventThrottle={16}
      contentContainerStyle={styles.listEnd}
    >
      {(items ?? []).map((item) => taskItem(state, item))}
    </ScrollView>
  );
}

/** One page: a spinner until the first load, the error view, the empty view, or every row. */
function CachePage(props: PageProps) {
  const { state, items, storageKey, testID } = props;
  let body: React.ReactElement;
  // Must come before the check of tasks: a failed load leaves tasks undefined and both lists
  // empty, so in the other order the spinner would hide the error. A tap clears loadFailed while
  // tasks is still undefined, and the spinner branch takes over until the new load is applied.
  if (state.loadFailed) {
    body = (
      <Pressable
        testID={`${testID}-error`}
        style={styles.centre}
        onPress={() => void state.retryLoad()}
      >
        {apiErrorWidget()}
      </Pressable>
    );
  } else if (!state.tasks) {
    body = (
      <View style={styles.centre}>
        <Spinner size="large" color={ACCENT} testID={`${testID}-loading`} />
      </View>
    );
  } else if (!items || items.length === 0) {
    // The task list was read but gave this page no row: with one video and no document downloaded,
    // the document page ends here.
    body = <View style={styles.centre}>{noDataWidget()}</View>;
  } else {
    body = (
      <StoredScrollMemory storageKey={storageKey}>
        {(memory) => <RowList memory={memory} {...props} />}
      </StoredScrollMemory>
    );
  }
  return (
    <View style={styles.pageBody} testID={testID}>
      {body}
    </View>
  );
}

/**
 * CachePage has to run on each redraw of the screen and must not be wrapped in memo. The state is
 * one object changed in place, and retryLoad flips loadFailed while the items stay the same empty
 * array, so comparing props would miss it.
 */
function videoList(state: CachedState): React.ReactElement {
  return (
    <CachePage
      state={state}
      items={state.videoItems}
      storageKey="cache_video_list"
      testID="cache-video-page"
    />
  );
}

function docList(state: CachedState): React.ReactElement {
  return (
    <CachePage
      state={state}
      items={state.docItems}
      storageKey="cache_doc_list"
      testID="cache-doc-page"
    />
  );
}

export function CachedScreen({ initialTab }: CachedScreenProps) {
  const base = useBaseState();
  const rebuild = useRebuild();
  // The initializer runs once, so the state, its page controller and its rows last as long as the
  // mounted screen; a later change of initialTab moves nothing.
  const [state] = useState(() => new CachedState(initialTab, OPENERS));

  // CachedState changes its fields outside React, and this turns its change events into redraws.
  // Effects run in order, so this listener and the next are in place before the load starts.
  useEffect(() => state.changes.listen(() => base.setState(rebuild)), [state, base, rebuild]);
  useEffect(() => state.followRecords(), [state]);
  useEffect(() => {
    // The documents here are opened offline too: the viewer is loaded while the network is on.
    warmDocumentViewer();
    switchKeepScreenOn();
    void state.loadData();
    // The progress handler stays with the download manager; the next opening replaces it.
  }, [state]);

  const onTabTap = useCallback(
    (tab: number) => {
      // The tab is set before the page moves, so if the pager then reports the same page, setTab
      // finds nothing new and returns without another redraw. A swipe takes the other way, from
      // onPageChanged to setTab.
      state.setTab(tab);
      state.pageController.jumpToPage(tab);
    },
    [state],
  );

  const itemBuilder = (index: number) => (index === 0 ? videoList(state) : docList(state));

  return (
    <View style={styles.screen} testID="screen-CachedScreen">
      {defaultAppBar(
        <TitleTabs labels={TABS} current={state.currentTab} onTap={onTabTap} testID="cache-tab" />,
      )}
      <View style={styles.pages}>
        <PreloadPageView
          testID="cache-pager"
          controller={state.pageController}
          itemCount={TABS.length}
          itemBuilder={itemBuilder}
          onPageChanged={(page) => state.setTab(page)}
          storageKey="cache_pager"
        />
      </View>
    </View>
  );
}

/**
 * Some sizes depend on each other: row and delete share the top margin of 18, so the red button
 * lines up with the 67 high row and not with the gap above it, and cover has the size of its
 * placeholder.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#FFFFFF' },
  pages: { flex: 1 },
  pageBody: { flex: 1 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  listEnd: { paddingBottom: 18 },
  row: {
    flexDirection: 'row',
    height: 67,
    marginTop: 18,
    paddingHorizontal: 20,
    backgroundColor: '#FFFFFF',
  },
  cover: { width: 120, height: 67 },
  docBox: { width: 100, height: 67, alignItems: 'center', justifyContent: 'center' },
  docIcon: { width: 100, height: 67 },
  texts: { flex: 1, marginLeft: 10, alignItems: 'stretch' },
  title: { color: DARK_TEXT, fontSize: 16, fontWeight: bold },
  track: {
    marginTop: 6,
    height: 3,
    backgroundColor: TRACK_COLOR,
    overflow: 'hidden',
  },
  value: { height: 3, backgroundColor: ACCENT },
  spacer: { flex: 1 },
  bottom: { flexDirection: 'row', justifyContent: 'space-between' },
  small: { fontSize: 14, color: GREY_TEXT },
  delete: {
    width: 80,
    marginTop: 18,
    backgroundColor: DELETE_RED,
    alignItems: 'center',
    justifyContent: 'center',
  },
  deleteText: { color: '#FFFFFF', fontSize: 14, fontWeight: bold },
  alert: {
    marginHorizontal: 52,
    borderRadius: 14,
    backgroundColor: '#F9F9F9',
    overflow: 'hidden',
  },
  alertText: {
    paddingHorizontal: 16,
    paddingVertical: 22,
    textAlign: 'center',
    fontSize: 14,
    color: DARK_TEXT,
  },
  alertButtons: {
    flexDirection: 'row',
    borderTopWidth: HAIRLINE,
    borderTopColor: HAIRLINE_COLOR,
  },
  alertButton: { flex: 1, height: 44, alignItems: 'center', justifyContent: 'center' },
  alertDivider: { width: HAIRLINE, backgroundColor: HAIRLINE_COLOR },
  alertOk: { fontSize: 17, color: ALERT_BLUE },
  alertCancel: { fontSize: 17, color: ALERT_BLUE, fontWeight: bold },
});
