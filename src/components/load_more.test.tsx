/*
 * Drives the load-more list and the grid through the same paging cases, then checks list behaviour
 * of its own: the scroll controller, restored offsets, sliver order, kept rows and the cost of
 * appending a page. Fake timers are installed before each test, so frames and clearing delays pass
 * only when a test moves them on. A typical case builds a view with its owner's flags, sends
 * made-up scroll events by test ID, steps one frame and reads the footer. The long-list cases also
 * have to report row heights themselves before the list can window its rows.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import React, { useCallback, useEffect, useState } from 'react';
import { FlatList, Text, View, type NativeScrollEvent } from 'react-native';

import { advance, settle } from '../../test/kit';

import { CommentBean } from '../bean/comment';
import { commentWidget } from './comment';
import { CustomGridView } from './grid';
import { KeepAliveWidget } from './keep_alive';
import {
  LoadMoreWidget,
  ScrollController,
  sliverBox,
  sliverGrid,
  sliverList,
  type ScrollEvent,
} from './load_more';
import { PageStorageProvider } from './page_storage';

beforeEach(() => jest.useFakeTimers());
// Also puts back the spies on `console.log` and `FlatList.prototype`, which would otherwise carry
// into the next test.
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/**
 * A promise the test settles by hand, so a load can be held open while further events arrive. The
 * executor runs synchronously inside `new Promise`, so both functions are assigned before they are
 * returned.
 */
