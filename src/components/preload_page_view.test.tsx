/*
 * Drives the pager through a test renderer that has no real layout or scrolling, so each test
 * feeds it those events by hand. A layout event must come before scrolls, jumps or animations,
 * since the pager ignores them while its page size is zero. Results are read back in two ways:
 * from the page texts that are rendered, and from the calls made on the scroll view's mocked
 * scrollTo. Fake timers stand in for the quiet period that ends a scroll and for the animation's
 * frames.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Dimensions, ScrollView, Text } from 'react-native';

import { PageStorageProvider } from './page_storage';
import {
  Curves,
  metricsPage,
  PreloadPageController,
  PreloadPageView,
  type PreloadPageViewProps,
} from './preload_page_view';

/**
 * Using the screen's height as the viewport makes one page equal one screen, so the cache extent,
 * which is taken from the screen from count 2 up, spans whole pages.
 */
const H = Dimensions.get('screen').height;

type Props = Partial<PreloadPageViewProps>;

function pager(props: Props = {}) {
  return (
    <PreloadPageView
      testID="pager"
      scrollDirection="vertical"
      itemCount={10}
      itemBuilder={(i) => <Text>{`page ${i}`}</Text>}
      {...props}
    />
  );
}

function layout(height = H) {
  fireEvent(screen.getByTestId('pager'), 'layout', {
    nativeEvent: { layout: { x: 0, y: 0, width: 400, height } },
  });
}

/**
 * The pager reads only contentOffset from this. The fake clock does not move between consecutive
 * calls, so their velocity comes out as 0.
 */
function scrollTo(y: number) {
  fireEvent.scroll(screen.getByTestId('pager'), {
    nativeEvent: {
      contentOffset: { x: 0, y },
      contentSize: { width: 400, height: 10 * H },
      layoutMeasurement: { width: 400, height: H },
    },
  });
}

/**
 * Page numbers are cut from the text after "page " and sorted as numbers, so the result does not
 * depend on render order.
 */
const built = () =>
  screen
    .queryAllByText(/^page \d+$/)
    .map((t) => Number(String(t.props.children).slice(5)))
    .sort((a, b) => a - b);

/**
 * Placing the pager after a layout also calls scrollTo, so tests that check for later calls clear
 * the mock first.
 */
