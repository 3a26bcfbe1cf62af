/*
 * Drives the login page as a user would, by typing, tapping and closing, against a scripted
 * service and a fake native side. It then checks the requests sent, the toasts, the saved and
 * posted user and the route stack. Replies are either set in advance or held back and released by
 * the test, which makes the states in between visible. The countdown and the page transitions are
 * stepped through with elapse. The platform and the app's version come from two variables that the
 * module mocks read, and these are reset before each test.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Text, TextInput } from 'react-native';

import type { ServiceFile } from '../test/service_kit';
import { elapse, flush, held, until, watch } from '../test/kit';
import {
  accountTestEnv,
  open,
  okReply,
  refusal,
  renderAccountPages,
  ScriptedService,
  stackNames,
  type Answer,
} from '../test/login_kit';
import { User } from './bean/user';
import { userController } from './utils/streams';
import { DEVICE_ID_FAILURE } from './ui/account/login_code';
import { checkReview, REVIEW_FAILED, REVIEW_HIDDEN, REVIEW_SHOWN } from './ui/account/login_wx';

// Android unless a test says otherwise; the app's version is what the test sets.
let mockIsApple = false;
/**
 * The mock prefix is required: jest lifts the jest.mock calls above the imports and lets their
 * factories use only outer variables named this way.
 */
let mockVersion = '1.0.0';
jest.mock('./theme', () => {
  // A getter of its own: one written in the object literal would be read once when it is spread.
  const mocked = { ...jest.requireActual('./theme') };
  // Read on each access, so a test can switch the platform after the modules have loaded.
  Object.defineProperty(mocked, 'isApple', { get: () => mockIsApple, enumerable: true });
  return mocked;
});
jest.mock('./utils/actions', () => ({
  ...jest.requireActual('./utils/actions'),
  // Reads the variable when called, not when the mock is built, so a test's own version takes
  // effect.
  getVersion: () => Promise.resolve(mockVersion),
}));

/**
 * Eleven digits, the full length of the phone field, so it passes the number check that stops ten
 * digits.
 */
const MOBILE = '13800000001';
/**
 * A complete login record. The tests for unusable replies spoil one field of it at a time, and
 * userid must stay a number, since the same digits as text are refused.
 */
const LOGIN_DATA = {
  nick: '晓风',
  'x-lumora-http-key': 'token-10001',
  header: 'http://127.0.0.1/media/img/avatar_10.jpg',
  userid: 10001,
  register_time: '2024-03-18 09:21:05',
  mobile: MOBILE,
  is_tourist: 0,
};

const env = accountTestEnv();
/**
 * Taken once for the whole file, unlike the service and the fakes, so the kit has to empty these
 * arrays in place between tests; a new array would go unnoticed here.
 */
const { toasts, posted } = env;
let service: ScriptedService;
let fakes: ServiceFile['fakes'];

// The service and the fakes are fetched anew for each test, and the platform and version go back
// to their defaults so that an iOS case does not leak into the next test.
beforeEach(() => {
  ({ service, fakes } = env);
  mockIsApple = false;
  mockVersion = '1.0.0';
});

/** Opens the login page over a blank page; answers the pusher's promise, boxed. */
async function openLogin() {
  await renderAccountPages();
  const { result } = await open<User>('/Login');
  // The box is needed because an async function that returned the promise itself would wait for
  // the login page to close. Its done and value fields can be looked at while the page is still
  // open.
  return watch(result);
}

/**
 * Without a code the code field is left untouched, which differs from typing an empty text.
 */
function type(phone: string, code?: string): void {
  fireEvent.changeText(screen.getByTestId('login-phone'), phone);
  if (code !== undefined) fireEvent.changeText(screen.getByTestId('login-code'), code);
}

/**
 * The part of jest's mock record used here: contexts holds the this value of each call, which is
 * the input the method was called on.
 */
type InputMethod = { mock: { contexts: { props: { testID?: string } }[] } };
/** The fields whose focus was asked for, and whose focus was taken, by test id, in order. */
const focusCalls = () =>
  (TextInput.prototype.focus as unknown as InputMethod).mock.contexts.map((c) => c.props.testID);
