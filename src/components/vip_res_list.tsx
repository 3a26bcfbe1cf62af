// The filterable list of a VIP resource page: one row of options per tag group above the items,
// the floater that keeps the chosen options in sight once the rows have scrolled away, and the
// item grid with pull-to-refresh and load-more. The view owns no requests: it reports choices,
// refreshes and retries to its owner. Its choice and floater state live in the route's page
// storage, so a page swiped away and back comes back as it was.
import React, { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import {
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
  type LayoutChangeEvent,
} from 'react-native';

import type { JsonMap } from '../bean/json';
import type { TagGroup, TagOption } from '../http/api/vip';
import { ACCENT, DARK_TEXT } from '../theme';
import { useBaseState } from './base';
import { CustomGridView, type StaggeredTile } from './grid';
import { ScrollController } from './load_more';
import { apiErrorWidget, noDataWidget, Spinner } from './page_states';
import { usePageStorageBucket, type PageStorageBucket } from './page_storage';
import { nativeRefreshControl, PullToRefresh, useAtTop } from './pull_to_refresh';
import { NoGlowScrollBehavior } from './scroll_behavior';
import { useStoredOffset } from './stored_offset';
import {
  choose,
  defaultChoice,
  floaterShown,
  floaterText,
  isChosen,
  NO_CHOICE,
  type Choice,
} from './vip_choice';

export type VipResListType = 'talk_list' | 'course_list' | 'book_list' | '';

export type VipResListViewProps = {
  /** The layout, and the prefix of what the view keeps in page storage. */
  type: VipResListType;
  data: readonly JsonMap[];
  filters?: readonly TagGroup[];
  hasData?: boolean;
  hasError?: boolean;
  hasMore?: boolean;
  itemBuilder?: (index: number) => React.ReactNode;
  onLoadMore?: () => Promise<unknown>;
  /**
   * Without it the list has no pull-to-refresh. Not waited for by the pull, which ends at once;
   * its promise settles once the owner has answered the pull (the groups asked again), and only
   * then is the default choice made again, from the groups the owner then gives.
   */
  onRefresh?: () => Promise<unknown>;
  onReload?: () => void;
  /** The choice changed (the default choice included); gets the whole choice. */
  onTagChange?: (choice: Choice) => void;
};

const GOLD_TEXT = '#E3B256';
const CHOSEN_FILL = '#FBF5EA';
const FLOATER_HEIGHT = 40;
const FLOATER_SCROLL_MS = 300;

const LAYOUTS: Readonly<Record<Exclude<VipResListType, ''>, { columns: number; spacing: number }>> =
  {
    talk_list: { columns: 2, spacing: 12 },
    course_list: { columns: 1, spacing: 0 },
    book_list: { columns: 1, spacing: 0 },
  };

/** The stored choice: values and labels under their own identifiers, zipped back together. */
function readChoice(bucket: PageStorageBucket | null, type: string): Choice {
  const selectedTags = bucket?.read(`${type}_selectedTags`);
  const selectedTagsText = bucket?.read(`${type}_selectedTagsText`);
  if (!(selectedTags instanceof Map)) return NO_CHOICE;
  const labels =
    selectedTagsText instanceof Map
      ? (selectedTagsText as Map<string, unknown>)
      : new Map<string, unknown>();
  const choice = new Map<string, TagOption>();
  for (const [tag, value] of selectedTags as Map<unknown, unknown>) {
    if (typeof tag !== 'string' || typeof value !== 'number') continue;
    const text = labels.get(tag);
    choice.set(tag, { value, text: typeof text === 'string' ? text : '' });
  }
  return choice;
}

function writeChoice(bucket: PageStorageBucket | null, type: string, choice: Choice): void {
  if (!bucket) return;
  bucket.write(
    `${type}_selectedTags`,
    new Map(Array.from(choice, ([tag, o]) => [tag, o.value] as const)),
  );
  bucket.write(
    `${type}_selectedTagsText`,
    new Map(Array.from(choice, ([tag, o]) => [tag, o.text] as const)),
  );
}

type TagRowProps = {
  storageKey: string;
  group: TagGroup;
  choice: Choice;
  onChoose: (tag: string, option: TagOption) => void;
};

/**
 * One group's options in a horizontal row whose offset is kept under `storageKey`: a group of
 * radio buttons, the chosen one checked.
 */
function TagRow({ storageKey, group, choice, onChoose }: TagRowProps) {
  const stored = useStoredOffset(storageKey, true);
  return (
    <ScrollView
      {...stored}
      horizontal
      style={styles.tagRow}
      showsHorizontalScrollIndicator={false}
      testID={`vip-tag-row-${group.tag}`}
      {...NoGlowScrollBehavior}
    >
      <View role="radiogroup" style={styles.optionGroup}>
        {group.options.map((option, i) => {
          const chosen = isChosen(choice, group.tag, option);
          return (
            <Pressable
              key={`${option.value}:${i}`}
              onPress={() => onChoose(group.tag, option)}
              style={[styles.option, chosen ? styles.selectedDecoration : null]}
              testID={`vip-option-${group.tag}-${option.value}`}
              role="radio"
              aria-checked={chosen}
            >
              <Text style={[styles.optionText, chosen ? styles.optionTextChosen : null]}>
                {option.text}
              </Text>
            </Pressable>
          );
        })}
      </View>
    </ScrollView>
  );
}

type FilterBlockProps = {
  type: string;
  filters: readonly TagGroup[];
  choice: Choice;
  onChoose: (tag: string, option: TagOption) => void;
  /** The block's laid-out height, and undefined once it has left the view tree. */
  onBox: (height: number | undefined) => void;
};

function FilterBlock({ type, filters, choice, onChoose, onBox }: FilterBlockProps) {
  useEffect(() => () => onBox(undefined), [onBox]);
  const onLayout = (e: LayoutChangeEvent) => onBox(e.nativeEvent.layout.height);
  return (
    <View style={styles.block} onLayout={onLayout} testID="vip-filter-block">
      {filters.map((group, i) => (
        <TagRow
          key={`${group.tag}:${i}`}
          storageKey={`${type}_${group.tag}`}
          group={group}
          choice={choice}
          onChoose={onChoose}
        />
      ))}
    </View>
  );
}

/** Decelerating: fast at first, slowing into the target. */
const decelerate = (t: number) => 1 - (1 - t) * (1 - t);

/** Scrolls `controller` to the top over `ms`, frame by frame; returns the cancel function. */
function scrollToTop(controller: ScrollController, ms: number): () => void {
  const from = controller.offset;
  let start: number | undefined;
  let frame = 0;
  const step = (now: number) => {
    start ??= now;
    const t = Math.min(1, (now - start) / ms);
    controller.jumpTo(from * (1 - decelerate(t)));
    if (t < 1) frame = requestAnimationFrame(step);
  };
  frame = requestAnimationFrame(step);
  return () => cancelAnimationFrame(frame);
}

export function VipResListView(props: VipResListViewProps) {
  const {
    type,
    data,
    filters,
    hasData = false,
    hasError = false,
    hasMore = false,
    itemBuilder,
    onLoadMore,
    onRefresh,
    onReload,
  } = props;
  const hasFilters = filters !== undefined && filters.length > 0;
  const base = useBaseState();
  const bucket = usePageStorageBucket();
  const [choice, setChoiceState] = useState<Choice>(() => readChoice(bucket, type));
  const [showFloater, setShowFloater] = useState<boolean>(
    () => bucket?.read(`${type}_showFloater`) === true,
  );
  const [controller] = useState(() => new ScrollController());
  const { atTop, onScroll } = useAtTop();
  const blockHeight = useRef<number | undefined>(undefined);
  const latest = useRef(props);
  useLayoutEffect(() => {
    latest.current = props;
  });

  const setChoice = useCallback(
    (next: Choice) => {
      writeChoice(bucket, type, next);
      setChoiceState(next);
    },
    [bucket, type],
  );

  // The default choice, once the groups are there and nothing is chosen (first visit, or after a
  // pull-to-refresh cleared it and its owner answered). A choice made here is not made again for
  // the same value, so groups without options cannot make it repeat.
  const defaulted = useRef<Choice | undefined>(undefined);
  const [refreshing, setRefreshing] = useState(0);
  useEffect(() => {
    if (refreshing > 0) return;
    if (!hasFilters || choice.size > 0 || choice === defaulted.current) return;
    const next = defaultChoice(filters);
    defaulted.current = next;
    setChoice(next);
    latest.current.onTagChange?.(next);
  }, [hasFilters, filters, choice, setChoice, refreshing]);

  const onChoose = useCallback(
    (tag: string, option: TagOption) => {
      const next = choose(choice, tag, option);
      if (next === choice) return;
      setChoice(next);
      latest.current.onTagChange?.(next);
    },
    [choice, setChoice],
  );

  const updateFloater = useCallback(() => {
    const show = floaterShown(blockHeight.current, controller.offset);
    setShowFloater((shown) => {
      if (shown === show) return shown;
      bucket?.write(`${type}_showFloater`, show);
      return show;
    });
  }, [controller, bucket, type]);

  useEffect(() => controller.addListener(updateFloater), [controller, updateFloater]);

  const onBox = useCallback((height: number | undefined) => {
    blockHeight.current = height;
  }, []);

  const cancelScroll = useRef<(() => void) | undefined>(undefined);
  useEffect(() => () => cancelScroll.current?.(), []);
  const onFloater = () => {
    cancelScroll.current?.();
    cancelScroll.current = scrollToTop(controller, FLOATER_SCROLL_MS);
  };

  const pullToRefresh = () => {
    // The choice goes at once; the default is made again from the groups the owner has once it
    // has answered, so the first page is asked for after the groups reply, and applied last.
    setChoice(NO_CHOICE);
    const answered = latest.current.onRefresh?.();
    if (!answered) return;
    setRefreshing((n) => n + 1);
    const done = () => {
      if (base.isMounted()) setRefreshing((n) => n - 1);
    };
    answered.then(done, done);
  };

  const filterWidget = () => (
    <FilterBlock
      type={type}
      filters={filters ?? []}
      choice={choice}
      onChoose={onChoose}
      onBox={onBox}
    />
  );
  const block = filterWidget();

  // An empty box until the block has scrolled away.
  const getFloater = () =>
    showFloater ? (
      <Pressable style={styles.floater} onPress={onFloater} testID="vip-floater">
        <Text style={styles.floaterText} numberOfLines={1}>
          {floaterText(choice)}
        </Text>
      </Pressable>
    ) : null;

  if (hasError && !hasData) {
    return (
      <View style={styles.fill} testID="vip-res-error">
        {hasFilters ? block : null}
        <Pressable style={styles.centre} onPress={() => onReload?.()} testID="vip-res-retry">
          {apiErrorWidget()}
        </Pressable>
      </View>
    );
  }

  if (hasData && data.length === 0) {
    return (
      <View style={styles.fill} testID="vip-res-empty">
        {block}
        <View style={[styles.centre, styles.raised]}>{noDataWidget()}</View>
      </View>
    );
  }

  if (!hasData) {
    const spinner = (
      <View style={styles.centre}>
        <Spinner testID="vip-res-loading" size="large" color={ACCENT} />
      </View>
    );
    if (!hasFilters) return spinner;
    return (
      <View style={styles.fill}>
        {block}
        {spinner}
      </View>
    );
  }

  if (type === '') return <View testID="vip-res-no-layout" />;
  const layout = LAYOUTS[type];
  const offset = hasFilters ? 1 : 0;
  const tile = (index: number): StaggeredTile => ({
    crossAxisCellCount: index < offset ? layout.columns : 1,
  });
  const cell = (index: number) => (index < offset ? block : itemBuilder?.(index - offset));

  // Never refreshing, in the browser as on the phones: the pull's spinner goes at the release.
  const grid = (
    <CustomGridView
      storageKey={`${type}_grid`}
      controller={controller}
      crossAxisCount={layout.columns}
      crossAxisSpacing={layout.spacing}
      hasError={hasError}
      hasMore={hasMore}
      itemCount={data.length + offset}
      itemBuilder={cell}
      tileBuilder={tile}
      onLoadMore={onLoadMore}
      onScroll={onScroll}
      // eslint-disable-next-line react-hooks/refs -- the control keeps the handler for a pull
      refreshControl={onRefresh ? nativeRefreshControl(false, pullToRefresh, 40) : undefined}
    />
  );
  return (
    <View style={styles.fill} testID={`vip-res-${type}`}>
      {onRefresh ? (
        <PullToRefresh
          refreshing={false}
          onRefresh={pullToRefresh}
          atTop={atTop}
          offset={40}
          testID="vip-res-refreshing"
        >
          {grid}
        </PullToRefresh>
      ) : (
        grid
      )}
      {getFloater()}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  raised: { transform: [{ translateY: -40 }] },
  block: { alignSelf: 'stretch', paddingVertical: 10 },
  tagRow: { marginVertical: 10, flexGrow: 0 },
  optionGroup: { flexDirection: 'row' },
  option: { paddingHorizontal: 8, paddingTop: 2, paddingBottom: 4, marginRight: 16 },
  selectedDecoration: { backgroundColor: CHOSEN_FILL, borderRadius: 5 },
  optionText: { fontSize: 14, color: DARK_TEXT },
  optionTextChosen: { color: GOLD_TEXT },
  floater: {
    position: 'absolute',
    left: 0,
    right: 0,
    top: 0,
    height: FLOATER_HEIGHT,
    backgroundColor: '#FFFFFF',
    alignItems: 'center',
    justifyContent: 'center',
  },
  floaterText: { color: DARK_TEXT, fontSize: 14 },
});
