/*
 * Drives the binding page against a fake native API and a fake service: what its two rows show for
 * a stored user, the trip to the bind-phone page and back, and the messaging-app binding from
 * wx_login to the reloaded row. The tests share one env; openBind stores the user and renders the
 * page, and rows reads the result off the screen. Service replies have to be registered before the
 * tap that triggers their request.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { advance, elapse, held, until } from '../../../test/kit';
import {
  accountTestEnv,
  okReply,
  open,
  refusal,
  renderAccountPages,
  stackNames,
} from '../../../test/login_kit';
import type { NativeMap } from '../../native/types';
import { navigationRef, setRouteResult } from '../../navigation';
import { User } from '../../bean/user';
import { DEVICE_ID_FAILURE } from './login_code';
import { WX_LOGIN_TIMEOUT_MS } from './login_wx';

/**
 * Logged in with neither row bound; the cases spread their own fields over it.
 */
const USER = { userId: 1001, token: 'user-token', nick: '晓风', mobile: '', weixinName: '' };
/**
 * wxCode and deviceId are the native answers that the sign-on form is later expected to carry.
 */
const env = accountTestEnv({ user: USER, wxCode: 'wx-auth-code', deviceId: 'device-7' });
/**
 * Taken out once for all tests, so these names stay right only while the kit keeps the same arrays
 * and empties them in place.
 */
const { toasts, posted } = env;

const SSO = '/api/weixin/sso/login.do';
const DETAIL = '/api/my/detail.do';

/**
 * The user is set before rendering, since the page reads it on opening, and as a copy, so that the
 * shared USER keeps its fields. It returns once the rows are on screen, so callers can press them
 * directly.
 */
async function openBind(user: NativeMap = USER): Promise<void> {
  env.fakes.nativeApi.user = { ...user };
  await renderAccountPages(['/Bind', '/BindPhone']);
  await open('/Bind');
  await until(() => screen.queryByTestId('bind-wx-value') !== null, 'the rows');
}

/** Each row's value and whether it takes taps (it has the arrow only then). */
function rows(): [string, boolean][] {
  // This order is relied on below: rows()[0] is the phone row and rows()[1] the messaging-app row.
  return ['bind-mobile', 'bind-wx'].map((id) => [
    String(screen.getByTestId(`${id}-value`).props.children),
    screen.queryByTestId(`${id}-arrow`) !== null,
  ]);
}

// The last two cases show that the name alone decides: with a name the row is bound even when
// isBindWx is false, and without one it is unbound even when the flag is true.
test.each<[string, NativeMap, [string, boolean][]]>([
  [
    'nothing bound',
    {},
    [
      ['未绑定', true],
      ['未绑定', true],
    ],
  ],
  [
    'a number in full',
    { mobile: '13800000001' },
    [
      ['13800000001', false],
      ['未绑定', true],
    ],
  ],
  [
    'a messaging-app name, whatever the flag',
    { weixinName: '微信用户', isBindWx: false },
    [
      ['未绑定', true],
      ['微信用户', false],
    ],
  ],
  [
    'the flag without a name',
    { isBindWx: true },
    [
      ['未绑定', true],
      ['未绑定', true],
    ],
  ],
])('%s', async (_what, fields, expected) => {
  await openBind({ ...USER, ...fields });
  expect(rows()).toEqual(expected);
});

test('a bound row takes no tap', async () => {
  await openBind({ ...USER, mobile: '13800000001', weixinName: '微信用户' });
  fireEvent.press(screen.getByTestId('bind-mobile'));
  fireEvent.press(screen.getByTestId('bind-wx'));
  // Gives a wrongly started navigation or sign-on time to appear before its absence is checked.
  await elapse(1000);
  expect(stackNames()).toEqual(['/Start', '/Bind']);
  expect(env.fakes.nativeApi.methods()).not.toContain('wx_login');
});

test('the bind-phone page gets the user; its number shows at once and is not stored', async () => {
  await openBind();
  fireEvent.press(screen.getByTestId('bind-mobile'));
  await until(() => stackNames().includes('/BindPhone'), 'the bind-phone page');
  await elapse(1000);
  const route = navigationRef.getCurrentRoute();
  const arg = (route?.params as { arg?: unknown } | undefined)?.arg;
  expect(arg).toBeInstanceOf(User);
  expect((arg as User).token).toBe('user-token');
  // The page closes with the number it bound, as its own success does.
  setRouteResult((route?.params as { resultId?: string }).resultId, '13900000009');
  act(() => navigationRef.goBack());
  await until(() => !stackNames().includes('/BindPhone'), 'the pop');
  await elapse(1000);
  expect(rows()[0]).toEqual(['13900000009', false]);
  expect((await User.current()).mobile).toBe('');
  expect(env.service.seen).toEqual([]);
  expect(posted).toEqual([]);
});

