/*
 * Drives the login page's messaging-app button from tap to result against a faked native side and
 * a faked service. A test first sets what those two answer, then opens the page, taps, and waits
 * for a toast, a request or a route change. It then compares the toasts, the requests sent, the
 * route stack, the stored user and the announced users. The whole lists are compared, so an extra
 * toast or announcement fails a test as surely as a missing one.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { elapse, flush, held, until, watch } from '../../../test/kit';
import {
  accountTestEnv,
  okReply,
  open,
  refusal,
  renderAccountPages,
  stackNames,
  type Answer,
} from '../../../test/login_kit';
import { User } from '../../bean/user';
import { DEVICE_ID_FAILURE } from './login_code';
import { WX_LOGIN_TIMEOUT_MS } from './login_wx';

/**
 * The default code lets a test pass the authorisation without setting anything; the tests about
 * the authorisation itself replace it.
 */
const env = accountTestEnv({ wxCode: 'wx-auth-code' });
const { toasts, posted } = env;

const SSO = '/api/weixin/sso/login.do';
/**
 * A complete sign-on record with no number and, on purpose, no "is_bind_mobile". Tests spread it
 * and override single fields, so each case differs from a good reply only in what it names.
 */
const WX_DATA = {
  nick: '微信用户',
  'x-lumora-http-key': 'wx-token',
  header: '',
  userid: 10100,
  register_time: '2026-01-02 03:04:05',
  mobile: '',
  is_tourist: 0,
};

/**
 * Waits for the button because tapWX looks it up with getByTestId, which throws while it is
 * absent. The watched result shows whether the page has closed yet, where awaiting a page that
 * stays open would hang.
 */
async function openLogin() {
  await renderAccountPages();
  const { result } = await open<User>('/Login');
  await until(() => screen.queryByTestId('login-wechat') !== null, 'the messaging-app button');
  return watch(result);
}

const tapWX = () => fireEvent.press(screen.getByTestId('login-wechat'));

/** Waits for `route` to be popped and lets it slide out, so that its push settles. */
async function closed(route: string): Promise<void> {
  await until(() => !stackNames().includes(route), `the pop of ${route}`);
  await elapse(1000);
}

describe('authorisation', () => {
  test('"not_installed" is told, and nothing is sent', async () => {
    env.fakes.nativeApi.wxCode = 'not_installed';
    await openLogin();
    tapWX();
    await until(() => toasts.length > 0, 'the toast');
    expect(toasts).toEqual(['您还没有安装微信']);
    expect(env.service.requests(SSO)).toHaveLength(0);
  });

  // The first three answers reach prepareWX as something other than a non-empty string. The failed
  // call is caught in askWxLogin and becomes undefined, so all four end at the same silent return.
  test.each<[string, (n: typeof env.fakes.nativeApi) => void]>([
    ['an empty code', (n) => n.answer('wx_login', '')],
    ['no answer value', (n) => n.answer('wx_login', undefined)],
    ['a number', (n) => n.answer('wx_login', 42)],
    ['a failed channel call', (n) => n.fail('wx_login')],
  ])('%s ends the attempt without a message', async (_l, set) => {
    set(env.fakes.nativeApi);
    await openLogin();
    tapWX();
    await flush(20);
    expect(toasts).toEqual([]);
    // The custom-info request does not belong to the attempt and is left out; any other request
    // would fail the test.
    expect(env.service.seen.filter((s) => s.path !== '/api/app/getCustomInfo.do')).toEqual([]);
  });

  // The native answer never settles, so only the timeout can end the attempt. At 59,999 ms three
  // taps have made one native call. One more millisecond reaches 60,000, askWxLogin gives
  // undefined without a toast, and the fourth tap makes the second call.
  test('waits 60 s at most; until then another tap starts nothing', async () => {
    env.fakes.nativeApi.answer('wx_login', new Promise(() => undefined));
    await openLogin();
    tapWX();
    tapWX();
    await elapse(WX_LOGIN_TIMEOUT_MS - 1);
    tapWX();
    await elapse(0);
    expect(env.fakes.nativeApi.methods().filter((m) => m === 'wx_login')).toHaveLength(1);
    await elapse(1);
    expect(toasts).toEqual([]);
    tapWX();
    await elapse(0);
    expect(env.fakes.nativeApi.methods().filter((m) => m === 'wx_login')).toHaveLength(2);
  });

  // The authorisation succeeds here. readDeviceId turns the failure into undefined, and prepareWX
  // stops before it calls loginWithWX.
  test('a device id that cannot be read is told, and nothing is sent', async () => {
    env.fakes.nativeApi.fail('get_device_id');
    await openLogin();
    tapWX();
    await until(() => toasts.length > 0, 'the toast');
    expect(toasts).toEqual([DEVICE_ID_FAILURE]);
    expect(env.service.requests(SSO)).toHaveLength(0);
  });
});

