/*
 * Renders the whole course page against a scripted service and mock video players, then drives it
 * with taps and posted users. A test scripts its answers with `serve` before it calls `page`,
 * because the page starts loading as soon as it mounts. Results are read from the screen, from the
 * requests the service received, from the sources handed to the video controller and from the
 * recorded route names. The platform flag, the player list and the pushed names are shared by the
 * tests and reset before each one.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import React from 'react';

import { createdPlayers } from '../../test/mocks/expo_video';
import { scriptedServiceForFile } from '../../test/service_kit';
import { User } from '../bean/user';
import { closeAllDialogs, DialogHost, openDialogCount } from '../components/dialog';
import { PageStorageProvider } from '../components/page_storage';
import { VideoController } from '../components/player/video_controller';
import * as navigation from '../navigation';
import { userController } from '../utils/streams';
import {
  courseJson,
  lessonJson,
  ok,
  refused,
  storedUser,
  threeLessons,
} from './course/course_test_kit';
import { CourseDetail } from './course_detail';

/**
 * The `mock` prefix is required: `jest.mock` is hoisted above the imports, and its factory may
 * refer to outside variables only under such names.
 */
let mockIsApple = false;
jest.mock('../theme', () => {
  const mocked = { ...jest.requireActual('../theme') };
  // A getter, not a copied value, so a test can switch the platform after the theme module has
  // been loaded.
  Object.defineProperty(mocked, 'isApple', { get: () => mockIsApple, enumerable: true });
  return mocked;
});
jest.mock('../utils/actions', () => ({
  ...jest.requireActual('../utils/actions'),
  // The iOS tests answer the custom info request with this same version and then reach the guest
  // dialog, a road `buyRoad` gives only when the switch is 1.
  getVersion: () => Promise.resolve('2.3.0'),
}));

const DETAIL = '/api/resource/getCourseDetail.do';
const LESSONS = '/api/resource/getInfoItemList.do';

const { service, fakes } = scriptedServiceForFile();
let pushed: string[];

beforeEach(() => {
  // Emptied in place, because the mock player module adds to this same array.
  createdPlayers.length = 0;
  mockIsApple = false;
  pushed = [];
  // Records the route name and resolves at once, so no navigator is needed to see where a tap
  // leads.
  jest.spyOn(navigation, 'pushNamed').mockImplementation(async (name) => {
    pushed.push(name);
    return undefined;
  });
});

afterEach(() => {
  // Closing a dialog may update a host that is still mounted, hence `act`. A dialog left open
  // would otherwise be carried into the next test.
  act(() => closeAllDialogs());
  createdPlayers.length = 0;
});

/**
 * Without overrides this is a paid course at 99.00; `memberPrice: 0` turns it into a members'
 * course and `price: 0` into a free one. A later call in the same test replaces the earlier
 * answers.
 */
function serve(over: Record<string, unknown> = {}, lessons: unknown[] = threeLessons()) {
  service.on(DETAIL, ok({ course: courseJson(over) }));
  service.on(LESSONS, ok({ info_item_list: lessons }));
}

/**
 * The dialog host stands beside the page, so `screen` queries find the dialogs the page opens.
 */
function page() {
  return render(
    <PageStorageProvider>
      <CourseDetail id={301} />
      <DialogHost />
    </PageStorageProvider>,
  );
}

/**
 * Sends the user through the stream the page listens to. The short wait inside `act` lets the
 * rebuild and any work it starts settle before the next query.
 */
async function post(user: User) {
  await act(async () => {
    userController.add(user);
    await new Promise((r) => setTimeout(r, 10));
  });
}

function member(): User {
  const u = new User();
  u.userId = 10002;
  u.token = 't';
  u.level = 1;
  return u;
}

test('a failed detail: the error under the loading box, no list request; a tap loads both', async () => {
  service.on(DETAIL, refused('课程不存在'));
  page();
  await screen.findByText('网络加载错误');
  expect(screen.getByTestId('course-player-loading')).toBeTruthy();
  // The lesson list is requested only after the detail has succeeded, so a refused detail must
  // leave this at zero.
  expect(service.requests(LESSONS)).toHaveLength(0);
  serve();
  fireEvent.press(screen.getByTestId('course-error'));
  await screen.findByText('课程 | 共3课');
  expect(createdPlayers).toHaveLength(1);
});

