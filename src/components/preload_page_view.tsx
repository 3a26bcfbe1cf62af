import React, { createContext, useCallback, useLayoutEffect, useRef, useState } from 'react';
import {
  Dimensions,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  PixelRatio,
  Platform,
  type RefreshControlProps,
  ScrollView,
  StyleSheet,
  View,
} from 'react-native';

import { usePageStorage } from './page_storage';
import {
  builtPages,
  cacheExtent,
  getPageFromPixels,
  metricsPage,
  PageChangeReporter,
  type PageRange,
  PageScrollPhysics,
  type PreloadPageMetrics,
  pixelsForNewViewport,
  validatePreloadPagesCount,
} from './preload_page_math';

export type { PreloadPageMetrics } from './preload_page_math';
export { metricsPage } from './preload_page_math';

/** The pager's first page, whether it keeps its page across rebuilds, and a page's share. */
export class PreloadPageController {
  readonly initialPage: number;
  readonly keepPage: boolean;
  readonly viewportFraction: number;

  constructor(
    options: { initialPage?: number; keepPage?: boolean; viewportFraction?: number } = {},
  ) {
    this.initialPage = options.initialPage ?? 0;
    this.keepPage = options.keepPage ?? true;
    this.viewportFraction = options.viewportFraction ?? 1.0;
  }

  private jumper: ((page: number) => void) | undefined;
  private animator: PageAnimator | undefined;

  /** Shows `page` at once, without animation (a tab bar's tap). */
  jumpToPage(page: number): void {
    this.jumper?.(page);
  }

  /**
   * Scrolls to `page` over `duration` ms along `curve`; the pager reports its pages on the way as
   * a swipe does. A finger on the pager stops it.
   */
  animateToPage(page: number, duration: number, curve: PageCurve = Curves.ease): void {
    if (this.animator) this.animator(page, duration, curve);
    else this.jumper?.(page);
  }

  /** Called by the view it drives; returns the function that detaches it. */
  attachAnimator(animate: PageAnimator): () => void {
    this.animator = animate;
    return () => {
      if (this.animator === animate) this.animator = undefined;
    };
  }

  /** Called by the view it drives; returns the function that detaches it. */
  attach(jump: (page: number) => void): () => void {
    this.jumper = jump;
    return () => {
      if (this.jumper === jump) this.jumper = undefined;
    };
  }
}

/** Progress (0 to 1) of an animation at its time share `t` (0 to 1). */
export type PageCurve = (t: number) => number;

type PageAnimator = (page: number, duration: number, curve: PageCurve) => void;

/** The cubic Bézier easing through (x1, y1) and (x2, y2), as CSS draws it. */
function cubicBezier(x1: number, y1: number, x2: number, y2: number): PageCurve {
  const at = (a: number, b: number, t: number) =>
    3 * a * (1 - t) * (1 - t) * t + 3 * b * (1 - t) * t * t + t * t * t;
  return (t) => {
    if (t <= 0) return 0;
    if (t >= 1) return 1;
    // The time share is the curve's x: find its parameter by bisection, then read y there.
    let lo = 0;
    let hi = 1;
    for (let i = 0; i < 24; i++) {
      const mid = (lo + hi) / 2;
      if (at(x1, x2, mid) < t) lo = mid;
      else hi = mid;
    }
    return at(y1, y2, (lo + hi) / 2);
  };
}

export const Curves = {
  linear: ((t) => Math.min(1, Math.max(0, t))) as PageCurve,
  ease: cubicBezier(0.25, 0.1, 0.25, 1),
};

let _defaultPageController: PreloadPageController | undefined;

function defaultController(): PreloadPageController {
  _defaultPageController ??= new PreloadPageController();
  return _defaultPageController;
}

/** The scroll behaviour under the snapping: 'alwaysScrollable' drags even a single page. */
export type PagerPhysics = 'alwaysScrollable';

