/*
 * Pins down the arithmetic behind the player overlays with tables of inputs and expected results,
 * mostly at the edges where a rule switches. Nothing is rendered and no player runs: plain numbers
 * go in, and labels, levels or clamped values come out. Only the seek drag carries state, so its
 * tests build a fresh calculator, feed it moves and then ask for the target.
 */
import {
  brightnessLevel,
  brightnessPercent,
  fullScreenOrientation,
  isBrightnessSide,
  isLastItem,
  nextBrightness,
  progressAt,
  progressParts,
  seekDragLabel,
  seekPreview,
  VideoProgressCalculator,
  volumeLevel,
  volumeStepOf,
} from './calculators';
import { TimeHelper } from './time_helper';
import { NO_VIDEO_INFO } from './video_info';

/**
 * The overrides come after the spread, so they replace the defaults; the calculator reads just
 * position and duration.
 */
const info = (currentPosition: number, duration: number) => ({
  ...NO_VIDEO_INFO,
  hasData: true,
  currentPosition,
  duration,
});

describe('TimeHelper.getTimeText', () => {
  // Fractions of a second are dropped, not rounded, so 59.999 stays below the minute. The hour
  // field appears from 3600 on.
  test.each([
    [0, '00:00'],
    [59.999, '00:59'],
    [75.9, '01:15'],
    [3599.9, '59:59'],
    [3600, '01:00:00'],
    [3723, '01:02:03'],
    [360000, '100:00:00'],
    [Number.NaN, '00:00'],
  ])('%s s reads %s', (seconds, text) => {
    expect(TimeHelper.getTimeText(seconds)).toBe(text);
  });
});

describe('seek drag', () => {
  // Rounding acts on the absolute distance, which keeps both directions alike: 55 px is 5.5 s and
  // reads 6 either way.
  test.each([
    [120, '+12s'],
    [-30, '-3s'],
    [0, '-0s'],
    [55, '+6s'],
    [-55, '-6s'],
    [4, '+0s'],
  ])('a drag of %s px is labelled %s', (dx, label) => {
    expect(seekDragLabel(dx)).toBe(label);
  });

  // The target keeps the fraction the label rounds away: 55 px from 30 s gives 35.5. Row two would
  // reach 110 and stops at the duration; row three would reach -30 and stops at 0.
  test.each([
    // start x, position, duration, move to x, target
    [100, 30, 100, 155, 35.5],
    [100, 70, 100, 500, 100],
    [500, 10, 100, 100, 0],
    [200, 50, 100, 200, 50],
  ])('from x %s at %s s of %s s, moving to x %s seeks to %s s', (startX, pos, dur, x, target) => {
    const calc = new VideoProgressCalculator(startX, info(pos, dur));
    calc.calcUpdate(x);
    expect(calc.getTargetSeek()).toBeCloseTo(target);
  });

  // Each move is measured from the start x, not from the previous move: 70 - 100 is -30 px, so the
  // target is 30 - 3 = 27.
  test('the label follows the latest move; a drag without a move does not seek', () => {
    const calc = new VideoProgressCalculator(100, info(30, 100));
    expect(calc.getTargetSeek()).toBeUndefined();
    expect(calc.calcUpdate(155)).toBe('+6s');
    expect(calc.calcUpdate(70)).toBe('-3s');
    expect(calc.getTargetSeek()).toBeCloseTo(27);
  });
});