function deferred() {
  let resolve!: () => void;
  let reject!: (e: Error) => void;
  const promise = new Promise<void>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/**
 * A vertical scroll event in a viewport 800 high, so the greatest offset is `height - 800`. Only
 * the three fields given here are filled in, hence the cast.
 */
const metrics = (y: number, height = 2000): NativeScrollEvent =>
  ({
    contentOffset: { x: 0, y },
    contentSize: { width: 400, height },
    layoutMeasurement: { width: 400, height: 800 },
  }) as NativeScrollEvent;
/**
 * 1200 + 800 = 2000: the viewport's bottom edge meets the end of the content exactly.
 */
const AT_END = metrics(1200);
/**
 * 600 + 800 = 1400, which leaves 600 of content below the viewport.
 */
const MIDWAY = metrics(600);

type Paging = {
  hasMore?: boolean;
  hasError?: boolean;
  onLoadMore?: () => Promise<unknown>;
  onScroll?: (e: ScrollEvent) => void;
};

const words = ['一', '二', '三'];
const renderWord = (w: string) => <Text>{w}</Text>;

// The two load-more views, built by their owner with the same paging state.
const views = {
  list: {
    scroller: 'load-more-list',
    clearDelay: 400,
    // Absent flags become false here, while the grid below is handed them as undefined.
    build: ({ hasMore = false, hasError = false, onLoadMore, onScroll }: Paging) => (
      <LoadMoreWidget
        slivers={[sliverList({ key: 'words', items: words, renderItem: renderWord })]}
        hasMore={hasMore}
        hasError={hasError}
        onLoadMore={onLoadMore}
        onScroll={onScroll}
      />
    ),
  },
  grid: {
    scroller: 'custom-grid',
    clearDelay: 600,
    build: ({ hasMore, hasError, onLoadMore, onScroll }: Paging) => (
      <CustomGridView
        itemCount={words.length}
        itemBuilder={(i) => renderWord(words[i])}
        hasMore={hasMore}
        hasError={hasError}
        onLoadMore={onLoadMore}
        onScroll={onScroll}
      />
    ),
  },
};
/**
 * Pairs of name and view; `describe.each` puts the name in the title and passes both to the suite,
 * so each case runs once per view.
 */
const eachView = Object.entries(views);

function scroll(testID: string, e: NativeScrollEvent, kind = 'scroll') {
  fireEvent(screen.getByTestId(testID), kind, { nativeEvent: e });
}

/**
 * A load asked for by scrolling starts only after this step, so an expectation that none started
 * means nothing until it has run.
 */
const nextFrame = () => advance(16);

/** The footer's text, "" for the idle band, or null when the footer has collapsed. */
function footer(): string | null {
  // Throws when the footer is not mounted, so null means a footer that is still there but holds no
  // text.
  const f = screen.getByTestId('load-more-footer');
  const texts = within(f).queryAllByText(/.*/);
  if (texts.length === 0) return null;
  return String(texts[0].props.children);
}
const spinning = () => screen.queryByTestId('load-more-spinner') !== null;

describe.each(eachView)('%s: the load trigger', (_name, view) => {
  test('one load per end reached: further events of the gesture start nothing', async () => {
    const load = deferred();
    const onLoadMore = jest.fn(() => load.promise);
    render(view.build({ hasMore: true, onLoadMore }));
    expect(footer()).toBe('');

    scroll(view.scroller, AT_END);
    // The load starts after the frame; events until then are already refused.
    scroll(view.scroller, AT_END, 'scrollEndDrag');
    // Two end events have arrived by now, yet the load waits for the frame; the single call after
    // it shows that the second event was refused before the load had even begun.
    expect(onLoadMore).not.toHaveBeenCalled();
    nextFrame();
    expect(onLoadMore).toHaveBeenCalledTimes(1);
    expect(footer()).toBe('正在加载...');
    expect(spinning()).toBe(true);

    // Back and forth at the end while it runs.
    scroll(view.scroller, MIDWAY);
    // Leaving the end and coming back would count as a new arrival if no load were running; the
    // pending promise is what blocks it.
    scroll(view.scroller, AT_END);
    scroll(view.scroller, AT_END, 'momentumScrollEnd');
    nextFrame();
    expect(onLoadMore).toHaveBeenCalledTimes(1);

    load.resolve();
    await settle();
    expect(footer()).toBe('');
    expect(spinning()).toBe(false);

    // With the load over, the end is armed again. The second call gets the same, already resolved
    // promise, so it ends by itself and the last `settle` takes in its updates.
    scroll(view.scroller, AT_END);
    nextFrame();
    expect(onLoadMore).toHaveBeenCalledTimes(2);
    await settle();
  });

  // Each row gives the title, the owner's flags, the scroll event and the expected footer text,
  // where null stands for a collapsed footer. The failure row is at the end with more pages to
  // come, so only `hasError` holds the load back.
  test.each([
    ['not at the end', { hasMore: true }, MIDWAY, ''],
    ['after a failure', { hasMore: true, hasError: true }, AT_END, '加载失败，点击重试'],
    ['without more pages', { hasMore: false }, AT_END, null],
  ])('%s, scrolling starts no load', (_case, paging, at, shown) => {
    const onLoadMore = jest.fn(async () => undefined);
    render(view.build({ ...paging, onLoadMore }));
    scroll(view.scroller, at);
    nextFrame();
    expect(onLoadMore).not.toHaveBeenCalled();
    expect(footer()).toBe(shown);
  });

  test('without onLoadMore nothing loads, and the footer still shows the flags', () => {
    render(view.build({ hasMore: true, hasError: true }));
    scroll(view.scroller, AT_END);
    nextFrame();
    expect(footer()).toBe('加载失败，点击重试');
    fireEvent.press(screen.getByTestId('load-more-footer'));
    expect(spinning()).toBe(false);
  });

  test('a load that throws still ends, and the end loads again', async () => {
    // The owner here never sets `hasError`, so after the rejection the view is free to load from
    // scrolling again, unlike the failure case in the table above.
    const onLoadMore = jest.fn(() => Promise.reject(new Error('offline')));
    jest.spyOn(console, 'log').mockImplementation(() => undefined);
    render(view.build({ hasMore: true, onLoadMore }));
    scroll(view.scroller, AT_END);
    nextFrame();
    await settle();
    expect(spinning()).toBe(false);
    scroll(view.scroller, AT_END);
    nextFrame();
    expect(onLoadMore).toHaveBeenCalledTimes(2);
    await settle();
  });
});

describe.each(eachView)('%s: retry from the footer', (_name, view) => {
  test('a tap after a failure loads once, showing the spinner until it ends', async () => {
    const load = deferred();
    const onLoadMore = jest.fn(() => load.promise);
    render(view.build({ hasMore: true, hasError: true, onLoadMore }));
    expect(footer()).toBe('加载失败，点击重试');

    fireEvent.press(screen.getByTestId('load-more-footer'));
    // No frame step is needed: a tap calls `onLoadMore` at once, whereas a scroll waits for the
    // next frame.
    expect(onLoadMore).toHaveBeenCalledTimes(1);
    // `hasError` is still true at this point, so a running load takes precedence over the failure
    // text.
    expect(footer()).toBe('正在加载...');
    expect(spinning()).toBe(true);
    // A second tap while the retry runs starts nothing.
    fireEvent.press(screen.getByTestId('load-more-footer'));
    expect(onLoadMore).toHaveBeenCalledTimes(1);

    // The owner stored the page and cleared its failure.
    screen.rerender(view.build({ hasMore: true, hasError: false, onLoadMore }));
    // Resolved only after the owner's new flags are in. With `hasError` still true, the footer
    // would fall back to the retry text once the load ended.
    load.resolve();
    await settle();
    expect(footer()).toBe('');
    // A tap on the idle band is no retry, even though `hasMore` is true; the call count stays at
    // 1.
    fireEvent.press(screen.getByTestId('load-more-footer'));
    expect(onLoadMore).toHaveBeenCalledTimes(1);
  });

  test('the retry footer also stands after a failed first page with no items', async () => {
    // `hasMore` is false or left out here, so the failure alone must keep the footer open and
    // tappable.
    const onLoadMore = jest.fn(async () => undefined);
    render(
      name(view) === 'list' ? (
        <LoadMoreWidget slivers={[]} hasMore={false} hasError onLoadMore={onLoadMore} />
      ) : (
        <CustomGridView hasError onLoadMore={onLoadMore} />
      ),
    );
    expect(footer()).toBe('加载失败，点击重试');
    fireEvent.press(screen.getByTestId('load-more-footer'));
    expect(onLoadMore).toHaveBeenCalledTimes(1);
    await settle();
  });
});

/**
 * Compares by identity, which works because `describe.each` hands on the very objects held in
 * `views`. As a function declaration it is hoisted, so the suite above can call it.
 */
function name(view: (typeof views)[keyof typeof views]): string {
  return view === views.list ? 'list' : 'grid';
}

describe.each(eachView)('%s: the all-loaded notice', (_name, view) => {
  test('shows only on the change from more to none, then the footer collapses', () => {
    const onLoadMore = jest.fn(async () => undefined);
    render(view.build({ hasMore: true, onLoadMore }));
    screen.rerender(view.build({ hasMore: false, onLoadMore }));
    expect(footer()).toBe('已加载全部数据');
    // Stops 1 ms short of the delay, at 399 for the list and 599 for the grid, so the next step
    // pins the exact moment of clearing.
    act(() => jest.advanceTimersByTime(view.clearDelay - 1));
    expect(footer()).toBe('已加载全部数据');
    act(() => jest.advanceTimersByTime(1));
    expect(footer()).toBeNull();

    // A refresh that brings more pages back shows the idle band, not the notice.
    screen.rerender(view.build({ hasMore: true, onLoadMore }));
    expect(footer()).toBe('');
  });

  test('a view without more pages from the start never shows it', () => {
    render(view.build({ hasMore: false }));
    expect(footer()).toBeNull();
    // Going from false to false is no change, so even a second build must not bring up the notice.
    screen.rerender(view.build({ hasMore: false }));
    act(() => jest.advanceTimersByTime(1000));
    expect(screen.queryByText('已加载全部数据')).toBeNull();
  });

  test('the first clearing timer clears the notice, even after further builds', () => {
    render(view.build({ hasMore: true }));
    screen.rerender(view.build({ hasMore: false }));
    act(() => jest.advanceTimersByTime(view.clearDelay - 100));
    // This build comes 100 ms before the timer is due. If it restarted the timer, the notice would
    // still stand after the next 100 ms; for the list, 300 + 100 reaches the original 400.
    screen.rerender(view.build({ hasMore: false }));
    act(() => jest.advanceTimersByTime(100));
    expect(footer()).toBeNull();
  });
});

describe('notifications around the views', () => {
  test('a horizontal list inside an item, scrolled to its own end, starts no load', () => {
    const onLoadMore = jest.fn(async () => undefined);
    const inner = (
      <FlatList
        testID="inner"
        horizontal
        data={['a', 'b']}
        renderItem={({ item }) => <Text>{item}</Text>}
      />
    );
    render(
      <LoadMoreWidget
        slivers={[sliverBox('row', inner)]}
        hasMore
        hasError={false}
        onLoadMore={onLoadMore}
      />,
    );
    // At the end on both axes: 400 + 400 = 800 across and 0 + 100 = 100 down. Neither would hold
    // back a load if the outer list took the event for its own.
    const innerEnd = {
      contentOffset: { x: 400, y: 0 },
      contentSize: { width: 800, height: 100 },
      layoutMeasurement: { width: 400, height: 100 },
    } as NativeScrollEvent;
    scroll('inner', innerEnd);
    nextFrame();
    expect(onLoadMore).not.toHaveBeenCalled();
  });

  test('the list passes every scroll event on; the grid keeps the one that started a load', () => {
    const seen: Record<string, number> = {};
    for (const [key, view] of eachView) {
      const onScroll = jest.fn();
      // The promise never settles, so the load claimed by the first end event stays open for the
      // rest of the pass.
      const { unmount } = render(
        view.build({ hasMore: true, onLoadMore: () => new Promise(() => undefined), onScroll }),
      );
      scroll(view.scroller, MIDWAY);
      scroll(view.scroller, AT_END);
      scroll(view.scroller, AT_END);
      seen[key] = onScroll.mock.calls.length;
      unmount();
    }
    // Three events are sent to each view. The list passes on all three; the grid keeps the first
    // one at the end and passes the midway one and the repeat.
    expect(seen).toEqual({ list: 3, grid: 2 });
  });
});

describe('scroll controller and page storage', () => {
  test('the controller follows the offset and drives the list while attached', () => {
    const controller = new ScrollController();
    const heard = jest.fn();
    controller.addListener(heard);
    // The spy still calls the real method; it only records the offsets asked for.
    const jump = jest.spyOn(FlatList.prototype, 'scrollToOffset');
    const { unmount } = render(
      <LoadMoreWidget slivers={[]} hasMore={false} hasError={false} controller={controller} />,
    );
    expect(controller.hasClients).toBe(true);
    scroll('load-more-list', MIDWAY);
    expect(controller.offset).toBe(600);
    expect(heard).toHaveBeenCalledTimes(1);
    controller.jumpTo(120);
    expect(jump).toHaveBeenLastCalledWith({ offset: 120, animated: false });
    unmount();
    expect(controller.hasClients).toBe(false);
  });

  /** A stored list in its route; answers the switch that drops it and builds it again. */
  function renderStoredList(paging: Paging = {}): (on: boolean) => void {
    // Assigned while `Route` renders, so it is set by the time `render` returns. The provider sits
    // outside `Route` and stays mounted, which lets the stored offset outlive the list.
    let show!: (on: boolean) => void;
    function Route() {
      const [on, setOn] = useState(true);
      show = setOn;
      return on ? (
        <LoadMoreWidget
          storageKey="comment_list"
          slivers={[sliverList({ key: 'w', items: words, renderItem: renderWord })]}
          hasMore={paging.hasMore ?? false}
          hasError={false}
          onLoadMore={paging.onLoadMore}
        />
      ) : (
        <View />
      );
    }
    render(
      <PageStorageProvider>
        <Route />
      </PageStorageProvider>,
    );
    return show;
  }

  test('a list with a storage key comes back to its offset when built again in its route', () => {
    const jump = jest.spyOn(FlatList.prototype, 'scrollToOffset');
    const show = renderStoredList();
    scroll('load-more-list', metrics(345));
    // The two switches need an `act` each. Inside one they would be batched, `on` would end as
    // true, and the list would never be unmounted.
    act(() => show(false));
    act(() => show(true));
    // The jump waits until the content size is known.
    expect(jump).not.toHaveBeenCalled();
    fireEvent(screen.getByTestId('load-more-list'), 'contentSizeChange', 400, 2000);
    expect(jump).toHaveBeenCalledWith({ offset: 345, animated: false });
  });

  test('a deep offset comes back exactly as the rows reach it, the way there storing nothing', () => {
    const jump = jest.spyOn(FlatList.prototype, 'scrollToOffset');
    const onLoadMore = jest.fn(() => Promise.resolve());
    const show = renderStoredList({ hasMore: true, onLoadMore });
    scroll('load-more-list', metrics(1934, 4000));
    act(() => show(false));
    act(() => show(true));
    // The first screenful of rows: the list stops at its end, which is neither the place to
    // store nor a scroll to the end that asks for the next page.
    fireEvent(screen.getByTestId('load-more-list'), 'contentSizeChange', 400, 1581);
    // Content of 1581 allows an offset of at most 1581 - 800 = 781, well short of 1934. This event
    // is therefore exactly at the end with more pages to come, yet it must neither load nor
    // replace the stored offset.
    scroll('load-more-list', metrics(781, 1581));
    nextFrame();
    fireEvent(screen.getByTestId('load-more-list'), 'contentSizeChange', 400, 4000);
    // One jump per content size: the first stops short, the second can land because 4000 allows
    // offsets up to 3200.
    expect(jump.mock.calls.map(([p]) => p)).toEqual([
      { offset: 1934, animated: false },
      { offset: 1934, animated: false },
    ]);
    scroll('load-more-list', metrics(1934, 4000));
    expect(onLoadMore).not.toHaveBeenCalled();
    // Built once more, it goes back to the same place.
    jump.mockClear();
    act(() => show(false));
    act(() => show(true));
    fireEvent(screen.getByTestId('load-more-list'), 'contentSizeChange', 400, 4000);
    // Had the 781 on the way been stored, this third build would ask for it instead of 1934.
    expect(jump).toHaveBeenCalledWith({ offset: 1934, animated: false });
  });
});

describe('slivers', () => {
  test('boxes, lists and grids show in order, the footer last', () => {
    render(
      <LoadMoreWidget
        slivers={[
          sliverBox('head', <Text>头</Text>),
          sliverList({ key: 'l', items: ['甲', '乙'], renderItem: renderWord }),
          sliverGrid({
            key: 'g',
            items: ['1', '2', '3'],
            renderItem: renderWord,
            crossAxisCount: 2,
          }),
        ]}
        hasMore
        hasError={false}
      />,
    );
    // The footer's idle band adds the closing empty string. The grid's three items in two columns
    // leave a half-filled row, which must add no text.
    const texts = screen.getAllByText(/.*/).map((t) => t.props.children);
    expect(texts).toEqual(['头', '甲', '乙', '1', '2', '3', '']);
    expect(within(screen.getByTestId('load-more-footer')).getByText('')).toBeTruthy();
  });
});

// Rows are 100 high in a viewport of 800. Each cell is laid out once.
const laidOut = new WeakSet<object>();
/**
 * The test renderer measures nothing, so the cells' layout events are sent by hand; without them
 * the list has no real row heights to work out its window from. It must run again whenever
 * scrolling has mounted new rows.
 */
function layOutRows(): void {
  const host = (n: { type: unknown }, name: string) => (n.type as unknown) === name;
  const cells = screen.UNSAFE_root.findAll(
    (n) => host(n, 'View') && typeof n.props.onLayout === 'function',
  );
  // One `act` around the whole loop, so the list takes in all the heights together.
  act(() => {
    for (const cell of cells) {
      if (laidOut.has(cell)) continue;
      laidOut.add(cell);
      const labels = cell.findAll((n) => host(n, 'Text')).map((t) => String(t.props.children));
      // The first text that is exactly "row N" gives the row's number; views without one, such as
      // the footer, are skipped.
      const m = labels.map((l) => /^row (\d+)$/.exec(l)).find((x) => x !== null);
      if (!m) continue;
      // Row 30 lies at 3000. This holds only while the rows begin at the top of the list, with no
      // sliver before them.
      const y = Number(m[1]) * 100;
      cell.props.onLayout({ nativeEvent: { layout: { x: 0, y, width: 400, height: 100 } } });
    }
  });
}

/** Scrolls the list from the top to (or, without `toEnd`, just short of) its end. */
function scrollThrough(rows: number, toEnd = true): void {
  const list = screen.getByTestId('load-more-list');
  fireEvent(list, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 400, height: 800 } } });
  layOutRows();
  const height = rows * 100;
  fireEvent(list, 'contentSizeChange', 400, height);
  // Steps of 4000, or five viewports. For 400 rows the content is 40000 high and the stops run
  // from 0 to 36000, ten in all.
  for (let y = 0; y < height - 800; y += 4000) {
    scroll('load-more-list', metrics(y, height));
    // The list renders the rows entering its window in batches, one per task.
    for (let batch = 0; batch < 4; batch++) act(() => jest.runOnlyPendingTimers());
    layOutRows();
  }
  // Leaves 100 of content below the viewport. The append test relies on this not counting as the
  // end, since it wants its load to start later.
  scroll('load-more-list', metrics(height - 900, height));
  act(() => jest.runOnlyPendingTimers());
  layOutRows();
  if (!toEnd) return;
  scroll('load-more-list', metrics(height - 800, height));
  act(() => jest.runOnlyPendingTimers());
}

