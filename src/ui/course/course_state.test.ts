/*
 * Exercises a course page's state without any view: loading, the preview limit, the start of
 * playback, covering by other routes, and the buy flow. HTTP replies are scripted by path and
 * routes are recorded instead of opened, while playback runs through a real controller over a fake
 * player. Tests usually build a loaded state first, attach a player or scripted dialogs to it,
 * then drive its methods and check its fields, the requests seen, the toasts and the pushed
 * routes. Since much of the state's work is started without being awaited, the order of waits
 * matters: a result is polled for, or a task is let pass, before it is judged.
 */
import { flush } from '../../../test/kit';
import { createdPlayers } from '../../../test/mocks/expo_video';
import { infoAt, withPlayer } from '../../../test/player_state_kit';
import { scriptedServiceForFile } from '../../../test/service_kit';
import type { CourseItemBean } from '../../bean/course';
import { User } from '../../bean/user';
import { VolumeType } from '../../components/player/calculators';
import { OverlayState } from '../../components/player/overlay_state';
import { PlayerStatus, type VideoController } from '../../components/player/video_controller';
import * as share from '../../components/share';
import * as navigation from '../../navigation';
import { userController } from '../../utils/streams';
import { CourseDetailState, type BuyDialogs } from './course_state';
import {
  courseJson,
  lessonJson,
  ok,
  refused,
  storedUser,
  threeLessons,
  type Answer,
} from './course_test_kit';
import { orderCookie } from './rules';

/**
 * The prefix `mock` is required: Jest lifts the factory below above this declaration and refuses
 * other outside variables in it. Set it before building a state, because `apple` is copied from
 * `isApple` at construction.
 */
let mockIsApple = false;
jest.mock('../../theme', () => {
  // A getter of its own: one written in the object literal would be read once when spread.
  const mocked = { ...jest.requireActual('../../theme') };
  Object.defineProperty(mocked, 'isApple', { get: () => mockIsApple, enumerable: true });
  return mocked;
});
jest.mock('../../utils/actions', () => ({
  ...jest.requireActual('../../utils/actions'),
  // The app version that the review reply is compared with. In the buying table a reply of 2.3.0
  // therefore turns the switch on, while 2.2.9 leaves it off.
  getVersion: () => Promise.resolve('2.3.0'),
}));

const DETAIL = '/api/resource/getCourseDetail.do';
const LESSONS = '/api/resource/getInfoItemList.do';
const ORDER = '/api/order/createOrder.do';
const PAY = '/api/order/payUseBalance.do';
const BALANCE = '/api/my/getBalanceItem.do';
const TOURIST = '/api/user/loginByTourist.do';
const REVIEW = '/api/app/getCustomInfo.do';

const { service, fakes, toasts } = scriptedServiceForFile();
let pushed: { name: string; arg: unknown }[];

// Per-test reset of the platform and the route log. The log gets a new array, so a test may
// compare it whole.
beforeEach(() => {
  mockIsApple = false;
  pushed = [];
  jest.spyOn(navigation, 'pushNamed').mockImplementation(async (name, arg) => {
    pushed.push({ name, arg });
    return undefined;
  });
});

afterEach(() => {
  // Emptied in place because the array belongs to the mock module; an imported binding cannot be
  // assigned a new one.
  createdPlayers.length = 0;
});

/** `lessons` 'absent' answers a reply without its list. */
function serve(over: Record<string, unknown> = {}, lessons: unknown = threeLessons()) {
  // An answer stays in force for repeated requests, so tests can reload without scripting the
  // course again.
  service.on(DETAIL, ok({ course: courseJson(over) }));
  service.on(LESSONS, ok(lessons === 'absent' ? {} : { info_item_list: lessons }));
}

/**
 * Gives a state whose course and lessons are in and whose lesson 0 is current. `init` is not run,
 * so the user stays the empty one until a test sets another, and `rebuild` has already been called
 * by the load.
 */
async function loaded(over: Record<string, unknown> = {}, lessons?: unknown) {
  serve(over, lessons ?? threeLessons());
  const state = new CourseDetailState(301);
  const rebuild = jest.fn();
  state.attach(rebuild);
  await state.loadData();
  return { state, rebuild };
}

