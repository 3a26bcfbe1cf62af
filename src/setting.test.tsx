/*
 * Drives the settings page through the fake native side and a real temporary directory, checking
 * its rows, its cache size, the pages it opens and the ways out of it. Each test gets its own
 * directory with one image file, then sets the stored user and opens '/Setting' through the shared
 * helper. That helper hands back a watched push result, so a test can tell a page still open
 * (`done` false) from one that popped with true. Rows and cache size arrive separately, so tests
 * wait for each one they rely on.
 */
import { promises as fs } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { act, fireEvent, screen } from '@testing-library/react-native';

import { fakeDocumentsPath, setFakeFilesRoot } from '../test/fakes/files';
import { resetFakeImageCache } from '../test/fakes/image_cache';
import { elapse, until, watch } from '../test/kit';
import { accountTestEnv, open, renderAccountPages, stackNames } from '../test/login_kit';
import { User } from './bean/user';
import { closeAllDialogs } from './components/dialog';
import { navigationRef } from './navigation';

// Jest hoists this call above the imports, so the factory has to require the fake itself. It
// yields the same module instance that the imports above configure, which is how the root set in
// `beforeEach` reaches the page.
jest.mock('./native/files', () => require('../test/fakes/files'));
jest.mock('./native/image_cache', () => require('../test/fakes/image_cache'));

const env = accountTestEnv();
const PAGES = ['/Setting', '/Bind', 'AboutScreen', 'FeedbackScreen', 'WebScreen'];

const MEMBER = { userId: 1001, token: 'user-token', nick: '晓风', mobile: '13800000001' };
/**
 * Its own id, 1002, lets a test tell that this user, not `MEMBER`, is still stored.
 */
const TOURIST = { ...MEMBER, userId: 1002, is_tourist: 1, mobile: '' };

let root: string;

beforeEach(async () => {
  root = await fs.mkdtemp(path.join(tmpdir(), 'lumora-settings-'));
  setFakeFilesRoot(root);
  resetFakeImageCache(path.join(root, 'images'));
  await fs.mkdir(path.join(root, 'images'), { recursive: true });
  // 1536 bytes show as "1.50 KB" (1536 / 1024). The cache must not be empty here: `openSettings`
  // waits for a size other than "0.00 B" and would wait in vain.
  await fs.writeFile(path.join(root, 'images', 'p.img'), Buffer.alloc(1536));
});
afterEach(async () => {
  closeAllDialogs();
  await fs.rm(root, { recursive: true, force: true });
});

const cacheText = () => screen.getByTestId('setting-cache-value').props.children as string;

async function openSettings(user: Record<string, unknown> = {}) {
  // A copy, so that replacing fields of the stored user cannot alter `MEMBER` or `TOURIST` for
  // later tests.
  env.fakes.nativeApi.user = { ...user };
  await renderAccountPages(PAGES);
  const { result } = await open<boolean>('/Setting');
  // The page measures the cache as it opens; a test that ended first would leave its redraw.
  await until(() => cacheText() !== '0.00 B', 'the measurement');
  // The watcher is an object around the promise. Returning the promise itself from this async
  // function would make `await openSettings()` wait until the page pops.
  return watch(result);
}

/** Waits for the settings page's pop and lets it slide out, so that its push settles. */
async function popped(): Promise<void> {
  await until(() => !stackNames().includes('/Setting'), 'the pop');
  await elapse(1000);
}

/** The rows a logged-in user sees, in order; a visitor sees all but the first and the last. */
const ALL_ROWS = [
  '账号管理',
  '清除缓存',
  '给Lumora评分',
  '关于Lumora',
  '用户协议',
  '隐私策略',
  '意见反馈',
  '退 出 登 录',
];
const VISITOR_ROWS = ALL_ROWS.slice(1, -1);

/** The row titles as drawn, top first. */
const rowTitles = () =>
  screen
    .queryAllByText(new RegExp(`^(${ALL_ROWS.join('|')})$`))
    .map((t) => t.props.children as string);


test.each([
  ['logged out', {}, VISITOR_ROWS],
  ['logged in', MEMBER, ALL_ROWS],
  ['a token without an id', { token: 't' }, VISITOR_ROWS],
])('%s: the rows in order', async (_who, user, rows) => {
  await openSettings(user);
  await until(() => cacheText() === '1.50 KB', 'the measurement');
  expect(rowTitles()).toEqual(rows);
});

test('the size counts the downloads too, and clearing shows 0.00 B after the toast', async () => {
  const downloads = path.join(fakeDocumentsPath(), 'CustomCache');
  await fs.mkdir(downloads, { recursive: true });
  await fs.writeFile(path.join(downloads, 'abc'), Buffer.alloc(2048 * 1024));
  await openSettings();
  // 2,097,152 bytes of download plus the 1536 of the image come to 2.0015 MB, shown as "2.00 MB";
  // the image alone would give "1.50 KB".
  await until(() => cacheText() === '2.00 MB', 'the measurement');
  fireEvent.press(screen.getByTestId('setting-cache'));
  await until(() => cacheText() === '0.00 B', 'the cleared size');
  expect(env.toasts).toEqual(['缓存已清除！']);
  // The folder must still exist and be empty; `readdir` would reject if clearing had left it
  // removed.
  await expect(fs.readdir(downloads)).resolves.toEqual([]);
});

