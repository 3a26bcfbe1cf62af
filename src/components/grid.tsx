import { FlashList, type FlashListRef, type ListRenderItemInfo } from '@shopify/flash-list';
import React, { useCallback, useMemo } from 'react';
import { StyleSheet, View, type RefreshControlProps } from 'react-native';

import {
  LoadMoreFooter,
  StoredScrollMemory,
  useLoadMoreState,
  type LoadStatus,
  type ScrollController,
  type ScrollEvent,
  type ScrollMemory,
  useScrollHost,
} from './load_more';
import { NoGlowScrollBehavior } from './scroll_behavior';

/**
 * The place of one grid cell: the columns it spans and, when given, its fixed height; without
 * one it is as high as its content.
 */
export type StaggeredTile = { crossAxisCellCount: number; mainAxisExtent?: number };

export type CustomGridViewProps = {
  /** The grid keeps its scroll offset in the route's page storage under this key. */
  storageKey?: string;
  controller?: ScrollController;
  /** Default 2. */
  crossAxisCount?: number;
  crossAxisSpacing?: number;
  mainAxisSpacing?: number;
  hasError?: boolean;
  hasMore?: boolean;
  /** Builds item cell `index`, for 0 ≤ index < `itemCount`. */
  itemBuilder?: (index: number) => React.ReactNode;
  itemCount?: number;
  onLoadMore?: () => Promise<unknown>;
  /** The tile of item cell `index`; one column as high as its content when not given. */
  tileBuilder?: (index: number) => StaggeredTile;
  /** A pull-to-refresh around the grid. */
  refreshControl?: React.ReactElement<RefreshControlProps>;
  /** Sees the grid's scroll events, except the one that started a load. */
  onScroll?: (e: ScrollEvent) => void;
};

// The status cell is its own data item, remade only when the status changes, so a new status
// builds that cell alone.
type StatusCell = { status: LoadStatus };
type Cell = number | StatusCell;

const cellKey = (cell: Cell) => (typeof cell === 'number' ? String(cell) : 'status');
const cellType = (cell: Cell) => (typeof cell === 'number' ? 'item' : 'status');

type GridProps = CustomGridViewProps & { memory?: ScrollMemory };

function Grid({
  controller,
  crossAxisCount = 2,
  crossAxisSpacing = 0,
  mainAxisSpacing = 0,
  hasError = false,
  hasMore = false,
  itemBuilder,
  itemCount = 0,
  onLoadMore,
  tileBuilder,
  refreshControl,
  onScroll,
  memory,
}: GridProps) {
  const columns = Math.max(1, Math.floor(crossAxisCount));
  const load = useLoadMoreState({ hasMore, hasError, onLoadMore, clearDelay: 600 });
  const { status, retry } = load;
  const statusCell = useMemo<StatusCell>(() => ({ status }), [status]);
  const data = useMemo<Cell[]>(
    () => [...Array.from({ length: itemCount }, (_, i) => i), statusCell],
    [itemCount, statusCell],
  );

  // Cells are padded by half the column gap on both sides and the grid is widened by one gap,
  // so that the gaps fall between columns wherever the layout places a cell.
  const half = crossAxisSpacing / 2;
  const renderCell = useCallback(
    ({ item }: ListRenderItemInfo<Cell>) => {
      if (typeof item !== 'number') {
        return (
          <View style={{ paddingHorizontal: half }}>
            <LoadMoreFooter status={item.status} onPress={retry} />
          </View>
        );
      }
      const extent = tileBuilder?.(item).mainAxisExtent;
      return (
        <View style={{ paddingHorizontal: half, paddingBottom: mainAxisSpacing }}>
          <View style={extent !== undefined ? { height: extent } : null}>
            {itemBuilder?.(item)}
          </View>
        </View>
      );
    },
    [half, mainAxisSpacing, itemBuilder, tileBuilder, retry],
  );
  const overrideItemLayout = useCallback(
    (layout: { span?: number }, item: Cell, _index: number, maxColumns: number) => {
      if (typeof item !== 'number') {
        layout.span = maxColumns;
        return;
      }
      const span = tileBuilder ? Math.floor(tileBuilder(item).crossAxisCellCount) : 1;
      layout.span = Math.min(maxColumns, Math.max(1, span));
    },
    [tileBuilder],
  );

  const { list, restore, track } = useScrollHost<FlashListRef<Cell>>(controller, memory);

  const handleScroll = (e: ScrollEvent) => {
    // The grid finding its way back is not a scroll to the end; the event that started a load
    // goes no further.
    if (!(track(e) && load.onNotification(e))) onScroll?.(e);
  };
  const handleScrollEdge = (e: ScrollEvent) => {
    load.onNotification(e);
  };

  return (
    <View style={styles.clip}>
      <FlashList
        ref={list}
        testID="custom-grid"
        style={{ marginHorizontal: -half }}
        data={data}
        renderItem={renderCell}
        keyExtractor={cellKey}
        getItemType={cellType}
        overrideItemLayout={overrideItemLayout}
        masonry
        optimizeItemArrangement
        numColumns={columns}
        {...restore}
        onScroll={handleScroll}
        onScrollBeginDrag={(e) => {
          restore.onScrollBeginDrag();
          handleScrollEdge(e);
        }}
        onScrollEndDrag={handleScrollEdge}
        onMomentumScrollEnd={handleScrollEdge}
        scrollEventThrottle={16}
        bounces={refreshControl !== undefined}
        alwaysBounceVertical={false}
        refreshControl={refreshControl}
        // No status-bar inset at the grid's top.
        contentInsetAdjustmentBehavior="never"
        automaticallyAdjustContentInsets={false}
        {...NoGlowScrollBehavior}
      />
    </View>
  );
}

/**
 * A staggered grid of `itemCount` cells and a status cell across all columns after them; it asks
 * the owner for the next page when the user has scrolled it to its end.
 */
export function CustomGridView(props: CustomGridViewProps) {
  const { storageKey } = props;
  if (storageKey === undefined) return <Grid {...props} />;
  return (
    <StoredScrollMemory storageKey={storageKey}>
      {(memory) => <Grid {...props} memory={memory} />}
    </StoredScrollMemory>
  );
}

const styles = StyleSheet.create({
  clip: { flex: 1, overflow: 'hidden' },
});