/**
 * A user who is both logged in and a member; level 1 is enough for `isGenericVip` to hold.
 */
function member(level = 1): User {
  const u = new User();
  u.userId = 10002;
  u.token = 't';
  u.level = level;
  return u;
}

/**
 * Lets one timer task pass, by which time the promise callbacks already queued have run. It suits
 * stream events and proofs that nothing happened; for a network reply use `until`.
 */
const tick = () => new Promise((r) => setTimeout(r, 0));

/** Looks every few milliseconds until `check` holds, for 5 s of real time at the most. */
async function until(check: () => boolean): Promise<void> {
  // The condition is tried before the first wait, so one that already holds costs no time, and one
  // that stays false ends in an error instead of a hanging test.
  const end = Date.now() + 5000;
  while (!check()) {
    if (Date.now() > end) throw new Error('never happened');
    await new Promise((r) => setTimeout(r, 5));
  }
}

/**
 * A reply whose arrival the test decides, for looking at the state while a request is still open.
 * The promise's executor runs at once, so `release` is the real resolver before this function
 * returns.
 */
function held(): { answer: Promise<Answer>; release(a: Answer): void } {
  let release: (a: Answer) => void = () => undefined;
  const answer = new Promise<Answer>((resolve) => (release = resolve));
  return { answer, release: (a) => release(a) };
}

describe('loading', () => {
  test('the course, then its lessons, both by id; lesson 0 becomes current with one event', async () => {
    serve();
    const state = new CourseDetailState(301);
    const events: number[] = [];
    state.playInfo.stream.listen((p) => events.push(p.currentIndex));
    await state.loadData();
    expect(service.seen.map((s) => [s.path, s.params.infoId])).toEqual([
      [DETAIL, '301'],
      [LESSONS, '301'],
    ]);
    expect([state.courseBean?.price, state.playInfo.length, state.playInfo.currentIndex]).toEqual([
      9900, 3, 0,
    ]);
    // Stream events arrive in a later task, so counting them without this wait would miss the one
    // just sent. The count also proves that clearing and refilling the list sends no event of its
    // own.
    await tick();
    expect(events).toEqual([0]);
    // A reload after another lesson was chosen: lesson 0 again, and again one event.
    state.chooseItem(2);
    // The listener reads `currentIndex` on delivery, so the event for lesson 2 has to arrive
    // before the reload makes lesson 0 current again.
    await tick();
    await state.loadData();
    await tick();
    expect([state.playInfo.currentIndex, events]).toEqual([0, [0, 2, 0]]);
    expect(state.playInfo.length).toBe(3);
  });

  test.each<[string, Answer, Answer | undefined, string, boolean]>([
    ['the detail fails', refused('课程不存在'), undefined, '课程不存在', false],
    ['the detail has no course map', ok({ course: 'nope' }), undefined, '网络请求失败', false],
    ['the list fails', ok({ course: courseJson() }), refused('稍后再试'), '稍后再试', true],
    [
      'the list is not a list',
      ok({ course: courseJson() }),
      ok({ info_item_list: 3 }),
      '网络请求失败',
      true,
    ],
  ])('%s: the toast and the error view', async (_name, detail, list, toast, listAsked) => {
    service.on(DETAIL, detail);
    if (list) service.on(LESSONS, list);
    const state = new CourseDetailState(301);
    await state.loadData();
    expect([state.hasError, toasts]).toEqual([true, [toast]]);
    // A failed detail ends the load before the lessons are requested; in the other rows the course
    // came through and the list is what failed.
    expect(service.requests(LESSONS).length > 0).toBe(listAsked);
    expect(state.playInfo.current).toBeUndefined();
    // The error view's tap loads both again.
    serve();
    state.retry();
    // `retry` returns no promise. This wait cannot pass too early, because `loadData` sets
    // `loading` before its first await, so it is already true here.
    await until(() => !state.loading);
    expect([state.hasError, state.playInfo.currentIndex]).toEqual([false, 0]);
  });

  test('a list without lessons, or without its key, makes nothing current; a bad lesson is skipped', async () => {
    for (const list of [[], 'absent']) {
      service.reset();
      serve({}, list);
      const state = new CourseDetailState(301);
      await state.loadData();
      expect([state.hasError, state.playInfo.length, state.playInfo.current]).toEqual([
        false,
        0,
        undefined,
      ]);
    }
    // The middle entry has an id that is not a number. It is dropped alone, so three entries give
    // the ids 1 and 3 and the load still counts as good.
    const { state } = await loaded({}, [lessonJson(1), { id: 'two' }, lessonJson(3)]);
    expect((state.playInfo.items as CourseItemBean[]).map((i) => i.id)).toEqual([1, 3]);
  });

  test('a tap on the error view while a load runs starts nothing', async () => {
    service.on(DETAIL, refused('忙'));
    const state = new CourseDetailState(301);
    await state.loadData();
    // Holding the detail reply keeps `loading` true, which is the guard the second and third
    // `retry` have to run into.
    const reply = held();
    service.on(DETAIL, () => reply.answer);
    service.on(LESSONS, ok({ info_item_list: threeLessons() }));
    state.retry();
    state.retry();
    state.retry();
    // Two requests are the failed first load and a single retry; without the guard the three taps
    // would bring the count to four.
    await until(() => service.requests(DETAIL).length === 2);
    reply.release(ok({ course: courseJson() }));
    await until(() => !state.loading);
    expect(service.requests(DETAIL)).toHaveLength(2);
    expect(state.hasError).toBe(false);
  });

  test('a reply after the page has gone changes nothing', async () => {
    const reply = held();
    service.on(DETAIL, () => reply.answer);
    const state = new CourseDetailState(301);
    const rebuild = jest.fn();
    state.attach(rebuild);
    const load = state.loadData();
    await until(() => service.requests(DETAIL).length === 1);
    // Disposal falls between the request and its reply. The load then finds itself stale, so it
    // stores no course and asks for no lessons, and its `finally` block skips the rebuild as well.
    state.dispose();
    reply.release(ok({ course: courseJson() }));
    await load;
    expect([state.courseBean, rebuild.mock.calls.length, service.requests(LESSONS).length]).toEqual(
      [null, 0, 0],
    );
  });
});

