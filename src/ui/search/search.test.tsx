/*
 * Drives the rendered search entry page, from its stored history to its feed, by taps, scrolls and
 * typed text. A test sets the stored entries and the service's replies before openSearch, since
 * the page loads both as it opens, and then reads the outcome from the tree and from what env
 * recorded: saves, toasts, pushes and analytics events. Replies land asynchronously, so checks
 * that depend on them wait with until or elapse first. Keyboard focus is judged by the order of
 * recorded focus and blur calls.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { TextInput } from 'react-native';

import { elapse, held, until } from '../../../test/kit';
import * as items from '../../components/items';
import * as rules from './rules';
import {
  card,
  clips,
  INFO,
  okReply,
  openSearch,
  pagesAsked,
  refusal,
  RESULT,
  resultsShown,
  scrollToEnd,
  searchTestEnv,
  submit,
  topPage,
} from '../../../test/search_kit';

const env = searchTestEnv();

/**
 * Answers the feed by page index; an index without an entry gets an empty clip list, not an error.
 * The map is read at request time, so a test can change a page between two loads, as the refresh
 * test does with pages[0].
 */
function feed(pages: Record<number, unknown>) {
  env.service.on(INFO, (seen) => {
    const page = pages[Number(seen.query.get('pageIndex'))];
    return page === undefined ? okReply({ discover_list: [] }) : okReply(page);
  });
}

/**
 * A function and not a stored node, so that a query made after a page was pushed or popped looks
 * at the current tree.
 */
const entry = () => topPage('search-page');
const rows = () =>
  entry()
    .queryAllByTestId('search-history-row')
    .map((r) => textIn(r));
const fieldValue = () => entry().getByTestId('search-field').props.value as string;

// The test renderer's field records its focus and blur calls; the later one says where it is.
type FieldMethods = { focus: () => void; blur: () => void };
/**
 * Spying on the prototype catches the calls of a field that is mounted later, so the spies can be
 * set before the page opens.
 */
const fieldProto = (TextInput as unknown as { prototype: FieldMethods }).prototype;
let focusCalls: jest.SpyInstance;
let blurCalls: jest.SpyInstance;
beforeEach(() => {
  focusCalls = jest.spyOn(fieldProto, 'focus');
  blurCalls = jest.spyOn(fieldProto, 'blur');
});
/**
 * Jest numbers the calls of all mocks in one rising sequence, so numbers from two spies can be
 * compared. The leading 0 stands for no call at all; without it Math.max of nothing would be
 * -Infinity.
 */
const last = (spy: jest.SpyInstance) => Math.max(0, ...spy.mock.invocationCallOrder);
/**
 * With neither call made this is 0 > 0, so a field that was not touched counts as not focused.
 */
const focused = () => last(focusCalls) > last(blurCalls);

/**
 * Joins the strings found in the children props, depth first. Nodes without text, such as a row's
 * divider, add nothing, so a history row gives exactly its entry.
 */
function textIn(node: { props: { children?: unknown } }): string {
  const out: string[] = [];
  const walk = (n: unknown) => {
    if (typeof n === 'string') out.push(n);
    else if (Array.isArray(n)) n.forEach(walk);
    else if (n && typeof n === 'object' && 'props' in n)
      walk((n as { props: { children?: unknown } }).props.children);
  };
  walk(node.props.children);
  return out.join('');
}

// An empty result by default, so that tests which submit a query can get past the results page
// without setting up its reply.
beforeEach(() => {
  env.service.on(RESULT, okReply({ all_result: {}, result: [] }));
});

