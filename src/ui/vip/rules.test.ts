/*
 * Runs the VIP pages' plain rules over tables of cases, one row to a test. The price lines also
 * depend on the platform, so the theme module is replaced by a copy whose `isApple` reads a
 * variable that each course row sets first. The other rules get all they need as arguments.
 */
import type { TagGroup } from '../../http/api/vip';
import { bannerTexts, lessonLine, priceTexts, recentreTarget, trimBookGroups } from './rules';

/**
 * Jest lifts `jest.mock` above the imports and lets its factory use outer variables only when
 * their names begin with `mock`, so the prefix has to stay.
 */
let mockIsApple = false;
jest.mock('../../theme', () => {
  const mocked = { ...jest.requireActual('../../theme') };
  // A getter, because a copied value would fix the platform once for all rows.
  Object.defineProperty(mocked, 'isApple', { get: () => mockIsApple, enumerable: true });
  return mocked;
});

const user = (login: boolean, vip: boolean, nick = '晓风', expiredAt = '2027-06-30') => ({
  isLogin: () => login,
  isGenericVip: () => login && vip,
  nick,
  expiredAt,
});

describe('bannerTexts', () => {
  it.each([
    ['logged out', user(false, false), '立即开通', '海量精品内容，邀您无限畅享', false, null],
    ['plain user', user(true, false), '晓风', '海量精品内容，邀您无限畅享', true, '立即开通'],
    ['member', user(true, true), '晓风', '会员2027-06-30到期', true, '立即续费'],
    [
      'member without an end date',
      user(true, true, '晓风', ''),
      '晓风',
      '会员到期',
      true,
      '立即续费',
    ],
    ['empty nickname', user(true, false, ''), '', '海量精品内容，邀您无限畅享', true, '立即开通'],
  ])('%s', (_what, u, name, line, lineDark, button) => {
    expect(bannerTexts(u)).toEqual({ name, line, lineDark, button });
  });
});

describe('recentreTarget', () => {
  // The first row works out as 200 + 60 / 2 - 390 / 2 + 0 = 35. The fourth gives 380 + 30 - 195 +
  // 100 = 315, which is cut to the greatest offset, 120.
  it.each([
    // left, width, screen, offset, max -> target
    ['centres a label in the middle', 200, 60, 390, 0, 300, 35],
    ['adds the offset the row has now', 200, 60, 390, 50, 300, 85],
    ['clamps below at 0', 20, 60, 390, 0, 300, 0],
    ['clamps above at the greatest offset', 380, 60, 390, 100, 120, 120],
    ['a row that cannot scroll stays at 0', 300, 60, 390, 0, 0, 0],
    ['a row shorter than its box stays at 0', 300, 60, 390, 0, -40, 0],
  ])('%s', (_what, left, width, screenWidth, offset, maxOffset, target) => {
    expect(recentreTarget({ left, width, screenWidth, offset, maxOffset })).toBe(target);
  });
});

describe('the course row lines on both platforms', () => {
  // Amounts are in cents, so 4950 reads 49.50. A member price of 0 or none reads as free, and a
  // price given as text counts as 0, which makes the course open. A lesson count of 0 is shown, a
  // missing one is not.
  it.each([
    // apple, course, price line, lesson line
    [false, { price: 9900, memberPrice: 4950, itemNum: 8 }, 'VIP 49.50元|99.00元', '8讲/视频'],
    [
      true,
      { price: 9900, memberPrice: 4950, itemNum: 8 },
      'VIP 49.50Lumora贝|99.00Lumora贝',
      '8讲/视频',
    ],
    [
      false,
      { price: 9900, memberPrice: 0, mediaType: 2, itemNum: 5 },
      'VIP 免费|99.00元',
      '5讲/音频',
    ],
    [true, { price: 6900, mediaType: 2, itemNum: 5 }, 'VIP 免费|69.00Lumora贝', '5讲/音频'],
    [false, { price: 9900, memberPrice: 5, mediaType: 1 }, 'VIP 0.05元|99.00元', '视频'],
    [
      true,
      { price: 9900, memberPrice: 5, mediaType: 3, itemNum: 0 },
      'VIP 0.05Lumora贝|99.00Lumora贝',
      '0讲/视频',
    ],
    [false, { price: 0, memberPrice: 4950, itemNum: 4 }, '公开课', '4讲/视频'],
    [true, {}, '公开课', '视频'],
    [false, { price: '9900', memberPrice: 100 }, '公开课', '视频'],
  ])('apple %s, %j', (apple, course, price, lessons) => {
    mockIsApple = apple;
    const texts = priceTexts(course);
    expect(texts.open ? '公开课' : `${texts.pill}|${texts.price}`).toBe(price);
    expect(lessonLine(course)).toBe(lessons);
  });
});

describe('trimBookGroups', () => {
  // Each value is ten times its position, so a kept 40 means position 4 survived.
  const group = (tag: string, n: number): TagGroup => ({
    tag,
    options: Array.from({ length: n }, (_, i) => ({ value: i * 10, text: `${tag}${i}` })),
  });
  const values = (g: TagGroup) => g.options.map((o) => o.value);

  it.each([
    [2, [0]],
    [4, [0]],
    [6, [0, 40, 50]],
  ])('a second group of %i keeps %j; the others keep all', (n, kept) => {
    const groups = [group('a', 5), group('b', n), group('c', 6)];
    const trimmed = trimBookGroups(groups);
    expect(trimmed.map(values)).toEqual([values(groups[0]), kept, values(groups[2])]);
    // The trim must build a new group and leave the one passed in at its full length.
    expect(groups[1].options).toHaveLength(n);
  });

  it('leaves a single group as it is', () => {
    const groups = [group('a', 6)];
    expect(trimBookGroups(groups)).toEqual(groups);
  });
});