describe('KeepAliveWidget', () => {
  test('a kept row stays mounted far out of the window; its neighbours do not', () => {
    // Holds the rows mounted right now: the effect adds a row and its cleanup takes it out.
    const mounted = new Set<number>();
    function Row({ n }: { n: number }) {
      useEffect(() => {
        mounted.add(n);
        return () => {
          mounted.delete(n);
        };
      }, [n]);
      return <Text>{`row ${n}`}</Text>;
    }
    const renderRow = (n: number) =>
      n === 30 ? <KeepAliveWidget child={<Row n={n} />} /> : <Row n={n} />;
    const items = Array.from({ length: 400 }, (_, i) => i);
    render(
      <LoadMoreWidget
        slivers={[sliverList({ key: 'r', items, renderItem: renderRow })]}
        hasMore={false}
        hasError={false}
      />,
    );
    scrollThrough(items.length);
    // Shows that the scroll really got to the bottom; otherwise the absence of rows 31 and 200
    // would say nothing about unmounting.
    expect(mounted.has(399)).toBe(true);
    // Row 30 is at 3000 and the viewport now begins at 39200, so only its wrapper can explain why
    // it is kept while row 31 is gone.
    expect(mounted.has(30)).toBe(true);
    expect(mounted.has(31)).toBe(false);
    expect(mounted.has(200)).toBe(false);
  });

  test('outside a lazily built list it is a plain container', () => {
    // There is no slot around it, so the context gives null and the wrapper's effect has nothing
    // to register with.
    render(<KeepAliveWidget child={<Text>内容</Text>} />);
    expect(screen.getByText('内容')).toBeTruthy();
  });
});