describe('preview', () => {
  test('a non-member plays a 30 s preview to 30.0 and is stopped at 30.5', async () => {
    // A member price of 0 makes this a members' course, and the empty user is no member, so lesson
    // 1 is open only as a preview.
    const { state } = await loaded({ memberPrice: 0 });
    state.chooseItem(1);
    const { c, p } = withPlayer(state);
    p.becomeReady(600, 320, 180);
    p.play();
    // The limit itself still belongs to the preview: 30.0 of 30 seconds plays on, and the report
    // at 30.5 is the first to end it.
    await infoAt(c, p, 30.0);
    expect([state.tryEnded, p.playing]).toEqual([false, true]);
    await infoAt(c, p, 30.5);
    expect([state.tryEnded, p.playing, p.currentTime]).toEqual([true, false, 0]);
    // A plain user posted changes nothing; a member clears the box.
    state.onUser(new User());
    // `onUser` clears the box only for a member, so a profile update of a plain user cannot hand
    // out a second preview.
    expect(state.tryEnded).toBe(true);
    state.onUser(member());
    expect([state.tryEnded, state.user.isGenericVip()]).toEqual([false, true]);
    c.dispose();
  });

  test.each<[string, Record<string, unknown>, Record<string, unknown>, User | null]>([
    ['a free lesson', { memberPrice: 0 }, { chargeType: 1 }, null],
    ['a member', { memberPrice: 0 }, {}, member()],
    ['a free course', { price: 0 }, {}, null],
    ['a bought members’ course', { memberPrice: 0, hasBuy: true }, {}, null],
    ['a bought paid course', { hasBuy: true }, {}, null],
  ])('%s: no limit', async (_name, course, lesson, user) => {
    // Each row keeps a 30 second preview on the lesson, so playing on at 300 seconds shows that
    // the limit was waived and not merely absent.
    const { state } = await loaded(course, [lessonJson(1, { auditionsTime: 30, ...lesson })]);
    if (user) state.user = user;
    const { c, p } = withPlayer(state);
    p.becomeReady(600, 320, 180);
    p.play();
    await infoAt(c, p, 300);
    expect([state.tryEnded, p.playing]).toEqual([false, true]);
    c.dispose();
  });

  test.each<[string, (o: OverlayState, c: VideoController) => Promise<void>]>([
    [
      'the seek drag, whose end plays on',
      async (o) => {
        o.onHorizontalDragStart(100);
        await flush();
        o.onHorizontalDragUpdate(500);
        await o.onHorizontalDragEnd();
      },
    ],
    [
      'the seek bar, then a double tap',
      async (o, c) => {
        o.changeProgress(0.5);
        await flush();
        // The drag on the bar leaves the player paused, so the double tap that follows is a
        // request to play, and that must not get round the limit.
        expect(c.isPlaying).toBe(false);
        o.onDoubleTap();
      },
    ],
  ])('a seek past the preview stops it for good: %s', async (_name, gesture) => {
    const { state } = await loaded({ memberPrice: 0 });
    state.chooseItem(1);
    const { c, p } = withPlayer(state);
    p.becomeReady(600, 320, 180);
    p.play();
    await infoAt(c, p, 2);
    // The overlay works on the same controller as the page state, so the position reached by a
    // gesture comes back to the state as an ordinary player report.
    const overlay = new OverlayState(c, {
      initialShow: false,
      doubleTapPlay: true,
      verticalGesture: true,
      horizontalGesture: true,
      volumeType: VolumeType.system,
    });
    await gesture(overlay, c);
    await flush();
    expect([state.tryEnded, p.playing, p.currentTime]).toEqual([true, false, 0]);
    // The player's own reports afterwards start nothing either.
    await c.refreshVideoInfo();
    // Stopping puts the position back to 0, which is inside the preview again. Nothing restarts
    // because `prepared` was cleared at the first start and `onStatus` does not mark it while the
    // preview's box is up.
    expect(p.playing).toBe(false);
    overlay.dispose();
    c.dispose();
  });

  test('choosing another lesson or a good reload clears a preview that ran out', async () => {
    const { state } = await loaded();
    state.tryEnded = true;
    // Choosing the lesson that is already current keeps the box; otherwise a tap on the same row
    // would renew the preview.
    state.chooseItem(state.playInfo.currentIndex);
    expect(state.tryEnded).toBe(true);
    state.chooseItem(2);
    expect(state.tryEnded).toBe(false);
    state.tryEnded = true;
    await state.loadData();
    expect(state.tryEnded).toBe(false);
  });
});

