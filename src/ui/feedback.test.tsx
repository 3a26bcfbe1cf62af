/*
 * Drives the feedback page through a real stack against a scripted service, and checks its two
 * text rules on their own. Page tests queue a reply, open the page above AboutScreen, type,
 * submit, then look at three things: the toasts shown, the forms that reached the service and the
 * route names left on the stack. The reply has to be in place before the submit. Time is moved by
 * elapse, so the one-second close can be observed on both sides.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { elapse, held, until, watch } from '../../test/kit';
import {
  accountTestEnv,
  okReply,
  open,
  refusal,
  renderAccountPages,
  stackNames,
} from '../../test/login_kit';
import { navigationRef } from '../navigation';
import { CONTENT_MAX, EMAIL_MAX, feedbackProblem, limitChars } from './feedback';

const env = accountTestEnv({ user: { userId: 1001, token: 'user-token' } });
const PATH = '/api/my/postSuggestion.do';

const email = () => screen.getByTestId('feedback-email');
const content = () => screen.getByTestId('feedback-content');
const submit = () => fireEvent.press(screen.getByTestId('feedback-submit'));
/**
 * Reads the forms afresh on each call, so a test can compare the count before and after a second
 * tap.
 */
const sent = () => env.service.requests(PATH).map((r) => r.form);

/** The feedback page over the about page, as a page below it that must stay. */
async function openFeedback() {
  await renderAccountPages(['AboutScreen', 'FeedbackScreen']);
  await open('AboutScreen');
  const { result } = await open('FeedbackScreen');
  return watch(result);
}

function type(emailText: string, contentText: string) {
  fireEvent.changeText(email(), emailText);
  fireEvent.changeText(content(), contentText);
}

// The emoji row proves the count is by code point. Each emoji takes two UTF-16 units, so cutting
// by string length would keep 127 of them instead of 254. The row of exactly 254 checks that the
// limit itself is allowed.
test.each([
  ['a'.repeat(1100), CONTENT_MAX, 'a'.repeat(1024)],
  ['b'.repeat(300), EMAIL_MAX, 'b'.repeat(254)],
  ['😀'.repeat(300), EMAIL_MAX, '😀'.repeat(254)],
  ['x'.repeat(254), EMAIL_MAX, 'x'.repeat(254)],
  ['', EMAIL_MAX, ''],
])('a text of %#: cut to its first characters', (text, max, kept) => {
  expect(limitChars(text, max)).toBe(kept);
});

test.each([
  ['', '', '请输入您的邮箱'],
  ['', '卡顿', '请输入您的邮箱'],
  ['a@b.cn', '', '请输入您的问题'],
  ['a@b.cn', '卡顿', null],
])('%p and %p: %p', (mail, problem, wrong) => {
  expect(feedbackProblem(mail, problem)).toBe(wrong);
});

test('pasted texts keep 1024 and 254 characters', async () => {
  await openFeedback();
  type('m'.repeat(300), '长'.repeat(1100));
  expect(Array.from(email().props.value as string)).toHaveLength(254);
  expect(Array.from(content().props.value as string)).toHaveLength(1024);
});

test.each([
  ['both blank', '  ', '\n ', '请输入您的邮箱'],
  ['the description blank', 'a@b.cn', '   ', '请输入您的问题'],
])('%s: the toast and nothing sent', async (_what, mail, problem, toast) => {
  await openFeedback();
  type(mail, problem);
  submit();
  // Gives a wrongly started request time to arrive, so the empty list below means something.
  await elapse(100);
  expect(env.toasts).toEqual([toast]);
  expect(sent()).toEqual([]);
});

test('sends the trimmed texts, thanks, and closes one second later onto the page below', async () => {
  env.service.on(PATH, okReply());
  const result = await openFeedback();
  type('  a@b.cn \n', '  播放到一半 卡住了  ');
  // The keyboard's send key takes the same path as the button, which the other tests press.
  fireEvent(email(), 'submitEditing');
  await until(() => env.toasts.length > 0, 'the toast');
  expect(env.toasts).toEqual(['提交成功，感谢您的反馈！']);
  expect(sent()).toEqual([{ email: 'a@b.cn', content: '播放到一半 卡住了' }]);
  // 900 ms is still inside the 1000 ms delay, and the further 200 ms below passes it.
  await elapse(900);
  expect(stackNames().at(-1)).toBe('FeedbackScreen');
  // Taps in the second before the close send nothing more.
  submit();
  await elapse(200);
  await until(() => stackNames().at(-1) === 'AboutScreen', 'the close');
  await elapse(1000);
  expect(result.done).toBe(true);
  expect(result.value).toBeUndefined();
  expect(sent()).toHaveLength(1);
});

test('a tap while the send is under way sends nothing more', async () => {
  // The reply is held back so that the second tap surely falls between the request and its answer.
  const reply = held();
  env.service.on(PATH, () => reply.answer);
  await openFeedback();
  type('a@b.cn', '问题');
  submit();
  await until(() => sent().length === 1, 'the send');
  submit();
  reply.release(okReply());
  await until(() => env.toasts.length > 0, 'the toast');
  expect(sent()).toHaveLength(1);
});

test('going back before the close leaves the page below open', async () => {
  env.service.on(PATH, okReply());
  await openFeedback();
  type('a@b.cn', '问题');
  submit();
  await until(() => env.toasts.length > 0, 'the toast');
  // The close timer is still pending here. If it popped without checking, it would take
  // AboutScreen off the stack as well.
  act(() => navigationRef.goBack());
  await elapse(3000);
  expect(stackNames()).toEqual(['/Start', 'AboutScreen']);
});

// Status 500 fails although its body says "ok", so the body alone does not decide success.
test.each([
  ['a refusal', refusal('今日反馈次数已达上限'), '今日反馈次数已达上限'],
  [
    '"ok" with status 500',
    { status: 500, body: { state: 'ok', reason: '', data: {} } },
    '网络请求失败',
  ],
  ['no envelope', { status: 200, raw: 'busy' }, '网络请求失败'],
])(
  '%s: the toast, the page and its texts stay, and it can be sent again',
  async (_what, answer, toast) => {
    env.service.on(PATH, answer);
    const result = await openFeedback();
    type('a@b.cn', '问题');
    submit();
    await until(() => env.toasts.length > 0, 'the toast');
    expect(env.toasts).toEqual([toast]);
    await elapse(2000);
    expect(result.done).toBe(false);
    expect([email().props.value, content().props.value]).toEqual(['a@b.cn', '问题']);
    // The second send only goes out because a failure lifts the block on repeated taps.
    env.service.on(PATH, okReply());
    submit();
    await until(() => env.toasts.length > 1, 'the second toast');
    expect(sent()).toHaveLength(2);
  },
);
