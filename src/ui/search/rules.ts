// The search pages' rules as plain functions: the history list, what of it shows, and the sizes
// of the grids.

/** Rows the history shows while folded. */
export const FOLDED_ROWS = 5;

/** The query a text submits: the text without white space at its ends; "" submits nothing. */
export function queryOf(text: string): string {
  return text.trim();
}

/**
 * The history after `query` was searched: it heads the list, and every entry equal to it (the
 * characters exactly, so case counts) is gone from further down.
 */
export function withQuery(history: readonly string[], query: string): string[] {
  return [query, ...history.filter((entry) => entry !== query)];
}

/**
 * The stored history once it has been read, with the queries searched before that (newest
 * first) at its head, each once.
 */
export function mergeEarly(stored: readonly string[], early: readonly string[]): string[] {
  let merged = [...stored];
  for (let i = early.length - 1; i >= 0; i--) merged = withQuery(merged, early[i]);
  return merged;
}

/** The rows the history block shows, and whether "MORE" is under them. */
export function shownHistory(
  history: readonly string[],
  fold: boolean,
): { rows: readonly string[]; more: boolean } {
  if (fold && history.length > FOLDED_ROWS) {
    return { rows: history.slice(0, FOLDED_ROWS), more: true };
  }
  return { rows: history, more: false };
}

/** The entry page's discover grid at a screen width: its cells and the tiles inside them. */
export function discoverGrid(screenWidth: number) {
  // A tile leaves 20 free on the screen's side of its cell; 15 between the columns.
  const cellWidth = (screenWidth - 15) / 2;
  const tileWidth = (screenWidth - 20 - 20 - 15) / 2;
  // The cell's ratio takes 16/17 of the tile's width, so it is a little lower than its tile.
  const cellHeight = (cellWidth * (tileWidth * (16 / 17) + 61)) / tileWidth;
  const tileHeight = tileWidth * (17 / 16) + 10 + 45;
  return { cellWidth, cellHeight, tileWidth, tileHeight };
}

/**
 * A results grid at a screen width: cells of `w` wide (the screen less the 20 margins on each
 * side and the gap, halved) and `w` times the cover's ratio plus 70 high.
 */
export function resultGrid(screenWidth: number, gap: number, coverRatio: number) {
  const width = (screenWidth - 40 - gap) / 2;
  return { width, height: width * coverRatio + 70 };
}
