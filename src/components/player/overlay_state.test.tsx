/*
 * Exercises OverlayState by calling its tap and drag handlers directly, on a real VideoController
 * over a mock video player. start must run first in each test, since it fills the shared variables
 * that afterEach disposes of. advance moves the fake clock for the hide and refresh timers; settle
 * lets pending platform answers arrive. Results are read from the overlay, the player, the volume
 * and brightness mocks, or the tooltip drawn by a rendered TooltipLayer.
 */
import { act, render, screen } from '@testing-library/react-native';
import * as Brightness from 'expo-brightness';
import { VolumeManager } from 'react-native-volume-manager';

import { createdPlayers, type MockVideoPlayer } from '../../../test/mocks/expo_video';
import { advance, settle } from '../../../test/kit';
import { VolumeType } from './calculators';
import { OverlayState, type OverlayOptions } from './overlay_state';
import { TooltipLayer } from './tooltip_layer';
import { startVideo } from './media_start';
import { PlayerStatus, VideoController } from './video_controller';

// A browser may refuse a start until the user taps; the test says when (see "a refused start").
jest.mock('./media_start', () => ({
  startVideo: jest.fn((player: { play(): void }) => player.play()),
}));

jest.mock('react-native-volume-manager', () => {
  // The state sits inside the factory because Jest hoists the call above the file's own variables.
  // It outlives a test: mockClear forgets calls, not this value, so a volume set by one test is
  // what the next unscripted read returns.
  const state = { volume: 0.5 };
  return {
    VolumeManager: {
      getVolume: jest.fn(async () => ({ volume: state.volume })),
      setVolume: jest.fn(async (v: number) => {
        state.volume = v;
      }),
    },
  };
});

const getVolume = VolumeManager.getVolume as jest.Mock;
const setVolume = VolumeManager.setVolume as jest.Mock;
const getBrightness = Brightness.getBrightnessAsync as jest.Mock;
const setBrightness = Brightness.setBrightnessAsync as jest.Mock;

const inline: OverlayOptions = {
  initialShow: false,
  doubleTapPlay: true,
  verticalGesture: true,
  horizontalGesture: true,
  volumeType: VolumeType.system,
};

let controller: VideoController;
let player: MockVideoPlayer;
let overlay: OverlayState;
let rebuilds = 0;

/**
 * The overlay is built over a player that is already ready and in position, and its change
 * listener is set before init so that rebuilds counts from there. The tooltip layer is rendered
 * because the tooltip tests query what it draws.
 */
function start(options: OverlayOptions = inline, position = 30, duration = 100) {
  controller = new VideoController();
  controller.setNetworkDataSource('https://media.test/a.mp4');
  player = createdPlayers[createdPlayers.length - 1];
  player.becomeReady(duration);
  player.currentTime = position;
  overlay = new OverlayState(controller, options);
  rebuilds = 0;
  overlay.setOnChange(() => rebuilds++);
  overlay.init();
  render(<TooltipLayer />);
}

beforeEach(() => {
  jest.useFakeTimers();
  getVolume.mockClear();
  setVolume.mockClear();
  setBrightness.mockClear();
  getBrightness.mockImplementation(async () => 0.5);
});

afterEach(() => {
  // The overlay goes before the controller it was given, inside act because the mounted tooltip
  // layer may change. Some tests have disposed it already, so dispose has to bear a second call.
  act(() => overlay.dispose());
  controller.dispose();
  createdPlayers.length = 0;
  jest.useRealTimers();
});

describe('the controls toggle', () => {
  // Shown at 0 s, hidden by a tap at 2 s, shown again at 3 s; the timer from 0 s still ends at 5 s
  // and hides.
  test('every show starts its own 5 s hide, never restarted: the first one to end hides', () => {
    start();
    expect(overlay.isShow).toBe(false);
    act(() => overlay.onTap());
    expect(overlay.isShow).toBe(true);
    advance(2000);
    act(() => overlay.onTap());
    expect(overlay.isShow).toBe(false);
    advance(1000);
    act(() => overlay.onTap());
    expect(overlay.isShow).toBe(true);
    // 5 s after the first show, only 2 s after the last one.
    advance(2000);
    expect(overlay.isShow).toBe(false);
    // One rebuild for each of the three taps and one for the timer's hide.
    expect(rebuilds).toBe(4);
  });

  test('full screen starts shown with no hide pending; after a tap hid them, the next show lasts 5 s', () => {
    start({ ...inline, initialShow: true });
    advance(20_000);
    expect(overlay.isShow).toBe(true);
    act(() => overlay.onTap());
    expect(overlay.isShow).toBe(false);
    advance(1000);
    act(() => overlay.onTap());
    advance(4999);
    expect(overlay.isShow).toBe(true);
    advance(1);
    expect(overlay.isShow).toBe(false);
  });

  test('a show asks for the info right after the rebuild, not only at the next refresh', () => {
    start();
    const seen: number[] = [];
    controller.videoInfoStream.listen((i) => seen.push(i.currentPosition));
    act(() => overlay.onTap());
    // Zero time runs what is already due and stays ahead of the first 350 ms refresh, so the
    // single value must come from the show.
    advance(0);
    expect(seen).toEqual([30]);
  });
});

