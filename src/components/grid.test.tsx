/*
 * Renders CustomGridView and inspects what it hands to FlashList: the data, the column count and
 * the span callback. Spans are computed by calling that callback directly, so they don't depend on
 * measured positions; cell contents and gaps are read from the rendered tree. Timers are faked
 * around each test because the cells appear only after pending timers have run.
 */
import { FlashList } from '@shopify/flash-list';
import { act, render, screen } from '@testing-library/react-native';
import { StyleSheet, Text } from 'react-native';

import { CustomGridView, type CustomGridViewProps, type StaggeredTile } from './grid';

type GridListProps = {
  data: unknown[];
  numColumns: number;
  style: unknown;
  overrideItemLayout: (layout: { span?: number }, item: unknown, i: number, max: number) => void;
};

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

function gridList(props: CustomGridViewProps): GridListProps {
  render(<CustomGridView {...props} />);
  // The grid lays out in a later task.
  act(() => jest.runOnlyPendingTimers());
  // These are the props the grid passed to the list, so `data` holds the item indexes followed by
  // the status cell.
  return screen.UNSAFE_getByType(FlashList).props as GridListProps;
}

/** The column span the layout gets for every cell, the status cell last. */
function spans(list: GridListProps): number[] {
  // Each cell gets a fresh layout object, so a span can't leak from one cell to the next.
  return list.data.map((item, i) => {
    const layout: { span?: number } = {};
    list.overrideItemLayout(layout, item, i, list.numColumns);
    return layout.span ?? 1;
  });
}

const cell = (i: number) => <Text>{`cell ${i}`}</Text>;

describe('CustomGridView layout', () => {
  test('without a tile builder every item is one column wide; the status cell spans the row', () => {
    const list = gridList({ itemCount: 3, itemBuilder: cell });
    expect(list.numColumns).toBe(2);
    // Three items at one column each, then the status cell across both default columns.
    expect(spans(list)).toEqual([1, 1, 1, 2]);
    expect(screen.getAllByText(/^cell /).map((t) => t.props.children)).toEqual([
      'cell 0',
      'cell 1',
      'cell 2',
    ]);
  });

  test('tiles span the columns they ask for, within the column count', () => {
    const tiles: StaggeredTile[] = [
      { crossAxisCellCount: 3 },
      { crossAxisCellCount: 1 },
      { crossAxisCellCount: 5 },
      { crossAxisCellCount: 0 },
    ];
    const list = gridList({
      crossAxisCount: 3,
      itemCount: 4,
      itemBuilder: cell,
      tileBuilder: (i) => tiles[i],
    });
    // Spans are clamped to 1..3: 3 and 1 stay, 5 drops to 3, 0 rises to 1, and the status cell
    // takes all 3.
    expect(spans(list)).toEqual([3, 1, 3, 1, 3]);
  });

  test('one column still has its status cell across it', () => {
    const list = gridList({ crossAxisCount: 1, itemCount: 2, itemBuilder: cell, hasMore: true });
    expect(list.numColumns).toBe(1);
    expect(spans(list)).toEqual([1, 1, 1]);
    expect(screen.getByTestId('load-more-footer')).toBeTruthy();
  });

  test('a grid without items shows only its status cell', () => {
    const list = gridList({ hasError: true });
    // itemCount defaults to 0, which leaves the status cell as the only entry.
    expect(list.data).toHaveLength(1);
    expect(screen.queryByText(/^cell /)).toBeNull();
    expect(screen.getByText('加载失败，点击重试')).toBeTruthy();
  });

  test('gaps fall between cells: half a column gap each side, the grid one gap wider', () => {
    const list = gridList({
      itemCount: 2,
      itemBuilder: cell,
      crossAxisSpacing: 8,
      mainAxisSpacing: 12,
      tileBuilder: (i) =>
        i === 0 ? { crossAxisCellCount: 1, mainAxisExtent: 150 } : { crossAxisCellCount: 1 },
    });
    // A gap of 8 gives each cell 4 on both sides, so neighbours stand 4 + 4 = 8 apart; the margin
    // of -4 cancels the padding at the outer edges.
    expect(StyleSheet.flatten(list.style as never)).toMatchObject({ marginHorizontal: -4 });
    // Climbs from the text to the box with the fixed height, then to the padded cell around it.
    // The steps follow the exact nesting in renderCell, so another wrapper there changes them.
    const fixed = screen.getByText('cell 0').parent?.parent;
    const padded = fixed?.parent?.parent;
    expect(StyleSheet.flatten(fixed?.props.style)).toMatchObject({ height: 150 });
    expect(StyleSheet.flatten(padded?.props.style)).toMatchObject({
      paddingHorizontal: 4,
      paddingBottom: 12,
    });
  });
});