test.each([
  ['setting-bind', '/Bind', undefined],
  ['setting-about', 'AboutScreen', undefined],
  ['setting-feedback', 'FeedbackScreen', undefined],
  ['setting-agreement', 'WebScreen', '/V2/action/account/userAgreement.html'],
  ['setting-privacy', 'WebScreen', '/V2/action/account/agreement.html'],
])('%s opens %s, and coming back reads nothing again', async (row, route, page) => {
  const result = await openSettings(MEMBER);
  await until(() => cacheText() === '1.50 KB', 'the measurement');
  // Counted before the tap, so that the difference taken at the end covers only the opened page
  // and the return.
  const reads = env.fakes.nativeApi.methods().filter((m) => m === 'get_user').length;
  fireEvent.press(screen.getByTestId(row));
  await until(() => stackNames().at(-1) === route, route);
  await elapse(1000);
  if (page !== undefined) {
    // The service's own page, without a title: the page sets its own.
    expect(navigationRef.getRootState()?.routes.at(-1)?.params).toMatchObject({
      arg: { url: `${env.service.origin}${page}` },
    });
    // `toMatchObject` ignores extra keys, so the missing title needs a check of its own.
    expect(navigationRef.getRootState()?.routes.at(-1)?.params).not.toHaveProperty('arg.title');
  }
  act(() => navigationRef.goBack());
  await elapse(1000);
  expect(stackNames().at(-1)).toBe('/Setting');
  // Coming back to the settings page must not settle its own push, which is still waiting for a
  // pop.
  expect(result.done).toBe(false);
  // What the opened page read of the user is its own; the settings page read it once.
  const after = env.fakes.nativeApi.methods().filter((m) => m === 'get_user').length;
  expect(after - reads).toBe(route === '/Bind' ? 1 : 0);
});

test('rating asks the native side and stays', async () => {
  await openSettings();
  fireEvent.press(screen.getByTestId('setting-rate'));
  await elapse(100);
  expect(env.fakes.nativeApi.methods()).toContain('rate_app');
  expect(stackNames().at(-1)).toBe('/Setting');
});

test('a user who is not a tourist is logged out at once and the page pops with true', async () => {
  const result = await openSettings(MEMBER);
  // `openSettings` waits only for the cache size; the logout row depends on the stored user and
  // needs its own wait.
  await until(() => screen.queryByText('退 出 登 录') !== null, 'the button');
  fireEvent.press(screen.getByTestId('setting-logout'));
  await popped();
  expect(result.value).toBe(true);
  expect(screen.queryByTestId('logout-dialog')).toBeNull();
  expect((await User.current()).isLogin()).toBe(false);
  // Logging out here is local: the stored user is cleared with no request to the service.
  expect(env.service.requests('/api/user/logout.do')).toHaveLength(0);
  expect(env.posted).toEqual([]);
});

describe('a tourist', () => {
  async function warned() {
    const result = await openSettings(TOURIST);
    await until(() => screen.queryByText('退 出 登 录') !== null, 'the button');
    fireEvent.press(screen.getByTestId('setting-logout'));
    await until(() => screen.queryByTestId('logout-dialog') !== null, 'the warning');
    expect(screen.getByText('退出登录后，该游客账号相关数据可能不会被找回')).toBeTruthy();
    return result;
  }

  test.each([
    ['"取消"', 'logout-cancel'],
    ['a tap on the card beside the buttons', 'logout-dialog'],
    ['a tap around the card', 'logout-dialog-barrier'],
  ])('%s keeps the user and the page', async (_how, id) => {
    const result = await warned();
    fireEvent.press(screen.getByTestId(id));
    await elapse(500);
    expect(screen.queryByTestId('logout-dialog')).toBeNull();
    expect(result.done).toBe(false);
    expect(stackNames().at(-1)).toBe('/Setting');
    expect((await User.current()).userId).toBe(1002);
  });

  test('"确定退出" logs out and pops with true', async () => {
    const result = await warned();
    fireEvent.press(screen.getByTestId('logout-confirm'));
    await popped();
    expect(result.value).toBe(true);
    expect((await User.current()).isLogin()).toBe(false);
  });
});

test('a logout the device cannot store keeps the page and the user', async () => {
  const result = await openSettings(MEMBER);
  await until(() => screen.queryByText('退 出 登 录') !== null, 'the button');
  // Set after the page has opened, so the failure meets the save that logging out makes. It lasts
  // until `restore`.
  env.fakes.nativeApi.fail('save_user');
  fireEvent.press(screen.getByTestId('setting-logout'));
  // Nothing visible is expected to change, so there is no condition to wait for, only time to let
  // a wrong pop show itself.
  await elapse(500);
  expect(result.done).toBe(false);
  expect(stackNames().at(-1)).toBe('/Setting');
  expect(env.fakes.nativeApi.user.userId).toBe(1001);
  // Once the device takes it again, the button works.
  env.fakes.nativeApi.restore('save_user');
  fireEvent.press(screen.getByTestId('setting-logout'));
  await popped();
  expect(result.value).toBe(true);
});

test('a stored user that cannot be read shows the logged-out rows', async () => {
  // Must come before the render, since the page reads the user as it opens. The cache is still
  // measured although that read fails.
  env.fakes.nativeApi.fail('get_user');
  await renderAccountPages(PAGES);
  await open('/Setting');
  await until(() => cacheText() === '1.50 KB', 'the measurement');
  expect(rowTitles()).not.toContain('账号管理');
  expect(rowTitles()).not.toContain('退 出 登 录');
});
