/*
 * Tables of inputs and expected texts pin down the price, count, zero-padding and byte-size
 * formatters. The price rows load their own copy of the formatter under a mocked theme, because
 * the default unit follows the platform; the other tables call the imported functions directly.
 */
import { byteLadder, countString, formatPrice, intWithLeading0 } from './format';

// The default unit depends on the platform; each table row loads the formatter for one.
function formatPriceOn(ios: boolean): typeof formatPrice {
  let fn: typeof formatPrice = formatPrice;
  jest.isolateModules(() => {
    // `doMock` is not hoisted the way `jest.mock` is, so it can read `ios`. It has to run before
    // `./format` is loaded, which is when that module gets its theme.
    jest.doMock('../theme', () => ({ isApple: ios }));
    fn = (jest.requireActual('./format') as typeof import('./format')).formatPrice;
  });
  return fn;
}

describe('formatPrice', () => {
  test.each<[number, string | undefined, boolean, string]>([
    [1990, undefined, false, '19.90元'],
    [1990, undefined, true, '19.90Lumora贝'],
    [5, undefined, false, '0.05元'],
    [100, undefined, false, '1.00元'],
    [0, undefined, false, '0.00元'],
    [9, undefined, false, '0.09元'],
    [10, undefined, false, '0.10元'],
    [123456, '', false, '1234.56'],
    [1990, '', true, '19.90'],
    [1990, '贝', true, '19.90贝'],
    // Negative amounts keep their sign in front, never inside the cents ("0.-5").
    [-5, undefined, false, '-0.05元'],
    [-1990, '', false, '-19.90'],
    [-100, '', false, '-1.00'],
  ])('%i cents, unit %p, iOS %p: %s', (amount, unit, ios, text) => {
    const format = formatPriceOn(ios);
    // An absent unit takes the platform default, while an empty one is kept, since `??` replaces
    // just null and undefined.
    expect(format(amount, unit === undefined ? {} : { unit })).toBe(text);
  });
});

test.each([
  [0, '0'],
  [9999, '9999'],
  [10000, '1.0w'],
  [12345, '1.2w'],
  [12500, '1.3w'],
  [10050, '1.0w'],
  [99999, '10.0w'],
  [123456, '12.3w'],
  [-20000, '-20000'],
])('countString(%i) is %s', (count, text) => {
  // 12500 gives exactly 1.25, and that half rounds up to 1.3.
  expect(countString(count)).toBe(text);
});

test.each([
  [5, 10, '05'],
  [5, 100, '005'],
  [5, 3, '5'],
  [123, 10, '123'],
  [3, 12, '03'],
  [0, 10, '00'],
])('intWithLeading0(%i, %i) is %s', (value, reference, text) => {
  expect(intWithLeading0(value, reference)).toBe(text);
});

describe('byteLadder', () => {
  test.each<[number, string | undefined, string]>([
    [0, undefined, '0.00 B'],
    [1, undefined, '1.00 B'],
    // A larger unit only when the value in it is strictly above 1.
    [1024, undefined, '1024.00 B'],
    [1025, undefined, '1.00 KB'],
    [1536, undefined, '1.50 KB'],
    [1048576, '/s', '1024.00 KB/s'],
    [3 * 1048576, '/s', '3.00 MB/s'],
    [5 * 1024 ** 3, undefined, '5.00 GB'],
    [2.5 * 1024 ** 4, undefined, '2.50 TB'],
    // TB is the top: no larger unit however large.
    [3000 * 1024 ** 4, undefined, '3000.00 TB'],
    [-1, undefined, '-1.00 B'],
    [-5000, undefined, '-5000.00 B'],
    [0.5, '/s', '0.50 B/s'],
  ])('%p with suffix %p is %s', (bytes, suffix, text) => {
    // 1048576 becomes 1024 KB after one division; the next quotient is exactly 1, not above it, so
    // the climb stops.
    expect(byteLadder(bytes, suffix)).toBe(text);
  });
});
