/*
 * Pins down the search screen's rules without rendering it: how the history is ordered, folded and
 * merged, how grid cells are sized, and when `SearchHistory` writes to its store. The rule tests
 * call plain functions with worked inputs. The record tests use a store whose read the test
 * releases by hand, so that changes can be made before or after the stored list lands.
 */
import { discoverGrid, mergeEarly, queryOf, resultGrid, shownHistory, withQuery } from './rules';
import { SearchHistory, type HistoryStore } from './search_state';

describe('the history list', () => {
  // A number in the last column means that only the length is checked: 60 entries and a new one
  // give 61.
  test.each([
    ['a new query heads the list', ['x', 'y'], 'abc', ['abc', 'x', 'y']],
    ['an equal entry moves to the front', ['x', 'abc', 'y'], 'abc', ['abc', 'x', 'y']],
    ['case counts', ['x', 'abc', 'y'], 'ABC', ['ABC', 'x', 'abc', 'y']],
    ['every equal entry goes', ['abc', 'x', 'abc'], 'abc', ['abc', 'x']],
    ['no length limit', Array.from({ length: 60 }, (_, i) => `q${i}`), 'new', 61],
  ])('%s', (_what, history, query, expected) => {
    const next = withQuery(history, query);
    if (typeof expected === 'number') expect(next).toHaveLength(expected);
    else expect(next).toEqual(expected);
  });

  // Only the ends are trimmed; the space inside `a b` stays.
  test.each([
    ['  abc  ', 'abc'],
    ['\t a b \n', 'a b'],
    ['   ', ''],
  ])('the query of %j is %j', (text, query) => {
    expect(queryOf(text)).toBe(query);
  });

  // Five is the limit while folded: 5 entries fit and need no MORE, 6 show five rows and MORE.
  // Unfolded, all 6 show and MORE goes.
  test.each([
    [5, true, 5, false],
    [6, true, 5, true],
    [6, false, 6, false],
    [0, true, 0, false],
  ])('%i entries, folded %s: %i rows, MORE %s', (count, fold, rows, more) => {
    const history = Array.from({ length: count }, (_, i) => `q${i}`);
    const shown = shownHistory(history, fold);
    expect(shown.rows).toHaveLength(rows);
    expect(shown.more).toBe(more);
  });

  test('early searches head the stored list, newest first, each once', () => {
    // `c` is in both lists: the early one keeps its place at the head and the stored one is
    // dropped, leaving `a` and `b` behind.
    expect(mergeEarly(['a', 'b', 'c'], ['c', 'x'])).toEqual(['c', 'x', 'a', 'b']);
    expect(mergeEarly([], ['x'])).toEqual(['x']);
    expect(mergeEarly(['a'], [])).toEqual(['a']);
  });
});

describe('grid sizes', () => {
  test('the discover grid at 375: tile 160 by 225 in a cell 180 by about 238', () => {
    const g = discoverGrid(375);
    expect(g.tileWidth).toBe(160);
    expect(g.cellWidth).toBe(180);
    expect(g.tileHeight).toBe(225);
    // Zero digits allow a difference of less than 0.5, so the height must lie between 237.5 and
    // 238.5.
    expect(g.cellHeight).toBeCloseTo(238.0, 0);
  });

  // Both rows fit a width of (375 - 40 - gap) / 2, so 160 for gap 15 and 164 for gap 7, and a
  // height of width times ratio plus 70: 170 + 70 = 240 and 93 + 70 = 163.
  test.each([
    ['clips', 15, 17 / 16, 160, 240],
    ['talks', 7, 93 / 164, 164, 163],
  ])('the %s grid at 375', (_what, gap, ratio, width, height) => {
    const g = resultGrid(375, gap, ratio);
    expect(g.width).toBe(width);
    expect(g.height).toBeCloseTo(height, 5);
  });
});

/** A store whose read the test lets go. */
function heldStore(stored: string[]) {
  // The promise's executor runs at once and puts the real resolver here; the empty function only
  // gives the variable a value until then.
  let release: () => void = () => undefined;
  const read = new Promise<string[]>((resolve) => (release = () => resolve(stored)));
  const saved: string[][] = [];
  const store: HistoryStore = {
    loadSearchHistory: () => read,
    saveHistory: (list) => {
      // Copied, so that a later change to the same array cannot alter what was recorded.
      saved.push([...list]);
      return Promise.resolve();
    },
  };
  return { store, saved, release: () => release() };
}

describe('the history record', () => {
  test('a search before the read lands is merged into the stored list; nothing is written before', async () => {
    const { store, saved, release } = heldStore(['a', 'x', 'b']);
    const history = new SearchHistory(store);
    // Not awaited: the read stays open while the two searches are added.
    const loading = history.loadHistory();
    history.add('x');
    history.add('new');
    expect(history.entries).toEqual(['new', 'x']);
    expect(saved).toEqual([]);
    release();
    await loading;
    expect(history.entries).toEqual(['new', 'x', 'a', 'b']);
    // One write for both searches, made after the merge; the stored `x` gives way to the early
    // one.
    expect(saved).toEqual([['new', 'x', 'a', 'b']]);
  });

  test('after the read every change is written whole; deleting all writes an empty list', async () => {
    const { store, saved, release } = heldStore(['a', 'b']);
    const history = new SearchHistory(store);
    release();
    await history.loadHistory();
    // Reading alone writes nothing back when no search came before it.
    expect(saved).toEqual([]);
    history.add('b');
    history.clear();
    // Adding `b` moves it ahead of `a`; clearing then writes its own empty list.
    expect(saved).toEqual([['b', 'a'], []]);
    expect(history.entries).toEqual([]);
  });

  test('deleting all before the read drops the stored list when it lands', async () => {
    const { store, saved, release } = heldStore(['a', 'b']);
    const history = new SearchHistory(store);
    const loading = history.loadHistory();
    // Clearing now must also cover entries not read yet: `a` and `b` are discarded when they land,
    // while `c`, added afterwards, stays.
    history.clear();
    history.add('c');
    release();
    await loading;
    expect(history.entries).toEqual(['c']);
    expect(saved).toEqual([['c']]);
  });

  test('an unreadable store counts as an empty history', async () => {
    jest.spyOn(console, 'log').mockImplementation(() => undefined);
    const history = new SearchHistory({
      loadSearchHistory: () => Promise.reject(new Error('broken')),
      saveHistory: () => Promise.resolve(),
    });
    // Resolves although the read rejected; otherwise this await would throw and fail the test.
    await history.loadHistory();
    expect(history.entries).toEqual([]);
  });
});