describe('messaging app', () => {
  test('a binding: exactly code and deviceId under the token, "绑定成功", then the reloaded row', async () => {
    env.service.on(SSO, okReply({}, '绑定成功'));
    env.service.on(DETAIL, okReply({ detail: { weixinName: '微信用户', isBindWx: true } }));
    await openBind();
    fireEvent.press(screen.getByTestId('bind-wx'));
    // The row is the last thing to change, after both the sign-on and the detail reply, so waiting
    // for it covers the whole chain.
    await until(() => rows()[1][0] === '微信用户', 'the bound row');
    const [sso] = env.service.requests(SSO);
    expect(sso.form).toEqual({ code: 'wx-auth-code', deviceId: 'device-7' });
    expect(sso.headers['x-lumora-http-key']).toBe('user-token');
    expect(toasts).toEqual(['绑定成功']);
    expect(rows()[1]).toEqual(['微信用户', false]);
    // Unlike the number handed back by the bind-phone page, this name comes from the reloaded
    // detail and does reach the stored user.
    expect((await User.current()).weixinName).toBe('微信用户');
    expect(posted).toEqual([]);
  });

  // Each case alters one native answer after the page has opened. The last column is the complete
  // list of toasts, so an empty list means the attempt ends silently.
  test.each<[string, (n: typeof env.fakes.nativeApi) => void, string[]]>([
    ['"not_installed"', (n) => n.answer('wx_login', 'not_installed'), ['您还没有安装微信']],
    ['an empty code', (n) => n.answer('wx_login', ''), []],
    ['an answer that is no text', (n) => n.answer('wx_login', 42), []],
    ['a failed channel call', (n) => n.fail('wx_login'), []],
    ['no device id', (n) => n.fail('get_device_id'), [DEVICE_ID_FAILURE]],
  ])('%s: its toast, if any, and nothing sent', async (_what, setUp, expected) => {
    await openBind();
    setUp(env.fakes.nativeApi);
    fireEvent.press(screen.getByTestId('bind-wx'));
    await elapse(100);
    expect(toasts).toEqual(expected);
    expect(env.service.seen).toEqual([]);
    expect(rows()[1]).toEqual(['未绑定', true]);
  });

  test('no answer within 60 s ends the attempt silently, and the row works again', async () => {
    await openBind();
    env.fakes.nativeApi.answer('wx_login', new Promise(() => undefined));
    fireEvent.press(screen.getByTestId('bind-wx'));
    // Lets the press get as far as wx_login, so that its time limit is running before the clock
    // moves.
    await elapse(0);
    // One millisecond short of the limit the attempt is still open, so the second press must be
    // ignored and the count stays at 1. The elapse(1) below then reaches the limit exactly.
    advance(WX_LOGIN_TIMEOUT_MS - 1);
    fireEvent.press(screen.getByTestId('bind-wx'));
    expect(env.fakes.nativeApi.methods().filter((m) => m === 'wx_login')).toHaveLength(1);
    await elapse(1);
    expect(toasts).toEqual([]);
    // Without this the next press would again meet the promise that never settles.
    env.fakes.nativeApi.restore('wx_login');
    env.service.on(SSO, refusal('微信授权失败'));
    fireEvent.press(screen.getByTestId('bind-wx'));
    await until(() => toasts.length > 0, 'the refusal');
    expect(toasts).toEqual(['微信授权失败']);
  });

  test('taps while a binding runs send no second sign-on', async () => {
    // Holding the reply keeps the first binding in flight while the second tap is made; releasing
    // it as a 502 then ends the attempt with a toast.
    const reply = held();
    env.service.on(SSO, () => reply.answer);
    await openBind();
    fireEvent.press(screen.getByTestId('bind-wx'));
    await until(() => env.service.requests(SSO).length === 1, 'the sign-on');
    fireEvent.press(screen.getByTestId('bind-wx'));
    await elapse(100);
    expect(env.service.requests(SSO)).toHaveLength(1);
    reply.release({ status: 502, raw: '' });
    await until(() => toasts.length > 0, 'the failure');
    expect(toasts).toEqual(['网络请求失败']);
  });

  test('a failed reload after "绑定成功" leaves the row unbound', async () => {
    env.service.on(SSO, okReply());
    env.service.on(DETAIL, { status: 500, raw: '' });
    await openBind();
    fireEvent.press(screen.getByTestId('bind-wx'));
    await until(() => env.service.requests(DETAIL).length === 1, 'the reload');
    // The wait above ends when the request is counted, not when its reply is handled, so the 500
    // needs this time to take effect.
    await elapse(100);
    expect(toasts).toEqual(['绑定成功']);
    // The toast answers for the sign-on alone, while the row follows the user's data, which the
    // failed reload left unchanged.
    expect(rows()[1]).toEqual(['未绑定', true]);
  });
});
