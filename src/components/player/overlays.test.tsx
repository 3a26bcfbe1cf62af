/*
 * Mounts the inline overlay, the seek bar and the full-screen overlay, drives them with simulated
 * taps, drags and presses, and checks what they draw and what they do to the player and the play
 * list. Overlay tests call `makeController` before rendering, because it fills the shared
 * `controller` and `player` that the render helpers and the checks read. Commands run from the
 * widgets through a real `VideoController` into a mock player, and the player's state comes back
 * to the widgets with the periodic info refresh. Time is faked, so that refresh and the hiding of
 * the controls happen when a test advances the clock.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { StyleSheet, Text, View } from 'react-native';
import { State } from 'react-native-gesture-handler';
import { fireGestureHandler, getByGestureTestId } from 'react-native-gesture-handler/jest-utils';

import { createdPlayers, type MockVideoPlayer } from '../../../test/mocks/expo_video';
import { advance, press, settle, tap } from '../../../test/kit';
import { CourseItemBean } from '../../bean/course';
import { LongVideoBean } from '../../bean/long_video';
import { PlayInfo } from '../../player/play_info';
import { FullScreenControllerWidget } from './full_screen_controller_widget';
import { FullScreenHost } from './full_screen_route';
import { PlayerControllerWidget } from './player_controller_widget';
import { ProgressBar } from './progress_bar';
import { VideoController } from './video_controller';

jest.mock('react-native-volume-manager', () => ({
  VolumeManager: {
    getVolume: jest.fn(async () => ({ volume: 0.5 })),
    setVolume: jest.fn(async () => undefined),
  },
}));

/**
 * Reassigned by `makeController`; `afterEach` disposes whatever was assigned last.
 */
let controller: VideoController;
let player: MockVideoPlayer;

/**
 * Both arguments are in seconds: 100 and 30 appear on screen as 01:40 and 00:30. The source has to
 * be set before the player is looked up, because the code takes the newest entry of
 * `createdPlayers` as the one belonging to this controller.
 */
function makeController(duration: number, position: number) {
  controller = new VideoController();
  controller.setNetworkDataSource('https://media.test/a.mp4');
  player = createdPlayers[createdPlayers.length - 1];
  player.becomeReady(duration);
  player.currentTime = position;
}

/**
 * 350 ms is one period of the overlay's info refresh (`REFRESH_MS`), so a change made to the
 * player can reach the widgets. It is far shorter than the 5 s hide and leaves shown controls in
 * place.
 */
function tick() {
  advance(350);
}

/**
 * A style prop may be an array or nested; flattening merges it so that the colour which wins is
 * the one returned.
 */
function colorOf(id: string): unknown {
  return StyleSheet.flatten(screen.getByText(id).props.style).color;
}

function talk(): LongVideoBean {
  return LongVideoBean.fromMap({ title: 'T', mp4sd: 'sd.mp4', mp4hd: 'hd.mp4', mp4fhd: 'fhd.mp4' });
}

/**
 * Ids and titles count from 1 but URLs count from 0: `lessons(2)` gives 第1课 with sd0.mp4 and 第2课
 * with sd1.mp4. Each lesson has just the one quality.
 */
function lessons(n: number): CourseItemBean[] {
  return Array.from({ length: n }, (_, i) =>
    CourseItemBean.fromMap({ id: i + 1, title: `第${i + 1}课`, mp4sd: `sd${i}.mp4` }),
  );
}

/**
 * `current` is a zero-based index, set once the items are in the list.
 */
function playList(items: (LongVideoBean | CourseItemBean)[], current = 0): PlayInfo {
  const info = new PlayInfo();
  items.forEach((i) => info.add(i));
  info.currentIndex = current;
  return info;
}

beforeEach(() => {
  jest.useFakeTimers();
});

