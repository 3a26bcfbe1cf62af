/*
 * Drives the short-video page through taps, host rebuilds and lifecycle words, and checks the
 * result on mock video players, the record and the requests that reach a scripted HTTP service.
 * The record is a mutable bean shared by test and page: a test writes its fields, then rerenders
 * the same object, and later reads back what the page wrote. One service runs for the whole file,
 * while its replies, the player list, the native fakes and the spies are set up afresh for each
 * test. A test mounts the page, makes its player ready, and only then acts on playback.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { activateKeepAwakeAsync, deactivateKeepAwake } from 'expo-keep-awake';
import React from 'react';

import { ShortVideoBean } from '../../bean/short_video';
import { TagBean } from '../../bean/tag';
import * as navigation from '../../navigation';
import * as actions from '../../utils/actions';
import { createdPlayers, type MockVideoPlayer } from '../../../test/mocks/expo_video';
import { installFakes, type InstalledFakes } from '../../../test/fakes/native';
import { pass, setSettings, until } from '../../../test/kit';
import { okReply, ScriptedService } from '../../../test/scripted_service';
import { lifeCycleController } from '../../utils/streams';
import * as share from '../share';
import { reportPlayInfo, ShortVideoWidget, watchTimeMs } from './short_video';
import { VideoPool, VideoPoolContext } from './video_pool';
import { Toast } from '../../utils/toast';

let service: ScriptedService;

// The service must be up before the settings are made, since its origin is known only once it has
// started.
beforeAll(async () => {
  service = await ScriptedService.start();
  setSettings({ serviceOrigin: service.origin });
});
afterAll(() => service.close());

const LOGGED_IN = { userId: 7, token: 'tok', nick: '晓风', memberLevel: 0 };
let fakes: InstalledFakes;
let push: jest.SpyInstance;
let toast: jest.SpyInstance;

// The reset comes before the default reply, so replies scripted by an earlier test do not leak
// into the next one. A test that needs another user or reply changes it after this has run.
beforeEach(() => {
  service.reset();
  // Every path the page calls answers a plain success unless a test says otherwise.
  service.otherwise(okReply());
  // Emptied in place, because the mock module pushes into this same array; `mount` takes its last
  // entry as the page's player.
  createdPlayers.length = 0;
  fakes = installFakes({ user: LOGGED_IN, deviceId: 'dev-1' });
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  push = jest.spyOn(navigation, 'pushNamed').mockResolvedValue(undefined);
  toast = jest.spyOn(Toast, 'show').mockImplementation(() => undefined);
  // These two are module mocks, not spies made here, so their calls are cleared by hand; otherwise
  // a wake lock taken in one test could satisfy the expectation of another.
  jest.mocked(activateKeepAwakeAsync).mockClear();
  jest.mocked(deactivateKeepAwake).mockClear();
});
afterEach(() => {
  fakes.restore();
  jest.restoreAllMocks();
});

/**
 * A record as the service would send it, marked to play. `over` is spread last, so its fields win:
 * `clip({ longVideoId: 0 })` keeps everything else and loses the talk.
 */
function clip(over: Record<string, unknown> = {}): ShortVideoBean {
  const bean = ShortVideoBean.fromMap({
    videoId: 2001,
    title: '勇气不是不害怕',
    shortUrl: 'http://media.test/clip_1.mp4',
    firstFrameImage: 'http://media.test/cover.jpg',
    favoriteNum: 10,
    longVideoId: 1001,
    cmsTags: [{ id: 5, name: '人工智能' }],
    speaker: { id: 301, name: '韩天宇', position: '教授' },
    ...over,
  });
  bean.canPlay = true;
  return bean;
}

/** Renders the page as a host would, with a way to rebuild it as the host does. */
async function mount(bean: ShortVideoBean, active = true) {
  // No pool provider here: the page gets its player without one. The test that needs to suspend
  // the pool renders its own tree.
  const view = render(<ShortVideoWidget bean={bean} active={active} isMain />);
  // The pool hands out its player after the render.
  await act(async () => undefined);
  const player = createdPlayers[createdPlayers.length - 1];
  // Rerenders with the same bean, so fields changed beforehand are picked up by the page's update
  // step. Call it inside `act`, as it does not wrap itself.
  const host = (isActive: boolean) =>
    view.rerender(<ShortVideoWidget bean={bean} active={isActive} isMain />);
  return { ...view, player, host };
}

