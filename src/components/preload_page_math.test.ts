/*
 * Checks the pager's arithmetic on plain numbers, without rendering a pager. Scroll offsets are in
 * pixels and pages are fractional, so 1200 pixels in an 800-pixel viewport is page 1.5. The cases
 * go from which pages are built, through converting and settling positions, to where a release
 * ends and when a page change is reported. Only the page reporter is fed a sequence whose order
 * matters.
 */
import {
  builtPages,
  cacheExtent,
  getPageFromPixels,
  metricsPage,
  PageChangeReporter,
  PageScrollPhysics,
  pixelsForNewViewport,
  releaseIsOverscroll,
  settledPage,
  snapTargetPage,
  validatePreloadPagesCount,
} from './preload_page_math';

describe('which pages are built', () => {
  test.each([
    // count, screen, viewport, pixels, first, last
    [0, 800, 800, 1600, 2, 2],
    [1, 800, 800, 1600, 1, 3],
    [2, 2000, 2000, 4000, 0, 4],
    // A pager smaller than the screen (the feed above the tab bar) builds one more each side.
    [2, 844, 790, 3950, 2, 8],
  ])(
    'count %i, screen %i, viewport %i, settled at %i: pages %i to %i',
    (count, screen, viewport, pixels, first, last) => {
      // The reach comes from the screen but pages are as high as the viewport. In the last row
      // 3950 / 790 is page 5, and two screens of 844 reach into a third page of 790 on each side.
      const extent = cacheExtent(count, screen);
      expect(builtPages(pixels, viewport, 1, extent, undefined)).toEqual({ first, last });
    },
  );

  test('count 2 on a 2000-high screen reaches 3999 beyond each edge', () => {
    // One pixel short of two screens: settled at 4000, the built range runs from 1 to 9999, which
    // touches pages 0 to 4 and neither neighbour beyond them.
    expect(cacheExtent(2, 2000)).toBe(3999);
  });

  test('count 0 builds the page ahead only once it scrolls into view', () => {
    // At offset 0 the viewport ends exactly where page 1 begins, and touching that edge does not
    // count; one pixel further brings page 1 in.
    expect(builtPages(0, 800, 1, 0, 10)).toEqual({ first: 0, last: 0 });
    expect(builtPages(1, 800, 1, 0, 10)).toEqual({ first: 0, last: 1 });
  });

  test('no page past the end of the list, none at all for an empty one', () => {
    expect(builtPages(800, 800, 1, 1, 2)).toEqual({ first: 0, last: 1 });
    const empty = builtPages(0, 800, 1, 1, 0);
    // An empty list is expressed as a range whose last page lies before its first, so a loop from
    // first to last runs zero times.
    expect(empty.last).toBeLessThan(empty.first);
  });
});

describe('page arithmetic', () => {
  test('pixels to pages, with overscroll held at the ends', () => {
    expect(getPageFromPixels(1200, 800)).toBe(1.5);
    expect(getPageFromPixels(-50, 800)).toBe(0);
    // With a viewport fraction of 0.8 a page is 800 of the 1000 pixels, so 400 is half a page.
    expect(getPageFromPixels(400, 1000, 0.8)).toBe(0.5);
    const m = { minScrollExtent: 0, maxScrollExtent: 1600, viewportDimension: 800 };
    expect(metricsPage({ ...m, pixels: 2000, viewportFraction: 1 })).toBe(2);
    expect(metricsPage({ ...m, pixels: -120, viewportFraction: 1 })).toBe(0);
  });

  test.each([
    [2, 2],
    [1.9999996, 2],
    [2.0000004, 2],
    [1.999, undefined],
    [0.5, undefined],
    [0, 0],
  ])('page %d has settled on %s', (page, settled) => {
    // Tiny rounding errors count as settled (1.9999996 is page 2), while a thousandth of a page
    // off, as in 1.999, is still moving.
    expect(settledPage(page)).toBe(settled);
  });

  test('a resized pager stays on its page; a new one opens on its start-up page', () => {
    expect(pixelsForNewViewport(1600, 800, 600, 0)).toBe(1200);
    expect(pixelsForNewViewport(undefined, 0, 600, 3)).toBe(1800);
    // A previous viewport of 0 gives no page to keep, so the offset 500 is dropped and start-up
    // page 1 gives 600.
    expect(pixelsForNewViewport(500, 0, 600, 1)).toBe(600);
  });
});

describe('snapping a release', () => {
  const tolerance = 100;
  test.each([
    ['a fling ahead from 1.3', 2, 1.3, 1000],
    ['a fling back from 1.6', 1, 1.6, -1000],
    ['a slow release at 1.4', 1, 1.4, 50],
    ['a slow release at 1.6', 2, 1.6, -50],
    ['a slow release short of the middle from page 0', 0, 0.45, 0],
    ['a fling ahead right after a page', 3, 2.05, 500],
  ])('%s ends on page %i', (_what, target, page, velocity) => {
    // Speeds of 50 are under the tolerance of 100, so the nearest page wins whatever their sign; a
    // faster release goes to the next page in its direction, even from 2.05 to 3.
    expect(snapTargetPage(page, velocity, tolerance)).toBe(target);
  });

  test('the physics: the pixels a release ends on, nothing at rest or past an end', () => {
    const physics = new PageScrollPhysics(tolerance);
    const m = {
      minScrollExtent: 0,
      maxScrollExtent: 3200,
      viewportDimension: 800,
      viewportFraction: 1,
    };
    // Offset 1040 is page 1.3: the fling ends on page 2 at 1600, and the slow release below
    // returns to page 1 at 800.
    expect(physics.createBallisticSimulation({ ...m, pixels: 1040 }, 1000)).toBe(1600);
    expect(physics.createBallisticSimulation({ ...m, pixels: 1040 }, 0)).toBe(800);
    expect(physics.createBallisticSimulation({ ...m, pixels: 1600 }, 0)).toBeUndefined();
    expect(physics.createBallisticSimulation({ ...m, pixels: 3200 }, 900)).toBeUndefined();
    expect(physics.createBallisticSimulation({ ...m, pixels: 0 }, -900)).toBeUndefined();
  });

  test('an outward release at either end is the platform overscroll', () => {
    expect(releaseIsOverscroll(0, -300, 0, 1600)).toBe(true);
    expect(releaseIsOverscroll(1600, 300, 0, 1600)).toBe(true);
    // Being at an end is not enough: the velocity must also point outward, and here it points back
    // into the list.
    expect(releaseIsOverscroll(1600, -300, 0, 1600)).toBe(false);
    expect(releaseIsOverscroll(800, 300, 0, 1600)).toBe(false);
  });
});

test('the page report fires past the middle of a drag and again when it comes back', () => {
  const reporter = new PageChangeReporter(0);
  // One reporter takes all the positions in order and answers only when the nearest page differs
  // from the last one told: 0.51 gives 1, 0.8 gives nothing, 0.45 gives 0.
  const told = [0.2, 0.49, 0.51, 0.8, 0.45, 0.1, 0].map((p) => reporter.update(p));
  expect(told).toEqual([undefined, undefined, 1, undefined, 0, undefined, undefined]);
});

test('a negative preload count is refused with its value in the message', () => {
  expect(() => validatePreloadPagesCount(-1)).toThrow(
    'preloadPagesCount cannot be less than 0. Actual value: -1',
  );
  expect(validatePreloadPagesCount(0)).toBe(0);
});