// The course is free so that no pay box or preview limit interferes with the change of source.
test('the player gets a new source once per load and once per lesson choice', async () => {
  const sources = jest.spyOn(VideoController.prototype, 'setNetworkDataSource');
  serve({ price: 0 });
  page();
  await screen.findByText('课程 | 共3课');
  await waitFor(() => expect(sources).toHaveBeenCalledTimes(1));
  expect(sources.mock.calls[0][0]).toBe('http://127.0.0.1:1/1_sd.mp4');
  // Card ids count from 0, so card 1 is the second lesson and must load 2_sd.mp4.
  fireEvent.press(screen.getByTestId('course-card-1'));
  await waitFor(() => expect(sources).toHaveBeenCalledTimes(2));
  // Choosing the current lesson again, or any rebuild, keeps the source.
  fireEvent.press(screen.getByTestId('course-card-1'));
  await post(new User());
  // Leaves time for an unwanted third call to arrive; counting at once could miss it.
  await act(async () => new Promise((r) => setTimeout(r, 20)));
  expect(sources).toHaveBeenCalledTimes(2);
  expect(sources.mock.calls[1][0]).toBe('http://127.0.0.1:1/2_sd.mp4');
  // One player host all along: the same controller switched its source.
  expect(new Set(sources.mock.contexts).size).toBe(1);
});

// The strip takes its length from the course's `itemNum` and the panel from the lessons that
// arrived. Cards 3 and 4 therefore exist without a lesson.
test('itemNum 5 with 3 lessons: five cards, two spinners; the list panel shows the three', async () => {
  serve({ itemNum: 5, speaker: undefined });
  page();
  await screen.findByText('课程 | 共5课');
  for (const i of [0, 1, 2])
    expect(within(screen.getByTestId(`course-card-${i}`)).getByText(`第${i + 1}讲`)).toBeTruthy();
  expect(screen.getByTestId('course-card-4')).toBeTruthy();
  expect(screen.queryByTestId('course-card-5')).toBeNull();
  expect(screen.queryByTestId('course-speaker-card')).toBeNull();
  expect(screen.queryByTestId('course-list-panel')).toBeNull();
  fireEvent.press(screen.getByTestId('course-list-header'));
  const panel = screen.getByTestId('course-list-panel');
  expect(within(panel).getByText('1 | 第1讲')).toBeTruthy();
  expect(within(panel).getAllByText('00:10:00')).toHaveLength(3);
  expect(within(screen.getByTestId('course-row-0')).getByText('正在播放')).toBeTruthy();
  // Choosing in the panel keeps it open and moves the mark.
  fireEvent.press(screen.getByTestId('course-row-2'));
  expect(within(screen.getByTestId('course-row-2')).getByText('正在播放')).toBeTruthy();
  expect(within(screen.getByTestId('course-row-0')).queryByText('正在播放')).toBeNull();
  fireEvent.press(screen.getByTestId('course-list-close'));
  expect(screen.queryByTestId('course-list-panel')).toBeNull();
  // A card whose lesson has not loaded: the player area goes back to its loading box.
  fireEvent.press(screen.getByTestId('course-card-4'));
  await screen.findByTestId('course-player-loading');
});

// `lessonJson(1)` is neither free nor a preview. Membership gives no right to a paid course, so
// the box stays; only its membership pill goes, and the price remains the full one.
test('a locked lesson shows the pay box; a member posted keeps it on a paid course, with the price pill only', async () => {
  serve({}, [lessonJson(1)]);
  page();
  const box = await screen.findByTestId('course-pay-box');
  expect(within(box).getByText('成为VIP')).toBeTruthy();
  expect(within(box).getByText('99.00元购买')).toBeTruthy();
  await post(member());
  const again = screen.getByTestId('course-pay-box');
  expect(within(again).queryByText('成为VIP')).toBeNull();
  expect(within(again).getByText('99.00元购买')).toBeTruthy();
});

