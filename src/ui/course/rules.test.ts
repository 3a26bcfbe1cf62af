/*
 * Checks the course page's rules as plain functions, mostly as tables of inputs and expected
 * results. Small builders turn words such as 'paid' or 'preview' into real beans, so a row reads
 * as a situation rather than as field values. Tests whose text carries a money unit load their own
 * copy of the rules through `rulesOn`; where the platform makes no difference, the functions
 * imported here are used directly. Amounts are in hundredths, so 9900 reads 99.00.
 */
import { CourseBookBean, CourseItemBean } from '../../bean/course';
import { User } from '../../bean/user';
import {
  balanceDialogTexts,
  buyRoad,
  getCourseStatus,
  formatDuration,
  hasAudioToggle,
  lessonLabel,
  lessonNumber,
  orderCookie,
  previewRunsOut,
  stripCard,
  tryMode,
  webOrderAddress,
  type ReviewSwitch,
} from './rules';

type Rules = typeof import('./rules');

// The default money unit depends on the platform: each run loads the rules for one.
function rulesOn(ios: boolean): Rules {
  let rules: Rules | undefined;
  // The registry is fresh inside the callback, so the require below loads the rules anew instead
  // of returning the copy imported above, which is already bound to one platform. The callback
  // runs synchronously, so `rules` is set before the check that follows it.
  jest.isolateModules(() => {
    // `doMock` is not hoisted as `jest.mock` is, so it can use the `ios` argument, but it must run
    // before the rules are required. The spread keeps the other theme exports, such as the colours
    // the rules import.
    jest.doMock('../../theme', () => ({ ...jest.requireActual('../../theme'), isApple: ios }));
    rules = jest.requireActual('./rules') as Rules;
  });
  if (!rules) throw new Error('rules not loaded');
  return rules;
}

type Who = 'out' | 'plain' | 'member';

/**
 * 'out' stays as constructed, without id or token. 'plain' and 'member' differ only in `level`, so
 * a row that differs between these two depends on membership alone.
 */
function user(who: Who): User {
  const u = new User();
  if (who === 'out') return u;
  u.userId = 10001;
  u.token = 't';
  u.level = who === 'member' ? 1 : 0;
  return u;
}

type Kind = 'free' | 'members' | 'paid';

/**
 * The kind follows from the two prices, as `courseKind` reads them: 0 and 0 is free, 9900 and 0 is
 * members', 9900 and 4950 is paid.
 */
function course(kind: Kind, hasBuy = false): CourseBookBean {
  return CourseBookBean.fromMap({
    id: 301,
    price: kind === 'free' ? 0 : 9900,
    memberPrice: kind === 'paid' ? 4950 : 0,
    hasBuy,
    itemNum: 3,
  });
}

type LessonKind = 'free' | 'preview' | 'free+preview' | 'other';

/**
 * 'other' has neither the free charge type nor preview seconds, so it is locked for a user without
 * rights. `over` is spread last and wins over the values the kind gave.
 */
function lesson(kind: LessonKind, over: Record<string, unknown> = {}): CourseItemBean {
  return CourseItemBean.fromMap({
    id: 1,
    type: 1,
    chargeType: kind === 'free' || kind === 'free+preview' ? 1 : 0,
    auditionsTime: kind === 'preview' || kind === 'free+preview' ? 30 : 0,
    mp3: 'http://127.0.0.1:1/a.mp3',
    ...over,
  });
}

