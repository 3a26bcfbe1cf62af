/*
 * Drives the cached downloads screen over a fake downloader, stored records and a temporary
 * folder. A row needs both a stored record, which gives title, type and size, and a download task
 * with the same url, which gives status and file. Tests therefore store records and script the
 * task lists first, and call open after that, since the screen loads as it mounts. Later changes
 * come from taps, which act on the task and load again, or from progress reports sent through the
 * callback the screen registered. Spies on that callback must be in place before open too.
 */
import { promises as fs } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import AsyncStorage from '@react-native-async-storage/async-storage';
import { NavigationContainer } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { lockAsync, OrientationLock } from 'expo-screen-orientation';
import React from 'react';

import { resetFakeDownloader } from '../../../test/fakes/downloader';
import { unreleasedSources } from '../../../test/fakes/files';
import { patternBytes, startFileServer, type FileServer } from '../../../test/http_file_server';
import { pass, settle, until } from '../../../test/kit';
import { createdPlayers } from '../../../test/mocks/expo_video';
import { closeAllDialogs, DialogHost } from '../../components/dialog';
import { PageStorageProvider } from '../../components/page_storage';
import { FullScreenHost, popFullScreen } from '../../components/player/full_screen_route';
import { CacheUtil } from '../../downloader/cache_util';
import { DownloadMetaInfo } from '../../downloader/download_meta_info';
import {
  type DownloadCallback,
  Downloader,
  DownloadTask,
  DownloadTaskStatus,
} from '../../downloader/downloader';
import { files } from '../../native/files';
import { SPUtils } from '../../utils/preference';
import * as pdfViewer from '../pdf_viewer';
import { CachedScreen } from './cached_list';
import * as rules from './cached_rules';
import * as localPlayer from './local_player';

// Jest lifts these calls above the imports, so the factories load their fakes with require instead
// of using imported names.
jest.mock('../../native/downloader', () => require('../../../test/fakes/downloader'));
jest.mock('../../native/files', () => require('../../../test/fakes/files'));
// Speeds show on Android only.
jest.mock('../../theme', () => ({ ...jest.requireActual('../../theme'), isApple: false }));

const S = DownloadTaskStatus;
const Stack = createStackNavigator();

/**
 * Made anew before each test, so tasks must be built inside a test, once the folder exists.
 */
let dir: string;

/**
 * The file name follows from the id: task 5 points at 5.bin in the temporary folder, which is the
 * path the viewer and player tests expect.
 */
function task(id: string, url: string, status: DownloadTaskStatus, progress = 0): DownloadTask {
  return new DownloadTask(id, status, progress, url, `${id}.bin`, dir);
}

/**
 * The stored form of a download record. The default size of 2048 bytes shows as 2.00 KB, and a
 * size of 0 stands for one that has not come yet.
 */
function record(url: string, type = 'video', title = `标题 ${url}`, size = 2048): string {
  return new DownloadMetaInfo(url, size, title, type, '1001', '').toJsonString();
}

/** The download manager's answers to the screen's loads, one list (or a held promise) per load. */
function scriptTasks(
  ...answers: (DownloadTask[] | undefined | Promise<DownloadTask[] | undefined>)[]
) {
  const spy = jest.spyOn(Downloader, 'loadTasks');
  // The answers are used up in order. A load beyond them falls through to the real loadTasks over
  // the fake downloader, so script one list for each load a test expects to see.
  for (const a of answers) spy.mockImplementationOnce(() => Promise.resolve(a));
  return spy;
}

/**
 * A promise settled by hand, to hold a call open while something else happens. The promise
 * constructor runs its function at once, so resolve is already the real one when it is returned.
 */