/**
 * The lists cover calls made earlier too, so a test that wants only the new ones notes the length
 * first and slices from there.
 */
const blurCalls = () =>
  (TextInput.prototype.blur as unknown as InputMethod).mock.contexts.map((c) => c.props.testID);

const getCode = () => fireEvent.press(screen.getByTestId('login-get-code'));
const login = () => fireEvent.press(screen.getByTestId('login-submit'));
/**
 * findByType throws unless the control holds exactly one Text, so this also fails if the control's
 * make-up changes.
 */
const getCodeText = () => screen.getByTestId('login-get-code').findByType(Text).props.children;

describe('fields', () => {
  // Filtering comes before cutting to length: 138 0000-0001 has 13 characters but keeps all 11
  // digits. A full-width digit does not count as one, so a1b２3 leaves 13.
  test.each([
    ['phone', 'blanks and dashes', '138 0000-0001', '13800000001'],
    ['phone', 'more than 11 digits', '1380000000123', '13800000001'],
    ['phone', 'letters and full-width digits', 'a1b２3', '13'],
    // Emoji are two UTF-16 units each: a limit in units would leave fewer digits.
    ['phone', 'emoji first', '😀😀😀😀😀😀13800000001', '13800000001'],
    ['code', 'more than 6 digits', '12345678', '123456'],
    ['code', 'blanks and emoji', '😀12 34', '1234'],
  ])('the %s field keeps only digits (%s)', async (field, _label, typed, kept) => {
    await openLogin();
    const input = screen.getByTestId(`login-${field}`);
    fireEvent.changeText(input, typed);
    expect(screen.getByTestId(`login-${field}`).props.value).toBe(kept);
  });

  // An empty number and one that is too short have toasts of their own, and both buttons check the
  // number.
  test.each<[string, string, string | undefined, () => void, string]>([
    ['get-code, empty number', '', undefined, getCode, '手机号不能为空'],
    ['get-code, 10 digits', '1380000000', undefined, getCode, '手机号格式不正确'],
    ['login, 10 digits', '1380000000', '123456', login, '手机号格式不正确'],
  ])('%s is refused before any request', async (_label, phone, code, tap, toast) => {
    await openLogin();
    type(phone, code);
    tap();
    await elapse(0);
    expect(toasts).toEqual([toast]);
    // Every path is looked at, so a request to any endpoint would fail the test.
    expect(service.seen.map((s) => s.path)).toEqual([]);
    // The idle label shows that no countdown was started by the refused tap.
    expect(getCodeText()).toBe('获取验证码');
  });

  test('the login button works once both fields hold text, and sends a short code unchanged', async () => {
    // A refusal keeps the page open, and its toast tells when the request has been answered.
    service.on('/api/user/p-login-done.do', refusal('验证码错误'));
    await openLogin();
    type(MOBILE);
    // The phone field's keyboard action moves on to the code field.
    fireEvent(screen.getByTestId('login-phone'), 'submitEditing');
    expect(focusCalls().at(-1)).toBe('login-code');
    // With the code still empty, neither the button nor the code field's keyboard action may send
    // a login.
    login();
    fireEvent(screen.getByTestId('login-code'), 'submitEditing');
    await elapse(0);
    expect(service.requests('/api/user/p-login-done.do')).toHaveLength(0);

    type(MOBILE, '12');
    fireEvent(screen.getByTestId('login-code'), 'submitEditing');
    await until(() => toasts.length > 0, 'the refusal');
    // The code's length is left to the service: 12 goes out as typed, along with the device id
    // from the native side.
    expect(service.requests('/api/user/p-login-done.do').map((s) => s.form)).toEqual([
      { mobile: MOBILE, code: '12', deviceId: 'fake-device-id' },
    ]);
  });
});