describe('starting a prepared source', () => {
  test('video waits for a picture size, then starts once at its resume position and speed', async () => {
    const { state } = await loaded({ price: 0 });
    state.playInfo.speed = '1.25';
    // The resume position is used up by the start: it is expected back at 0 below, so a later
    // start does not jump to 12.5 again.
    (state.current as { initPosition: number }).initPosition = 12.5;
    const { c, p } = withPlayer(state);
    // A duration without a picture size: the source counts as prepared, yet the start is put off
    // until a report carries a width and height.
    p.becomeReady(600, 0, 0);
    expect(state.prepared).toBe(true);
    await c.refreshVideoInfo();
    expect(p.playing).toBe(false);
    p.videoTrack = { size: { width: 320, height: 180 } };
    await c.refreshVideoInfo();
    // The state starts playback without awaiting it, so the seek may finish after the refresh has
    // returned; hence the polling.
    await until(() => p.currentTime === 12.5);
    expect([p.playing, p.playbackRate, state.current?.initPosition, state.prepared]).toEqual([
      true,
      1.25,
      0,
      false,
    ]);
    // Paused by the user, a later report does not start it again.
    p.pause();
    // `prepared` went false with the start, so this report finds nothing to begin and the user's
    // pause holds.
    await c.refreshVideoInfo();
    expect(p.playing).toBe(false);
    c.dispose();
  });

  test('an audio lesson needs no picture; without a speed label no speed is set', async () => {
    const { state } = await loaded({ price: 0 }, [lessonJson(1, { type: 2 })]);
    const { c, p } = withPlayer(state);
    expect(state.playInfo.playUrl).toBe('http://127.0.0.1:1/1.mp3');
    p.becomeReady(600, 0, 0);
    await c.refreshVideoInfo();
    await until(() => p.playing);
    expect(p.playbackRate).toBe(1);
    c.dispose();
  });

  test('a report while no lesson is current changes nothing', async () => {
    const { state } = await loaded({ itemNum: 5 });
    const { c, p } = withPlayer(state);
    // The course announces five lessons but only three are loaded, so index 4 has no lesson behind
    // it.
    state.chooseItem(4);
    // Set by hand so that the missing lesson is the only thing holding back a start; the report at
    // 400 seconds must not end a preview either.
    state.prepared = true;
    p.becomeReady(600, 320, 180);
    await infoAt(c, p, 400);
    expect([p.playing, state.tryEnded]).toEqual([false, false]);
    c.dispose();
  });

  test('a locked lesson: a prepared status starts nothing, and the player is paused', async () => {
    const { state } = await loaded({ memberPrice: 0 });
    state.chooseItem(2);
    const { c, p } = withPlayer(state);
    // Playing before the source is ready gives the pay box something to pause; otherwise the last
    // value would be false in any case.
    p.play();
    p.becomeReady(600, 320, 180);
    expect([state.payBox, state.prepared, p.playing]).toEqual([true, false, false]);
    await c.refreshVideoInfo();
    expect(p.playing).toBe(false);
    // A member arrives: the box goes, and the page's next build marks the source prepared.
    state.onUser(member());
    // Stands for the call the page makes after a build. The player's status has not changed since,
    // so no status event would come to mark the source.
    state.onStatus();
    expect([c.status, state.prepared]).toEqual([PlayerStatus.prepared, true]);
    c.dispose();
  });
});