/**
 * Reports the clip as loaded with `duration` in seconds. Passing 0 gives a ready player without a
 * known length.
 */
async function ready(player: MockVideoPlayer, duration = 8) {
  await act(async () => player.becomeReady(duration));
}

/**
 * Sends a lifecycle word and stays in `act` for 5 ms, so that the listeners and the state changes
 * they cause are done before the test goes on.
 */
async function post(word: 'app_resumed' | 'app_paused' | 'app_exit') {
  await act(async () => {
    lifeCycleController.add(word);
    await new Promise((resolve) => setTimeout(resolve, 5));
  });
}

/**
 * A function, so each call reads the requests received so far and can be polled by `until`.
 */
const reports = () => service.requests('/api/video/touchResource.do');

async function tap(testID: string) {
  await act(async () => {
    fireEvent.press(screen.getByTestId(testID));
  });
}

describe('before the player is ready', () => {
  test('the cover shows and there is no tap area; ready, the clip plays with the screen kept on', async () => {
    const { player } = await mount(clip());
    expect(screen.getByTestId('short-video-cover')).toBeTruthy();
    expect(screen.queryByTestId('short-video-tap')).toBeNull();
    expect(player.playing).toBe(false);
    // The player loops by itself, which is why the page has to count the rounds from the positions
    // it is told.
    expect(player.loop).toBe(true);

    await ready(player);
    expect(screen.queryByTestId('short-video-cover')).toBeNull();
    expect(player.playing).toBe(true);
    expect(activateKeepAwakeAsync).toHaveBeenCalled();
  });

  test('a clip not marked to play waits on its first frame', async () => {
    const bean = clip();
    bean.canPlay = false;
    const { player } = await mount(bean);
    await ready(player);
    expect(player.playing).toBe(false);
  });
});

describe('the update step after a rebuild by the host', () => {
  // active, canPlay, needReport, paused by the user -> playing, rewound, reported
  test.each([
    [false, true, true, false, false, false, false],
    [false, false, false, true, false, false, false],
    [true, true, false, false, true, false, false],
    [true, true, false, true, false, false, false],
    [true, true, true, false, true, false, true],
    [true, false, false, false, false, true, false],
    [true, false, true, true, false, true, true],
  ])(
    'active %s, canPlay %s, needReport %s, user paused %s: playing %s, rewound %s, reported %s',
    async (active, canPlay, needReport, userPaused, playing, rewound, reported) => {
      // Each row starts from a clip that is already playing, at 5.5 s; the flags of the row are
      // applied only afterwards, so the rebuild alone accounts for the outcome.
      const bean = clip();
      const { player, host } = await mount(bean);
      await ready(player);
      player.currentTime = 5.5;
      // The tap must come while the clip plays: it toggles, and on a paused clip it would start
      // playback.
      if (userPaused) await tap('short-video-tap');

      bean.canPlay = canPlay;
      bean.needReport = needReport;
      await act(async () => host(active));

      expect(player.playing).toBe(playing);
      expect(player.currentTime).toBe(rewound ? 0 : 5.5);
      if (reported) {
        await until(() => reports().length === 1, 'the view report');
        // No loop and a position of 5.5 s give 0 + 5 whole seconds, 5000 ms. In the last row the
        // clip is rewound as well and still reports 5000, so the position has to be read before
        // the rewind.
        expect(reports()[0].query.get('duration')).toBe('5000');
      }
      // A report waits while the host is covered; it is sent once the host is active again.
      expect(bean.needReport).toBe(needReport && !active);
      if (!reported) {
        // Absence cannot be polled for, so a stray request gets 30 ms to arrive before the count
        // is checked.
        await pass(30);
        expect(reports()).toHaveLength(0);
      }
    },
  );

  test('leaving the page forgets the user pause: coming back plays from the start', async () => {
    const bean = clip();
    const { player, host } = await mount(bean);
    await ready(player);
    await tap('short-video-tap');
    expect(screen.getByTestId('short-video-play-icon')).toBeTruthy();
    // A rebuild with the clip still marked keeps the user's pause; it is losing the mark, in the
    // next step, that clears it.
    await act(async () => host(true));
    expect(player.playing).toBe(false);

    bean.canPlay = false;
    await act(async () => host(true));
    expect(screen.queryByTestId('short-video-play-icon')).toBeNull();
    bean.canPlay = true;
    await act(async () => host(true));
    expect(player.playing).toBe(true);
    expect(player.currentTime).toBe(0);
  });
});