describe('the video-info refresh', () => {
  test('runs every 350 ms while there is a texture, and follows source changes', () => {
    start();
    const seen: number[] = [];
    controller.videoInfoStream.listen((i) => seen.push(i.currentPosition));
    advance(350 * 4);
    expect(seen).toHaveLength(4);
    // An empty address leaves no texture, so 1400 ms pass with no new value; the next source
    // starts the refresh again and 700 ms add two, making six.
    act(() => controller.setNetworkDataSource(''));
    advance(350 * 4);
    expect(seen).toHaveLength(4);
    act(() => controller.setNetworkDataSource('https://media.test/b.mp4'));
    advance(350 * 2);
    expect(seen).toHaveLength(6);
    act(() => overlay.dispose());
    advance(350 * 4);
    expect(seen).toHaveLength(6);
  });
});

describe('the seek drag', () => {
  test('55 px right from 30 s of 100 s reads +6s, seeks to 35.5 s and plays', async () => {
    start();
    overlay.onHorizontalDragStart(100);
    // The start gets the video info asynchronously; without this wait the update would be dropped
    // for lack of a starting position.
    await settle();
    act(() => overlay.onHorizontalDragUpdate(155));
    expect(screen.getByText('+6s')).toBeTruthy();
    expect(screen.getByTestId('icon-fast-forward')).toBeTruthy();
    await act(() => overlay.onHorizontalDragEnd());
    expect(screen.queryByTestId('tooltip')).toBeNull();
    // 55 px gave 5.5 s: the label rounds it to +6s, the seek keeps the half second.
    expect(player.currentTime).toBe(35.5);
    expect(player.playing).toBe(true);
  });

  test.each([
    // position, from x, to x, target, plays
    [70, 100, 500, 100, false],
    [10, 500, 100, 0, true],
  ])(
    'from %s s, a drag from x %s to %s seeks to %s s; plays: %s',
    async (pos, x0, x1, target, plays) => {
      // At the 0.1 s per pixel of the test above, 400 px right from 70 s would reach 110 s and is
      // held at the length, where playback is not started; 400 px left from 10 s would reach -30 s
      // and is held at 0, and plays.
      start(inline, pos);
      overlay.onHorizontalDragStart(x0);
      await settle();
      act(() => overlay.onHorizontalDragUpdate(x1));
      if (x1 < x0) expect(screen.getByTestId('icon-fast-rewind')).toBeTruthy();
      await act(() => overlay.onHorizontalDragEnd());
      expect(player.currentTime).toBe(target);
      expect(player.playing).toBe(plays);
    },
  );

  test('moves before the start has its info are ignored; a drag without a measured move does not seek', async () => {
    start();
    overlay.onHorizontalDragStart(100);
    act(() => overlay.onHorizontalDragUpdate(300));
    expect(screen.queryByTestId('tooltip')).toBeNull();
    // The update came too early to be measured, so the end has no target. The settle after it lets
    // the late info arrive, which must not cause a seek either.
    await act(() => overlay.onHorizontalDragEnd());
    await settle();
    expect(player.currentTime).toBe(30);
    expect(player.playing).toBe(false);
  });
});