describe('lifecycle and covering', () => {
  // The three rows that stay silent cover the separate reasons against resuming: the page is
  // covered, the preview is over, or the lesson has to be bought.
  test.each<[string, (s: CourseDetailState) => void, boolean]>([
    ['an uncovered page', () => undefined, true],
    ['a covered page', (s) => s.didPushNext(), false],
    ['a preview that ran out', (s) => (s.tryEnded = true), false],
    ['a pay box', (s) => s.chooseItem(2), false],
  ])('"app_resumed" on %s plays: %p', async (_name, setUp, plays) => {
    const { state } = await loaded();
    const { c, p } = withPlayer(state);
    setUp(state);
    state.onLifeCycleChanged('app_resumed');
    await tick();
    expect(p.playing).toBe(plays);
    for (const word of ['app_paused', 'app_exit']) {
      // Started again before each word, so that the pause is really observed. Leaving the app
      // pauses in all four situations, whatever the rule for resuming says.
      p.play();
      state.onLifeCycleChanged(word);
      await tick();
      expect(p.playing).toBe(false);
    }
    c.dispose();
  });

  test('covered: only once a player exists and not for full screen; shown again: uncovered', async () => {
    const { state, rebuild } = await loaded();
    const builds = rebuild.mock.calls.length;
    state.didPushNext();
    // Without a player there is nothing to hold back, so the hook neither marks the page nor
    // rebuilds it.
    expect([state.pagePopped, rebuild.mock.calls.length]).toEqual([false, builds]);
    const { c } = withPlayer(state);
    // Going full screen also pushes a route over the page, but the same player goes on there, so
    // it must not count as covered.
    c.fullScreen = true;
    state.didPushNext();
    expect(state.pagePopped).toBe(false);
    c.fullScreen = false;
    state.didPushNext();
    expect(state.pagePopped).toBe(true);
    state.didPopNext();
    expect(state.pagePopped).toBe(false);
    c.dispose();
  });

  test('the headset switches to the mp3 and back, its event only towards audio', async () => {
    const { state } = await loaded({ price: 0 });
    state.toggleAudio();
    expect([state.playInfo.audioMode, state.playInfo.playUrl]).toEqual([
      true,
      'http://127.0.0.1:1/1.mp3',
    ]);
    state.toggleAudio();
    expect([state.playInfo.audioMode, state.playInfo.playUrl]).toEqual([
      false,
      'http://127.0.0.1:1/1_sd.mp4',
    ]);
    // Two switches but one event: it is sent only when audio mode is turned on.
    expect(fakes.analytics.events).toEqual([
      { name: 'v3_talk_audio_click', label: '课程页切换音频' },
    ]);
  });

  test('sharing asks for share type 6 with the course id', async () => {
    const shared: share.ShareInfo[] = [];
    jest.spyOn(share, 'showShareDialog').mockImplementation((i) => void shared.push(i));
    const { state } = await loaded();
    service.on('/api/share/share.do', ok({ share_title: '课', url: 'http://x/c' }));
    await state.doShare();
    expect(service.requests('/api/share/share.do')[0].params).toEqual({
      shareType: '6',
      resId: '301',
    });
    expect([shared[0].text, shared[0].url]).toEqual(['课', 'http://x/c']);
    service.on('/api/share/share.do', refused('分享失败'));
    await state.doShare();
    // The refusal shows its toast and opens no dialog, so the count stays at the one from the
    // first share.
    expect([toasts, shared.length]).toEqual([['分享失败'], 1]);
  });
});