test('labels follow the user: a members’ course says 试听 and VIP, then VIP throughout', async () => {
  serve({ memberPrice: 0 });
  page();
  await screen.findByText('课程 | 共3课');
  const strip = screen.getByTestId('course-strip');
  // Two of the three lessons can be tried without rights and one is locked. The queries stay
  // inside the strip because a members' course also has a VIP label of its own.
  expect(within(strip).getAllByText('试听')).toHaveLength(2);
  expect(within(strip).getAllByText('VIP')).toHaveLength(1);
  await post(member());
  expect(within(strip).queryByText('试听')).toBeNull();
  expect(within(strip).getAllByText('VIP')).toHaveLength(3);
});

test('the preview-ended box has both pills for a member too, and a member posted clears it', async () => {
  const sources = jest.spyOn(VideoController.prototype, 'setNetworkDataSource');
  serve({ memberPrice: 0 });
  page();
  await screen.findByText('课程 | 共3课');
  fireEvent.press(screen.getByTestId('course-card-1'));
  await waitFor(() => expect(sources).toHaveBeenCalledTimes(2));
  // The second call belongs to the lesson just chosen; its controller is the one to refresh below.
  const controller = sources.mock.contexts[1] as VideoController;
  const player = createdPlayers[createdPlayers.length - 1];
  await act(async () => {
    player.becomeReady(600, 320, 180);
    player.play();
    // The position has to be past the preview's seconds, since exactly the limit still plays. It
    // is set before the refresh, which makes the controller read it without waiting for playback
    // to report.
    player.currentTime = 31;
    await controller.refreshVideoInfo();
  });
  const box = await screen.findByTestId('course-preview-ended');
  expect(within(box).getByText('成为VIP')).toBeTruthy();
  expect(within(box).getByText('99.00元购买')).toBeTruthy();
  expect(player.playing).toBe(false);
  // On a members' course the new user has the right to every lesson, so the ended box no longer
  // applies.
  await post(member());
  expect(screen.queryByTestId('course-preview-ended')).toBeNull();
});

test('iOS with the switch on: a visitor meets the guest dialog; a tap on its title closes it', async () => {
  // Set before the page renders, so the whole flow runs as on iOS.
  mockIsApple = true;
  serve({}, [lessonJson(1)]);
  service.on('/api/app/getCustomInfo.do', ok({ version: '2.3.0' }));
  page();
  fireEvent.press(await screen.findByTestId('course-pay-price'));
  const dialog = await screen.findByTestId('course-guest-dialog');
  expect(within(dialog).getByText('游客身份购买(仅限本设备使用)')).toBeTruthy();
  fireEvent.press(screen.getByTestId('course-guest-dialog-title'));
  expect(screen.queryByTestId('course-guest-dialog')).toBeNull();
  // The flow ends with the dialog; until then another tap starts nothing.
  await act(async () => new Promise((r) => setTimeout(r, 10)));
  // Logged in: the balance dialog, whose row leads to the coin screen when the balance is short.
  fakes.nativeApi.user = storedUser(10001);
  // 500 is 5.00 against a price of 99.00, so the balance is short and the row carries the recharge
  // hint tapped below.
  service.on('/api/my/getBalanceItem.do', ok({ my_balance: 500 }));
  fireEvent.press(screen.getByTestId('course-pay-price'));
  const balance = await screen.findByTestId('course-balance-dialog');
  expect(within(balance).getByText('购买本片需要99.00Lumora贝')).toBeTruthy();
  fireEvent.press(within(balance).getByText('余额5.00Lumora贝(余额不足点击充值)'));
  await waitFor(() => expect(pushed).toEqual(['LMCoinScreen']));
  expect(screen.queryByTestId('course-balance-dialog')).toBeNull();
});

test('a dialog of the page goes with the page', async () => {
  mockIsApple = true;
  serve({}, [lessonJson(1)]);
  service.on('/api/app/getCustomInfo.do', ok({ version: '2.3.0' }));
  const { unmount } = page();
  fireEvent.press(await screen.findByTestId('course-pay-price'));
  await screen.findByTestId('course-guest-dialog');
  act(() => unmount());
  // The count is read from the dialog module because the host is unmounted with the page: a screen
  // query would find nothing even if the dialog were still open.
  expect(openDialogCount()).toBe(0);
});