// The controller is disposed while the fake clock is still installed. Setting the length to 0
// empties the array in place, which keeps the reference shared with the mock module valid.
afterEach(() => {
  controller.dispose();
  createdPlayers.length = 0;
  jest.useRealTimers();
});

describe('the inline overlay', () => {
  function renderInline(extra: Partial<Parameters<typeof PlayerControllerWidget>[0]> = {}) {
    render(
      <View>
        <PlayerControllerWidget
          controller={controller}
          doubleTapPlay
          statusWidget={<Text>host status</Text>}
          {...extra}
        />
        <FullScreenHost />
      </View>,
    );
  }

  test('nothing shows until a tap; then the host view, play, times, seek bar and full-screen button', () => {
    makeController(100, 30);
    renderInline();
    tick();
    expect(screen.queryByTestId('inline-play')).toBeNull();
    expect(screen.queryByText('host status')).toBeNull();
    tap('inline-tap');
    expect(screen.getByText('host status')).toBeTruthy();
    expect(screen.getByText('00:30')).toBeTruthy();
    expect(screen.getByText('01:40')).toBeTruthy();
    expect(screen.getByTestId('progress-bar')).toBeTruthy();
    expect(screen.getByTestId('inline-full-screen')).toBeTruthy();
    // The tap that showed the controls also scheduled their hide 5000 ms later, so advancing by
    // that span reaches it.
    advance(5000);
    expect(screen.queryByText('host status')).toBeNull();
  });

  test('before the length is known: no times and no seek bar, but play and full screen', () => {
    makeController(0, 0);
    renderInline();
    tap('inline-tap');
    expect(screen.getByTestId('inline-play')).toBeTruthy();
    expect(screen.getByTestId('inline-full-screen')).toBeTruthy();
    expect(screen.queryByTestId('progress-bar')).toBeNull();
    // An unknown length must leave the times out altogether, not draw them as zero.
    expect(screen.queryByText('00:00')).toBeNull();
  });

  test('without the full-screen button the bar ends after the duration', () => {
    makeController(100, 30);
    renderInline({ showFullScreenButton: false });
    tap('inline-tap');
    expect(screen.getByText('01:40')).toBeTruthy();
    expect(screen.queryByTestId('inline-full-screen')).toBeNull();
  });

  test('the play button follows the player and plays or pauses it', () => {
    makeController(100, 30);
    renderInline();
    tap('inline-tap');
    expect(screen.getByTestId('icon-play')).toBeTruthy();
    press('inline-play');
    expect(player.playing).toBe(true);
    // The press changes the player at once, but the icon is checked after a refresh has had time
    // to report the new state.
    tick();
    expect(screen.getByTestId('icon-pause')).toBeTruthy();
  });

  test('the seek bar previews where it points and seeks there, then the preview goes', async () => {
    makeController(200, 30);
    renderInline();
    tap('inline-tap');
    // The test renderer performs no layout, so the bar learns its width from this event. With 300,
    // a touch at x 180 means 180 / 300 = 0.6 of the length.
    fireEvent(screen.getByTestId('progress-bar'), 'layout', {
      nativeEvent: { layout: { width: 300, height: 22 } },
    });
    await act(async () => {
      fireGestureHandler(getByGestureTestId('progress-tap'), [
        { state: State.BEGAN, x: 180, y: 11 },
        { state: State.ACTIVE, x: 180, y: 11 },
      ]);
      // The preview is removed in a `then` after the seek, and promises are not moved by the fake
      // clock. These turns let that chain finish inside `act`; the seek lands on 0.6 * 200 = 120
      // s.
      for (let i = 0; i < 10; i++) await Promise.resolve();
    });
    expect(player.currentTime).toBe(120);
    expect(screen.queryByTestId('tooltip')).toBeNull();
  });

  test('the preview shows the target time and the distance to it', () => {
    makeController(200, 30);
    renderInline();
    tap('inline-tap');
    // The drag is cancelled instead of ended, so nothing is committed and the tooltip is still
    // there to read. x 180 points at 120 s, shown as 02:00, which is 90 s past the current 30 s,
    // hence +01:30.
    fireEvent(screen.getByTestId('progress-bar'), 'layout', {
      nativeEvent: { layout: { width: 300, height: 22 } },
    });
    // A drag that has not ended yet only points.
    act(() =>
      fireGestureHandler(getByGestureTestId('progress-pan'), [
        { state: State.BEGAN, x: 100, y: 11 },
        { state: State.ACTIVE, x: 180, y: 11 },
        { state: State.CANCELLED, x: 180, y: 11 },
      ]),
    );
    const box = within(screen.getByTestId('tooltip'));
    expect(box.getByText('02:00')).toBeTruthy();
    expect(box.getByText('+01:30')).toBeTruthy();
  });
});