describe('get-code control', () => {
  test('asks once, counts down from 60 each second, and offers a new code after 60 s', async () => {
    // Held back so that the label shown during the request can be checked and a second tap can
    // fall within it.
    const reply = held();
    service.on('/api/user/p-login.do', () => reply.answer);
    await openLogin();
    type(MOBILE);
    getCode();
    expect(getCodeText()).toBe('正在获取…');
    await until(() => service.seen.length > 0, 'the code request');
    // This tap comes while the first request is unanswered and must not lead to another.
    getCode();
    await elapse(0);
    expect(service.requests('/api/user/p-login.do').map((s) => s.form)).toEqual([
      { mobile: MOBILE },
    ]);

    // Noted before the reply, so that the slice below holds just the focus move that the reply
    // causes.
    const focusedBefore = focusCalls().length;
    reply.release(okReply({}, '验证码发送成功'));
    await until(() => toasts.length > 0, 'the reply');
    expect(toasts).toEqual(['验证码发送成功']);
    expect(focusCalls().slice(focusedBefore)).toEqual(['login-code']);
    expect(getCodeText()).toBe('60秒重新发送');
    // The label falls by one each second: 59 after 1 s and 1 after 59 s. The tap at 1 is ignored,
    // and the idle label returns only with the last millisecond of the 60 s.
    await elapse(1000);
    expect(getCodeText()).toBe('59秒重新发送');
    await elapse(58_000);
    expect(getCodeText()).toBe('1秒重新发送');
    getCode();
    await elapse(999);
    expect(getCodeText()).toBe('1秒重新发送');
    await elapse(1);
    expect(getCodeText()).toBe('获取验证码');
    expect(service.requests('/api/user/p-login.do')).toHaveLength(1);

    // From here the service answers at once; a new request and a restart at 60 show that the
    // control is usable again.
    service.on('/api/user/p-login.do', okReply({}, '验证码发送成功'));
    getCode();
    await until(() => toasts.length === 2, 'the second code');
    expect(service.requests('/api/user/p-login.do')).toHaveLength(2);
    expect(getCodeText()).toBe('60秒重新发送');
  });

  // The service's own reason is shown only from a well-formed refusal. An empty reason, a failing
  // status or a body that is not JSON gives the general network text, even though the 500 reply
  // carries a reason of its own.
  test.each<[string, Answer, string]>([
    [
      'refused with a reason',
      refusal('验证码发送过于频繁，请稍后再试'),
      '验证码发送过于频繁，请稍后再试',
    ],
    ['refused without a reason', refusal(''), '网络请求失败'],
    ['answered 500', { status: 500, body: refusal('服务器错误').body }, '网络请求失败'],
    ['answered with no JSON', { raw: '<html>' }, '网络请求失败'],
  ])('a code request %s is reported and the control is idle again', async (_l, answer, toast) => {
    service.on('/api/user/p-login.do', answer);
    await openLogin();
    type(MOBILE);
    getCode();
    await until(() => toasts.length > 0, 'the failure');
    expect(toasts).toEqual([toast]);
    expect(getCodeText()).toBe('获取验证码');
    // The label alone would not prove that the control works, so a second request must really go
    // out.
    getCode();
    await until(() => service.requests('/api/user/p-login.do').length === 2, 'a second request');
  });

  test('closing the page stops the countdown', async () => {
    // Spied on before the page opens, so that the countdown's timer is caught when it starts.
    const setSpy = jest.spyOn(global, 'setInterval');
    const clearSpy = jest.spyOn(global, 'clearInterval');
    service.on('/api/user/p-login.do', okReply({}, '验证码发送成功'));
    const result = await openLogin();
    type(MOBILE);
    getCode();
    await until(() => toasts.length > 0, 'the code');
    // Other code may start intervals too; the countdown is the one with a delay of 1000 ms.
    // Results and calls share their index, which leads from the delay to the timer's handle.
    const countdown = setSpy.mock.results.find((_r, i) => setSpy.mock.calls[i][1] === 1000);
    expect(countdown).toBeDefined();
    await elapse(3000);
    // Still running after three seconds, so the clearing found further down comes from the closing
    // of the page and not from the countdown's end.
    expect(clearSpy.mock.calls.map((c) => c[0])).not.toContain(countdown!.value);

    fireEvent.press(screen.getByTestId('close'));
    await elapse(1000);
    expect(clearSpy.mock.calls.map((c) => c[0])).toContain(countdown!.value);
    // Closing settles the push without a user.
    expect(result).toEqual({ done: true, value: undefined });
    expect(stackNames()).toEqual(['/Start']);
  });
});

