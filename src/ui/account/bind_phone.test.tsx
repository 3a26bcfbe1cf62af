/*
 * Runs the bind-phone page against scripted server answers and checks what it sends, which toasts
 * it shows and what it pops with. A test scripts env.service, pushes the page with openBind, fills
 * the fields with type and presses the button with bind. The pop result sits in a watched box, so
 * a test can also assert that the page is still open. Toasts and requests are collected in env and
 * mostly compared as whole lists, so an extra one fails the test.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { elapse, held, until, watch } from '../../../test/kit';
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
import { navigationRef } from '../../navigation';

/**
 * The toasts array is taken out once here, so the tests rely on env keeping the same array object.
 */
const env = accountTestEnv();
const { toasts } = env;

const BIND_DONE = '/api/user/p-bind-done.do';

/**
 * The token differs from the stored-token used below, so the request header shows which of the two
 * accounts the page bound with.
 */
function accountToBind(): User {
  return User.from({ userid: 10100, 'x-lumora-http-key': 'new-account-token', nick: '微信用户' });
}

/** Opens the page for `user`; the box fills with what it pops with, and the toasts seen then. */
async function openBind(user: unknown) {
  await renderAccountPages();
  const { result } = await open<string>('/BindPhone', user);
  const toastsAtPop: string[] = [];
  // Copies the toasts at the moment the result settles. The page toasts before it schedules its
  // pop, so the success text must already be in the copy.
  void result.then(() => toastsAtPop.push(...toasts));
  return { result: watch(result), toastsAtPop };
}

function type(phone: string, code: string): void {
  fireEvent.changeText(screen.getByTestId('bind-phone'), phone);
  fireEvent.changeText(screen.getByTestId('bind-code'), code);
}

const bind = () => fireEvent.press(screen.getByTestId('bind-submit'));

/**
 * The page pops in an animation frame after it decides to close, so the stack is polled instead of
 * read at once. The extra second leaves room for the result to settle.
 */
async function closed(): Promise<void> {
  await until(() => !stackNames().includes('/BindPhone'), 'the pop');
  await elapse(1000);
}

test('asks for a binding code and takes codes of up to 8 digits', async () => {
  env.service.on('/api/user/p-bind.do', okReply({}, '验证码发送成功'));
  await openBind(accountToBind());
  expect(screen.getByText('绑定手机号')).toBeTruthy();
  fireEvent.changeText(screen.getByTestId('bind-code'), '1234567890');
  expect(screen.getByTestId('bind-code').props.value).toBe('12345678');
  fireEvent.changeText(screen.getByTestId('bind-phone'), '13912345678');
  fireEvent.press(screen.getByTestId('bind-get-code'));
  await until(() => toasts.length > 0, 'the code');
  // The whole request log is compared, so opening the page and typing must send nothing
  // themselves.
  expect(env.service.seen.map((s) => [s.path, s.form])).toEqual([
    ['/api/user/p-bind.do', { mobile: '13912345678' }],
  ]);
  expect(screen.getByText('60秒重新发送')).toBeTruthy();
});

test.each<[string, Record<string, unknown>]>([
  ['another user is stored', { userId: 7, token: 'stored-token' }],
  ['nobody is stored', {}],
])(
  "binds under the given account's token when %s, and pops with the number after the toast",
  async (_l, stored) => {
    env.fakes.nativeApi.user = stored;
    env.service.on(BIND_DONE, okReply({}, '绑定成功'));
    const { result, toastsAtPop } = await openBind(accountToBind());
    type('13912345678', '1234');
    bind();
    await closed();
    const sent = env.service.requests(BIND_DONE);
    expect(sent.map((s) => s.form)).toEqual([
      { mobile: '13912345678', code: '1234', deviceId: 'fake-device-id' },
    ]);
    // The binding is authorised by the account passed to the page, whatever user the device has
    // stored.
    expect(sent[0].headers['x-lumora-http-key']).toBe('new-account-token');
    expect(result).toEqual({ done: true, value: '13912345678' });
    expect(toastsAtPop).toEqual(['绑定成功']);
    // The page itself saves nothing.
    expect(env.fakes.nativeApi.methods()).not.toContain('save_user');
  },
);

