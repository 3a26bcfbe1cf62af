/*
 * Checks the page geometry as plain numbers: the column layoutPages builds, then which of its
 * pages livePages keeps at a scroll position.
 */
import { layoutPages, livePages, MAX_LIVE_PAGES } from './pdf_layout';

const letter = { width: 612, height: 792 };

describe('layoutPages', () => {
  it('stacks pages at the width, keeping each aspect ratio, with the gap between them', () => {
    const column = layoutPages([letter, { width: 792, height: 612 }, letter], 390, 8);
    expect(column.heights).toEqual([505, 301, 505]);
    // Each top adds the previous height and the gap: 0 + 505 + 8 = 513, then 513 + 301 + 8 = 822.
    // No gap follows the last page, so the total is 822 + 505 = 1327.
    expect(column.tops).toEqual([0, 513, 822]);
    expect(column.total).toBe(1327);
  });

  it('gives a page without a usable size a square', () => {
    expect(layoutPages([{ width: 0, height: 0 }], 300).heights).toEqual([300]);
  });
});

describe('livePages', () => {
  // 40 pages of 505 with a gap of 8: page i spans [513 i, 513 i + 505].
  const forty = layoutPages(
    Array.from({ length: 40 }, () => letter),
    390,
    8,
  );

  // In the middle row, half of 788 on either side gives 9866 to 11442, which page 19 (ending at
  // 10252) and page 22 (starting at 11286) still touch.
  it.each<[string, number, number, number[]]>([
    ['at the top', 0, 788, [0, 1, 2]],
    ['in the middle', 513 * 20, 788, [19, 20, 21, 22]],
    ['at the end', forty.total - 788, 788, [37, 38, 39]],
    // Pages 7 to 17 are near; the five nearest the middle (page 12) stay.
    ['a tall window', 513 * 10, 2400, [10, 11, 12, 13, 14]],
  ])('%s', (_, top, height, expected) => {
    expect(livePages(forty, top, height)).toEqual(expected);
  });

  it('never keeps more than the cap, and none for an empty document', () => {
    for (let top = 0; top < forty.total; top += 97) {
      expect(livePages(forty, top, 788).length).toBeLessThanOrEqual(MAX_LIVE_PAGES);
    }
    expect(livePages(layoutPages([], 390), 0, 788)).toEqual([]);
  });
});