describe('logging in', () => {
  test('saves the user, posts it before the page pops and again after the detail loads', async () => {
    // Holding the detail back separates the first post and the pop from the later refresh.
    const detail = held();
    service.on('/api/user/p-login-done.do', okReply(LOGIN_DATA, '登录成功'));
    service.on('/api/my/detail.do', () => detail.answer);
    const result = await openLogin();
    const order: string[] = [];
    // Each post is marked by whether the pusher's promise had settled by then, which lets a single
    // list show the order of posts and pop.
    const stop = userController.listen(() =>
      order.push(result.done ? 'posted after pop' : 'posted'),
    );
    type(MOBILE, '666666');
    const blurredBefore = blurCalls().length;
    login();
    // The route leaves the stack before its transition ends, so at this point the push need not
    // have settled yet.
    await until(() => stackNames().length === 1, 'the pop');
    // The keyboard was closed before the page went.
    expect(blurCalls().slice(blurredBefore).sort()).toEqual(['login-code', 'login-phone']);
    // The page slides out, and its route's push settles when it is gone.
    await elapse(1000);
    expect(result.done).toBe(true);
    // Added by hand once done is known to be true; a post made earlier is in the list already.
    order.push('popped');

    expect(toasts).toEqual(['登录成功']);
    expect(service.requests('/api/user/p-login-done.do').map((s) => s.form)).toEqual([
      { mobile: MOBILE, code: '666666', deviceId: 'fake-device-id' },
    ]);
    const user = result.value!;
    expect(user).toBeInstanceOf(User);
    expect([user.userId, user.token, user.nick, user.mobile]).toEqual([
      10001,
      'token-10001',
      '晓风',
      MOBILE,
    ]);
    // The very same object is posted and handed to the pusher, not an equal copy.
    expect(posted[0]).toBe(user);
    expect(fakes.nativeApi.user).toMatchObject({ userId: 10001, token: 'token-10001' });
    expect(stackNames()).toEqual(['/Start']);

    // The refresh asked for the detail with the new token and posts the merged user.
    await until(() => service.requests('/api/my/detail.do').length === 1, 'the detail request');
    expect(service.requests('/api/my/detail.do')[0].headers['x-lumora-http-key']).toBe(
      'token-10001',
    );
    detail.release(okReply({ detail: { nickName: '新名字', memberLevel: 2 } }));
    await until(() => posted.length === 2, 'the second post');
    // The nick and level come from the detail reply, while the token, which that reply lacks, is
    // kept from the login.
    expect([posted[1].nick, posted[1].level, posted[1].token]).toEqual([
      '新名字',
      2,
      'token-10001',
    ]);
    expect(order).toEqual(['posted', 'popped', 'posted after pop']);
    stop();
  });

  // A reply marked as successful still has to carry a token that is not empty and a numeric user
  // id other than 0. The last case replaces the whole record with a text.
  test.each<[string, unknown]>([
    ['no token', { ...LOGIN_DATA, 'x-lumora-http-key': '' }],
    ['no user id', { ...LOGIN_DATA, userid: 0 }],
    ['an empty record', {}],
    ['a user id of the wrong type', { ...LOGIN_DATA, userid: '10001' }],
    ['a record that is no map', 'ok'],
  ])('an "ok" reply with %s is no login: nothing is saved or posted', async (_l, data) => {
    service.on('/api/user/p-login-done.do', okReply(data, '登录成功'));
    const result = await openLogin();
    type(MOBILE, '666666');
    login();
    await until(() => toasts.length > 0, 'the toast');
    // Time for a late save, post or pop to show itself before their absence is checked.
    await elapse(1000);
    // The service's success message must not appear; the page puts its own failure text in its
    // place.
    expect(toasts).toEqual(['登录失败']);
    expect(fakes.nativeApi.methods()).not.toContain('save_user');
    expect(posted).toEqual([]);
    expect(result.done).toBe(false);
    expect(screen.getByTestId('login-phone').props.value).toBe(MOBILE);
  });

  // As with the code request, a reason is shown only from a proper refusal: the 502 reply has one
  // in its body, yet the general text appears.
  test.each<[string, Answer, string]>([
    ['refused', refusal('验证码错误'), '验证码错误'],
    ['refused without a reason', refusal(''), '网络请求失败'],
    ['answered 502', { status: 502, body: refusal('网关错误').body }, '网络请求失败'],
  ])('a login %s keeps the page and its texts', async (_l, answer, toast) => {
    service.on('/api/user/p-login-done.do', answer);
    const result = await openLogin();
    type(MOBILE, '123456');
    login();
    await until(() => toasts.length > 0, 'the toast');
    expect(toasts).toEqual([toast]);
    expect(result.done).toBe(false);
    expect(screen.getByTestId('login-phone').props.value).toBe(MOBILE);
    // Both texts stay, so the user can correct the code without typing the number again.
    expect(screen.getByTestId('login-code').props.value).toBe('123456');
    expect(fakes.nativeApi.methods()).not.toContain('save_user');
  });

  test('taps while a login is under way send nothing more', async () => {
    const reply = held();
    service.on('/api/user/p-login-done.do', () => reply.answer);
    await openLogin();
    type(MOBILE, '123456');
    login();
    // Waits until the request is out, so that the next tap and the keyboard action both fall
    // within the pending login.
    await until(() => service.seen.length === 1, 'the login request');
    login();
    fireEvent(screen.getByTestId('login-code'), 'submitEditing');
    await elapse(100);
    expect(service.requests('/api/user/p-login-done.do')).toHaveLength(1);
    reply.release(refusal('验证码错误'));
    await until(() => toasts.length > 0, 'the refusal');
    // Once it is answered the button works again.
    service.on('/api/user/p-login-done.do', refusal('验证码错误'));
    login();
    await until(() => service.requests('/api/user/p-login-done.do').length === 2, 'a new login');
  });

  // A native failure and an empty id are treated alike. The id belongs to the login form, so
  // without it the request is given up before it is sent.
  test.each<[string, (f: ServiceFile['fakes']) => void]>([
    ['fails', (f) => f.nativeApi.fail('get_device_id')],
    ['answers no id', (f) => f.nativeApi.answer('get_device_id', '')],
  ])('a device id that the native side %s is reported, and nothing is sent', async (_l, set) => {
    set(fakes);
    await openLogin();
    type(MOBILE, '123456');
    login();
    await until(() => toasts.length > 0, 'the toast');
    expect(toasts).toEqual([DEVICE_ID_FAILURE]);
    expect(service.requests('/api/user/p-login-done.do')).toHaveLength(0);
  });

  test('a reply after the page was closed changes nothing', async () => {
    const reply = held();
    service.on('/api/user/p-login-done.do', () => reply.answer);
    const result = await openLogin();
    type(MOBILE, '123456');
    login();
    await until(() => service.seen.length === 1, 'the login request');
    // The page goes while the service still holds the login's reply.
    fireEvent.press(screen.getByTestId('close'));
    await elapse(1000);
    expect(result).toEqual({ done: true, value: undefined });

    reply.release(okReply(LOGIN_DATA, '登录成功'));
    await elapse(1000);
    // Gives the late reply time to be handled; otherwise the checks for absence could pass before
    // anything had a chance to happen.
    await flush(20);
    expect(toasts).toEqual([]);
    expect(fakes.nativeApi.methods()).not.toContain('save_user');
    expect(posted).toEqual([]);
  });
});

