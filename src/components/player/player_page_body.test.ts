import { lowerArea } from './player_page_body';

const NONE = { top: 0, bottom: 0, left: 0, right: 0 };

describe('lowerArea', () => {
  test.each([
    // An upright phone keeps the rest under the player, its notch and home bar taken off.
    [
      'phone',
      { width: 390, height: 844 },
      { top: 47, bottom: 34, left: 0, right: 0 },
      543.625,
      false,
    ],
    ['upright tablet', { width: 768, height: 1024 }, NONE, 592, false],
    // Lower than the player alone: the body scrolls, half the window kept for the page below.
    ['wide window', { width: 844, height: 390 }, NONE, 195, true],
    ['desktop', { width: 1280, height: 720 }, NONE, 360, true],
  ])('%s', (_, window, insets, height, low) => {
    expect(lowerArea(window, insets)).toEqual({ height, low });
  });
});
