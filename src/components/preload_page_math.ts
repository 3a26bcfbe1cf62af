// The preloading pager's arithmetic, apart from any view so that it can be checked on its own:
// pages from pixels and back, the settled-page rule, which pages are built, where a release snaps
// to and where a resized pager keeps its page.

/** The first frame of the error text; the count follows it. */
export const PRELOAD_COUNT_ERROR = 'preloadPagesCount cannot be less than 0. Actual value: ';

/** The count of pages to build on each side, checked once when a pager is made. */
export function validatePreloadPagesCount(count: number): number {
  if (count < 0) throw new RangeError(`${PRELOAD_COUNT_ERROR}${count}`);
  return count;
}

/**
 * How far beyond each edge of the viewport pages are still built, in dp. From two pages up the
 * screen's size is used, not the viewport's, so a pager smaller than the screen may build one
 * more page on each side.
 */
export function cacheExtent(count: number, screenExtent: number): number {
  if (count === 0) return 0;
  if (count === 1) return 1;
  return screenExtent * count - 1;
}

/** The page that `pixels` shows: pixels over one page's extent, never below 0. */
export function getPageFromPixels(pixels: number, viewport: number, fraction = 1): number {
  return Math.max(0, pixels) / Math.max(1, viewport * fraction);
}

export function getPixelsFromPage(page: number, viewport: number, fraction = 1): number {
  return page * viewport * fraction;
}

/** What a scroll notification carries about the pager's position. */
export type PreloadPageMetrics = {
  minScrollExtent: number;
  maxScrollExtent: number;
  pixels: number;
  viewportDimension: number;
  viewportFraction: number;
};

/** The current page as a fraction, with the pixels held inside the scroll range. */
export function metricsPage(m: PreloadPageMetrics): number {
  const pixels = Math.min(Math.max(m.pixels, m.minScrollExtent), m.maxScrollExtent);
  return Math.max(0, pixels) / Math.max(1, m.viewportDimension * m.viewportFraction);
}

/** Rounds to the nearest integer, a half away from zero (2.5 is 3, −2.5 is −3). */
export function roundHalfAwayFromZero(value: number): number {
  return Math.sign(value) * Math.round(Math.abs(value));
}

/**
 * The whole page that `page` lies on, to six decimals, or undefined while it lies between pages.
 * This holds when a swipe has settled, and at any other update that lands on a whole page.
 */
export function settledPage(page: number): number | undefined {
  const p = roundHalfAwayFromZero(page);
  return Math.round(page * 1_000_000) === p * 1_000_000 ? p : undefined;
}

/**
 * The page a release with `velocity` (pixels per second, positive towards later pages) ends on:
 * faster than the tolerance, the whole page ahead in the direction of the fling; else the
 * nearest one.
 */
export function snapTargetPage(page: number, velocity: number, toleranceVelocity: number): number {
  let target = page;
  if (velocity < -toleranceVelocity) target -= 0.5;
  else if (velocity > toleranceVelocity) target += 0.5;
  return roundHalfAwayFromZero(target);
}

/** An outward release at either end is left to the platform's overscroll, not snapped. */
export function releaseIsOverscroll(
  pixels: number,
  velocity: number,
  minScrollExtent: number,
  maxScrollExtent: number,
): boolean {
  return (
    (velocity <= 0 && pixels <= minScrollExtent) || (velocity >= 0 && pixels >= maxScrollExtent)
  );
}

/**
 * The pager's snapping: where a release comes to rest. Used where the platform's own paging does
 * not settle the pager (an interrupted fling, a browser without scroll snapping).
 */
export class PageScrollPhysics {
  readonly allowImplicitScrolling = false;

  /** `toleranceVelocity`: dp per second below which a release is not a fling. */
  constructor(readonly toleranceVelocity: number) {}

  /**
   * The pixels a release with `velocity` ends on, or undefined when there is nothing to do: the
   * pager rests on a whole page already, or the release is an outward one at an end, which the
   * platform's overscroll handles.
   */
  createBallisticSimulation(m: PreloadPageMetrics, velocity: number): number | undefined {
    if (releaseIsOverscroll(m.pixels, velocity, m.minScrollExtent, m.maxScrollExtent)) {
      return undefined;
    }
    const page = metricsPage(m);
    const last = Math.floor(
      m.maxScrollExtent / Math.max(1, m.viewportDimension * m.viewportFraction),
    );
    const target = Math.min(
      Math.max(0, snapTargetPage(page, velocity, this.toleranceVelocity)),
      last,
    );
    const pixels = getPixelsFromPage(target, m.viewportDimension, m.viewportFraction);
    return Math.abs(pixels - m.pixels) > 0.5 ? pixels : undefined;
  }
}

/** The first and last page (inclusive) that are built; last < first when none is. */
export type PageRange = { first: number; last: number };

/**
 * The pages that reach into the viewport grown by `extent` on each side: a page that starts
 * exactly at the grown edge is outside, one that starts inside it is built.
 */
export function builtPages(
  pixels: number,
  viewport: number,
  fraction: number,
  extent: number,
  itemCount: number | undefined,
): PageRange {
  const pageExtent = Math.max(1, viewport * fraction);
  const from = pixels - extent;
  const to = pixels + viewport + extent;
  // Page i spans [i * pageExtent, (i + 1) * pageExtent).
  const first = Math.max(0, Math.floor(from / pageExtent));
  let last = Math.ceil(to / pageExtent) - 1;
  if (itemCount !== undefined) last = Math.min(last, itemCount - 1);
  return { first, last };
}

/**
 * The pixels that keep a pager on its page when its viewport changes from `oldViewport` to
 * `newViewport`: the page it showed, or `startupPage` when it had no pixels yet (or no size).
 */
export function pixelsForNewViewport(
  oldPixels: number | undefined,
  oldViewport: number,
  newViewport: number,
  startupPage: number,
  fraction = 1,
): number {
  const page =
    oldPixels === undefined || oldViewport === 0
      ? startupPage
      : getPageFromPixels(oldPixels, oldViewport, fraction);
  return getPixelsFromPage(page, newViewport, fraction);
}

/**
 * Tells the rounded page once for each change, starting from the page it was made with: the
 * report fires as soon as a drag passes the middle between two pages, and again if it returns.
 */
export class PageChangeReporter {
  constructor(private last: number) {}

  get lastReported(): number {
    return this.last;
  }

  /** The new rounded page when it differs from the last one told, else undefined. */
  update(page: number): number | undefined {
    const rounded = roundHalfAwayFromZero(page);
    if (rounded === this.last) return undefined;
    this.last = rounded;
    return rounded;
  }
}
