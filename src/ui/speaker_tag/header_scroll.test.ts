/*
 * Runs the shared scroll on fake timers against stub lists and a stub tab bar, with no view
 * rendered. Page 0 starts as the active one; advancing 20 ms lets the pending animation frame run,
 * and 200 ms also passes the 150 ms rest after which the other pages are moved.
 */
import { HeaderScroll, type Measurable } from './header_scroll';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

const TRAVEL = 157;

function setup(top = 200) {
  const tops: number[] = [];
  const scroll = new HeaderScroll(TRAVEL, (y) => tops.push(y));
  const measure = jest.fn((cb: (x: number, y: number, w: number, h: number) => void) =>
    cb(0, top, 375, 50),
  );
  const bar: Measurable = { measureInWindow: measure };
  const lists = [0, 1, 2].map(() => ({ scrollTo: jest.fn() }));
  lists.forEach((l, i) => scroll.register(i, l));
  return { scroll, tops, measure, bar, lists };
}

test('the tab bar is measured once, a frame after the scrolls of that frame', () => {
  const { scroll, tops, measure, bar } = setup(76);
  scroll.setTabBar(bar);
  scroll.onScroll(0, 10);
  scroll.onScroll(0, 20);
  expect(measure).not.toHaveBeenCalled();
  jest.advanceTimersByTime(20);
  expect(measure).toHaveBeenCalledTimes(1);
  expect(tops).toEqual([76]);
});

test('without a tab bar nothing is measured, so the collapsed look never comes', () => {
  const { scroll, tops } = setup();
  scroll.onScroll(0, 500);
  jest.advanceTimersByTime(200);
  expect(tops).toEqual([]);
});

// Page 1 goes to the header's place, 80, while that is under 157; otherwise to the larger of 157
// and its own offset, which is 300, or 157 with none recorded.
test.each<[string, number, number | undefined, number]>([
  ['header half way: the new page stands where the header is', 80, 300, 80],
  ['header collapsed: the new page keeps its own place below', 400, 300, 300],
  ['header collapsed, the new page never scrolled: at the collapse', 400, undefined, TRAVEL],
])('%s', (_what, active, own, expected) => {
  const { scroll, lists } = setup();
  // Records an offset for page 1, then returns to page 0. Activating a page also scrolls it, so
  // the mock is cleared before the move under test.
  if (own !== undefined) {
    scroll.activate(1);
    scroll.onScroll(1, own);
    scroll.activate(0);
  }
  scroll.onScroll(0, active);
  lists[1].scrollTo.mockClear();
  scroll.activate(1);
  expect(lists[1].scrollTo).toHaveBeenCalledWith(expected);
});

test("the other pages follow the header once the active page's scroll rests", () => {
  const { scroll, lists } = setup();
  scroll.onScroll(0, 60);
  expect(lists[2].scrollTo).not.toHaveBeenCalled();
  jest.advanceTimersByTime(200);
  expect(lists[1].scrollTo).toHaveBeenCalledWith(60);
  expect(lists[2].scrollTo).toHaveBeenCalledWith(60);
  expect(lists[0].scrollTo).not.toHaveBeenCalled();
});