describe('review switch', () => {
  // The columns are the platform, the service's answer, the app's version and the expected
  // outcome. The part 00 equals 0, so 1.00.0 matches 1.0.0, whereas 1.0 has fewer parts and does
  // not match. A reply naming no version counts as shown, but a refused or failed request, or a
  // version that cannot be read on either side, gives REVIEW_FAILED.
  test.each<[string, boolean, Answer | undefined, string, number]>([
    ['Android: shown without asking', false, undefined, '1.0.0', REVIEW_SHOWN],
    ['iOS, this version under review', true, okReply({ version: '1.0.0' }), '1.0.0', REVIEW_HIDDEN],
    [
      'iOS, the same version written 1.00.0',
      true,
      okReply({ version: '1.00.0' }),
      '1.0.0',
      REVIEW_HIDDEN,
    ],
    ['iOS, another version', true, okReply({ version: '1.0.1' }), '1.0.0', REVIEW_SHOWN],
    ['iOS, fewer parts', true, okReply({ version: '1.0' }), '1.0.0', REVIEW_SHOWN],
    ['iOS, no version named', true, okReply({}), '1.0.0', REVIEW_SHOWN],
    ['iOS, refused', true, refusal('维护中'), '1.0.0', REVIEW_FAILED],
    ['iOS, status 500', true, { status: 500, body: {} }, '1.0.0', REVIEW_FAILED],
    [
      'iOS, a version that is no number',
      true,
      okReply({ version: '1.0.0-beta' }),
      '1.0.0',
      REVIEW_FAILED,
    ],
    ['iOS, a version that is no text', true, okReply({ version: 100 }), '1.0.0', REVIEW_FAILED],
    [
      'iOS, an app version that is no number',
      true,
      okReply({ version: '1.0.0' }),
      'dev',
      REVIEW_FAILED,
    ],
  ])('%s', async (_l, apple, answer, appVersion, expected) => {
    mockIsApple = apple;
    mockVersion = appVersion;
    if (answer) service.on('/api/app/getCustomInfo.do', answer);
    // Failures too arrive as a resolved outcome, so a rejection would fail the case.
    await expect(checkReview()).resolves.toBe(expected);
    // Android must not ask at all, and iOS asks exactly once.
    expect(service.requests('/api/app/getCustomInfo.do')).toHaveLength(apple ? 1 : 0);
  });

  test('the button shows only once the review says so', async () => {
    mockIsApple = true;
    const reply = held();
    service.on('/api/app/getCustomInfo.do', () => reply.answer);
    await openLogin();
    await until(() => service.seen.length === 1, 'the review request');
    // While the answer is pending the button stays hidden, so it cannot flash up and vanish again.
    expect(screen.queryByTestId('login-wechat')).toBeNull();
    // 2.0.0 differs from the app's 1.0.0 set before each test, so the button may appear.
    reply.release(okReply({ version: '2.0.0' }));
    await until(() => screen.queryByTestId('login-wechat') !== null, 'the button');
  });

  test('on iOS under review the button never shows', async () => {
    mockIsApple = true;
    service.on('/api/app/getCustomInfo.do', okReply({ version: '1.0.0' }));
    await openLogin();
    await until(() => service.seen.length === 1, 'the review request');
    // The request has only been seen at this point; the wait lets its answer take effect, so that
    // a button shown late would be caught.
    await elapse(1000);
    expect(screen.queryByTestId('login-wechat')).toBeNull();
    // Shows that the page itself is still drawn, so the missing button is not due to a missing
    // page.
    expect(screen.getByText('登录/注册')).toBeTruthy();
  });
});

test('the close icon yields nothing, also while a code is on its way', async () => {
  // The reply is never released, so the code request is still open when the page closes.
  service.on('/api/user/p-login.do', () => held().answer);
  const result = await openLogin();
  type(MOBILE);
  getCode();
  await until(() => service.seen.length === 1, 'the code request');
  // The async act also lets the updates that follow the press finish before the test goes on.
  await act(async () => fireEvent.press(screen.getByTestId('close')));
  await elapse(1000);
  expect(result).toEqual({ done: true, value: undefined });
  // An abandoned code request must not report anything to the user.
  expect(toasts).toEqual([]);
});
