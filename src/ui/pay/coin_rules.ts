// Rules of the coin screens, apart from any view.

/** The unit written after every coin amount of the top-up history. */
export const COIN_UNIT = 'Lumora贝';

/**
 * A top-up amount in cents as the history shows it: a sign, the coins as the shortest decimal
 * that reads back as the same number (".0" added when whole) and the unit. 600 gives
 * "+6.0Lumora贝", 1005 "+10.05Lumora贝"; a refund keeps its own sign ("-6.0Lumora贝").
 */
export function coinAmountText(cents: number): string {
  const coins = Math.abs(cents) / 100;
  // String() of a double is its shortest round-trip decimal.
  const text = String(coins);
  const whole = Number.isInteger(coins) ? `${text}.0` : text;
  return `${cents < 0 ? '-' : '+'}${whole}${COIN_UNIT}`;
}

/** The gap the tiles of a row leave: 20 margins on each side and two gaps of 17.5. */
const TILE_ROW_SPARE = 75;

/** The width of one item tile on a screen `screenWidth` wide, three to a row. */
export function tileWidth(screenWidth: number): number {
  return (screenWidth - TILE_ROW_SPARE) / 3;
}

/**
 * The item grid's rows: the indices of three tiles each; an index at or past `count` is an empty
 * slot, so that a short last row keeps its tiles in their columns.
 */
export function tileRows(count: number): number[][] {
  const rows: number[][] = [];
  for (let r = 0; r < count; r += 3) rows.push([r, r + 1, r + 2]);
  return rows;
}