describe('appending a page to a long comment list', () => {
  // Page `p` holds the ids from `p * 20` to `p * 20 + 19`; page 49 is 980 to 999. The message has
  // the "row N" form that `layOutRows` looks for.
  const page = (p: number) =>
    Array.from({ length: 20 }, (_, i) =>
      CommentBean.fromMap({ id: p * 20 + i, user_name: '读者', message: `row ${p * 20 + i}` }),
    );

  test('builds the 20 new rows and the footer, none of the 980 already loaded', async () => {
    const builds = new Map<number, number>();
    let loads = 0;
    let rebuildAll!: () => void;
    function CommentList() {
      const [comments, setComments] = useState(() =>
        Array.from({ length: 49 }, (_, p) => page(p)).flat(),
      );
      const [version, setVersion] = useState(0);
      rebuildAll = () => setVersion((v) => v + 1);
      // The builder keeps its identity until `version` changes, so appending comments gives
      // mounted rows no reason to build again. An inline function would be new on each render and
      // defeat the test.
      const renderComment = useCallback(
        (c: CommentBean) => {
          builds.set(c.id, (builds.get(c.id) ?? 0) + 1);
          return commentWidget(c, { onLike: () => version });
        },
        [version],
      );
      const onLoadMore = useCallback(async () => {
        loads++;
        await Promise.resolve();
        // The next page number comes from the current length: 980 / 20 = 49. That brings the list
        // to 1000, where `hasMore` turns false.
        setComments((list) => [...list, ...page(list.length / 20)]);
      }, []);
      return (
        <LoadMoreWidget
          slivers={[
            sliverList({
              key: 'comments',
              items: comments,
              renderItem: renderComment,
              itemKey: (c) => String(c.id),
            }),
          ]}
          hasMore={comments.length < 1000}
          hasError={false}
          onLoadMore={onLoadMore}
        />
      );
    }
    render(<CommentList />);
    scrollThrough(980, false);
    // `exec` gives an array with one match, which `Number` turns into text and then into the id.
    const shownIds = () =>
      screen.getAllByTestId('comment-message').map((m) => Number(/\d+/.exec(m.props.children)));
    const mounted = new Set(shownIds());
    // Forgets the builds made while scrolling, so the counts that follow belong to the append
    // alone.
    builds.clear();

    // The user reaches the end: the page loads, the owner appends it and has no more pages.
    scroll('load-more-list', metrics(98000 - 800, 98000));
    nextFrame();
    await settle();
    expect(footer()).toBe('已加载全部数据');
    // The list adds new rows in batches, one per frame.
    act(() => jest.runOnlyPendingTimers());
    act(() => jest.runOnlyPendingTimers());
    expect(loads).toBe(1);
    const newIds = Array.from({ length: 20 }, (_, i) => 980 + i);
    // Exactly one build each: a new row that was built twice would fail here as well.
    expect(newIds.map((id) => builds.get(id))).toEqual(newIds.map(() => 1));
    // No row that was already mounted is built again.
    expect([...mounted].filter((id) => builds.has(id))).toEqual([]);
    // Guards the check above, which an empty or tiny set of mounted rows would pass without
    // showing anything.
    expect(mounted.size).toBeGreaterThan(50);

    // The count sees every build: a new row builder builds every mounted row again.
    const mountedNow = shownIds().length;
    builds.clear();
    act(() => rebuildAll());
    // The counter's own check: after a new builder, the number of distinct ids built equals the
    // number of rows mounted, so the zero found above was not a blind counter.
    expect(builds.size).toBe(mountedNow);
  }, 30000);
});
