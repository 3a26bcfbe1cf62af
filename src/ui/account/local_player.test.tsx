/*
 * Checks the control overlay under the local player's settings, using mock players and fake
 * timers. `setup` puts the overlay over one playing video while a second plays beside it. Each row
 * of `SETTINGS` is then run twice, once as the local player has it and once with that setting
 * turned off, so a setting that made no difference would fail. The remaining tests cover the media
 * volume, repeated double taps and the hiding of the bar.
 */
import { act, render, screen } from '@testing-library/react-native';
import { State } from 'react-native-gesture-handler';
import { fireGestureHandler, getByGestureTestId } from 'react-native-gesture-handler/jest-utils';
import { VolumeManager } from 'react-native-volume-manager';

import { createdPlayers, type MockVideoPlayer } from '../../../test/mocks/expo_video';
import { press, settle } from '../../../test/kit';
import { VolumeType } from '../../components/player/calculators';
import {
  DefaultControlOverlay,
  type DefaultOverlaySettings,
} from '../../components/player/default_overlay';
import { VideoController } from '../../components/player/video_controller';
import { LOCAL_PLAYER_OVERLAY } from './local_player';

type Point = [number, number];

/** A drag through `points` on the overlay: recognised at the second point, then moves. */
function drag(points: Point[]) {
  // Translations are measured from the first point, as a real pan reports them. At least two
  // points are needed, or no ACTIVE event is sent.
  const [x0, y0] = points[0];
  const at = ([x, y]: Point) => ({ x, y, translationX: x - x0, translationY: y - y0 });
  act(() => {
    fireGestureHandler(getByGestureTestId('default-overlay-pan'), [
      { state: State.BEGAN, ...at(points[0]) },
      ...points.slice(1).map((p) => ({ state: State.ACTIVE, ...at(p) })),
      { state: State.END, ...at(points[points.length - 1]) },
    ]);
  });
}

function newPlayer(): [VideoController, MockVideoPlayer] {
  const c = new VideoController();
  c.setNetworkDataSource('https://media.test/a.mp4');
  // The mock adds each player it creates to `createdPlayers`, so the last one belongs to this
  // controller; it has to be read before another controller gets its source.
  const p = createdPlayers[createdPlayers.length - 1];
  p.becomeReady(100);
  return [c, p];
}

let controllers: VideoController[] = [];

beforeEach(() => {
  jest.useFakeTimers();
  // One row compares the number of calls, so those of earlier tests must not count.
  jest.mocked(VolumeManager.setVolume).mockClear();
});

// The controllers are disposed while the fake timers are still in place. The players' array is
// emptied in place because the mock shares that same array.
afterEach(() => {
  for (const c of controllers) c.dispose();
  controllers = [];
  createdPlayers.length = 0;
  jest.useRealTimers();
});

/** The overlay with the local player's settings, less what `off` turns off, over a player at 30 s. */
async function setup(off: Partial<DefaultOverlaySettings>) {
  const [controller, player] = newPlayer();
  // A second playing video, without an overlay, gives `playWillPauseOther` something to pause.
  const [other, otherPlayer] = newPlayer();
  controllers.push(controller, other);
  player.currentTime = 30;
  player.play();
  otherPlayer.play();
  // `off` is spread last so that it overrides the local player's settings.
  render(<DefaultControlOverlay controller={controller} {...LOCAL_PLAYER_OVERLAY} {...off} />);
  await settle();
  return { player, otherPlayer };
}

type Run = Awaited<ReturnType<typeof setup>>;