describe('what each user gets: player area and buy pill', () => {
  // plays: in full; preview: until the preview runs out; box: pay box with both pills;
  // boxPrice: pay box with the price pill only.
  type Area = 'plays' | 'preview' | 'box' | 'boxPrice';
  // Columns: course, user, bought, lesson, expected area, expected pill. The amount stands between
  // # marks because the unit differs by platform: 'VIP#49.50#购买整套' becomes 'VIP49.50元购买整套' in the
  // first run.
  const rows: [Kind, Who, boolean, LessonKind, Area, string | null][] = [
    ['free', 'out', false, 'other', 'plays', null],
    ['free', 'member', false, 'preview', 'plays', null],
    ['free', 'plain', true, 'other', 'plays', null],
    ['members', 'member', false, 'other', 'plays', null],
    ['members', 'member', false, 'preview', 'plays', null],
    ['members', 'plain', false, 'free', 'plays', '开通会员'],
    ['members', 'out', false, 'preview', 'preview', '开通会员'],
    ['members', 'plain', false, 'other', 'box', '开通会员'],
    // A buyer of a members' course is never stopped at a preview.
    ['members', 'plain', true, 'preview', 'plays', '开通会员'],
    ['members', 'plain', true, 'other', 'plays', '开通会员'],
    ['paid', 'plain', true, 'other', 'plays', null],
    ['paid', 'member', true, 'preview', 'plays', null],
    ['paid', 'member', false, 'free', 'plays', 'VIP#49.50#购买整套'],
    ['paid', 'member', false, 'preview', 'preview', 'VIP#49.50#购买整套'],
    ['paid', 'member', false, 'other', 'boxPrice', 'VIP#49.50#购买整套'],
    ['paid', 'out', false, 'free', 'plays', '普通用户#99.00#购买整套'],
    ['paid', 'plain', false, 'preview', 'preview', '普通用户#99.00#购买整套'],
    // Free and a preview: the free rule comes first, so it plays in full.
    ['paid', 'plain', false, 'free+preview', 'plays', '普通用户#99.00#购买整套'],
    ['paid', 'plain', false, 'other', 'box', '普通用户#99.00#购买整套'],
  ];
  // Both platforms run the same rows: the rights must not differ between them, only the unit in
  // the prices.
  describe.each([
    [false, '元'],
    [true, 'Lumora贝'],
  ])('iOS %p', (ios, unit) => {
    const r = rulesOn(ios);
    test.each(rows)('%s course, %s user, bought %p, %s lesson', (k, who, bought, l, area, pill) => {
      const c = course(k, bought);
      const item = lesson(l);
      const u = user(who);
      const box = r.showsPayBox(c, item, u);
      // The pay box and the preview exclude each other, since one needs preview seconds above 0
      // and the other needs none. 'plays' is what remains when neither applies.
      const got: Area = box
        ? r.payBoxOffersVip(u)
          ? 'box'
          : 'boxPrice'
        : r.tryMode(c, item, u)
          ? 'preview'
          : 'plays';
      expect(got).toBe(area);
      expect(r.statusLayerKind(false, c, item, u)).toBe(box ? 'payBox' : 'status');
      expect(r.buyPill(c, item, u)?.text ?? null).toBe(
        pill?.replace(/#(.*?)#/, `$1${unit}`) ?? null,
      );
      // The box shows the full price to members too: a member on the paid course reads 99.00 here
      // while the buy pill above offers 49.50.
      if (box) expect(r.pricePillText(c)).toBe(`99.00${unit}购买`);
    });
  });

  const r0 = rulesOn(false);

  // Without the ended flag both cases would give 'status', because a free lesson never brings up
  // the pay box. The flag is decided first.
  test('a preview-ended box covers any lesson, even one the user may watch', () => {
    expect(
      [course('paid'), course('free')].map((c) =>
        r0.statusLayerKind(true, c, lesson('free'), user('member')),
      ),
    ).toEqual(['previewEnded', 'previewEnded']);
  });

  // `courseKind` tests the price before the member price, so 0 and 500 is free, and the other
  // three rules follow from that.
  test('a course without a price is free whatever its member price says', () => {
    const c = CourseBookBean.fromMap({ id: 1, price: 0, memberPrice: 500 });
    const l = lesson('preview');
    expect([
      r0.courseKind(c),
      r0.tryMode(c, l, user('out')),
      r0.showsPayBox(c, lesson('other'), user('out')),
      r0.buyPill(c, l, user('out')),
    ]).toEqual(['free', false, false, undefined]);
  });

  test('without a lesson or a course nothing gates and no pill shows', () => {
    expect([
      r0.showsPayBox(course('paid'), undefined, user('out')),
      r0.buyPill(course('paid'), undefined, user('out')),
      r0.buyPill(null, lesson('other'), user('out')),
      tryMode(undefined, lesson('preview'), user('out')),
    ]).toEqual([false, undefined, undefined, false]);
  });
});

// The comparison is strict and does not round: 30.0 of 30 still plays, 30.5 and 5.1 of 5 are over.
test.each([
  [false, 30.0, 30, false],
  [true, 30.0, 30, false],
  [true, 30.5, 30, true],
  [true, 5.1, 5, true],
])('tryMode %p at %d of %d s runs out: %p', (mode, at, seconds, out) => {
  expect(previewRunsOut(mode, at, seconds)).toBe(out);
});

describe('labels', () => {
  // This label depends on the course alone; no user is passed, so a member and a visitor see the
  // same one.
  test.each<[Kind, boolean, string | null]>([
    ['free', false, null],
    ['members', false, 'VIP/gold'],
    ['paid', true, '已购/accent'],
    ['paid', false, '付费/gold'],
  ])('course: %s, bought %p: %s', (kind, bought, label) => {
    const l = getCourseStatus(course(kind, bought));
    expect(l ? `${l.text}/${l.style}` : null).toBe(label);
  });

  // Membership gives no right to a paid course, so a member still sees the trial and paid labels
  // there. On a members' course the same member sees VIP even on a preview.
  test.each<[Kind, boolean, Who, LessonKind, string | null]>([
    ['free', false, 'out', 'other', null],
    ['members', false, 'member', 'preview', 'VIP/gold'],
    ['members', false, 'plain', 'preview', '试听/accent'],
    ['members', false, 'plain', 'free', '试听/accent'],
    ['members', false, 'plain', 'other', 'VIP/gold'],
    ['paid', true, 'out', 'other', null],
    ['paid', false, 'member', 'free', '试听/accent'],
    ['paid', false, 'out', 'preview', '试听/accent'],
    ['paid', false, 'member', 'other', '付费/gold'],
  ])('lesson: %s course, bought %p, %s user, %s lesson: %s', (kind, bought, who, l, label) => {
    const got = lessonLabel(course(kind, bought), lesson(l), user(who));
    expect(got ? `${got.text}/${got.style}` : null).toBe(label);
  });

  // Gold marks a current card only when its label is 付费; any other label, or none, gives the
  // accent colour. A card that is not current ignores its label and takes the grey border and
  // black icon.
  test.each([
    // course, lesson, current: border, icon tint, icon
    ['paid', 'other', true, '#E4CCA1', '#E4CCA1', 'images/type_video.png'],
    ['paid', 'other', false, '#E5E5E5', '#000000', 'images/type_video.png'],
    ['paid', 'preview', true, '#01EBD8', '#01EBD8', 'images/type_video.png'],
    ['free', 'other', true, '#01EBD8', '#01EBD8', 'images/type_video.png'],
  ] as const)('strip card: %s course, %s lesson, current %p', (k, l, cur, border, tint, icon) => {
    const card = stripCard(course(k), lesson(l), user('out'), cur);
    expect([card?.border, card?.iconTint, card?.icon, card?.iconLabel]).toEqual([
      border,
      tint,
      icon,
      '视频',
    ]);
  });

  test('an audio lesson has the audio icon and no headset; a card without lesson is grey', () => {
    const audio = lesson('other', { type: 2 });
    const card = stripCard(course('free'), audio, user('out'), false);
    expect([card?.icon, card?.iconLabel]).toEqual(['images/type_audio.png', '音频']);
    // `lesson` fills in an mp3 by default, so the first case is refused for its type alone.
    expect([
      hasAudioToggle(audio),
      hasAudioToggle(lesson('other', { mp3: '' })),
      hasAudioToggle(lesson('other')),
    ]).toEqual([false, false, true]);
    expect(stripCard(course('free'), undefined, user('out'), true)).toBeUndefined();
  });
});

// Parts of a second are dropped, so 59999 stays at 59. 3723000 ms is 3723 s: one hour leaves 123
// s, which is 2 minutes and 3 seconds. Hours neither wrap at 24 nor stop at two digits.
test.each<[number | undefined, string]>([
  [0, '00:00:00'],
  [999, '00:00:00'],
  [59999, '00:00:59'],
  [3723000, '01:02:03'],
  [360000000, '100:00:00'],
  [undefined, ''],
])('formatDuration(%p) is %p', (ms, text) => {
  expect(formatDuration(ms)).toBe(text);
});

// The width comes from the count, not from the number: 3 gains one zero when the count reaches 10
// and two when it reaches 100.
test.each([
  [3, 9, '3'],
  [3, 10, '03'],
  [3, 100, '003'],
  [12, 12, '12'],
])('lesson %i of %i reads %s', (n, count, text) => {
  expect(lessonNumber(n, count)).toBe(text);
});

describe('buying', () => {
  test('the cookie encodes the goods twice, without spaces', () => {
    const cookie = orderCookie(304);
    expect(cookie).toBe(
      '{"lumora-order":"{\\"goods\\":[{\\"id\\":304,\\"type\\":\\"product\\",\\"num\\":1,\\"nodeId\\":3}]}"}',
    );
    // Two parses are needed because the member's value is itself JSON text, not a nested object.
    const inner = JSON.parse((JSON.parse(cookie) as Record<string, string>)['lumora-order']);
    expect(inner).toEqual({ goods: [{ id: 304, type: 'product', num: 1, nodeId: 3 }] });
  });

  test('the order address goes through the jump page to the order page', () => {
    const address = webOrderAddress('http://127.0.0.1:8811', 304);
    const url = new URL(address);
    expect(url.origin + url.pathname).toBe('http://127.0.0.1:8811/V2/temp/setCookieAndJump.html');
    // `searchParams` undoes the query encoding, so this compares the cookie as the jump page would
    // decode it.
    expect(url.searchParams.get('cookie')).toBe(orderCookie(304));
    expect(url.searchParams.get('url')).toBe('http://127.0.0.1:8811/V2/action/pay/order.html');
    // Every reserved character of the cookie is escaped: nothing of it reaches the query raw.
    expect(address).not.toMatch(/[{}"[\]]/);
    // The only raw & is the one between the two parameters; another would cut a value short.
    expect(address.split('&')).toHaveLength(2);
  });

  // Off iOS the switch value changes nothing. On iOS a failed switch is decided before the login,
  // and a switch that is off leads to the same roads as elsewhere.
  test.each<[boolean, ReviewSwitch, boolean, string]>([
    [false, 1, true, 'web'],
    [false, -1, false, 'login'],
    [true, -1, true, 'switchFailed'],
    [true, 0, true, 'web'],
    [true, 0, false, 'login'],
    [true, 1, true, 'coin'],
    [true, 1, false, 'guestChoice'],
  ])('iOS %p, switch %i, logged in %p: %s', (apple, review, loggedIn, road) => {
    expect(buyRoad(apple, review, loggedIn)).toBe(road);
  });

  // A balance equal to the price is enough; one hundredth less is short and adds the recharge hint
  // to the row.
  test.each([
    [1990, 1990, false],
    [1990, 1989, true],
    [1990, 0, true],
  ])('price %i, balance %i: short %p', (price, balance, short) => {
    const r = rulesOn(true);
    const texts = r.balanceDialogTexts(price, balance);
    expect(texts.short).toBe(short);
    expect(texts.title).toBe('购买本片需要19.90Lumora贝');
    expect(texts.row.endsWith('(余额不足点击充值)')).toBe(short);
    // This is the directly imported copy, so the pattern stops after the amount and leaves the
    // unit open.
    expect(balanceDialogTexts(500, 500).row).toMatch(/^余额5\.00/);
  });
});