/**
 * The answers the dialogs will give and a log of those shown. Leaving `guest` unset means the
 * guest dialog was closed beside its rows.
 */
type DialogScript = {
  guest?: 'login' | 'guest';
  balanceTap?: boolean;
  shown: string[];
};

function scriptDialogs(state: CourseDetailState, script: DialogScript): void {
  const dialogs: BuyDialogs = {
    // The script is read when the dialog opens, so a test can change the answer between two buy
    // flows on one state.
    guestChoice: async () => {
      script.shown.push('guest');
      return script.guest;
    },
    balance: async (price, balance) => {
      script.shown.push(`balance ${price} ${balance}`);
      return script.balanceTap ?? false;
    },
    dismiss: () => undefined,
  };
  state.dialogs = dialogs;
}

describe('buying', () => {
  async function buyer(opts: { apple?: boolean; login?: Record<string, unknown> } = {}) {
    mockIsApple = opts.apple ?? false;
    // The stored user is what counts here, because the buy flow reads `User.current()` afresh and
    // replaces the state's user with it.
    if (opts.login) fakes.nativeApi.user = opts.login;
    const { state } = await loaded({ id: 301 });
    state.apple = mockIsApple;
    const script: DialogScript = { shown: [] };
    scriptDialogs(state, script);
    // Forgets the requests of the load, so later counts cover the buy flow alone and any detail or
    // lesson request after this is a reload.
    service.seen.length = 0;
    return { state, script };
  }

  test.each<[string, boolean, Answer | undefined, boolean, string]>([
    ['Android, logged in', false, undefined, true, 'web'],
    ['Android, logged out', false, undefined, false, 'login'],
    ['iOS, switch request failed', true, refused('x'), true, 'toast'],
    ['iOS, switch off (no version)', true, ok({}), true, 'web'],
    ['iOS, switch off (another version)', true, ok({ version: '2.2.9' }), false, 'login'],
    ['iOS, a version that cannot be compared', true, ok({ version: '2.x' }), true, 'web'],
    ['iOS, switch on, logged in', true, ok({ version: '2.3.0' }), true, 'balance'],
    ['iOS, switch on, logged out', true, ok({ version: '2.3.0' }), false, 'guest'],
  ])('%s: %s', async (_name, apple, review, loggedIn, road) => {
    const { state, script } = await buyer({
      apple,
      login: loggedIn ? storedUser(10001) : undefined,
    });
    if (review) service.on(REVIEW, review);
    service.on(BALANCE, ok({ my_balance: 500 }));
    await state.onBuyCourse();
    // Android must not ask for the review switch at all; iOS asks once per flow.
    expect(service.requests(REVIEW)).toHaveLength(apple ? 1 : 0);
    // The road is named after its first visible effect: a toast, then a pushed route, then a
    // dialog. For the logged-in iOS row the log holds "balance 9900 500", whose first word gives
    // "balance".
    const got =
      toasts[0] === '网络请求失败'
        ? 'toast'
        : pushed[0]?.name === 'WebScreen'
          ? 'web'
          : pushed[0]?.name === '/Login'
            ? 'login'
            : (script.shown[0]?.split(' ')[0] ?? 'nothing');
    expect(got).toBe(road);
    if (road === 'web') {
      const arg = pushed[0].arg as { url: string; title?: string };
      const url = new URL(arg.url);
      expect([url.pathname, url.searchParams.get('cookie'), arg.title]).toEqual([
        '/V2/temp/setCookieAndJump.html',
        orderCookie(301),
        '',
      ]);
      // The order page is not opened directly: its address travels as a parameter of the page that
      // sets the cookie and then jumps.
      expect(url.searchParams.get('url')).toBe(`${service.origin}/V2/action/pay/order.html`);
    }
  });

  // Everything on the coin road succeeds by default, so each test replaces only the reply it is
  // about.
  async function coinBuyer(balance: Answer, balanceTap = true) {
    const b = await buyer({ apple: true, login: storedUser(10001) });
    b.script.balanceTap = balanceTap;
    service.on(REVIEW, ok({ version: '2.3.0' }));
    service.on(BALANCE, balance);
    service.on(ORDER, ok({ order_sn: 'LM1' }));
    service.on(PAY, ok({}));
    return b;
  }

  test('a balance equal to the price pays the full price, toasts and reloads the course', async () => {
    const { state, script } = await coinBuyer(ok({ my_balance: 9900 }));
    state.user = member();
    await state.onBuyCourse();
    expect(script.shown).toEqual(['balance 9900 9900']);
    // The sum is the course's own price of 9900; the user's level plays no part in it.
    expect(service.requests(ORDER)[0].params).toEqual({
      payMoney: '9900',
      itemId: '301',
      itemNum: '1',
      itemNodeId: '3',
    });
    expect(service.requests(PAY)[0].params).toEqual({ orderSn: 'LM1' });
    expect(toasts).toEqual(['购买成功']);
    // The flow does not wait for the reload. The lessons are requested second, so seeing that
    // request means the detail was fetched as well.
    await until(() => service.requests(LESSONS).length === 1);
  });

  test.each<[string, Answer, boolean, string[], string[], number]>([
    // name, balance reply, row tapped: dialogs, toasts, orders
    ['a balance below the price', ok({ my_balance: 9899 }), true, ['balance 9900 9899'], [], 0],
    ['a closed balance dialog', ok({ my_balance: 9900 }), false, ['balance 9900 9900'], [], 0],
    ['a failed balance request', refused('余额查询失败'), true, [], ['余额查询失败'], 0],
  ])('%s', async (_name, balance, tap, shown, toastList, orders) => {
    const { state, script } = await coinBuyer(balance, tap);
    await state.onBuyCourse();
    expect([script.shown, toasts, service.requests(ORDER).length]).toEqual([
      shown,
      toastList,
      orders,
    ]);
    // One coin short, 9899 against 9900, leads to the coin screen, but only after the row was
    // tapped; no order is made on the way.
    expect(pushed.map((p) => p.name)).toEqual(
      _name === 'a balance below the price' ? ['LMCoinScreen'] : [],
    );
  });

  test('a double tap makes one order and one payment', async () => {
    const { state } = await coinBuyer(ok({ my_balance: 10000 }));
    // Both calls run up to their first await in turn. The first has set `buying` by then, so the
    // second returns without a request.
    await Promise.all([state.onBuyCourse(), state.onBuyCourse()]);
    expect([service.requests(ORDER).length, service.requests(PAY).length]).toEqual([1, 1]);
    // Once the flow is over, a tap starts a new one.
    await state.onBuyCourse();
    // The flag is released in a `finally` block, so the course can be bought again after the flow
    // ends, however it ended.
    expect(service.requests(ORDER)).toHaveLength(2);
  });

  test.each<[string, Answer, Answer | undefined, string]>([
    ['the order fails', refused('订单金额与课程价格不符'), undefined, '订单金额与课程价格不符'],
    ['the order has no number', ok({}), undefined, '网络请求失败'],
    ['the payment fails', ok({ order_sn: 'LM1' }), refused('余额不足'), '余额不足'],
  ])('%s: its toast, no reload', async (_name, order, pay, toast) => {
    const { state } = await coinBuyer(ok({ my_balance: 10000 }));
    service.on(ORDER, order);
    if (pay) service.on(PAY, pay);
    await state.onBuyCourse();
    expect(toasts).toEqual([toast]);
    // The payment needs the order number, so it is requested only in the row where the order
    // supplied one.
    expect(service.requests(PAY)).toHaveLength(pay ? 1 : 0);
    // A reload would be started without being awaited; this pause gives it the chance to show up
    // before its absence is checked.
    await tick();
    expect(service.requests(DETAIL)).toHaveLength(0);
  });

  test('the guest road logs in on this device, saves and posts the guest, then shows the balance', async () => {
    const { state, script } = await buyer({ apple: true });
    script.guest = 'guest';
    service.on(REVIEW, ok({ version: '2.3.0' }));
    service.on(TOURIST, ok({ 'x-lumora-http-key': 'guest-token', userid: 10100, is_tourist: 1 }));
    service.on(BALANCE, ok({ my_balance: 5000 }));
    // The guest's details are fetched in the background during the flow, so that request needs an
    // answer too, although nothing here depends on its content.
    service.on('/api/my/detail.do', ok({}));
    const posted: User[] = [];
    const stop = userController.listen((u) => posted.push(u));
    await state.onBuyCourse();
    expect(service.requests(TOURIST)[0].params).toEqual({ deviceId: 'fake-device-id' });
    expect(fakes.nativeApi.user).toMatchObject({ userId: 10100, token: 'guest-token' });
    expect(script.shown).toEqual(['guest', 'balance 9900 5000']);
    // The order inside the guest road matters: the guest is saved before the balance is requested,
    // so the request already carries the guest's token.
    expect(service.requests(BALANCE)[0].headers['x-lumora-http-key']).toBe('guest-token');
    // The post comes in a later task, which may be after the balance's reply.
    await until(() => posted.length > 0);
    stop();
    expect(posted[0].userId).toBe(10100);
  });

  test.each<[string, Answer]>([
    ['a refused guest login', refused('设备异常')],
    ['a guest reply without a logged-in user', ok({ is_tourist: 1 })],
  ])('%s: "购买失败", nothing saved, no balance', async (_name, reply) => {
    const { state, script } = await buyer({ apple: true });
    script.guest = 'guest';
    service.on(REVIEW, ok({ version: '2.3.0' }));
    service.on(TOURIST, reply);
    await state.onBuyCourse();
    // The second reply succeeds as a request but holds no logged-in user, and it is treated like a
    // refusal. The store must stay empty, or a half-made guest would be taken for the current user
    // later.
    expect([toasts, script.shown, fakes.nativeApi.user]).toEqual([['购买失败'], ['guest'], {}]);
    expect(service.requests(BALANCE)).toHaveLength(0);
  });

  test('the guest dialog: its login row opens "/Login"; closed beside the rows, nothing', async () => {
    const { state, script } = await buyer({ apple: true });
    service.on(REVIEW, ok({ version: '2.3.0' }));
    await state.onBuyCourse();
    // The single request is the one for the review switch; closing the dialog ends the flow
    // without a guest login.
    expect([script.shown, pushed, service.seen.length]).toEqual([['guest'], [], 1]);
    script.guest = 'login';
    await state.onBuyCourse();
    expect(pushed.map((p) => p.name)).toEqual(['/Login']);
    expect(service.requests(TOURIST)).toHaveLength(0);
  });

  test('a stored guest goes straight to the balance', async () => {
    const { state, script } = await buyer({ apple: true, login: storedUser(10100, 0, 1) });
    service.on(REVIEW, ok({ version: '2.3.0' }));
    service.on(BALANCE, ok({ my_balance: 0 }));
    await state.onBuyCourse();
    // A guest already stored counts as logged in, so the choice dialog is skipped, and a balance
    // of 0 is shown like any other amount.
    expect(script.shown).toEqual(['balance 9900 0']);
  });
});