function scrollView() {
  return screen.UNSAFE_getByType(ScrollView).instance as unknown as { scrollTo: jest.Mock };
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

// With count 1 the extent is 1 dp, so the built span ends at H + 1 and just touches page 1. With
// count 2 it ends at 3H - 1, which stops short of page 3.
test.each([
  [0, [0]],
  [1, [0, 1]],
  [2, [0, 1, 2]],
])('preload count %i builds pages %j at the start', (count, pages) => {
  render(<PageStorageProvider>{pager({ preloadPagesCount: count })}</PageStorageProvider>);
  layout();
  expect(built()).toEqual(pages);
});

test('pages follow the scroll: with count 1, one on each side of a settled page', () => {
  render(<PageStorageProvider>{pager({ preloadPagesCount: 1 })}</PageStorageProvider>);
  layout();
  scrollTo(4 * H);
  expect(built()).toEqual([3, 4, 5]);
  // Between two pages, the two in view.
  scrollTo(4.5 * H);
  expect(built()).toEqual([4, 5]);
});

test('the page report fires mid-drag past the middle and again on the way back', () => {
  const onPageChanged = jest.fn();
  const onScrollUpdate = jest.fn();
  render(<PageStorageProvider>{pager({ onPageChanged, onScrollUpdate })}</PageStorageProvider>);
  layout();
  // Rounded, these are pages 0, 1, 1, 0, 0, so only the second and fourth differ from the page
  // last told.
  for (const y of [0.3, 0.51, 0.7, 0.49, 0.2].map((p) => p * H)) scrollTo(y);
  expect(onPageChanged.mock.calls).toEqual([[1], [0]]);
  const pages = onScrollUpdate.mock.calls.map(([m]) => metricsPage(m));
  expect(pages[1]).toBeCloseTo(0.51);
});

test('a scroll that ends between pages is settled on a whole page', () => {
  render(<PageStorageProvider>{pager()}</PageStorageProvider>);
  layout();
  const sv = scrollView();
  sv.scrollTo.mockClear();
  scrollTo(1.3 * H);
  // 200 ms outlasts the 120 ms without scroll events that counts as the end of a scroll.
  act(() => jest.advanceTimersByTime(200));
  expect(sv.scrollTo).toHaveBeenLastCalledWith({ x: 0, y: H, animated: true });

  // Not while a finger holds the pager still: only once it lets go.
  sv.scrollTo.mockClear();
  fireEvent(screen.getByTestId('pager'), 'touchStart', { nativeEvent: {} });
  scrollTo(2.4 * H);
  // The scroll's own end timer runs out here and does nothing because of the touch, so letting go
  // has to start a new one.
  act(() => jest.advanceTimersByTime(500));
  expect(sv.scrollTo).not.toHaveBeenCalled();
  fireEvent(screen.getByTestId('pager'), 'touchEnd', { nativeEvent: {} });
  act(() => jest.advanceTimersByTime(200));
  expect(sv.scrollTo).toHaveBeenLastCalledWith({ x: 0, y: 2 * H, animated: true });

  // Without snapping it stays where it ended.
  sv.scrollTo.mockClear();
  screen.rerender(<PageStorageProvider>{pager({ pageSnapping: false })}</PageStorageProvider>);
  scrollTo(2.3 * H);
  act(() => jest.advanceTimersByTime(200));
  expect(sv.scrollTo).not.toHaveBeenCalled();
  expect(screen.getByTestId('pager').props.pagingEnabled).toBe(false);
});

test('with keepPage a pager built again under the same storage opens on its page', () => {
  // The controller and the storage provider outlive the pager, which alone is unmounted and
  // mounted again.
  const controller = new PreloadPageController({ initialPage: 0, keepPage: true });
  const Host = ({ shown }: { shown: boolean }) => (
    <PageStorageProvider>
      {shown ? pager({ controller, preloadPagesCount: 1, storageKey: 'feed' }) : null}
    </PageStorageProvider>
  );
  render(<Host shown />);
  layout();
  scrollTo(3 * H);
  act(() => jest.advanceTimersByTime(200));

  screen.rerender(<Host shown={false} />);
  screen.rerender(<Host shown />);
  layout();
  expect(built()).toEqual([2, 3, 4]);
  expect(scrollView().scrollTo).toHaveBeenLastCalledWith({ x: 0, y: 3 * H, animated: false });
});

test('without keepPage a pager built again opens on its initial page', () => {
  const controller = new PreloadPageController({ initialPage: 1, keepPage: false });
  const Host = ({ shown }: { shown: boolean }) => (
    <PageStorageProvider>
      {shown ? pager({ controller, preloadPagesCount: 0, storageKey: 'feed' }) : null}
    </PageStorageProvider>
  );
  render(<Host shown />);
  layout();
  // Count 0 gives an extent of 0, so a pager resting on page 1 builds that page alone.
  expect(built()).toEqual([1]);
  scrollTo(3 * H);
  act(() => jest.advanceTimersByTime(200));
  screen.rerender(<Host shown={false} />);
  screen.rerender(<Host shown />);
  layout();
  expect(built()).toEqual([1]);
});

test('a resized pager keeps its page', () => {
  render(<PageStorageProvider>{pager({ preloadPagesCount: 0 })}</PageStorageProvider>);
  layout(800);
  scrollTo(1600);
  layout(600);
  // 1600 over 800 is page 2, and page 2 at the new height of 600 starts at 1200.
  expect(scrollView().scrollTo).toHaveBeenLastCalledWith({ x: 0, y: 1200, animated: false });
  expect(built()).toEqual([2]);
});

test('a negative preload count fails the pager with the count in its message', () => {
  // The count is checked while the pager first renders, so the error comes out of render itself.
  expect(() =>
    render(<PageStorageProvider>{pager({ preloadPagesCount: -2 })}</PageStorageProvider>),
  ).toThrow('preloadPagesCount cannot be less than 0. Actual value: -2');
});

describe('animateToPage', () => {
  const positions = () =>
    scrollView().scrollTo.mock.calls.map(([t]) => (t as { y: number; animated: boolean }).y);

  // The last column is the share of the way covered at half the time. A precision of 1 accepts a
  // difference under 0.05, which leaves room for the last frame falling slightly before 150 ms.
  test.each([
    ['linear', Curves.linear, 0.5],
    ['ease', Curves.ease, 0.8],
  ])('a %s animation scrolls frame by frame and ends on the page', (_, curve, halfway) => {
    const controller = new PreloadPageController();
    render(<PageStorageProvider>{pager({ controller })}</PageStorageProvider>);
    layout();
    scrollView().scrollTo.mockClear();
    act(() => controller.animateToPage(2, 300, curve));
    act(() => jest.advanceTimersByTime(150));
    const middle = positions().at(-1) ?? 0;
    // Half the time: half the way when linear, further along an ease-out-ish curve.
    expect(middle / (2 * H)).toBeCloseTo(halfway, 1);
    // This brings the total to 350 ms, past the 300 ms duration, so the final step runs and lands
    // on the exact target.
    act(() => jest.advanceTimersByTime(200));
    const all = positions();
    expect(all.length).toBeGreaterThan(10);
    // Already sorted means that no frame moved backwards.
    expect([...all].sort((a, b) => a - b)).toEqual(all);
    expect(all.at(-1)).toBe(2 * H);
    expect(
      scrollView().scrollTo.mock.calls.some(([t]) => (t as { animated: boolean }).animated),
    ).toBe(false);
  });

  test('a finger on the pager stops the animation', () => {
    const controller = new PreloadPageController();
    render(<PageStorageProvider>{pager({ controller })}</PageStorageProvider>);
    layout();
    act(() => controller.animateToPage(3, 300, Curves.linear));
    act(() => jest.advanceTimersByTime(100));
    fireEvent(screen.getByTestId('pager'), 'touchStart');
    const stoppedAt = scrollView().scrollTo.mock.calls.length;
    // The remaining 200 ms of the animation would fit in this wait, so an unchanged call count
    // shows that the pending frame was cancelled.
    act(() => jest.advanceTimersByTime(400));
    expect(scrollView().scrollTo.mock.calls.length).toBe(stoppedAt);
  });
});