describe('sign-on', () => {
  test('sends exactly the code and the device id, and logs in an account that has a number', async () => {
    env.service.on(SSO, okReply({ ...WX_DATA, mobile: '13800000009', is_bind_mobile: true }));
    const result = await openLogin();
    tapWX();
    await closed('/Login');
    expect(env.service.requests(SSO).map((s) => [s.method, s.form])).toEqual([
      ['POST', { code: 'wx-auth-code', deviceId: 'fake-device-id' }],
    ]);
    expect(toasts).toEqual(['登录成功']);
    expect(result.value).toBeInstanceOf(User);
    // Identity, not equality: the page closes with the very object that was announced.
    expect(result.value).toBe(posted[0]);
    expect(env.fakes.nativeApi.user).toMatchObject({ userId: 10100, token: 'wx-token' });
  });

  // The number is empty too, yet no bind page opens: a missing flag does not count as false, and
  // an empty number alone does not ask for binding.
  test('a reply without "is_bind_mobile" logs in without binding', async () => {
    env.service.on(SSO, okReply(WX_DATA));
    const result = await openLogin();
    tapWX();
    await closed('/Login');
    expect(result.value?.token).toBe('wx-token');
    expect(result.value?.mobile).toBe('');
  });

  // The 500 row shows that the body's own text is not used, and an empty reason falls back to the
  // same general message. The last two rows share the text that loginWithWX shows both for an
  // unreadable record and for a user whose isLogin() is false.
  test.each<[string, Answer, string]>([
    ['answered 500', { status: 500, body: refusal('服务器错误').body }, '网络请求失败'],
    ['refused with a reason', refusal('授权已过期'), '授权已过期'],
    ['refused without a reason', refusal(''), '网络请求失败'],
    ['"ok" without a token', okReply({ ...WX_DATA, 'x-lumora-http-key': '' }), '登录失败'],
    ['"ok" with a record of the wrong shape', okReply({ ...WX_DATA, userid: 'x' }), '登录失败'],
  ])('a sign-on %s is told and the page stays', async (_l, answer, toast) => {
    env.service.on(SSO, answer);
    const result = await openLogin();
    tapWX();
    await until(() => toasts.length > 0, 'the toast');
    // The extra second gives a mistaken pop or save time to show before the checks.
    await elapse(1000);
    expect(toasts).toEqual([toast]);
    expect(result.done).toBe(false);
    expect(stackNames()).toEqual(['/Start', '/Login']);
    expect(env.fakes.nativeApi.methods()).not.toContain('save_user');
    expect(posted).toEqual([]);
  });

  // The request must be out before the page closes, and the reply comes only afterwards. It asks
  // for binding, so without the isMounted check after wxSignOn a bind page could be opened from a
  // closed login page.
  test('a reply after the page was closed changes nothing', async () => {
    const reply = held();
    env.service.on(SSO, () => reply.answer);
    const result = await openLogin();
    tapWX();
    await until(() => env.service.requests(SSO).length === 1, 'the sign-on');
    fireEvent.press(screen.getByTestId('close'));
    await elapse(1000);
    reply.release(okReply({ ...WX_DATA, is_bind_mobile: false }));
    await elapse(1000);
    expect(result).toEqual({ done: true, value: undefined });
    expect(stackNames()).toEqual(['/Start']);
    expect(toasts).toEqual([]);
    expect(env.fakes.nativeApi.methods()).not.toContain('save_user');
  });
});

describe('binding a number first', () => {
  // An explicit false is what sends the login through the bind-phone page.
  beforeEach(() => {
    env.service.on(SSO, okReply({ ...WX_DATA, is_bind_mobile: false }));
    env.service.on('/api/user/p-bind.do', okReply({}, '验证码发送成功'));
    env.service.on('/api/user/p-bind-done.do', okReply({}, '绑定成功'));
  });

  async function reachBindPage() {
    // Another user is stored: the binding must still go under the new account's token.
    env.fakes.nativeApi.user = { userId: 7, token: 'stored-token', avatar: '' };
    const result = await openLogin();
    tapWX();
    await until(() => stackNames().includes('/BindPhone'), 'the bind-phone page');
    await elapse(1000);
    return result;
  }

  test('logs in with the bound number once the bind-phone page yields it', async () => {
    const result = await reachBindPage();
    expect(screen.getByText('绑定手机号')).toBeTruthy();
    // Both fields need text, since the submit button takes no taps until canLogin holds.
    fireEvent.changeText(screen.getByTestId('bind-phone'), '13912345678');
    fireEvent.changeText(screen.getByTestId('bind-code'), '12345678');
    fireEvent.press(screen.getByTestId('bind-submit'));
    await until(() => toasts.includes('绑定成功'), 'the binding');
    // Its number reaches the login once the bind-phone page is gone.
    await closed('/BindPhone');
    // The order matters: loginWithWX waits for the bind page's number before it finishes and
    // closes the login page.
    await closed('/Login');

    const bind = env.service.requests('/api/user/p-bind-done.do');
    expect(bind.map((s) => s.form)).toEqual([
      { mobile: '13912345678', code: '12345678', deviceId: 'fake-device-id' },
    ]);
    // The token comes from the sign-on reply, although "stored-token" belongs to the user still
    // stored at that moment.
    expect(bind[0].headers['x-lumora-http-key']).toBe('wx-token');
    expect(toasts).toEqual(['绑定成功', '登录成功']);
    expect(result.value?.mobile).toBe('13912345678');
    expect(result.value).toBe(posted[0]);
    expect(env.fakes.nativeApi.user).toMatchObject({ token: 'wx-token', mobile: '13912345678' });
  });

  // The bind page closes without a number, so loginWithWX stops before host.finish, and the user
  // stored earlier stays as it was. The toast ends in a full-width exclamation mark, unlike the
  // one for a failed sign-on.
  test('closing the bind-phone page fails the login and keeps the login page', async () => {
    const result = await reachBindPage();
    // The login page under it is hidden, so the one close icon found is the bind page's.
    fireEvent.press(screen.getByTestId('close'));
    await closed('/BindPhone');
    await until(() => toasts.length > 0, 'the toast');
    await elapse(1000);
    expect(toasts).toEqual(['登录失败！']);
    expect(stackNames()).toEqual(['/Start', '/Login']);
    expect(result.done).toBe(false);
    expect(env.fakes.nativeApi.user).toEqual({ userId: 7, token: 'stored-token', avatar: '' });
    expect(posted).toEqual([]);
  });
});
