/*
 * Checks the coin rules as plain functions, with no rendering: the signed amount text, the
 * grouping of items into rows of three, and the tile width.
 */
import { coinAmountText, tileRows, tileWidth } from './coin_rules';

describe('coinAmountText', () => {
  it.each([
    [600, '+6.0Lumora贝'],
    [650, '+6.5Lumora贝'],
    [1005, '+10.05Lumora贝'],
    [10, '+0.1Lumora贝'],
    [1, '+0.01Lumora贝'],
    [12345, '+123.45Lumora贝'],
    [0, '+0.0Lumora贝'],
    // A refund reads with its own sign, never "+-".
    [-600, '-6.0Lumora贝'],
    [-5, '-0.05Lumora贝'],
  ])('%p cents read %p', (cents, text) => {
    expect(coinAmountText(cents)).toBe(text);
  });
});

describe('item grid', () => {
  // Seven items still give nine indices; 7 and 8 stand for empty slots.
  it.each([
    [0, []],
    [3, [[0, 1, 2]]],
    [
      7,
      [
        [0, 1, 2],
        [3, 4, 5],
        [6, 7, 8],
      ],
    ],
  ])('%p items make rows %j', (count, rows) => {
    expect(tileRows(count)).toEqual(rows);
  });

  // (390 - 75) / 3 = 105, and the 35 left over is two gaps of 17.5.
  it('leaves 40 of margins and two gaps of 17.5 beside three tiles', () => {
    const w = tileWidth(390);
    expect(w).toBe(105);
    expect(390 - 40 - 3 * w).toBe(35);
  });
});