describe('lifecycle words', () => {
  test('paused in the background, resumed on return, even a clip the user had paused', async () => {
    const { player } = await mount(clip());
    await ready(player);
    await post('app_paused');
    expect(player.playing).toBe(false);
    expect(deactivateKeepAwake).toHaveBeenCalled();
    await post('app_resumed');
    expect(player.playing).toBe(true);

    // The return from the background overrides the user's pause: the clip paused here by a tap
    // plays again after `app_resumed`.
    await tap('short-video-tap');
    expect(player.playing).toBe(false);
    await post('app_paused');
    await post('app_resumed');
    expect(player.playing).toBe(true);

    await post('app_exit');
    expect(player.playing).toBe(false);
  });

  // Two conditions guard the return, and each is broken alone: first a marked clip under a covered
  // host, then an active host with an unmarked clip.
  test('a return does not start a clip its host has not marked, or whose host is covered', async () => {
    const bean = clip();
    const { player, host } = await mount(bean);
    await ready(player);
    await act(async () => host(false));
    await post('app_resumed');
    expect(player.playing).toBe(false);
    bean.canPlay = false;
    await act(async () => host(true));
    await post('app_resumed');
    expect(player.playing).toBe(false);
  });
});

describe('taps on the clip', () => {
  test('a tap while the player has no duration does nothing', async () => {
    const { player } = await mount(clip());
    await ready(player, 0);
    // Compared with the state before the tap, so the test does not depend on whether a clip of
    // length 0 starts playing.
    const before = player.playing;
    await tap('short-video-tap');
    expect(player.playing).toBe(before);
  });

  test('a tap pauses with the play icon; another plays again', async () => {
    const { player } = await mount(clip());
    await ready(player);
    await tap('short-video-tap');
    expect(player.playing).toBe(false);
    expect(screen.getByTestId('short-video-play-icon')).toBeTruthy();
    // Not while it is buffering.
    await act(async () => player.setStatus('loading'));
    // The clip is still paused here; the status alone hides the icon, and the tap below resumes
    // playback once the status is back.
    expect(screen.queryByTestId('short-video-play-icon')).toBeNull();
    await act(async () => player.setStatus('readyToPlay'));
    await tap('short-video-tap');
    expect(player.playing).toBe(true);
    expect(screen.queryByTestId('short-video-play-icon')).toBeNull();
  });
});

describe('the view report', () => {
  test.each([
    // repeat, duration, position, isRepeat sent, watch time sent
    [0, 0, 12.9, 0, 12000],
    [2, 8, 3.99, 2, 19000],
    [1, 7.5, 0, 1, 7500],
  ])(
    'repeat %i of a %d s clip at %d s: isRepeat %i, duration %i',
    async (repeat, duration, position, isRepeat, ms) => {
      // The watch time is the repeats times the length plus the whole seconds of the position: 2 *
      // 8 + 3 = 19 s for 3.99 s into the third round. The length itself is not rounded, as 1 * 7.5
      // s gives 7500.
      expect(watchTimeMs(repeat, duration, position)).toBe(ms);
      const bean = clip({ videoId: 2002 });
      bean.repeat = repeat;
      bean.duration = duration;
      reportPlayInfo(bean, position);
      // Taken at once: the count is reset before the request goes out.
      expect(bean.repeat).toBe(0);
      await until(() => reports().length === 1, 'the report');
      const q = reports()[0].query;
      // The whole query is compared, so an extra parameter fails the test as well as a missing
      // one.
      expect(Object.fromEntries(q)).toEqual({
        infoId: '2002',
        deviceId: 'dev-1',
        isRepeat: String(isRepeat),
        duration: String(ms),
      });
    },
  );

  test('loops are counted from the player and the length is taken from the loaded clip', async () => {
    const bean = clip();
    const { player, host } = await mount(bean);
    await ready(player, 8);
    expect(bean.duration).toBe(8);
    const at = (t: number) =>
      act(async () => player.emit('timeUpdate', { currentTime: t, bufferedPosition: t }));
    // Two steps fall from near the end to near the start, 7.8 to 0.2 and 7.9 to 0.1, which makes
    // two loops. The forward steps count nothing, and the list ends at 3.4 s in the third round.
    for (const t of [1, 4, 7.8, 0.2, 5, 7.9, 0.1, 3.4]) await at(t);
    expect(bean.repeat).toBe(2);

    // A rewind of ours is not a loop.
    bean.canPlay = false;
    bean.needReport = true;
    player.currentTime = 3.4;
    await act(async () => host(true));
    // A fall from 3.4 to 0 after the page's own rewind. The report has already set the count to 0,
    // and it must stay there.
    await at(0);
    expect(bean.repeat).toBe(0);
    await until(() => reports().length === 1, 'the report');
    expect(reports()[0].query.get('isRepeat')).toBe('2');
    // Two full rounds of 8 s and 3 whole seconds of the third: 19000 ms.
    expect(reports()[0].query.get('duration')).toBe(String((2 * 8 + 3) * 1000));
  });
});