describe('the history', () => {
  test('six entries show five rows and MORE; MORE shows all for the page’s life; delete all', async () => {
    env.stored = ['a', 'b', 'c', 'd', 'e', 'f'];
    feed({ 0: { discover_list: clips(1, 2) } });
    await openSearch();
    expect(env.fakes.analytics.events.filter((e) => e.name === 'v3_search_pv')).toEqual([
      { name: 'v3_search_pv', label: '搜索页PV' },
    ]);
    // Six entries are one more than the fold allows, the smallest list that brings up MORE.
    expect(entry().getAllByTestId('search-history-row')).toHaveLength(5);
    fireEvent.press(entry().getByTestId('search-history-more'));
    expect(entry().getAllByTestId('search-history-row')).toHaveLength(6);
    expect(entry().queryByTestId('search-history-more')).toBeNull();

    await submit('g');
    await resultsShown();
    fireEvent.press(topPage('search-result-page').getByTestId('search-cancel'));
    await elapse(1000);
    // The new query makes seven entries. A page that had folded again would show five rows and
    // MORE.
    expect(entry().getAllByTestId('search-history-row')).toHaveLength(7);
    expect(entry().queryByTestId('search-history-more')).toBeNull();

    fireEvent.press(entry().getByTestId('search-history-delete'));
    expect(entry().queryByTestId('search-history')).toBeNull();
    expect(env.saved[env.saved.length - 1]).toEqual([]);
  });

  // The stored 'abc' sits in the middle, so the result ['abc', 'x', 'y'] proves both the move to
  // the head and the removal of the old place.
  test('a query is trimmed and heads the history, stored whole; blank ones only toast', async () => {
    env.stored = ['x', 'abc', 'y'];
    feed({});
    await openSearch();
    await submit('   ');
    expect(env.toasts).toEqual(['请输入搜索内容']);
    // A blank submit must leave the store untouched, so the first save seen later belongs to the
    // real query.
    expect(env.saved).toEqual([]);
    expect(screen.queryByTestId('search-result-page')).toBeNull();

    await submit('  abc  ');
    await resultsShown();
    expect(topPage('search-result-page').getByTestId('search-query').props.children).toBe('abc');
    expect(env.saved).toEqual([['abc', 'x', 'y']]);
    fireEvent.press(topPage('search-result-page').getByTestId('search-cancel'));
    await elapse(1000);
    expect(rows()).toEqual(['abc', 'x', 'y']);
    // Only the searched query is trimmed; the field keeps the text as typed, spaces included.
    expect(fieldValue()).toBe('  abc  ');
  });

  test('a history row fills the field, shows the clear icon and searches its entry', async () => {
    env.stored = ['x', 'y'];
    feed({});
    await openSearch();
    expect(entry().queryByTestId('search-clear')).toBeNull();
    fireEvent.press(entry().getAllByTestId('search-history-row')[1]);
    await resultsShown();
    expect(topPage('search-result-page').getByTestId('search-query').props.children).toBe('y');
    fireEvent.press(topPage('search-result-page').getByTestId('search-cancel'));
    await elapse(1000);
    expect(fieldValue()).toBe('y');
    expect(entry().getByTestId('search-clear')).toBeTruthy();
    expect(rows()).toEqual(['y', 'x']);
  });

  // The columns are the tapped element, the text the field holds afterwards and whether it has the
  // focus. The trailing space in 'abc ' shows that popping does not write the trimmed query back.
  test.each([
    ['the query box', 'search-box', 'abc ', true],
    ['the clear icon', 'search-clear', '', true],
    ['取消', 'search-cancel', 'abc ', false],
  ])('popping after a tap on %s', async (_what, testID, text, focus) => {
    feed({ 0: { discover_list: clips(1, 2) } });
    await openSearch();
    // The loaded page has focused the field, so scrolling blurs it first. Otherwise a focus seen
    // after the pop could be left over from the load.
    fireEvent.scroll(entry().getByTestId('load-more-list'), {
      nativeEvent: {
        contentOffset: { x: 0, y: 5 },
        contentSize: { width: 375, height: 2000 },
        layoutMeasurement: { width: 375, height: 600 },
      },
    });
    expect(focused()).toBe(false);
    await submit('abc ');
    await resultsShown();
    fireEvent.press(topPage('search-result-page').getByTestId(testID));
    await elapse(1000);
    expect(screen.queryByTestId('search-result-page')).toBeNull();
    expect(fieldValue()).toBe(text);
    expect(focused()).toBe(focus);
  });

  // Both spies are set after the page has opened, so the first draw is not counted. shownHistory
  // runs when the history block draws, and textOf when a card or tile draws, so no call means none
  // of them was drawn again.
  test('a keystroke draws no history row and no grid tile again', async () => {
    env.stored = Array.from({ length: 8 }, (_, i) => `q${i}`);
    feed({ 0: { discover_list: clips(1, 6), timeline_list: [card('专题A')] } });
    await openSearch();
    const historyBuilds = jest.spyOn(rules, 'shownHistory');
    const coverReads = jest.spyOn(items, 'textOf');
    const field = entry().getByTestId('search-field');
    // The last change empties the field, which covers the clear icon's disappearance as well as
    // its return with 'x' below.
    for (const text of ['a', 'ab', 'ab ', '']) fireEvent.changeText(field, text);
    await elapse(0);
    expect(entry().queryByTestId('search-clear')).toBeNull();
    fireEvent.changeText(field, 'x');
    expect(entry().getByTestId('search-clear')).toBeTruthy();
    expect(historyBuilds).not.toHaveBeenCalled();
    expect(coverReads).not.toHaveBeenCalled();
  });
});