function deferred<T>() {
  let resolve: (value: T) => void = () => undefined;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

async function open(initialTab = 0) {
  render(
    <>
      <NavigationContainer>
        <Stack.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
          <Stack.Screen name="Cached">
            {() => (
              <PageStorageProvider>
                <CachedScreen initialTab={initialTab} />
              </PageStorageProvider>
            )}
          </Stack.Screen>
        </Stack.Navigator>
      </NavigationContainer>
      <DialogHost />
      <FullScreenHost />
    </>,
  );
  // Nothing is laid out in the test renderer, so the pager is given its size by hand: pages 400
  // wide, which the swipe test relies on.
  await until(() => screen.queryByTestId('cache-pager') !== null, 'the pager');
  fireEvent(screen.getByTestId('cache-pager'), 'layout', {
    nativeEvent: { layout: { x: 0, y: 0, width: 400, height: 700 } },
  });
  // The navigator's own first updates land within the wait.
  await pass(100);
}

/**
 * Throws when the row is missing, so checks for an absent row use queryByTestId instead.
 */
const row = (url: string) => screen.getByTestId(`cache-row-${url}`);
/**
 * The urls of one page's rows in drawn order, cut from their test ids, so a test can check both
 * which page a row is on and its place.
 */
const rowUrls = (page: 'video' | 'doc') =>
  within(screen.getByTestId(`cache-${page}-page`))
    .queryAllByTestId(/^cache-row-/)
    .map((r) => String(r.props.testID).slice('cache-row-'.length));
const statusOf = (url: string) => within(row(url)).getByTestId('cache-status').props.children;
const selected = (tab: number) =>
  screen.getByTestId(`cache-tab-${tab}`).props.accessibilityState?.selected;

/**
 * Takes the latest registration. The spy has to exist before open, or the screen's registration
 * goes unseen and this throws.
 */
function lastHandler(spy: jest.SpyInstance): DownloadCallback {
  const call = spy.mock.lastCall as [DownloadCallback] | undefined;
  if (!call) throw new Error('no progress handler registered');
  return call[0];
}

beforeEach(async () => {
  await AsyncStorage.clear();
  await resetFakeDownloader();
  dir = await fs.mkdtemp(path.join(tmpdir(), 'lumora-cached-'));
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  // Emptied in place because the video mock pushes into this same array; a test can then take the
  // first entry as its own player.
  createdPlayers.length = 0;
});
afterEach(async () => {
  // Open dialogs and the full-screen page are closed inside act, because closing them updates
  // mounted hosts.
  act(() => {
    closeAllDialogs();
    popFullScreen();
  });
  // Puts the spied Downloader methods back, so scripted answers left unused cannot reach the next
  // test.
  jest.restoreAllMocks();
  await fs.rm(dir, { recursive: true, force: true });
});

describe('pages and tabs', () => {
  test('rows only for tasks with a record; another type goes to the documents', async () => {
    await SPUtils.saveDownloadInfo([
      record('v1'),
      record('d1', 'doc'),
      record('a1', 'audio'),
      'not a record',
      record('deleted'),
    ]);
    // The two lists mismatch on purpose: orphan is a task without a record and deleted is a record
    // without a task. Neither may give a row, and the entry that does not parse must not stop the
    // others.
    scriptTasks([
      task('1', 'v1', S.complete),
      task('2', 'orphan', S.running),
      task('3', 'd1', S.paused),
      task('4', 'a1', S.failed),
    ]);
    await open();
    expect(rowUrls('video')).toEqual(['v1']);
    expect(rowUrls('doc')).toEqual(['d1', 'a1']);
    expect(statusOf('v1')).toBe('下载已完成');
    expect(within(row('v1')).getByTestId('cache-size').props.children).toBe('2.00 KB');
  });

  test('a record stored again while the screen is open (its size come) shows on its row', async () => {
    // The record starts with size 0, and the update below replaces it before the task list
    // answers. The row must be built from the updated record, not from one read when the load
    // began.
    await SPUtils.saveDownloadInfo([record('v1', 'video', '演讲', 0)]);
    const listed = deferred<DownloadTask[]>();
    scriptTasks(listed.promise);
    await open();
    // The size comes while the screen still waits for its first task list.
    await act(() => CacheUtil.updateRecord(DownloadMetaInfo.fromJsonString(record('v1'))));
    await act(async () => listed.resolve([task('1', 'v1', S.enqueued)]));
    const size = () => within(row('v1')).getByTestId('cache-size').props.children;
    await until(() => screen.queryByTestId('cache-row-v1') !== null, 'the row');
    expect([statusOf('v1'), size()]).toEqual(['等待下载', '2.00 KB']);
    // The same update with the row already drawn: 4096 / 1024 gives 4.00 KB.
    await act(() =>
      CacheUtil.updateRecord(DownloadMetaInfo.fromJsonString(record('v1', 'video', '演讲', 4096))),
    );
    await until(() => size() === '4.00 KB', 'the new size on the row');
  });

  test('without records both pages are empty; before the list arrives both spin', async () => {
    const held = deferred<DownloadTask[]>();
    scriptTasks(held.promise);
    await open();
    expect(screen.getByTestId('cache-video-page-loading')).toBeTruthy();
    expect(screen.getByTestId('cache-doc-page-loading')).toBeTruthy();
    // The task has no record, so it gives no row and each page shows its own empty view, two in
    // all.
    await act(async () => held.resolve([task('1', 'v1', S.running)]));
    await until(() => screen.queryAllByTestId('no-data').length === 2, 'two empty pages');
  });

  test.each([
    [0, [true, false]],
    [1, [false, true]],
  ])('opened on tab %i, that label is highlighted', async (initialTab, highlight) => {
    scriptTasks([]);
    await open(initialTab);
    expect([selected(0), selected(1)]).toEqual(highlight);
  });

  test('a tap on a label and a swipe of the pages move the highlight', async () => {
    scriptTasks([]);
    await open(0);
    fireEvent.press(screen.getByTestId('cache-tab-1'));
    expect(selected(1)).toBe(true);
    // An offset of 10 on pages 400 wide is still nearest to page 0, so the highlight must come
    // back from tab 1.
    fireEvent.scroll(screen.getByTestId('cache-pager'), {
      nativeEvent: {
        contentOffset: { x: 10, y: 0 },
        contentSize: { width: 800, height: 700 },
        layoutMeasurement: { width: 400, height: 700 },
      },
    });
    expect(selected(0)).toBe(true);
  });

  test('an unreadable task list shows the error view on both pages; its tap loads again', async () => {
    await SPUtils.saveDownloadInfo([record('v1')]);
    // An undefined list means the tasks could not be read, unlike an empty list, which means there
    // are none. The second answer serves the retry.
    scriptTasks(undefined, [task('1', 'v1', S.paused)]);
    await open();
    await until(() => screen.queryByTestId('cache-doc-page-error') !== null, 'the error view');
    expect(screen.getByTestId('cache-video-page-error')).toBeTruthy();
    fireEvent.press(screen.getByTestId('cache-video-page-error'));
    await until(() => screen.queryByTestId('cache-row-v1') !== null, 'the row after the retry');
    // Both pages share one load, so a retry from the video page clears the error on the documents
    // page as well.
    expect(screen.queryByTestId('cache-doc-page-error')).toBeNull();
  });
});

describe('progress reports', () => {
  test('a report changes only its row, by task id; an unknown id changes nothing', async () => {
    await SPUtils.saveDownloadInfo([record('v1'), record('v2'), record('d1', 'doc')]);
    const register = jest.spyOn(Downloader, 'registerCallback');
    scriptTasks([
      task('1', 'v1', S.running),
      task('2', 'v2', S.paused, 40),
      task('3', 'd1', S.running),
    ]);
    await open();
    // A paused row keeps the progress it had stored.
    const bar = within(row('v2')).getByTestId('cache-progress');
    expect(bar.props.children.props.style[1]).toEqual({ width: '40%' });
    const handler = lastHandler(register);
    // The arguments are task id, status, progress and speed in bytes per second: 3 * 1048576 shows
    // as 3.00 MB/s. The other running row has had no report and stays at 0.00 B/s.
    act(() => handler('3', S.running, 50, 3 * 1048576));
    expect(statusOf('d1')).toBe('3.00 MB/s');
    expect([statusOf('v1'), statusOf('v2')]).toEqual(['0.00 B/s', '下载已暂停']);
    act(() => handler('99', S.complete, 100, 0));
    // Here the url is passed where the id belongs. Row v1 must not change, which shows that
    // reports are matched by task id alone.
    act(() => handler('v1', S.complete, 100, 0));
    expect([statusOf('v1'), statusOf('v2'), statusOf('d1')]).toEqual([
      '0.00 B/s',
      '下载已暂停',
      '3.00 MB/s',
    ]);
    act(() => handler('1', S.complete, 100, 0));
    expect(statusOf('v1')).toBe('下载已完成');
  });

  test('with 50 rows, a report draws only its own row again', async () => {
    const urls = Array.from({ length: 50 }, (_, i) => `u${i}`);
    await SPUtils.saveDownloadInfo(urls.map((u) => record(u)));
    const register = jest.spyOn(Downloader, 'registerCallback');
    scriptTasks(urls.map((u, i) => task(String(i), u, i < 2 ? S.running : S.complete)));
    await open();
    expect(rowUrls('video')).toHaveLength(50);
    // Spied on after open so that the first drawing of the 50 rows is not counted. Drawing a row
    // asks for its status text, so the recorded urls tell which rows were drawn again, and in what
    // order.
    const drawn = jest.spyOn(rules, 'statusToStr');
    const handler = lastHandler(register);
    act(() => handler('0', S.running, 10, 2048));
    act(() => handler('1', S.running, 20, 4096));
    act(() => handler('0', S.running, 30, 8192));
    expect(drawn.mock.calls.map(([item]) => item.url)).toEqual(['u0', 'u1', 'u0']);
    // The last report for u0 wins: 8192 / 1024 gives 8.00 KB/s.
    expect(statusOf('u0')).toBe('8.00 KB/s');
  });
});

describe('a tap on a row', () => {
  // Enqueued tasks are paused like running ones, and canceled or undefined ones are resumed like
  // paused ones; only a failed task is retried.
  test.each<[string, DownloadTaskStatus, 'pause' | 'resume' | 'retry']>([
    ['running', S.running, 'pause'],
    ['enqueued', S.enqueued, 'pause'],
    ['paused', S.paused, 'resume'],
    ['canceled', S.canceled, 'resume'],
    ['undefined', S.undefined, 'resume'],
    ['failed', S.failed, 'retry'],
  ])('%s: %s, then the lists load again', async (_name, status, call) => {
    await SPUtils.saveDownloadInfo([record('v1')]);
    const loads = scriptTasks([task('1', 'v1', status)], [task('1', 'v1', S.running)]);
    // The call is held open so the number of loads can be read before it answers: 1 is the opening
    // load alone, 2 includes the reload.
    const held = deferred<undefined>();
    const action = jest.spyOn(Downloader, call).mockImplementation(() => held.promise);
    await open();
    fireEvent.press(row('v1'));
    await pass(0);
    expect(action).toHaveBeenCalledWith({ taskId: '1' });
    // A retry reloads beside its call; a pause or resume once it has answered.
    expect(loads).toHaveBeenCalledTimes(call === 'retry' ? 2 : 1);
    await act(async () => held.resolve(undefined));
    await until(() => loads.mock.calls.length === 2, 'the reload');
  });

  test('a platform error of the call is logged and the reload still runs', async () => {
    await SPUtils.saveDownloadInfo([record('v1')]);
    // The second list is for the reload, which has to run even though resume rejects; otherwise
    // the wait below times out.
    const loads = scriptTasks([task('1', 'v1', S.paused)], [task('1', 'v1', S.paused)]);
    jest.spyOn(Downloader, 'resume').mockRejectedValue(new TypeError('bad answer'));
    await open();
    fireEvent.press(row('v1'));
    await until(() => loads.mock.calls.length === 2, 'the reload');
  });

  test('a row ignores taps while its action and reload run; other rows do not', async () => {
    await SPUtils.saveDownloadInfo([record('v1'), record('v2')]);
    const list = [task('1', 'v1', S.failed), task('2', 'v2', S.paused)];
    // Four loads are expected: the opening one, one after each of the two actions, and one after
    // the second retry.
    scriptTasks(list, list, list, list);
    const retry = deferred<string | undefined>();
    const retries = jest.spyOn(Downloader, 'retry').mockImplementation(() => retry.promise);
    const resumes = jest.spyOn(Downloader, 'resume').mockResolvedValue('9');
    await open();
    fireEvent.press(row('v1'));
    // This second press comes before the retry has answered, so it must be dropped, while the
    // press on v2 goes through because the guard is held per row.
    fireEvent.press(row('v1'));
    fireEvent.press(row('v2'));
    await pass(0);
    expect(retries).toHaveBeenCalledTimes(1);
    expect(resumes).toHaveBeenCalledTimes(1);
    await act(async () => retry.resolve('8'));
    await pass(0);
    // The retry and its reload are done by now, so the row must take taps again and the count goes
    // to 2.
    fireEvent.press(row('v1'));
    await pass(0);
    expect(retries).toHaveBeenCalledTimes(2);
  });

  test('a report heard while the reload reads the task list is not lost with the old rows', async () => {
    await SPUtils.saveDownloadInfo([record('v1')]);
    const register = jest.spyOn(Downloader, 'registerCallback');
    // The reload's list was read before the resumed download failed.
    const list = deferred<DownloadTask[]>();
    const loads = scriptTasks([task('1', 'v1', S.paused, 31)], list.promise);
    jest.spyOn(Downloader, 'resume').mockResolvedValue('1');
    await open();
    fireEvent.press(row('v1'));
    await until(() => loads.mock.calls.length === 2, 'the reload');
    // The order is the point: the report comes after the reload has asked for its list and before
    // the list answers. The list still says enqueued, so letting it win would show 等待下载 instead of
    // the failure.
    act(() => lastHandler(register)('1', S.failed, 31, 0));
    await act(async () => list.resolve([task('1', 'v1', S.enqueued, 31)]));
    await pass(0);
    expect(statusOf('v1')).toBe('下载失败');
  });

  test('only the latest load is shown, whichever answers last', async () => {
    await SPUtils.saveDownloadInfo([record('p'), record('q'), record('gone')]);
    const stale = deferred<DownloadTask[]>();
    // Three loads: the opening list, the reload after the tap on p, which is held back, and the
    // reload after the tap on q, which answers first. The row named gone is missing from the
    // newest list only, so it tells which list is on screen.
    scriptTasks(
      [task('1', 'p', S.paused), task('2', 'q', S.paused), task('3', 'gone', S.paused)],
      stale.promise,
      [task('1', 'p', S.running), task('2', 'q', S.running)],
    );
    jest.spyOn(Downloader, 'resume').mockResolvedValue('x');
    await open();
    fireEvent.press(row('p'));
    await pass(0);
    fireEvent.press(row('q'));
    await until(() => screen.queryByTestId('cache-row-gone') === null, 'the newer list');
    // The older reload answers last and must be thrown away; showing it would bring gone back and
    // drop p and q.
    await act(async () => stale.resolve([task('3', 'gone', S.paused)]));
    await pass(0);
    expect(rowUrls('video')).toEqual(['p', 'q']);
  });

  test('a finished document opens the viewer on its file with its title', async () => {
    await SPUtils.saveDownloadInfo([record('d1', 'doc', '演讲配套资料')]);
    scriptTasks([task('5', 'd1', S.complete)]);
    const viewer = jest.spyOn(pdfViewer, 'openPdfWidget').mockResolvedValue(undefined);
    await open(1);
    fireEvent.press(row('d1'));
    // The path is built from the task's folder and file name, and the title comes from the record.
    expect(viewer).toHaveBeenCalledWith(path.join(dir, '5.bin'), '演讲配套资料');
  });
});

describe('the local player', () => {
  // Opens the player from a finished row. With exists false the task still counts as complete but
  // nothing is written to disk, so the player has to find out for itself that the file is gone.
  async function playFinished(exists = true) {
    await SPUtils.saveDownloadInfo([record('v1')]);
    if (exists) await fs.writeFile(path.join(dir, '1.bin'), Buffer.from('video'));
    scriptTasks([task('1', 'v1', S.complete)]);
    // The spy only watches; the real function still runs and puts the player page up.
    const opened = jest.spyOn(localPlayer, 'openLocalPlayer');
    await open();
    fireEvent.press(row('v1'));
    await until(() => screen.queryByTestId('local-player') !== null, 'the player page');
    expect(opened).toHaveBeenCalledWith(path.join(dir, '1.bin'));
  }

  // A wider video locks landscape and a taller one portrait. With 0 x 0 there is no shape to judge
  // by, and landscape is used.
  test.each([
    [1280, 720, OrientationLock.LANDSCAPE],
    [720, 1280, OrientationLock.PORTRAIT_UP],
    [0, 0, OrientationLock.LANDSCAPE],
  ])('a %i x %i video turns the screen to %i', async (width, height, lock) => {
    await playFinished();
    const [player] = createdPlayers;
    expect(player.playing).toBe(true);
    // Drops the locks made while the page was opening, so the first call seen below is the one
    // caused by the video's size.
    jest.mocked(lockAsync).mockClear();
    act(() => player.becomeReady(30, width, height));
    await settle();
    expect(jest.mocked(lockAsync).mock.calls[0]).toEqual([lock]);
  });

  test('the arrow closes it: portrait, then player and file released a second later', async () => {
    await playFinished();
    const [player] = createdPlayers;
    // Earlier tests' sources may still be within their second.
    const mine = unreleasedSources().filter((uri) => uri.includes(dir));
    expect(mine).toHaveLength(1);
    jest.mocked(lockAsync).mockClear();
    fireEvent.press(screen.getByTestId('local-player-back'));
    await pass(0);
    expect(jest.mocked(lockAsync)).toHaveBeenCalledWith(OrientationLock.PORTRAIT_UP);
    // Closing turns the screen back at once, but the player must outlive the page for the release
    // delay.
    expect(player.released).toBe(false);
    // The extra 100 ms puts the check just past the delay, when both the player and the file
    // source must be let go.
    await pass(localPlayer.RELEASE_DELAY_MS + 100);
    expect(player.released).toBe(true);
    expect(unreleasedSources()).not.toContain(mine[0]);
    await until(() => screen.queryByTestId('local-player') === null, 'the page gone');
  });

  test('a finished row whose file is gone says so, and its arrow still closes it', async () => {
    await playFinished(false);
    expect(screen.getByText(localPlayer.UNPLAYABLE_TEXT)).toBeTruthy();
    // No player may be created for a missing file; the page shows its text instead, and the arrow
    // has to work without a player to release.
    expect(createdPlayers).toHaveLength(0);
    fireEvent.press(screen.getByTestId('local-player-back'));
    await until(() => screen.queryByTestId('local-player') === null, 'the page gone');
  });
});

describe('delete', () => {
  // This group downloads a file over local HTTP instead of scripting task lists, so that deleting
  // has a real task and a real file to remove.
  let server: FileServer;
  beforeAll(async () => {
    server = await startFileServer();
  });
  afterAll(() => server.close());

  test('asks first; "取消" keeps it, "确定" removes the task and its file, keeps the record', async () => {
    const url = server.url('/talk.mp4');
    server.serve('/talk.mp4', { body: patternBytes(3000) });
    await CacheUtil.download(new DownloadMetaInfo(url, 3000, '演讲', 'video', '7', ''));
    // The download runs on its own after the call returns, so its task is polled until complete;
    // opening earlier could show an unfinished row.
    await until(
      async () => (await Downloader.loadTasks())?.[0]?.status === S.complete,
      'the download',
    );
    // The path is looked up before the delete and kept, so the same file can be checked again
    // afterwards.
    const file = await CacheUtil.filePath(url);
    expect(await files.exists(file)).toBe(true);
    // Calls pass through to the real remove, so this counts them and the file is still deleted.
    const removes = jest.spyOn(Downloader, 'remove');
    await open();
    await until(() => screen.queryByTestId(`cache-row-${url}`) !== null, 'the row');
    expect(statusOf(url)).toBe('下载已完成');

    fireEvent.press(screen.getByTestId(`cache-delete-${url}`));
    expect(screen.getByText('确认删除，下载文件也会被删除')).toBeTruthy();
    fireEvent.press(screen.getByText('取消'));
    expect(screen.queryByTestId('cache-delete-dialog')).toBeNull();
    expect(removes).not.toHaveBeenCalled();

    fireEvent.press(screen.getByTestId(`cache-delete-${url}`));
    fireEvent.press(screen.getByText('确定'));
    // The dialog is still up right after the first press, so a quick second press reaches the
    // button. It must not start another removal, which the count of 1 below checks.
    fireEvent.press(screen.getByText('确定'));
    await until(() => screen.queryByTestId(`cache-row-${url}`) === null, 'the row gone');
    expect(removes).toHaveBeenCalledTimes(1);
    expect(removes).toHaveBeenCalledWith({ taskId: expect.any(String), shouldDeleteContent: true });
    expect(screen.queryByTestId('cache-delete-dialog')).toBeNull();
    expect(await files.exists(file)).toBe(false);
    // The record outlives its task, so the stored list still holds this url.
    expect((await SPUtils.getDownloadInfo())?.map((t) => JSON.parse(t).url)).toEqual([url]);
    // A record without a task gives no row, so both pages are empty even though the record is
    // kept.
    expect(screen.getAllByTestId('no-data')).toHaveLength(2);
  });
});