describe('ProgressBar', () => {
  // A zero or missing length, or a missing position, gives no fraction to draw.
  test.each([
    [0, 10],
    [undefined, 10],
    [10, undefined],
  ])('max %s, current %s draws nothing and takes no touches', (max, current) => {
    render(
      <ProgressBar
        max={max}
        current={current}
        backgroundColor="#666666"
        playedColor="#01EBD8"
        tapProgressHandler={jest.fn()}
        changeProgressHandler={jest.fn()}
      />,
    );
    expect(screen.getByTestId('progress-bar-empty')).toBeTruthy();
    // The lookup throws when no gesture is registered under that id, which shows that the empty
    // bar mounts no tap handler.
    expect(() => getByGestureTestId('progress-tap')).toThrow();
  });

  test('played to the end: the played part fills the row and the rest is left out', () => {
    render(<ProgressBar max={10} current={10} backgroundColor="#666666" playedColor="#01EBD8" />);
    // 10 of 10 is the whole row, a flex of 1000; the remainder would be nothing, so its view is
    // absent.
    expect(StyleSheet.flatten(screen.getByTestId('progress-played').props.style).flex).toBe(1000);
    expect(screen.queryByTestId('progress-rest')).toBeNull();
  });

  // Positions outside the bar are clamped: -50 gives 0 and 400 / 300 gives 1, while 150 / 300 is
  // 0.5 unchanged.
  test.each([
    [-50, 0],
    [150, 0.5],
    [400, 1],
  ])('a drag ending at x %s of a 300 wide bar commits %s', (x, p) => {
    const tapped = jest.fn();
    const changed = jest.fn();
    render(
      <ProgressBar
        max={100}
        current={20}
        backgroundColor="#666666"
        playedColor="#01EBD8"
        tapProgressHandler={tapped}
        changeProgressHandler={changed}
      />,
    );
    fireEvent(screen.getByTestId('progress-bar'), 'layout', {
      nativeEvent: { layout: { width: 300, height: 22 } },
    });
    act(() =>
      fireGestureHandler(getByGestureTestId('progress-pan'), [
        { state: State.BEGAN, x: 60, y: 11 },
        { state: State.ACTIVE, x: 70, y: 11 },
        { state: State.ACTIVE, x, y: 11 },
        { state: State.END, x, y: 11 },
      ]),
    );
    expect(tapped).toHaveBeenLastCalledWith(p);
    // The moves report to the tap handler as a preview. A single call here shows that the earlier
    // moves at 60 and 70 committed nothing.
    expect(changed).toHaveBeenCalledTimes(1);
    expect(changed).toHaveBeenCalledWith(p);
  });
});