describe('the feed', () => {
  // The request asks for 20 clips. A count of exactly 20 leads to a request for page 1; one fewer
  // or one more does not.
  test.each([
    [20, [0, 1]],
    [19, [0]],
    [21, [0]],
  ])('a first page of %i clips: scrolling to the end asks for pages %j', async (count, asked) => {
    feed({ 0: { discover_list: clips(1, count) }, 1: { discover_list: clips(100, 20) } });
    await openSearch();
    expect(entry().getAllByTestId('search-discover-tile').length).toBeGreaterThan(0);
    await scrollToEnd(entry());
    await until(() => pagesAsked(env.service, INFO).length === asked.length, 'the pages asked');
    // For the one-page cases the wait above ends at once, so this pause gives an unwanted second
    // request time to show up.
    await elapse(100);
    expect(pagesAsked(env.service, INFO)).toEqual(asked);
    expect(env.service.requests(INFO)[0].target).toBe(`${INFO}?pageIndex=0&pageSize=20`);
  });

  test('every good page focuses the field and sets the cards; a refresh without clips empties the grid', async () => {
    const pages: Record<number, unknown> = {
      0: { discover_list: clips(1, 20), timeline_list: [card('专题A'), card('专题B')] },
      1: { timeline_list: [card('专题C')] },
    };
    feed(pages);
    await openSearch();
    expect(entry().getAllByTestId('search-hot-card')).toHaveLength(2);
    expect(focused()).toBe(true);
    // Takes the focus away again, so that the later check can only pass if page 1 focused the
    // field itself.
    fireEvent.scroll(entry().getByTestId('load-more-list'), {
      nativeEvent: {
        contentOffset: { x: 0, y: 5 },
        contentSize: { width: 375, height: 2000 },
        layoutMeasurement: { width: 375, height: 600 },
      },
    });
    expect(focused()).toBe(false);

    // A later page without clips keeps the grid and replaces the cards.
    await scrollToEnd(entry());
    await until(() => entry().getAllByTestId('search-hot-card').length === 1, 'page 1 lands');
    expect(entry().getByText('专题C')).toBeTruthy();
    expect(focused()).toBe(true);
    expect(entry().getByText('发现精彩')).toBeTruthy();

    // A refresh without either list: no cards, no grid, no titles; the next page asked is 1.
    pages[0] = {};
    const refresh = entry().getByTestId('load-more-list').props.refreshControl;
    act(() => refresh.props.onRefresh());
    await until(() => entry().queryByTestId('search-hot') === null, 'the refresh lands');
    expect(entry().queryAllByTestId('search-discover-tile')).toHaveLength(0);
    expect(entry().queryByText('热门推荐')).toBeNull();
    expect(entry().queryByText('发现精彩')).toBeNull();
    expect(pagesAsked(env.service, INFO)).toEqual([0, 1, 0]);
  });

  // Page 1 is held open while the refresh runs and is released only after the refresh's reply had
  // time to land. Its clips start at 1000, so a single one of them in the grid would betray the
  // old reply.
  test('a refresh over a running page load drops the older reply', async () => {
    const page1 = held();
    let refreshed = false;
    env.service.on(INFO, (seen) => {
      const index = Number(seen.query.get('pageIndex'));
      if (index === 1) return page1.answer;
      return okReply({ discover_list: refreshed ? clips(50, 20) : clips(1, 20) });
    });
    await openSearch();
    await scrollToEnd(entry());
    await until(() => pagesAsked(env.service, INFO).length === 2, 'page 1 asked');
    refreshed = true;
    const refresh = entry().getByTestId('load-more-list').props.refreshControl;
    act(() => refresh.props.onRefresh());
    await until(() => pagesAsked(env.service, INFO).length === 3, 'the refresh asked');
    await elapse(100);
    page1.release(okReply({ discover_list: clips(1000, 20) }));
    await elapse(200);
    const tiles = entry().getAllByTestId('search-discover-tile');
    expect(tiles.length).toBeLessThanOrEqual(20);
    expect(entry().queryByText('短视频1000')).toBeNull();
  });

  test('a failed first page: the toast and the error view, whose tap loads again', async () => {
    env.service.on(INFO, refusal('服务繁忙'));
    await openSearch();
    expect(env.toasts).toEqual(['服务繁忙']);
    // Replaces the refusal before the tap, so that the retry succeeds.
    feed({ 0: { discover_list: clips(1, 3) } });
    fireEvent.press(entry().getByTestId('search-error'));
    // Checked without waiting: the spinner has to replace the error view at the tap, before the
    // reply.
    expect(entry().getByTestId('search-loading')).toBeTruthy();
    await until(() => entry().queryAllByTestId('search-discover-tile').length === 3, 'the grid');
  });

  test('a card with a web address opens it after its event; another address opens nothing', async () => {
    feed({
      0: {
        discover_list: [],
        timeline_list: [card('专题A'), { ...card('专题B'), url: 'javascript:alert(1)' }],
      },
    });
    await openSearch();
    const cards = entry().getAllByTestId('search-hot-card');
    // The refused card is tapped first; had it opened anything, its push or its event would show
    // up in the counts below.
    fireEvent.press(cards[1]);
    fireEvent.press(cards[0]);
    expect(env.pushes).toEqual([
      { name: 'WebScreen', arg: { url: 'http://127.0.0.1:1/topic.html' } },
    ]);
    expect(env.fakes.analytics.events.filter((e) => e.name === 'v3_search_rec_click')).toHaveLength(
      1,
    );
  });

  test('a tile opens the play list of the whole loaded grid at that clip', async () => {
    feed({ 0: { discover_list: clips(1, 20) }, 1: { discover_list: clips(21, 3) } });
    await openSearch();
    await scrollToEnd(entry());
    await until(() => pagesAsked(env.service, INFO).length === 2, 'page 1');
    await elapse(100);
    fireEvent.press(entry().getAllByTestId('search-discover-tile')[1]);
    const [push] = env.pushes;
    expect(push.name).toBe('PlayList');
    const ids = (push.arg as { videoId: number }[]).map((v) => v.videoId);
    expect(ids).toHaveLength(23);
    // The play list starts at the tapped clip and wraps round: index 1 gives 2, 3 and so on, with
    // clip 1 last. The 23 entries are the 20 of the first page and the 3 of the second.
    expect(ids.slice(0, 2)).toEqual([2, 3]);
    expect(ids[ids.length - 1]).toBe(1);
    expect(env.fakes.analytics.events.map((e) => e.name)).toContain('v3_search_recommend_click');
  });
});
