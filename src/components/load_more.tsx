import React, { useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import {
  FlatList,
  Pressable,
  StyleSheet,
  Text,
  View,
  type ListRenderItemInfo,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  type RefreshControlProps,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { lmlog } from '../log';
import { StreamController } from '../utils/streams';
import { useBaseState } from './base';
import { KeepAliveSlot } from './keep_alive';
import { usePageStorage } from './page_storage';
import { useOffsetRestore } from './stored_offset';
import { NoGlowScrollBehavior } from './scroll_behavior';
import { Spinner } from './page_states';

export type ScrollEvent = NativeSyntheticEvent<NativeScrollEvent>;

/** What a scroll controller drives: the list or grid it is attached to. */
export type ScrollTarget = { scrollToOffset(offset: number, animated: boolean): void };

/**
 * The scroll position of one list or grid, for the screen that owns it: the last offset, a
 * listener run on every scroll change, and jumps.
 */
export class ScrollController {
  private target: ScrollTarget | null = null;
  private readonly changes = new StreamController<void>({ sync: true });
  private current = 0;

  /** The vertical offset the view last reported. */
  get offset(): number {
    return this.current;
  }

  /** True while a view is attached. */
  get hasClients(): boolean {
    return this.target !== null;
  }

  /** Runs `listener` after every scroll change; returns the function that removes it. */
  addListener(listener: () => void): () => void {
    return this.changes.listen(listener);
  }

  jumpTo(offset: number): void {
    this.target?.scrollToOffset(offset, false);
  }

  animateTo(offset: number): void {
    this.target?.scrollToOffset(offset, true);
  }

  /** Called by the view it drives. */
  attach(target: ScrollTarget): void {
    this.target = target;
  }

  detach(target: ScrollTarget): void {
    if (this.target === target) this.target = null;
  }

  report(offset: number): void {
    this.current = offset;
    this.changes.add();
  }
}

/** A view's scroll offset kept in its route's page storage, so it survives a rebuild. */
export class ScrollMemory {
  offset = 0;

  save(offset: number): void {
    this.offset = offset;
  }
}

type ScrollMemoryProps = {
  storageKey: string;
  children: (memory: ScrollMemory) => React.ReactElement;
};

/** Finds (or first stores) the scroll memory under `storageKey` in the route's page storage. */
export function StoredScrollMemory({ storageKey, children }: ScrollMemoryProps) {
  const [record, setRecord] = usePageStorage<ScrollMemory>(storageKey);
  const [memory] = useState(() => (record instanceof ScrollMemory ? record : new ScrollMemory()));
  useEffect(() => {
    if (record !== memory) setRecord(memory);
  }, [record, memory, setRecord]);
  return children(memory);
}

// With clamping physics the offset stops at the end; the tolerance only absorbs the rounding of
// offsets to device pixels.
const END_TOLERANCE = 1;

/** True when the event's offset is at or beyond the greatest scroll offset of its view. */
export function atScrollEnd(e: NativeScrollEvent): boolean {
  const maxExtent = Math.max(0, e.contentSize.height - e.layoutMeasurement.height);
  return e.contentOffset.y >= maxExtent - END_TOLERANCE;
}

export type LoadStatus = 'loading' | 'error' | 'allLoaded' | 'none' | 'idle';

type LoadMoreInput = {
  hasMore: boolean;
  hasError: boolean;
  onLoadMore?: () => Promise<unknown>;
  /** How long "已加载全部数据" shows after the last page came. */
  clearDelay: number;
};

export type LoadMoreState = {
  status: LoadStatus;
  /**
   * The load trigger, for every scroll event of the view's own scroll view; true when the event
   * started a load.
   */
  onNotification(e: ScrollEvent): boolean;
  /** The footer's tap: loads again after a failure. */
  retry(): void;
};

/** The paging state shared by the load-more list and grid. */
export function useLoadMoreState({
  hasMore,
  hasError,
  onLoadMore,
  clearDelay,
}: LoadMoreInput): LoadMoreState {
  const base = useBaseState();
  // Set at once when a load starts, so every further event of the same gesture is refused
  // before any rebuild; `loading` is what the footer shows.
  const isLoading = useRef(false);
  const [loading, setLoading] = useState(false);
  const [showAllLoaded, setShowAllLoaded] = useState(false);
  const [previousHasMore, setPreviousHasMore] = useState(hasMore);
  if (previousHasMore !== hasMore) {
    setPreviousHasMore(hasMore);
    // Only the change from more to none is news; a view that never had more shows nothing.
    if (previousHasMore && !hasMore) setShowAllLoaded(true);
  }

  const latest = useRef({ hasMore, hasError, onLoadMore });
  useLayoutEffect(() => {
    latest.current = { hasMore, hasError, onLoadMore };
  });

  const run = useCallback(
    async (load: () => Promise<unknown>) => {
      try {
        await load();
      } catch (e) {
        // Owners report failures through `hasError`; a load that throws must not stay "loading".
        lmlog(`load more failed: ${e instanceof Error ? e.message : String(e)}`);
      } finally {
        isLoading.current = false;
        base.setState(() => setLoading(false));
      }
    },
    [base],
  );

  const onNotification = useCallback(
    (e: ScrollEvent): boolean => {
      if (isLoading.current) return false;
      const { hasMore: more, hasError: failed, onLoadMore: load } = latest.current;
      if (!more || failed || !load) return false;
      if (!atScrollEnd(e.nativeEvent)) return false;
      isLoading.current = true;
      // After the current frame, as the footer's loading state is a rebuild of its own.
      requestAnimationFrame(() => {
        if (!base.isMounted()) {
          isLoading.current = false;
          return;
        }
        setLoading(true);
        void run(load);
      });
      return true;
    },
    [base, run],
  );

  const retry = useCallback(() => {
    const { hasError: failed, onLoadMore: load } = latest.current;
    // A tap while a load of this view runs would start a second one: it is ignored.
    if (!failed || !load || isLoading.current) return;
    isLoading.current = true;
    setLoading(true);
    void run(load);
  }, [run]);

  let status: LoadStatus;
  if (loading) status = 'loading';
  else if (hasError) status = 'error';
  else if (showAllLoaded) status = 'allLoaded';
  else if (!hasMore) status = 'none';
  else status = 'idle';

  // Every build that shows the notice starts its own clearing timer; the first to fire clears
  // it. Pending timers are dropped with the view.
  const timers = useRef(new Set<ReturnType<typeof setTimeout>>());
  useEffect(() => {
    if (status !== 'allLoaded') return;
    const pending = timers.current;
    const timer = setTimeout(() => {
      pending.delete(timer);
      base.setState(() => setShowAllLoaded(false));
    }, clearDelay);
    pending.add(timer);
  });
  useEffect(() => {
    const pending = timers.current;
    return () => {
      for (const t of Array.from(pending)) clearTimeout(t);
      pending.clear();
    };
  }, []);

  return { status, onNotification, retry };
}

const STATUS_TEXT: Record<LoadStatus, string> = {
  loading: '正在加载...',
  error: '加载失败，点击重试',
  allLoaded: '已加载全部数据',
  none: '',
  idle: '',
};

type LoadMoreFooterProps = { status: LoadStatus; onPress: () => void };

/** The status band under a paged list, 50 high; without more pages and no news, nothing. */
export function LoadMoreFooter({ status, onPress }: LoadMoreFooterProps) {
  if (status === 'none') return <View testID="load-more-footer" />;
  return (
    <Pressable testID="load-more-footer" onPress={onPress} style={styles.footer}>
      {status === 'loading' ? (
        <View style={styles.spinnerBox}>
          <Spinner testID="load-more-spinner" size="small" color={FOOTER_COLOR} />
        </View>
      ) : null}
      <View style={styles.gap} />
      <Text style={styles.footerText}>{STATUS_TEXT[status]}</Text>
    </Pressable>
  );
}

/** A part of a load-more list: one box, a list of rows, or a grid of rows. */
export type Sliver =
  | { kind: 'box'; key: string; element: React.ReactNode }
  | {
      kind: 'list';
      key: string;
      items: readonly unknown[];
      renderItem(item: unknown, index: number): React.ReactNode;
      itemKey?(item: unknown, index: number): string;
    }
  | {
      kind: 'grid';
      key: string;
      items: readonly unknown[];
      renderItem(item: unknown, index: number): React.ReactNode;
      itemKey?(item: unknown, index: number): string;
      crossAxisCount: number;
      crossAxisSpacing: number;
      mainAxisSpacing: number;
      rowStyle?: StyleProp<ViewStyle>;
    };

/** One box, built again at every build of the list (a page's head block, a gap). */
export function sliverBox(key: string, element: React.ReactNode): Sliver {
  return { kind: 'box', key, element };
}

export type SliverListOptions<T> = {
  key: string;
  items: readonly T[];
  /**
   * Keep it the same function between builds (useCallback): a row is built again only when its
   * item, its index or this function changes, which keeps appending a page cheap.
   */
  renderItem: (item: T, index: number) => React.ReactNode;
  /** The key of an item's row; its index when not given. */
  itemKey?: (item: T, index: number) => string;
};

/** One row per item. */
export function sliverList<T>(options: SliverListOptions<T>): Sliver {
  return { kind: 'list', ...options };
}

export type SliverGridOptions<T> = SliverListOptions<T> & {
  crossAxisCount: number;
  crossAxisSpacing?: number;
  mainAxisSpacing?: number;
  /** Given to each row of cells (an inset of the grid, say). */
  rowStyle?: StyleProp<ViewStyle>;
};

/** Rows of `crossAxisCount` equal cells, as high as their tallest. */
export function sliverGrid<T>(options: SliverGridOptions<T>): Sliver {
  return {
    kind: 'grid',
    ...options,
    crossAxisSpacing: options.crossAxisSpacing ?? 0,
    mainAxisSpacing: options.mainAxisSpacing ?? 0,
  };
}

type Row = { key: string; render: () => React.ReactNode };
type Built = { sliver: Sliver; rows: Row[] };

/**
 * Turns slivers into list rows, reusing the row object of every item that is unchanged since the
 * last build, so the list does not build those rows again.
 */
class SliverRows {
  private built = new Map<string, Built>();

  update(slivers: readonly Sliver[]): Row[] {
    const next = new Map<string, Built>();
    const rows: Row[] = [];
    for (const sliver of slivers) {
      const own = this.rowsOf(sliver, this.built.get(sliver.key));
      next.set(sliver.key, { sliver, rows: own });
      for (const r of own) rows.push(r);
    }
    this.built = next;
    return rows;
  }

  private rowsOf(sliver: Sliver, previous: Built | undefined): Row[] {
    if (sliver.kind === 'box') return [{ key: sliver.key, render: () => sliver.element }];
    const { key, items, renderItem, itemKey } = sliver;
    const prev = previous?.sliver;
    if (sliver.kind === 'list') {
      // The key function is usually an inline arrow: rows are compared by the keys it gives.
      const same = prev?.kind === 'list' && prev.renderItem === renderItem;
      return items.map((item, i) => {
        const rowKey = `${key}:${itemKey ? itemKey(item, i) : i}`;
        const old = previous?.rows[i];
        if (same && old && prev.items[i] === item && old.key === rowKey) return old;
        return { key: rowKey, render: () => renderItem(item, i) };
      });
    }
    const columns = Math.max(1, Math.floor(sliver.crossAxisCount));
    const prevGrid = prev?.kind === 'grid' ? prev : undefined;
    const same =
      prevGrid !== undefined &&
      prevGrid.renderItem === renderItem &&
      prevGrid.crossAxisCount === sliver.crossAxisCount &&
      prevGrid.crossAxisSpacing === sliver.crossAxisSpacing &&
      prevGrid.mainAxisSpacing === sliver.mainAxisSpacing &&
      prevGrid.rowStyle === sliver.rowStyle;
    const rows: Row[] = [];
    for (let start = 0, r = 0; start < items.length; start += columns, r++) {
      const end = Math.min(items.length, start + columns);
      const old = previous?.rows[r];
      let unchanged = same && old !== undefined;
      for (let i = start; unchanged && i < start + columns; i++) {
        if (prevGrid?.items[i] !== items[i]) unchanged = false;
      }
      if (unchanged && old) {
        rows.push(old);
        continue;
      }
      const first = start;
      const row = r;
      rows.push({
        key: `${key}:row${r}`,
        render: () => (
          <View
            style={[
              styles.gridRow,
              row > 0 ? { marginTop: sliver.mainAxisSpacing } : null,
              sliver.rowStyle,
            ]}
          >
            {Array.from({ length: columns }, (_, c) => {
              const i = first + c;
              return (
                <View
                  key={i < end && itemKey ? itemKey(items[i], i) : `cell${c}`}
                  style={[styles.gridCell, c > 0 ? { marginLeft: sliver.crossAxisSpacing } : null]}
                >
                  {i < end ? renderItem(items[i], i) : null}
                </View>
              );
            })}
          </View>
        ),
      });
    }
    return rows;
  }
}

const rowKey = (row: Row) => row.key;

type RowViewProps = { row: Row };

// A row object that is unchanged since the last build is not built again, whatever the list's
// cells do around it (the browser's list renders every mounted cell at each of its builds).
const RowView = React.memo(function RowView({ row }: RowViewProps) {
  return <>{row.render()}</>;
});

// The first rows stay mounted whatever the scroll position; rows that asked to be kept alive
// widen that region up to themselves.
const INITIAL_ROWS = 10;

export type LoadMoreWidgetProps = {
  /** The content, in order above the footer. */
  slivers: readonly Sliver[];
  /**
   * Loads the next page; by the time it resolves the owner has stored the page and rebuilt the
   * list with its new slivers, `hasMore` and `hasError`. Failures come as `hasError`.
   */
  onLoadMore?: () => Promise<unknown>;
  hasMore: boolean;
  hasError: boolean;
  controller?: ScrollController;
  /** The list keeps its scroll offset in the route's page storage under this key. */
  storageKey?: string;
  /** A pull-to-refresh around the list. */
  refreshControl?: React.ReactElement<RefreshControlProps>;
  /** Sees every scroll event of the list, as any view around it would. */
  onScroll?: (e: ScrollEvent) => void;
};

/** A scrolling list that a `ScrollController` drives and a `ScrollMemory` puts back. */
type Scrollable = { scrollToOffset(params: { offset: number; animated?: boolean }): void };

/**
 * Wires a list to its controller and its scroll memory: the controller's jumps reach the list, a
 * remounted list goes back to where it was as its rows come to reach that far (spread `restore`
 * onto it), and `track` records each scroll position.
 */
export function useScrollHost<T extends Scrollable>(
  controller: ScrollController | undefined,
  memory: ScrollMemory | undefined,
) {
  const list = useRef<T>(null);
  useEffect(() => {
    if (!controller) return;
    const target: ScrollTarget = {
      scrollToOffset: (offset, animated) => list.current?.scrollToOffset({ offset, animated }),
    };
    controller.attach(target);
    return () => controller.detach(target);
  }, [controller]);

  const [restoreTo] = useState(() => memory?.offset ?? 0);
  const { take, ...restore } = useOffsetRestore(restoreTo, false, (offset) =>
    list.current?.scrollToOffset({ offset, animated: false }),
  );

  /**
   * Tells the controller where the view is; answers whether that is the user's place (not the way
   * back to the stored one), which alone is stored.
   */
  const track = (e: ScrollEvent): boolean => {
    const y = e.nativeEvent.contentOffset.y;
    const taken = take(e);
    if (taken) memory?.save(y);
    controller?.report(y);
    return taken;
  };

  return { list, restore, track };
}

type LoadMoreListProps = LoadMoreWidgetProps & { memory?: ScrollMemory };

function LoadMoreList({
  slivers,
  onLoadMore,
  hasMore,
  hasError,
  controller,
  refreshControl,
  onScroll,
  memory,
}: LoadMoreListProps) {
  const base = useBaseState();
  const load = useLoadMoreState({ hasMore, hasError, onLoadMore, clearDelay: 400 });
  const [sliverRows] = useState(() => new SliverRows());
  const rows = useMemo(() => sliverRows.update(slivers), [sliverRows, slivers]);

  const [keptRows, setKeptRows] = useState(0);
  const onKeepAlive = useCallback(
    (index: number) => base.setState(() => setKeptRows((n) => Math.max(n, index + 1))),
    [base],
  );
  const renderRow = useCallback(
    ({ item, index }: ListRenderItemInfo<Row>) => (
      <KeepAliveSlot index={index} onKeepAlive={onKeepAlive}>
        <RowView row={item} />
      </KeepAliveSlot>
    ),
    [onKeepAlive],
  );

  const { list, restore, track } = useScrollHost<FlatList<Row>>(controller, memory);

  const handleScroll = (e: ScrollEvent) => {
    // The list finding its way back is not a scroll to the end.
    if (track(e)) load.onNotification(e);
    onScroll?.(e);
  };
  const handleScrollEdge = (e: ScrollEvent) => {
    load.onNotification(e);
  };

  return (
    <FlatList
      ref={list}
      testID="load-more-list"
      data={rows}
      renderItem={renderRow}
      keyExtractor={rowKey}
      ListFooterComponent={<LoadMoreFooter status={load.status} onPress={load.retry} />}
      initialNumToRender={Math.max(INITIAL_ROWS, keptRows)}
      {...restore}
      onScroll={handleScroll}
      onScrollBeginDrag={(e) => {
        restore.onScrollBeginDrag();
        handleScrollEdge(e);
      }}
      onScrollEndDrag={handleScrollEdge}
      onMomentumScrollEnd={handleScrollEdge}
      scrollEventThrottle={16}
      // Clamped at both ends; iOS can only pull to refresh with its bounce, so a list with a
      // refresh control keeps it.
      bounces={refreshControl !== undefined}
      alwaysBounceVertical={false}
      refreshControl={refreshControl}
      {...NoGlowScrollBehavior}
    />
  );
}

/**
 * A vertical list of the owner's slivers with a status footer; it asks the owner for the next
 * page when the user has scrolled it to its end. It never loads the first page.
 */
export function LoadMoreWidget(props: LoadMoreWidgetProps) {
  const { storageKey } = props;
  if (storageKey === undefined) return <LoadMoreList {...props} />;
  return (
    <StoredScrollMemory storageKey={storageKey}>
      {(memory) => <LoadMoreList {...props} memory={memory} />}
    </StoredScrollMemory>
  );
}

const FOOTER_COLOR = '#CCCCCC';

const styles = StyleSheet.create({
  footer: {
    height: 50,
    alignSelf: 'stretch',
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
  },
  // The platform spinner is 20 across; drawn at 14.
  spinnerBox: {
    width: 14,
    height: 14,
    alignItems: 'center',
    justifyContent: 'center',
    transform: [{ scale: 0.7 }],
  },
  gap: { width: 4 },
  footerText: { fontSize: 14, color: FOOTER_COLOR },
  gridRow: { flexDirection: 'row', alignItems: 'flex-start' },
  gridCell: { flex: 1 },
});