describe('vertical drags', () => {
  test.each([
    [0, 390, true],
    [195, 390, true],
    [195.01, 390, false],
    [389, 390, false],
  ])('a drag starting at x %s of %s steers brightness: %s', (x, w, left) => {
    expect(isBrightnessSide(x, w)).toBe(left);
  });

  // Only the sign of dy counts, and a dy of 0 still brightens. The results 0.33 and 0.66 sit on
  // the level limits: the first is still low, the second already high.
  test.each([
    // start, dy, next, percent, level
    [0.02, 5, 0, 0, 'low'],
    [0.98, -5, 1, 100, 'high'],
    [0.5, 0, 0.53, 53, 'medium'],
    [0.36, 3, 0.33, 33, 'low'],
    [0.63, -1, 0.66, 66, 'high'],
  ] as const)(
    'from %s a move of %s sets %s, shown as %s with the %s icon',
    (b, dy, next, pct, level) => {
      const value = nextBrightness(b, dy);
      expect(value).toBeCloseTo(next);
      expect(brightnessPercent(value)).toBe(pct);
      expect(brightnessLevel(value)).toBe(level);
    },
  );

  test.each([
    [0, 'off'],
    [-1, 'off'],
    [1, 'low'],
    [49, 'low'],
    [50, 'high'],
    [100, 'high'],
  ] as const)('volume %s shows the %s icon', (v, level) => {
    expect(volumeLevel(v)).toBe(level);
  });

  // Unlike brightness, a move of 0 changes nothing here.
  test.each([
    [3, -1],
    [-3, 1],
    [0, 0],
  ])('a move of %s steps the volume by %s', (dy, step) => {
    expect(volumeStepOf(dy)).toBe(step);
  });
});

describe('seek preview', () => {
  // Differences under one second read 0s even when the target text changes: 0.294 of 100 s is
  // 29.4, only 0.6 s back.
  test.each([
    // position, duration, progress, target text, diff text
    [30, 100, 0.306, '00:30', '0s'],
    [30, 100, 0.294, '00:29', '0s'],
    [30, 200, 0.6, '02:00', '+01:30'],
    [120, 200, 0.15, '00:30', '-01:30'],
  ])('at %s s of %s s, pointing at %s', (pos, dur, p, targetText, diffText) => {
    expect(seekPreview(pos, dur, p)).toMatchObject({ targetText, diffText });
  });
});

describe('full-screen orientation', () => {
  // A quarter turn swaps the sides, but a zero side gives landscape before rotation is considered.
  // A square counts as not wider.
  test.each([
    [720, 1280, 0, 'portrait'],
    [720, 1280, 90, 'landscape'],
    [1280, 720, 0, 'landscape'],
    [1280, 720, 270, 'portrait'],
    [1280, 720, 180, 'landscape'],
    [0, 720, 0, 'landscape'],
    [1280, 0, 90, 'landscape'],
    [720, 720, 0, 'portrait'],
  ] as const)('%s x %s turned %s° goes %s', (w, h, deg, o) => {
    expect(fullScreenOrientation(w, h, deg)).toBe(o);
  });
});

describe('seek bar geometry', () => {
  // Zero width is caught before the division, since 10 / 0 would clamp to 1.
  test.each([
    [-20, 300, 0],
    [0, 300, 0],
    [150, 300, 0.5],
    [400, 300, 1],
    [10, 0, 0],
  ])('a finger at %s in a row %s wide points at %s', (x, w, p) => {
    expect(progressAt(x, w)).toBe(p);
  });

  // A drag value overrides the current position. Both parts are truncated separately, so they may
  // add up to 999: 0.4 becomes 0 and 999.6 becomes 999.
  test.each([
    [0, 10, undefined, undefined],
    [undefined, 10, undefined, undefined],
    [100, 100, undefined, { played: 1000, rest: 0 }],
    [100, 0, undefined, { played: 0, rest: 1000 }],
    [100, 25, undefined, { played: 250, rest: 750 }],
    [100, 25, 0.6, { played: 600, rest: 400 }],
    [100, 0.04, undefined, { played: 0, rest: 999 }],
  ])('max %s current %s drag %s', (max, current, drag, parts) => {
    const got = progressParts(max, current, drag);
    if (parts === undefined) expect(got).toBeUndefined();
    else expect(got).toMatchObject(parts);
  });

  // An empty list with index -1 counts as being at the end.
  test.each([
    [0, 1, true],
    [0, 2, false],
    [1, 2, true],
    [-1, 0, true],
    [10, 12, false],
  ])('item %s of %s is the last: %s', (i, n, last) => {
    expect(isLastItem(i, n)).toBe(last);
  });
});