// Full screen starts with its controls shown and no hide pending, so these tests can look at them
// without a tap first.
describe('the full-screen overlay', () => {
  function renderFull(info: PlayInfo) {
    render(
      <View>
        <FullScreenControllerWidget
          controller={controller}
          playInfo={info}
          topWidget={<Text>top row</Text>}
        />
        <FullScreenHost />
      </View>,
    );
    // The controls draw from the first info, which the refresh brings.
    tick();
  }

  test('shows its controls from the start; one item: no "选集", skip-next disabled', () => {
    makeController(100, 30);
    renderFull(playList([talk()]));
    expect(screen.getByText('top row')).toBeTruthy();
    expect(screen.getByText('00:30/01:40')).toBeTruthy();
    expect(screen.getByText('倍速')).toBeTruthy();
    expect(screen.getByText('标清')).toBeTruthy();
    expect(screen.queryByText('选集')).toBeNull();
    // Skip-next needs an item after the current one, and a list of one has none.
    expect(screen.getByTestId('full-skip-next')).toBeDisabled();
  });

  test('two items, the first current: "选集" and an enabled skip-next that makes the next current', () => {
    makeController(100, 30);
    const info = playList(lessons(2));
    renderFull(info);
    expect(screen.getByText('选集')).toBeTruthy();
    expect(screen.getByTestId('full-skip-next')).toBeEnabled();
    press('full-skip-next');
    expect(info.currentIndex).toBe(1);
    tick();
    expect(screen.getByTestId('full-skip-next')).toBeDisabled();
  });

  test('a length of 0: no seek bar and no time, the buttons stay', () => {
    makeController(0, 0);
    renderFull(playList([talk()]));
    expect(screen.queryByTestId('progress-bar')).toBeNull();
    // The time is drawn as position/length, such as 00:30/01:40, so any slash on screen would
    // betray it.
    expect(screen.queryByText(/\//)).toBeNull();
    expect(screen.getByTestId('full-play')).toBeTruthy();
    expect(screen.getByTestId('full-skip-next')).toBeTruthy();
    expect(screen.getByText('倍速')).toBeTruthy();
  });

  test('speed: "1.0" is marked until one is chosen; a choice is stored, applied and shown', () => {
    makeController(100, 30);
    const info = playList([talk()]);
    renderFull(info);
    press('full-speed');
    // An open panel replaces the top row, so the return of that text serves below as the sign that
    // the panel has closed.
    expect(screen.queryByText('top row')).toBeNull();
    expect(colorOf('1.0')).toBe('#01EBD8');
    expect(colorOf('1.25')).toBe('#FFFFFF');
    press('speed-1.25');
    expect(info.speed).toBe('1.25');
    expect(player.playbackRate).toBe(1.25);
    expect(screen.getByText('1.25')).toBeTruthy();
    expect(screen.getByText('top row')).toBeTruthy();
    // The marked speed again: no call to the player, the panel closes.
    player.playbackRate = 1;
    press('full-speed');
    press('speed-1.25');
    // The rate was put back to 1 by hand; applying the speed again would have made it 1.25.
    expect(player.playbackRate).toBe(1);
    expect(screen.getByText('top row')).toBeTruthy();
  });

  test('quality: the position goes into the item before the quality changes; the panel closes at once', async () => {
    makeController(3600, 750);
    const info = playList([talk()]);
    renderFull(info);
    press('full-quality');
    expect(colorOf('标清')).toBe('#01EBD8');
    press('quality-高清');
    expect(screen.getByText('top row')).toBeTruthy();
    // The panel was already checked as closed before this wait; the stored position and the new
    // quality are checked after pending promises have had time to finish.
    await settle();
    expect(info.current?.initPosition).toBe(750);
    expect(info.currentQuality).toBe('高清');
    tick();
    expect(screen.getByText('高清')).toBeTruthy();
  });

  test('only qualities with a URL are offered, so a choice always has something to play', () => {
    makeController(100, 30);
    renderFull(playList([LongVideoBean.fromMap({ mp4sd: 'sd.mp4', mp4hd: 'hd.mp4' })]));
    press('full-quality');
    expect(screen.getByTestId('quality-高清')).toBeTruthy();
    expect(screen.getByTestId('quality-标清')).toBeTruthy();
    // This item has no `mp4fhd`, and 原画 is the quality missing from the panel.
    expect(screen.queryByTestId('quality-原画')).toBeNull();
  });

  test('choosing the current quality or episode changes nothing and closes', () => {
    makeController(100, 30);
    const info = playList(lessons(3), 1);
    const changes = jest.fn();
    // Listening starts before the render, so a change caused by mounting would be counted too.
    info.stream.listen(changes);
    renderFull(info);
    press('full-quality');
    press('quality-标清');
    press('full-episode');
    press('episode-1');
    // Runs what is already scheduled, so a delayed change would still be noticed. Running all
    // timers would not end, because the refresh interval keeps rescheduling itself.
    act(() => {
      jest.runOnlyPendingTimers();
    });
    expect(changes).not.toHaveBeenCalled();
    // The player stands at 30 s, so a real quality change would have stored 30 here.
    expect(info.current?.initPosition).toBe(0);
    expect(screen.getByText('top row')).toBeTruthy();
  });

  test('twelve lessons are numbered 01 to 12 with their titles, the current one in the accent', () => {
    makeController(100, 30);
    const info = playList(lessons(12), 4);
    renderFull(info);
    press('full-episode');
    expect(screen.getByText('01 | 第1课')).toBeTruthy();
    expect(screen.getByText('12 | 第12课')).toBeTruthy();
    // Index 4 is the fifth lesson: the labels count from 1 and are padded to two digits, while
    // `currentIndex` and the `episode-` ids count from 0.
    expect(colorOf('05 | 第5课')).toBe('#01EBD8');
    expect(colorOf('06 | 第6课')).toBe('#FFFFFF');
    expect(screen.getByText('12 | 第12课').props.numberOfLines).toBe(2);
    press('episode-8');
    expect(info.currentIndex).toBe(8);
    expect(screen.getByText('top row')).toBeTruthy();
  });

  test('a lesson without a URL for the chosen quality is played in one it has', () => {
    makeController(100, 30);
    const info = playList([
      CourseItemBean.fromMap({ title: 'a', mp4sd: 'a-sd.mp4', mp4hd: 'a-hd.mp4' }),
      CourseItemBean.fromMap({ title: 'b', mp4sd: 'b-sd.mp4' }),
    ]);
    info.currentQuality = '高清';
    renderFull(info);
    press('full-episode');
    press('episode-1');
    // Lesson b has no 高清 URL, so the list's quality itself moves to 标清, and `playUrl` follows it.
    expect(info.currentQuality).toBe('标清');
    expect(info.playUrl).toBe('b-sd.mp4');
  });

  test('while a panel is open a double tap does nothing; a tap beside the panel closes it', () => {
    makeController(100, 30);
    renderFull(playList([talk()]));
    press('full-speed');
    // `onDoubleTap` returns early while `gesturesAllowed` is false. The same tap starts playback
    // once the panel is closed, which shows that the panel was what held it back.
    tap('full-double-tap');
    expect(player.playing).toBe(false);
    press('panel-backdrop');
    expect(screen.getByText('top row')).toBeTruthy();
    tap('full-double-tap');
    expect(player.playing).toBe(true);
  });

  test('the 5 s hide takes an open panel away, and the next tap shows the same panel', () => {
    makeController(100, 30);
    renderFull(playList([talk()]));
    // This tap hides controls that had no timer running. The next one shows them and starts the 5
    // s hide, which the later 350 ms and 5000 ms together pass.
    tap('full-tap');
    expect(screen.queryByText('top row')).toBeNull();
    tap('full-tap');
    tick();
    press('full-quality');
    expect(screen.getByTestId('quality-高清')).toBeTruthy();
    advance(5000);
    expect(screen.queryByTestId('quality-高清')).toBeNull();
    // Hiding the controls does not clear the chosen panel, so showing them again brings back the
    // qualities and not the plain controls.
    tap('full-tap');
    expect(screen.getByTestId('quality-高清')).toBeTruthy();
  });
});