export type PreloadPageViewProps = {
  scrollDirection?: 'horizontal' | 'vertical';
  /** Pages run right to left (horizontal) or upwards (vertical). */
  reverse?: boolean;
  controller?: PreloadPageController;
  physics?: PagerPhysics;
  pageSnapping?: boolean;
  /** Told the rounded page each time it changes while the view scrolls. */
  onPageChanged?: (page: number) => void;
  /** Told the pager's metrics at each scroll update (the host reads `metricsPage` from them). */
  onScrollUpdate?: (metrics: PreloadPageMetrics) => void;
  itemBuilder: (index: number) => React.ReactNode;
  /** Absent: no end. */
  itemCount?: number;
  /** Pages built beyond the viewport on each side. */
  preloadPagesCount?: number;
  /** Where the pager keeps its page in the route's page storage. */
  storageKey?: string;
  /** A pull-to-refresh control for the scroll view (phones). */
  refreshControl?: React.ReactElement<RefreshControlProps>;
  testID?: string;
};

/** The position of the page a view is built in, for views that need it (the player pool). */
export const PageIndexContext = createContext<number | undefined>(undefined);

// Below this speed (dp per second) a release goes to the nearest page, above it to the page ahead.
const TOLERANCE_VELOCITY = 100;
// No scroll event for this long: the scroll has ended (the browser tells no drag or fling end).
const SCROLL_END_MS = 120;

/**
 * The platform's scroll offsets are in physical pixels, so a pager whose page is not a whole
 * number of them never lands exactly on a page; an offset within half a physical pixel of a page
 * counts as that page.
 */
function onWholePixel(pixels: number, pageExtent: number): number {
  const page = Math.round(pixels / pageExtent);
  const exact = page * pageExtent;
  return Math.abs(pixels - exact) <= 0.5 / PixelRatio.get() ? exact : pixels;
}

type Measured = { viewport: number; pixels: number | undefined };

/**
 * The pages built for the host's last build. The pager's own changes (a page scrolled into the
 * extent, the page saved at the end of a scroll) reuse them as they are, so only a build by the
 * host builds the pages again, as a page's update step expects.
 */
class BuiltPages {
  private owner: unknown = undefined;
  private extent = 0;
  private readonly pages = new Map<number, React.ReactNode>();

  startRender(owner: unknown, extent: number, first: number, last: number): void {
    if (owner !== this.owner || extent !== this.extent) {
      this.owner = owner;
      this.extent = extent;
      this.pages.clear();
      return;
    }
    for (const i of Array.from(this.pages.keys())) if (i < first || i > last) this.pages.delete(i);
  }

  page(index: number, build: () => React.ReactNode): React.ReactNode {
    let page = this.pages.get(index);
    if (page === undefined) {
      page = build();
      this.pages.set(index, page);
    }
    return page;
  }
}

/**
 * A page view that also builds `preloadPagesCount` pages on each side of the visible one, so that
 * the neighbours of the current page are ready before they scroll in. Pages are laid out at whole
 * multiples of the measured page size inside one scroll view; only those within the cache extent
 * are built.
 */