// Each of the settings the local player gives its overlay, as what the user sees with it on, and
// with it turned off.
const SETTINGS: {
  setting: string;
  off: Partial<DefaultOverlaySettings>;
  /**
   * `turnedOff` matters only to the double tap row; the other rows make the same moves in both
   * runs.
   */
  act: (run: Run, turnedOff: boolean) => void;
  read: (run: Run) => unknown;
  on: unknown;
  without: unknown;
}[] = [
  {
    setting: 'a double tap plays and pauses',
    off: { doubleTapPlay: false },
    act: (_run, turnedOff) => {
      // With the setting off, the gesture is not attached at all, so looking it up throws and
      // there is nothing to press.
      if (turnedOff) expect(() => getByGestureTestId('default-overlay-double-tap')).toThrow();
      else press('default-overlay-double-tap');
    },
    // The player is already playing after `setup`, so one double tap pauses it.
    read: ({ player }) => player.playing,
    on: false,
    without: true,
  },
  {
    setting: 'a horizontal drag seeks, 10 px a second',
    off: { horizontalGesture: false },
    // The drag is recognised at x = 120 and only the way from there counts: 100 px to 220 make 10
    // s, so 30 becomes 40. Counted from x = 100 it would be 42.
    act: () => {
      drag([
        [100, 50],
        [120, 52],
        [220, 55],
      ]);
    },
    read: ({ player }) => player.currentTime,
    on: 40,
    without: 30,
  },
  {
    setting: 'a vertical drag up steps the system volume',
    off: { verticalGesture: false },
    // Recognised at y = 130; the 10 px from there to 120 make one volume step, hence a single
    // call.
    act: () => {
      drag([
        [300, 150],
        [300, 130],
        [300, 120],
      ]);
    },
    // The player's own volume is read too: staying at 1 shows that the step went to the system
    // volume.
    read: ({ player }) => [jest.mocked(VolumeManager.setVolume).mock.calls.length, player.volume],
    on: [1, 1],
    without: [0, 1],
  },
  {
    setting: 'playing pauses the other players',
    off: { playWillPauseOther: false },
    // Paused first, as `setup` leaves it playing: the button must start it for the other player to
    // be paused.
    act: ({ player }) => {
      player.pause();
      press('default-overlay-play');
    },
    read: ({ player, otherPlayer }) => [player.playing, otherPlayer.playing],
    on: [true, false],
    without: [true, true],
  },
];

describe("the local player's default overlay", () => {
  test.each(
    SETTINGS.flatMap((s) => [
      { ...s, turnedOff: false },
      { ...s, turnedOff: true },
    ]),
  )(
    '$setting (turned off: $turnedOff)',
    async ({ off, act: run, read, on, without, turnedOff }) => {
      const r = await setup(turnedOff ? off : {});
      run(r, turnedOff);
      await settle();
      expect(read(r)).toEqual(turnedOff ? without : on);
    },
  );

  test('the vertical drag steps the media volume when told to, never the system one', async () => {
    const { player } = await setup({ volumeType: VolumeType.media });
    player.volume = 0.5;
    // A drag down: the 10 px after recognition take off one step of 1/15, so 0.5 becomes about
    // 0.433.
    drag([
      [50, 150],
      [50, 170],
      [50, 180],
    ]);
    await settle();
    expect(player.volume).toBeCloseTo(0.5 - 1 / 15);
    expect(VolumeManager.setVolume).not.toHaveBeenCalled();
  });

  test('a second double tap plays again; the bar has no full-screen button', async () => {
    const { player } = await setup({});
    press('default-overlay-double-tap');
    // Lets the pause finish first, so that the second double tap finds a paused player and starts
    // it.
    await settle();
    press('default-overlay-double-tap');
    await settle();
    expect(player.playing).toBe(true);
    expect(screen.getByTestId('default-overlay-play')).toBeTruthy();
    expect(screen.queryByLabelText('全屏')).toBeNull();
    expect(LOCAL_PLAYER_OVERLAY).toMatchObject({
      currentFullScreenState: false,
      showFullScreenButton: false,
      fullScreenType: 'rotateBox',
    });
  });

  test('a tap hides the bar and shows it again; it hides by itself after a while', async () => {
    await setup({});
    // Timers are advanced inside `act` because they change the overlay's state.
    await act(async () => {
      jest.advanceTimersByTime(400);
    });
    expect(screen.getByTestId('default-overlay-bar')).toBeTruthy();
    // The first tap hides the bar at once, with no timer run; after the second, 400 ms pass before
    // the bar is looked for.
    press('default-overlay-tap');
    expect(screen.queryByTestId('default-overlay-bar')).toBeNull();
    press('default-overlay-tap');
    await act(async () => {
      jest.advanceTimersByTime(400);
    });
    expect(screen.getByTestId('default-overlay-bar')).toBeTruthy();
    // With no further tap, the bar's own timer must run out within these 4 seconds.
    await act(async () => {
      jest.advanceTimersByTime(4000);
    });
    expect(screen.queryByTestId('default-overlay-bar')).toBeNull();
  });
});
