/*
 * Drives the whole talk page against a scripted service and checks what a viewer sees and which
 * video players get created. A test scripts the talk's detail reply, renders the page, waits for
 * text that appears once the reply is in, then presses controls or pushes a user into the stream
 * the page listens to. The service is started once for all tests, while its replies, the native
 * fakes, the spies and the list of created players are set up afresh for each one. Replies must
 * therefore be scripted before the render or press that requests them.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { createdPlayers } from '../../test/mocks/expo_video';
import { installFakes, type InstalledFakes } from '../../test/fakes/native';
import { hardwareBack, setSettings } from '../../test/kit';
import { User } from '../bean/user';
import { userController } from '../utils/streams';
import { Toast } from '../utils/toast';
import { Downloader } from '../downloader/downloader';
import { ok, refused, storedUser, talkJson, TalkService } from './talk/talk_test_kit';
import { TalkDetail } from './talk_detail';
import { PageStorageProvider } from '../components/page_storage';

let service: TalkService;
let fakes: InstalledFakes;
let back: ReturnType<typeof hardwareBack>;

beforeAll(async () => {
  service = await TalkService.start();
  setSettings({ serviceOrigin: service.origin });
});
afterAll(() => service.close());

beforeEach(() => {
  // Emptied in place because the mock and this file share the same array; the player counts below
  // rely on starting from zero.
  createdPlayers.length = 0;
  service.reset();
  fakes = installFakes();
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  jest.spyOn(Toast, 'show').mockImplementation(() => undefined);
  jest.spyOn(Downloader, 'loadTasks').mockResolvedValue([]);
  back = hardwareBack();
  // A default reply with no comments, so a test needs to script only the talk itself.
  service.on('/api/video/getVideoComments.do', ok({ items: [], total: 0 }));
});

afterEach(() => {
  fakes.restore();
  jest.restoreAllMocks();
  createdPlayers.length = 0;
});

/** The page as a routed screen holds it, with its page storage. */
function page() {
  render(
    <PageStorageProvider>
      <TalkDetail id={1001} />
    </PageStorageProvider>,
  );
}

/**
 * Overrides are laid over the sample talk. Calling it after another reply was scripted for the
 * same path changes what the next load gets, which the retry test relies on.
 */
function serve(over: Record<string, unknown> = {}) {
  service.on('/api/video/getLongVideoDetail.do', ok({ detail: talkJson(over) }));
}

const pageViews = () => fakes.analytics.events.filter((e) => e.name === 'v3_talk_detail_pv');

test('a failed load shows the error under a spinner box with a back button; a tap loads again', async () => {
  service.on('/api/video/getLongVideoDetail.do', refused('视频不存在'));
  page();
  // Can be checked without waiting, since the mount effect sends the event before it starts the
  // load.
  expect(pageViews()).toEqual([{ name: 'v3_talk_detail_pv', label: 'TALK页PV' }]);
  await screen.findByText('网络加载错误');
  expect(screen.getByTestId('talk-player-loading')).toBeTruthy();
  expect(screen.getByTestId('talk-loading-back')).toBeTruthy();
  serve();
  fireEvent.press(screen.getByTestId('talk-error'));
  expect(screen.getByTestId('talk-loading')).toBeTruthy();
  await screen.findByText('我们如何与AI共处');
  expect(screen.queryByTestId('talk-player-loading')).toBeNull();
  expect(createdPlayers).toHaveLength(1);
  // Still one page view: the retry loads again inside the same mounted page.
  expect(pageViews()).toHaveLength(1);
});

test('a members-only talk without preview boxes the player until a member logs in', async () => {
  serve({ isVip: 1, canTry: 0 });
  page();
  await screen.findByText('该内容为付费内容');
  expect(screen.getByText('成为VIP')).toBeTruthy();
  expect(createdPlayers).toHaveLength(0);
  const member = new User();
  member.userId = 10002;
  member.token = 't';
  member.level = 1;
  // The short wait inside act lets the stream deliver the user and the page redraw before the
  // checks run.
  await act(async () => {
    userController.add(member);
    await new Promise((r) => setTimeout(r, 10));
  });
  expect(screen.queryByText('该内容为付费内容')).toBeNull();
  expect(createdPlayers).toHaveLength(1);
  expect(screen.queryByText('开通会员')).toBeNull();
});

// The columns are the overrides, then whether the speaker card, the answer button and the idea
// button show. A question alone brings the card and swaps the idea button for the answer button.
test.each([
  ['no speaker and no question', {}, false, false, true],
  ['a question without speaker', { question: '为什么？' }, true, true, false],
  ['a speaker without question', { speaker: { id: 7, name: '韩天宇' } }, true, false, true],
])('%s', async (_name, over, card, answer, idea) => {
  serve(over);
  page();
  await screen.findByText('全部想法');
  expect([
    screen.queryByTestId('talk-speaker-card') !== null,
    screen.queryByText('我 要 回 答') !== null,
    screen.queryByText('给个想法') !== null,
  ]).toEqual([card, answer, idea]);
});

test('the detail block: tags, counts, the empty comments, and no headset without an mp3', async () => {
  serve({ commentNum: 0, mp3: '' });
  page();
  await screen.findByText('#AI  #Design ');
  expect(screen.getByText('0想法')).toBeTruthy();
  expect(screen.getByText('15')).toBeTruthy();
  expect(screen.getByText('当前暂无想法')).toBeTruthy();
  expect(screen.queryByTestId('talk-inline-headset')).toBeNull();
});

test('the composer counts to 999 and takes no more', async () => {
  fakes.nativeApi.user = storedUser(10001);
  serve({ question: '' });
  page();
  fireEvent.press(await screen.findByTestId('talk-give-idea'));
  expect(screen.getByText('回答问题')).toBeTruthy();
  expect(screen.getByText('0/999')).toBeTruthy();
  // 1200 characters go in and the counter stops at 999.
  fireEvent.changeText(screen.getByTestId('talk-composer-input'), 'a'.repeat(1200));
  expect(screen.getByText('999/999')).toBeTruthy();
  // The back key closes the composer, not the page; with nothing open it is the navigator's.
  const handled = back.press();
  expect(handled).toBe(true);
  expect(screen.queryByTestId('talk-composer')).toBeNull();
  fireEvent.press(screen.getByTestId('talk-give-idea'));
  fireEvent.press(screen.getByTestId('talk-composer-close'));
  expect(screen.queryByTestId('talk-composer')).toBeNull();
  // False means no overlay was open to close, so the press is left to other handlers.
  expect(back.press()).toBe(false);
  await waitFor(() =>
    expect(fakes.analytics.events.map((e) => e.name)).toContain('v3_talk_comment_click'),
  );
});

test('the download control of a members-only talk shows dialog A to a non-member', async () => {
  // Unlike the boxed talk above, canTry is 1 here, yet downloading still asks for membership.
  serve({ isVip: 1, canTry: 1 });
  page();
  fireEvent.press(await screen.findByTestId('talk-download'));
  await screen.findByText('该视频仅VIP可缓存\n开通VIP，享专享下载特权');
  // The dialog comes up before the downloader's task list is ever read.
  expect(Downloader.loadTasks).toHaveBeenCalledTimes(0);
  fireEvent.press(screen.getByTestId('talk-dialog-cancel'));
  expect(screen.queryByTestId('talk-membership-dialog')).toBeNull();
});
