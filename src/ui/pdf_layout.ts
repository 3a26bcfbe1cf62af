// Where the document viewer's pages sit and which of them hold a drawn canvas. Plain numbers, so
// the browser's page renderer and its tests share one rule.

/** A page's size in PDF points (its own aspect ratio is all that matters here). */
export type PageSize = { width: number; height: number };

/** Each page's top edge and height in CSS pixels, and the height of the whole column. */
export type PageColumn = { tops: number[]; heights: number[]; total: number };

/** Space between two pages, in CSS pixels. */
export const PAGE_GAP = 8;

/** Never more drawn pages than this, whatever the window shows. */
export const MAX_LIVE_PAGES = 5;

/** The pages one under another, each as wide as `width`. */
export function layoutPages(sizes: readonly PageSize[], width: number, gap = PAGE_GAP): PageColumn {
  const tops: number[] = [];
  const heights: number[] = [];
  let y = 0;
  sizes.forEach((s, i) => {
    if (i > 0) y += gap;
    const h = s.width > 0 && s.height > 0 ? Math.round((width * s.height) / s.width) : width;
    tops.push(y);
    heights.push(h);
    y += h;
  });
  return { tops, heights, total: y };
}

/**
 * The pages to keep drawn for a scroll position: those within half a window of what shows,
 * nearest to the middle of the window first, at most `max` of them; ascending.
 */
export function livePages(
  column: PageColumn,
  scrollTop: number,
  viewportHeight: number,
  max = MAX_LIVE_PAGES,
): number[] {
  const margin = viewportHeight / 2;
  const from = scrollTop - margin;
  const to = scrollTop + viewportHeight + margin;
  const middle = scrollTop + viewportHeight / 2;
  const near: { index: number; distance: number }[] = [];
  column.tops.forEach((top, index) => {
    const bottom = top + column.heights[index];
    if (bottom <= from || top >= to) return;
    const distance = middle < top ? top - middle : middle > bottom ? middle - bottom : 0;
    near.push({ index, distance });
  });
  return near
    .sort((a, b) => a.distance - b.distance || a.index - b.index)
    .slice(0, Math.max(0, max))
    .map((p) => p.index)
    .sort((a, b) => a - b);
}
