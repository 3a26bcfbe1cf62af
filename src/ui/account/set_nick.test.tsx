/*
 * Checks the nickname editor, from the cutting of its text to what a save leaves behind. The table
 * exercises limitNick alone; the other tests open the editor as a route, type, and save or go
 * back. They then compare the request, the toasts, the stored user, the announced users and the
 * value the route closes with.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { elapse, held, until, watch } from '../../../test/kit';
import {
  accountTestEnv,
  okReply,
  open,
  refusal,
  renderAccountPages,
  stackNames,
} from '../../../test/login_kit';
import { User } from '../../bean/user';
import { limitNick } from './set_nick';

/**
 * The stored user is the yardstick: a failed or abandoned edit must leave this nickname, and a
 * successful one must keep this token.
 */
const env = accountTestEnv({ user: { userId: 1001, token: 'user-token', nick: '晓风' } });
const { toasts, posted } = env;

const MODIFY = '/api/my/modifyUserInfo.do';

async function openEditor(oldNick?: string) {
  await renderAccountPages(['SetNickScreen']);
  const { result } = await open<User>('SetNickScreen', oldNick);
  return watch(result);
}

const field = () => screen.getByTestId('nick-field');

/** Waits for the editor's pop and lets it slide out, so that its push settles. */
async function closed(): Promise<void> {
  await until(() => !stackNames().includes('SetNickScreen'), 'the pop');
  await elapse(1000);
}
const save = () => fireEvent.press(screen.getByTestId('nick-save'));

// The limit counts characters, not UTF-16 units. An emoji takes two units, so a cut at 16 units
// would end the fourth row after its fourth emoji, while 16 characters also keep "ijkl".
test.each([
  ['abcdefghijklmnopqrst', 'abcdefghijklmnop'],
  ['一二三四五六七八九十一二三四五六七八', '一二三四五六七八九十一二三四五六'],
  ['😀😀😀😀😀😀😀😀😀😀😀😀😀😀😀😀😀😀😀😀', '😀'.repeat(16)],
  ['ab😀cd😀ef😀gh😀ijklmnopq', 'ab😀cd😀ef😀gh😀ijkl'],
  ['exactly16chars!!', 'exactly16chars!!'],
  ['', ''],
])('%p is cut to %p', (typed, kept) => {
  expect(limitNick(typed)).toBe(kept);
});

test('the field opens with the old nickname, focused, and keeps 16 characters of a paste', async () => {
  await openEditor('晓风');
  expect(field().props.value).toBe('晓风');
  expect(field().props.autoFocus).toBe(true);
  // Five Chinese characters, five emoji and ten more characters make 20; the cut keeps the first
  // six of the last ten.
  fireEvent.changeText(field(), '粘贴的文字😀😀😀😀😀而且还有更多更多的字');
  expect(Array.from(field().props.value as string)).toHaveLength(16);
  expect(field().props.value).toBe('粘贴的文字😀😀😀😀😀而且还有更多');
  fireEvent.press(screen.getByTestId('nick-clear'));
  expect(field().props.value).toBe('');
  expect(env.service.requests(MODIFY)).toHaveLength(0);
});

// The limit applies to changes, not to the opening value. The 18 characters stay whole until an
// edit delivers 19, which are cut to the first 16.
test('a stored nickname over 16 characters opens whole; typing cuts it', async () => {
  const long = '一二三四五六七八九十一二三四五六七八';
  await openEditor(long);
  expect(field().props.value).toBe(long);
  fireEvent.changeText(field(), `${long}九`);
  expect(field().props.value).toBe(limitNick(long));
});

test('no old nickname opens an empty field; an empty one sends nothing', async () => {
  await openEditor(undefined);
  expect(field().props.value).toBe('');
  save();
  await elapse(100);
  expect(toasts).toEqual(['请输入昵称']);
  expect(env.service.requests(MODIFY)).toHaveLength(0);
  expect(stackNames()).toContain('SetNickScreen');
});

// Blanks are not trimmed: only a truly empty field is refused, so two spaces are sent, stored and
// announced unchanged. Both ways of saving must have the same effects.
test.each([
  ['"保存"', () => save()],
  ['the action key', () => fireEvent(field(), 'submitEditing', { nativeEvent: { text: '  ' } })],
])('%s saves blanks as they are, stores, announces and pops with the user', async (_how, act) => {
  env.service.on(MODIFY, okReply());
  const result = await openEditor('晓风');
  fireEvent.changeText(field(), '  ');
  act();
  await closed();
  expect(result.done).toBe(true);
  expect(env.service.requests(MODIFY).map((r) => r.form)).toEqual([
    { key: 'nickname', value: '  ' },
  ]);
  expect(toasts).toEqual(['保存成功！']);
  expect(result.value).toBeInstanceOf(User);
  expect(result.value?.nick).toBe('  ');
  expect(result.value?.token).toBe('user-token');
  expect((await User.current()).nick).toBe('  ');
  await until(() => posted.length > 0, 'the announcement');
  expect(posted.map((u) => u.nick)).toEqual(['  ']);
});

test('a refused save keeps the editor, its text and the stored nickname', async () => {
  env.service.on(MODIFY, refusal('昵称含有敏感词'));
  const result = await openEditor('晓风');
  fireEvent.changeText(field(), '新名字');
  save();
  await until(() => toasts.length > 0, 'the toast');
  expect(toasts).toEqual(['昵称含有敏感词']);
  // Leaves time for a wrong pop to happen before the result is checked.
  await elapse(100);
  expect(result.done).toBe(false);
  expect(field().props.value).toBe('新名字');
  expect((await User.current()).nick).toBe('晓风');
  expect(posted).toEqual([]);
});

// Two editors are stacked so that a second pop would be visible: it would also remove the one
// opened with "a". The reply is held back, so the second tap and the action key both fall within
// the running save.
test('taps while a save runs do nothing, so one success pops once', async () => {
  const reply = held();
  env.service.on(MODIFY, () => reply.answer);
  await renderAccountPages(['SetNickScreen']);
  await open('SetNickScreen', 'a');
  await open('SetNickScreen', 'b');
  save();
  await until(() => env.service.requests(MODIFY).length === 1, 'the request');
  save();
  fireEvent(field(), 'submitEditing', { nativeEvent: { text: 'b' } });
  await elapse(100);
  expect(env.service.requests(MODIFY)).toHaveLength(1);
  reply.release(okReply());
  await until(() => stackNames().length === 2, 'the pop');
  await elapse(1000);
  expect(stackNames()).toEqual(['/Start', 'SetNickScreen']);
  expect(screen.getByTestId('nick-field').props.value).toBe('a');
});

// The result settles with undefined, which tells the opener that nothing was saved, and the typed
// text is dropped.
test('the back arrow pops with nothing and saves nothing', async () => {
  const result = await openEditor('晓风');
  fireEvent.changeText(field(), '不要了');
  fireEvent.press(screen.getByTestId('nick-back'));
  await closed();
  expect(result.done).toBe(true);
  expect(result.value).toBeUndefined();
  expect(env.service.requests(MODIFY)).toHaveLength(0);
  expect((await User.current()).nick).toBe('晓风');
});