describe('like', () => {
  const liked = (isLike: boolean) => ({ state: 'ok', reason: '', data: { is_like: isLike } });

  test('a confirmed toggle changes the icon and the count; a reply equal to the state changes nothing', async () => {
    const bean = clip();
    await mount(bean);
    service.on('/api/my/like.do', { body: liked(true) });
    await tap('short-video-like');
    await until(() => bean.isLike, 'the like');
    expect(service.requests('/api/my/like.do')[0]?.body).toBe('nodeId=1&resId=2001');
    expect(bean.favoriteNum).toBe(11);
    expect(screen.getByTestId('short-video-liked-icon')).toBeTruthy();
    expect(screen.getByText('11')).toBeTruthy();
    expect(fakes.analytics.events[0]).toEqual({
      name: 'v3_like_short_video_click',
      label: '点击短视频喜欢',
    });

    // While the 300 ms animation runs a tap is dropped.
    await tap('short-video-like');
    await pass(30);
    expect(service.requests('/api/my/like.do')).toHaveLength(1);

    // Longer than the 300 ms animation, so this tap is accepted. The service again answers that
    // the clip is liked, which is already the state, so the count stays at 11.
    await pass(400);
    await tap('short-video-like');
    await until(() => service.requests('/api/my/like.do').length === 2, 'tap');
    await pass(30);
    expect(bean.isLike).toBe(true);
    expect(bean.favoriteNum).toBe(11);
    // No animation started: the next tap is sent at once.
    await tap('short-video-like');
    await until(() => service.requests('/api/my/like.do').length === 3, 'tap');
  });

  // An `ok` reply that lacks `is_like` is treated as a failure too, with the same general message
  // as a failure without a reason.
  test.each([
    ['with its reason', { state: 'fail', reason: '操作太频繁' }, '操作太频繁'],
    ['without one', { state: 'fail' }, '网络请求失败'],
    ['without the new state', { state: 'ok', data: {} }, '网络请求失败'],
  ])('a failed toggle shows a toast %s and keeps the record', async (_what, reply, message) => {
    const bean = clip();
    await mount(bean);
    service.on('/api/my/like.do', { body: reply });
    await tap('short-video-like');
    await until(() => toast.mock.calls.length === 1, 'the toast');
    expect(toast).toHaveBeenCalledWith(message);
    expect(bean.isLike).toBe(false);
    expect(bean.favoriteNum).toBe(10);
  });

  test('a logged-out user is sent to the login page and nothing is sent', async () => {
    // Replaces the user of `installFakes` before the page is mounted, so the page never sees the
    // logged-in one.
    fakes.nativeApi.user = {};
    await mount(clip());
    await tap('short-video-like');
    await until(() => push.mock.calls.length === 1, 'the push');
    expect(push).toHaveBeenCalledWith('/Login');
    expect(service.requests('/api/my/like.do')).toHaveLength(0);
  });
});