describe('the vertical drags', () => {
  test('the exact middle steers brightness: a move down dims by 0.03', async () => {
    start();
    // 195 is half of the width 390, and the boundary counts as the left, brightness half. A
    // positive delta is a move down, giving 0.5 - 0.03 = 0.47.
    overlay.onVerticalDragStart(195, 390);
    expect(overlay.leftVerticalDrag).toBe(true);
    overlay.onVerticalDragUpdate(4);
    await settle();
    expect(setBrightness).toHaveBeenCalledWith(0.47);
    expect(screen.getByText('47')).toBeTruthy();
    expect(screen.getByTestId('icon-brightness-medium')).toBeTruthy();
  });

  test('the right half steps the system volume once per move and shows it', async () => {
    start();
    overlay.onVerticalDragStart(300, 390);
    overlay.onVerticalDragUpdate(-2);
    await settle();
    expect(setVolume).toHaveBeenCalledTimes(1);
    // An upward move has a negative delta and adds one step of 1/15: 0.5 + 0.0667 = 0.5667, shown
    // as 57.
    expect(setVolume.mock.calls[0][0]).toBeCloseTo(0.5 + 1 / 15);
    expect(screen.getByText('57')).toBeTruthy();
    expect(screen.getByTestId('icon-volume-high')).toBeTruthy();
    // No vertical movement: nothing changes, the volume is shown.
    overlay.onVerticalDragUpdate(0);
    await settle();
    expect(setVolume).toHaveBeenCalledTimes(1);
  });

  test.each([
    [0, 'icon-volume-off'],
    [0.49, 'icon-volume-low'],
    [0.5, 'icon-volume-high'],
  ])('a volume of %s shows %s', async (volume, icon) => {
    // Answers just one read, the drag's own; the zero move then shows that value without changing
    // it. The cases sit on the icon limits: 0 is off, below 0.5 low, from 0.5 high.
    getVolume.mockImplementationOnce(async () => ({ volume }));
    start();
    overlay.onVerticalDragStart(300, 390);
    overlay.onVerticalDragUpdate(0);
    await settle();
    expect(screen.getByTestId(icon)).toBeTruthy();
    expect(screen.getByText(String(Math.round(volume * 100)))).toBeTruthy();
  });

  test('the end hides the tooltip at once and again 2 s later, taking a late answer away', async () => {
    start();
    let answer: (v: { volume: number }) => void = () => undefined;
    getVolume.mockImplementationOnce(() => new Promise((r) => (answer = r)));
    overlay.onVerticalDragStart(300, 390);
    overlay.onVerticalDragUpdate(0);
    act(() => overlay.onVerticalDragEnd());
    expect(overlay.verticalDragging).toBe(false);
    // The first hide has passed with nothing to remove, so this answer still puts up 20; the hide
    // 2 s after the end is the one that clears it.
    answer({ volume: 0.2 });
    await settle();
    expect(screen.getByText('20')).toBeTruthy();
    advance(2000);
    expect(screen.queryByTestId('tooltip')).toBeNull();
    // Moves after the end do nothing.
    overlay.onVerticalDragUpdate(5);
    await settle();
    expect(screen.queryByTestId('tooltip')).toBeNull();
  });

  test('a platform that does not answer ends the move: nothing set, nothing shown', async () => {
    start();
    getBrightness.mockImplementationOnce(async () => {
      throw new Error('no brightness');
    });
    overlay.onVerticalDragStart(10, 390);
    overlay.onVerticalDragUpdate(3);
    await settle();
    expect(setBrightness).not.toHaveBeenCalled();
    expect(screen.queryByTestId('tooltip')).toBeNull();
  });
});

describe('gating and disposal', () => {
  test('while gestures are not allowed, drags and the double tap do nothing', async () => {
    let allowed = false;
    // Passed as a function and asked again when a gesture comes, so flipping the variable later
    // opens the same overlay without building it anew.
    start({ ...inline, gesturesAllowed: () => allowed });
    overlay.onDoubleTap();
    overlay.onVerticalDragStart(10, 390);
    overlay.onVerticalDragUpdate(3);
    overlay.onHorizontalDragStart(0);
    await settle();
    overlay.onHorizontalDragUpdate(100);
    await overlay.onHorizontalDragEnd();
    expect(player.playing).toBe(false);
    expect(overlay.verticalDragging).toBe(false);
    expect(setBrightness).not.toHaveBeenCalled();
    expect(player.currentTime).toBe(30);
    allowed = true;
    overlay.onDoubleTap();
    expect(player.playing).toBe(true);
  });

  test('dispose puts the brightness back, removes the tooltip and ignores the pending hide', async () => {
    start();
    overlay.onVerticalDragStart(10, 390);
    overlay.onVerticalDragUpdate(-1);
    await settle();
    expect(screen.getByTestId('tooltip')).toBeTruthy();
    act(() => overlay.onTap());
    // Forgets the drag's own brightness call, so the 0.5 checked below has to come from dispose.
    setBrightness.mockClear();
    act(() => overlay.dispose());
    await settle();
    expect(screen.queryByTestId('tooltip')).toBeNull();
    // iOS keeps a brightness set by the app: the one read before the change comes back.
    expect(setBrightness).toHaveBeenCalledWith(0.5);
    const before = rebuilds;
    advance(5000);
    expect(rebuilds).toBe(before);
    expect(overlay.isShow).toBe(true);
  });
});

describe('a refused start', () => {
  test('leaves the player paused with the controls shown until it plays; then they hide again', async () => {
    start();
    // Replaces one start: the player is not played, and the refusal arrives in a microtask, after
    // startVideo has returned, as a rejected play() would.
    (startVideo as jest.Mock).mockImplementationOnce((_player, onRefused: () => void) => {
      // The browser answers a moment later.
      void Promise.resolve().then(onRefused);
    });
    await act(() => controller.play());
    await settle();
    expect([controller.status, controller.playRefused, overlay.isShow]).toEqual([
      PlayerStatus.paused,
      true,
      true,
    ]);
    // The play button waits for its tap past the usual 5 s.
    advance(6000);
    expect(overlay.isShow).toBe(true);
    // The tap plays: the next show hides as usual.
    await act(() => controller.play());
    // This start falls back to the mock's default, which plays the player; playing clears the
    // refusal.
    expect([controller.status, controller.playRefused]).toEqual([PlayerStatus.playing, false]);
    act(() => {
      // Set directly, because a tap on controls already shown would hide them.
      overlay.isShow = true;
    });
    advance(5000);
    expect(overlay.isShow).toBe(false);
  });
});