test.each<[string, Answer, string]>([
  ['refused', refusal('验证码错误'), '验证码错误'],
  ['refused without a reason', refusal(''), '网络请求失败'],
  ['answered 500', { status: 500, body: {} }, '网络请求失败'],
])('a binding %s is told and the page stays with its texts', async (_l, answer, toast) => {
  env.service.on(BIND_DONE, answer);
  const { result } = await openBind(accountToBind());
  type('13912345678', '1234');
  bind();
  await until(() => toasts.length > 0, 'the toast');
  // A refused binding must not schedule a close; one that did would have popped within this
  // second.
  await elapse(1000);
  expect(toasts).toEqual([toast]);
  expect(result.done).toBe(false);
  expect(screen.getByTestId('bind-phone').props.value).toBe('13912345678');
  expect(screen.getByTestId('bind-code').props.value).toBe('1234');
});

test('taps while a binding is under way send nothing more', async () => {
  // Holding the reply keeps the page's busy flag set, so the second press lands while the first
  // request is open.
  const reply = held();
  env.service.on(BIND_DONE, () => reply.answer);
  await openBind(accountToBind());
  type('13912345678', '1234');
  bind();
  await until(() => env.service.requests(BIND_DONE).length === 1, 'the request');
  bind();
  await elapse(100);
  expect(env.service.requests(BIND_DONE)).toHaveLength(1);
  reply.release(refusal('验证码错误'));
  await until(() => toasts.length > 0, 'the refusal');
  // The refusal clears the busy flag, so this press must send a second request.
  env.service.on(BIND_DONE, refusal('验证码错误'));
  bind();
  await until(() => env.service.requests(BIND_DONE).length === 2, 'a second request');
});

test('a number that is not 11 digits and an unreadable device id are told, and nothing is sent', async () => {
  await openBind(accountToBind());
  // Ten digits fail the length check, which comes before the device id is read, so this press
  // gives the format toast.
  type('1391234567', '1234');
  bind();
  await elapse(0);
  env.fakes.nativeApi.fail('get_device_id');
  type('13912345678', '1234');
  bind();
  await until(() => toasts.length === 2, 'the toasts');
  expect(toasts).toEqual(['手机号格式不正确', DEVICE_ID_FAILURE]);
  expect(env.service.requests(BIND_DONE)).toHaveLength(0);
});

// The icon goes through the page's own close, while the system back skips it; both must settle the
// result with undefined.
test.each<[string, () => void]>([
  ['the close icon', () => fireEvent.press(screen.getByTestId('close'))],
  ['the system back', () => navigationRef.goBack()],
])('leaving by %s yields nothing', async (_l, leave) => {
  const { result } = await openBind(accountToBind());
  await act(async () => leave());
  await closed();
  expect(result).toEqual({ done: true, value: undefined });
});

describe('avatar', () => {
  test("shows the placeholder until the stored user is read, then the stored user's avatar", async () => {
    const stored = held();
    // The stored user arrives only on release, and the released value itself is ignored, so the
    // placeholder can be checked first.
    env.fakes.nativeApi.answer(
      'get_user',
      stored.answer.then(() => ({ userId: 7, token: 't', avatar: 'http://127.0.0.1/a.jpg' })),
    );
    await openBind(accountToBind());
    expect(screen.getByTestId('avatar-placeholder')).toBeTruthy();
    expect(screen.queryByTestId('network-image')).toBeNull();
    stored.release({});
    await until(() => screen.queryByTestId('network-image') !== null, 'the avatar');
    expect(screen.getByTestId('network-image').props.source).toEqual([
      expect.objectContaining({ uri: 'http://127.0.0.1/a.jpg' }),
    ]);
  });

  test('keeps the placeholder for a stored user without avatar', async () => {
    env.fakes.nativeApi.user = { userId: 7, token: 't', avatar: '' };
    // The given account has a picture address and the stored user has none, so an image here would
    // mean the page used the wrong user.
    const user = User.from({
      userid: 1,
      'x-lumora-http-key': 'k',
      header: 'http://127.0.0.1/b.jpg',
    });
    await openBind(user);
    await elapse(0);
    expect(screen.getByTestId('avatar-placeholder')).toBeTruthy();
    expect(screen.queryByTestId('network-image')).toBeNull();
  });
});

// A plain map with a userid is not enough: the argument has to be a User.
test.each([
  ['no argument', undefined],
  ['a map', { userid: 1 }],
])('pushed with %s it shows the error view', async (_l, arg) => {
  await openBind(arg);
  expect(screen.getByTestId('route-argument-error')).toBeTruthy();
});