test('share opens the sheet with the service texts', async () => {
  const dialog = jest.spyOn(share, 'showShareDialog').mockImplementation(() => undefined);
  service.on('/api/share/share.do', {
    body: {
      state: 'ok',
      data: {
        share_title: '标题',
        share_des: '描述',
        share_image: 'http://i/1.jpg',
        url: 'http://u',
      },
    },
  });
  await mount(clip());
  await tap('short-video-share');
  await until(() => dialog.mock.calls.length === 1, 'the sheet');
  // The service's names are mapped on the way: `share_title` becomes `text`, `share_des` becomes
  // `desc` and `share_image` becomes `image`.
  expect(dialog).toHaveBeenCalledWith({
    type: 'webpage',
    text: '标题',
    desc: '描述',
    image: 'http://i/1.jpg',
    url: 'http://u',
  });
  const q = service.requests('/api/share/share.do')[0].query;
  expect([q.get('shareType'), q.get('resId')]).toEqual(['1', '2001']);
});

describe('links', () => {
  test('the full talk, the tag, the speaker and the follow badge', async () => {
    // Replaced by a spy, so the follow badge is checked by the speaker it passes on and no follow
    // request is made.
    const follow = jest.spyOn(actions, 'doSpeakerFocus').mockResolvedValue(undefined);
    const bean = clip();
    await mount(bean);
    await tap('short-video-full');
    expect(push).toHaveBeenLastCalledWith('/LongVideo', 1001);
    await act(async () => fireEvent.press(screen.getByText('#人工智能')));
    expect(push.mock.calls[1][0]).toBe('/Tag');
    expect(push.mock.calls[1][1]).toBeInstanceOf(TagBean);
    await tap('short-video-speaker');
    expect(push).toHaveBeenLastCalledWith('/Speaker', bean.speaker);
    await tap('short-video-follow');
    expect(follow).toHaveBeenCalledWith(bean.speaker);
    // The whole list is compared in order: the four taps must leave exactly these three events.
    expect(fakes.analytics.events.map((e) => e.name)).toEqual([
      'v3_view_full_video_click',
      'v3_tag_click',
      'v3_focus_short_video_click',
    ]);
  });

  // A `longVideoId` of 0 stands for no talk. The tag strip is still rendered without tags, only
  // empty.
  test('a clip without a talk has no "完整视频"; one without tags an empty strip', async () => {
    await mount(clip({ longVideoId: 0, cmsTags: [] }));
    expect(screen.queryByText('完整视频')).toBeNull();
    expect(screen.getByTestId('short-video-tags')).toBeTruthy();
  });
});

test('the page gives its player back when it goes', async () => {
  const { player, unmount } = await mount(clip());
  await ready(player);
  unmount();
  // Lets work left over from the unmount finish before the release is checked.
  await act(async () => undefined);
  expect(player.released).toBe(true);
  expect(deactivateKeepAwake).toHaveBeenCalled();
});

test('a host that let the players go rebuilds the page: no wake lock until a player plays', async () => {
  // The test owns this pool and hands it down through the context, so that it can suspend and
  // resume the players under a mounted page.
  const pool = new VideoPool(1);
  const bean = clip();
  const page = (active: boolean) => (
    <VideoPoolContext.Provider value={pool}>
      <ShortVideoWidget bean={bean} active={active} isMain index={0} />
    </VideoPoolContext.Provider>
  );
  const view = render(page(true));
  await act(async () => undefined);
  await ready(createdPlayers[createdPlayers.length - 1]);
  // Covered: the pool takes its players away; the host's rebuild on its return comes first.
  await act(async () => pool.suspend());
  expect(deactivateKeepAwake).toHaveBeenCalled();
  // Forgets the lock taken by the first playback, so the next expectation sees only what the
  // rebuild does.
  jest.mocked(activateKeepAwakeAsync).mockClear();
  // The host is active and the clip marked, yet there is no player: being meant to play is not
  // enough to keep the screen on.
  await act(async () => view.rerender(page(true)));
  expect(activateKeepAwakeAsync).not.toHaveBeenCalled();
  // The player comes back and plays: the lock with it.
  await act(async () => pool.resume());
  // Looked up again, because the player the page had before the suspension is not necessarily the
  // one it holds now.
  const again = createdPlayers[createdPlayers.length - 1];
  await ready(again);
  expect(again.playing).toBe(true);
  expect(activateKeepAwakeAsync).toHaveBeenCalled();
  // The page goes first, while the pool it gives its player back to still exists.
  view.unmount();
  pool.dispose();
});