export function PreloadPageView(props: PreloadPageViewProps) {
  const {
    scrollDirection = 'horizontal',
    reverse = false,
    controller = defaultController(),
    physics,
    pageSnapping = true,
    itemBuilder,
    itemCount,
    refreshControl,
    storageKey = 'preload_page_view',
    testID,
  } = props;
  // Checked and taken once: a later count does not change the pager.
  const [count] = useState(() => validatePreloadPagesCount(props.preloadPagesCount ?? 1));
  const [reporter] = useState(() => new PageChangeReporter(controller.initialPage));
  const [built] = useState(() => new BuiltPages());
  const [snapping] = useState(() => new PageScrollPhysics(TOLERANCE_VELOCITY));
  const [storedPage, storePage] = usePageStorage<number>(storageKey);
  const vertical = scrollDirection === 'vertical';
  const fraction = controller.viewportFraction;

  const scroll = useRef<ScrollView | null>(null);
  const measured = useRef<Measured>({ viewport: 0, pixels: undefined });
  const [viewport, setViewport] = useState(0);
  const [range, setRange] = useState<PageRange>({ first: 0, last: -1 });
  const pendingPixels = useRef<number | undefined>(undefined);
  const lastEvent = useRef<{ pixels: number; at: number; velocity: number }>({
    pixels: 0,
    at: 0,
    velocity: 0,
  });
  const endTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const latest = useRef(props);
  useLayoutEffect(() => {
    latest.current = props;
  });

  const pageExtent = PixelRatio.roundToNearestPixel(viewport * fraction);
  const screen = Dimensions.get('screen');
  const extent = cacheExtent(count, vertical ? screen.height : screen.width);
  const contentExtent =
    itemCount === undefined
      ? // Without an end, room for the built pages and a screenful beyond.
        (range.last + 2) * pageExtent + viewport
      : itemCount * pageExtent;
  const maxPixels = Math.max(0, contentExtent - viewport);

  const metricsAt = useCallback(
    (pixels: number): PreloadPageMetrics => ({
      minScrollExtent: 0,
      maxScrollExtent: Math.max(0, maxPixels),
      pixels,
      // One page's extent, so that the page is a whole number when the pager rests on it.
      viewportDimension: pageExtent / fraction,
      viewportFraction: fraction,
    }),
    [maxPixels, pageExtent, fraction],
  );

  const updateRange = useCallback(
    (pixels: number, size: number) => {
      const next = builtPages(pixels, size, fraction, extent, latest.current.itemCount);
      setRange((r) => (r.first === next.first && r.last === next.last ? r : next));
    },
    [fraction, extent],
  );

  const savePage = useCallback(
    (pixels: number) => {
      if (!controller.keepPage || pageExtent <= 0) return;
      storePage(getPageFromPixels(pixels, pageExtent / fraction, fraction));
    },
    [controller, pageExtent, fraction, storePage],
  );

  const scrollToPixels = useCallback(
    (pixels: number, animated: boolean) => {
      const target = vertical ? { x: 0, y: pixels, animated } : { x: pixels, y: 0, animated };
      scroll.current?.scrollTo(target);
    },
    [vertical],
  );

  // An animation scrolls frame by frame; the browser's snapping is off meanwhile, or it would
  // pull every step back to the nearest page.
  const animation = useRef<number | undefined>(undefined);
  const setSnapping = useCallback((on: boolean) => {
    const node = webScrollNode(scroll.current);
    if (node) node.style.scrollSnapType = on ? '' : 'none';
  }, []);
  const stopAnimation = useCallback(() => {
    if (animation.current === undefined) return;
    cancelAnimationFrame(animation.current);
    animation.current = undefined;
    setSnapping(true);
  }, [setSnapping]);
  useLayoutEffect(
    () =>
      controller.attachAnimator((page, duration, curve) => {
        if (pageExtent <= 0) return;
        stopAnimation();
        const from = measured.current.pixels ?? 0;
        const to = Math.min(Math.max(0, page * pageExtent), maxPixels);
        if (from === to) return;
        const started = Date.now();
        setSnapping(false);
        const step = () => {
          const t = duration > 0 ? Math.min(1, (Date.now() - started) / duration) : 1;
          scrollToPixels(t >= 1 ? to : from + (to - from) * curve(t), false);
          if (t < 1) {
            animation.current = requestAnimationFrame(step);
            return;
          }
          animation.current = undefined;
          setSnapping(true);
          savePage(to);
        };
        animation.current = requestAnimationFrame(step);
      }),
    [controller, pageExtent, maxPixels, stopAnimation, setSnapping, scrollToPixels, savePage],
  );
  useLayoutEffect(
    () => () => {
      if (animation.current !== undefined) cancelAnimationFrame(animation.current);
    },
    [],
  );

  // The scroll has come to rest: keep the page, and settle on a whole page if the platform's
  // own snapping left the pager between two (a browser without scroll snapping, an interrupted
  // fling).
  const touching = useRef(false);
  const onScrollEnd = useCallback(() => {
    const pixels = measured.current.pixels;
    // A finger that holds the pager still is not the end of the scroll.
    if (pixels === undefined || pageExtent <= 0 || touching.current) return;
    savePage(pixels);
    if (!pageSnapping) return;
    const target = snapping.createBallisticSimulation(
      metricsAt(pixels),
      lastEvent.current.velocity,
    );
    if (target !== undefined) scrollToPixels(target, true);
  }, [pageExtent, pageSnapping, savePage, scrollToPixels, metricsAt, snapping]);

  // The browser's view may tell the end of a scroll after it was dropped, reading the offset of
  // an element no longer shown (0): the pager is gone by then and takes nothing from it.
  const gone = useRef(false);
  const onScroll = useCallback(
    (e: NativeSyntheticEvent<NativeScrollEvent>) => {
      if (pageExtent <= 0 || gone.current) return;
      const raw = vertical ? e.nativeEvent.contentOffset.y : e.nativeEvent.contentOffset.x;
      const pixels = onWholePixel(raw, pageExtent);
      const now = Date.now();
      const last = lastEvent.current;
      const dt = now - last.at;
      lastEvent.current = {
        pixels,
        at: now,
        velocity: dt > 0 && dt < 200 ? ((pixels - last.pixels) / dt) * 1000 : 0,
      };
      measured.current.pixels = pixels;
      updateRange(pixels, measured.current.viewport);
      const metrics = metricsAt(pixels);
      const changed = reporter.update(metricsPage(metrics));
      if (changed !== undefined) latest.current.onPageChanged?.(changed);
      latest.current.onScrollUpdate?.(metrics);
      if (endTimer.current) clearTimeout(endTimer.current);
      endTimer.current = setTimeout(onScrollEnd, SCROLL_END_MS);
    },
    [pageExtent, vertical, updateRange, metricsAt, reporter, onScrollEnd],
  );

  const onTouchStart = useCallback(() => {
    touching.current = true;
    stopAnimation();
  }, [stopAnimation]);
  const onTouchEnd = useCallback(() => {
    if (gone.current) return;
    touching.current = false;
    if (endTimer.current) clearTimeout(endTimer.current);
    endTimer.current = setTimeout(onScrollEnd, SCROLL_END_MS);
  }, [onScrollEnd]);

  const onMomentumScrollEnd = useCallback(() => {
    if (endTimer.current) clearTimeout(endTimer.current);
    onScrollEnd();
  }, [onScrollEnd]);

  // Dropped (a tab switched away) before the end of its scroll was told, or before the browser's
  // last scroll events reached it: the page it shows is kept all the same (the one it snaps to,
  // while it snaps), so that it is built again on that page.
  const keepShownPage = useRef<() => void>(() => undefined);
  useLayoutEffect(() => {
    keepShownPage.current = () => {
      const node = webScrollNode(scroll.current);
      const pixels = node ? (vertical ? node.scrollTop : node.scrollLeft) : measured.current.pixels;
      if (pixels === undefined || pageExtent <= 0) return;
      savePage(pageSnapping ? Math.round(pixels / pageExtent) * pageExtent : pixels);
    };
  });
  useLayoutEffect(
    () => () => {
      gone.current = true;
      if (endTimer.current) clearTimeout(endTimer.current);
      keepShownPage.current();
    },
    [],
  );

  // A jump places the pager and builds the page at once, whatever scroll events follow.
  useLayoutEffect(
    () =>
      controller.attach((page) => {
        if (pageExtent <= 0) return;
        const pixels = page * pageExtent;
        measured.current.pixels = pixels;
        reporter.update(page);
        updateRange(pixels, measured.current.viewport);
        savePage(pixels);
        scrollToPixels(pixels, false);
        // Again once the page is built: the browser may re-snap when the pages it held go.
        pendingPixels.current = pixels;
      }),
    [controller, pageExtent, reporter, updateRange, savePage, scrollToPixels],
  );

  const hidden = useRef(false);
  const onLayout = useCallback(
    (e: LayoutChangeEvent) => {
      const size = vertical ? e.nativeEvent.layout.height : e.nativeEvent.layout.width;
      const m = measured.current;
      if (size === 0) {
        // Hidden (a covered screen in the browser is not displayed): the pager keeps its pages
        // and its place, and the browser forgets its offset meanwhile.
        hidden.current = m.viewport > 0;
        return;
      }
      const wasHidden = hidden.current;
      hidden.current = false;
      if (size === m.viewport) {
        if (wasHidden && m.pixels !== undefined) scrollToPixels(m.pixels, false);
        return;
      }
      // The first size places the pager on its stored page (or its first one); a new size keeps
      // the page it showed.
      let startup = controller.initialPage;
      if (m.pixels === undefined && controller.keepPage) {
        if (typeof storedPage === 'number' && Number.isFinite(storedPage)) startup = storedPage;
      }
      const pixels = pixelsForNewViewport(m.pixels, m.viewport, size, startup, fraction);
      const snapped = PixelRatio.roundToNearestPixel(pixels);
      measured.current = { viewport: size, pixels: snapped };
      pendingPixels.current = snapped;
      setViewport(size);
      updateRange(snapped, size);
    },
    [vertical, controller, storedPage, fraction, updateRange, scrollToPixels],
  );

  // After the content has its new size: move to where the layout put the pager.
  useLayoutEffect(() => {
    const pixels = pendingPixels.current;
    if (pixels === undefined || pageExtent <= 0) return;
    pendingPixels.current = undefined;
    scrollToPixels(pixels, false);
  });

  // New pages (a loaded next page) may come into the cache extent without a scroll.
  useLayoutEffect(() => {
    const pixels = measured.current.pixels;
    if (pixels !== undefined && viewport > 0) updateRange(pixels, viewport);
  }, [itemCount, viewport, updateRange]);

  const flip = reverse ? (vertical ? styles.flipVertical : styles.flipHorizontal) : null;
  const pages: React.ReactNode[] = [];
  if (pageExtent > 0) {
    // A list that just got shorter is built within its new end before the range catches up.
    const last = itemCount === undefined ? range.last : Math.min(range.last, itemCount - 1);
    built.startRender(props, pageExtent, range.first, last);
    for (let i = range.first; i <= last; i++) {
      pages.push(
        built.page(i, () => {
          const at = i * pageExtent;
          return (
            <View
              key={i}
              testID={`preload-page-${i}`}
              style={[
                styles.page,
                webSnap,
                vertical
                  ? { top: at, height: pageExtent, left: 0, right: 0 }
                  : { left: at, width: pageExtent, top: 0, bottom: 0 },
                flip,
              ]}
            >
              <PageIndexContext.Provider value={i}>{itemBuilder(i)}</PageIndexContext.Provider>
            </View>
          );
        }),
      );
    }
  }

  const always = physics === 'alwaysScrollable';
  // The scroll view fills a box of its own, so that its content (every page laid end to end)
  // never makes the views around it grow.
  return (
    <View style={styles.fill}>
      <ScrollView
        ref={scroll}
        testID={testID}
        style={[styles.absolute, flip]}
        contentContainerStyle={
          vertical
            ? { height: contentExtent, width: '100%' }
            : { width: contentExtent, height: '100%' }
        }
        horizontal={!vertical}
        pagingEnabled={pageSnapping}
        // A fling moves one page at most, as the page ahead is where it ends.
        disableIntervalMomentum
        decelerationRate="fast"
        scrollEventThrottle={16}
        onScroll={onScroll}
        onMomentumScrollEnd={onMomentumScrollEnd}
        onTouchStart={onTouchStart}
        onTouchEnd={onTouchEnd}
        onTouchCancel={onTouchEnd}
        onLayout={onLayout}
        showsVerticalScrollIndicator={false}
        showsHorizontalScrollIndicator={false}
        alwaysBounceVertical={vertical && always}
        alwaysBounceHorizontal={!vertical && always}
        overScrollMode={always ? 'always' : 'auto'}
        refreshControl={refreshControl}
        // The pages scroll from the keyboard too, even when none of them holds a tap target.
        focusable
      >
        {pages}
      </ScrollView>
    </View>
  );
}

type WebScrollNode = { scrollTop: number; scrollLeft: number; style: { scrollSnapType: string } };

/** The element that scrolls, in the browser; undefined on the phones. */
function webScrollNode(view: ScrollView | null): WebScrollNode | undefined {
  if (Platform.OS !== 'web') return undefined;
  const host = view as unknown as { getScrollableNode?: () => unknown } | null;
  const node = host?.getScrollableNode?.() as WebScrollNode | undefined;
  return node?.style ? node : undefined;
}

// In the browser the snapping is the page's scroll snapping: each page is a snap point that a
// fling may not pass.
const webSnap =
  Platform.OS === 'web'
    ? ({ scrollSnapAlign: 'start', scrollSnapStop: 'always' } as unknown as object)
    : null;

const styles = StyleSheet.create({
  fill: { flex: 1 },
  absolute: { ...StyleSheet.absoluteFill },
  page: { position: 'absolute', overflow: 'hidden' },
  flipVertical: { transform: [{ scaleY: -1 }] },
  flipHorizontal: { transform: [{ scaleX: -1 }] },
});
