/*
 * Renders the long-video player inside small host pages and checks it from two sides: the props a
 * page passes on a rebuild, and what happens in the mock video player underneath. Tests act on the
 * newest entry of `createdPlayers`, then read its state and the calls to the wake-lock and
 * orientation mocks. The first group covers the inline player, the second the way in and out of
 * full screen, and the last a page that starts sources and switches quality. Time is faked, so
 * timers move only when a test advances them, and the shared player list must be emptied between
 * tests.
 */
import { act, render, screen } from '@testing-library/react-native';
import { activateKeepAwakeAsync, deactivateKeepAwake } from 'expo-keep-awake';
import { lockAsync, OrientationLock } from 'expo-screen-orientation';
import { useEffect, useReducer, useState } from 'react';
import { Text, View } from 'react-native';

import { createdPlayers, type MockVideoPlayer } from '../../../test/mocks/expo_video';
import { advance, hardwareBack, press, settle, tap } from '../../../test/kit';
import { LongVideoBean } from '../../bean/long_video';
import { navigationRef } from '../../navigation';
import { PlayInfo } from '../../player/play_info';
import { routeObserver } from '../base';
import { FullScreenControllerWidget } from './full_screen_controller_widget';
import { FullScreenHost, popFullScreen } from './full_screen_route';
import * as gestureArea from './gesture_area';
import { LongVideoPlayer } from './long_video_player';
import * as progressBar from './progress_bar';
import { PlayerStatus, type VideoController } from './video_controller';
import type { VideoInfo } from './video_info';

// babel-jest lifts this call above the imports, so a module that imports the volume manager
// already gets the mock. The volume reads as 0.5 and setting it changes nothing.
jest.mock('react-native-volume-manager', () => ({
  VolumeManager: {
    getVolume: jest.fn(async () => ({ volume: 0.5 })),
    setVolume: jest.fn(async () => undefined),
  },
}));

/**
 * The casts only change the types. `mockClear` below works only because these functions are jest
 * mocks already.
 */
const lock = lockAsync as jest.Mock;
const takeLock = activateKeepAwakeAsync as jest.Mock;
const dropLock = deactivateKeepAwake as jest.Mock;

/**
 * Call it after a render, since an empty list gives undefined in spite of the return type. Call it
 * again after a URL change, because a new source brings a new player and the old reference stays
 * with the old one.
 */
function latestPlayer(): MockVideoPlayer {
  return createdPlayers[createdPlayers.length - 1];
}

type HostProps = {
  url: string;
  pagePopped?: boolean;
  onCreated?: (c: VideoController) => void;
};

/**
 * Kept outside the component so that a test can compare the count before and after some event.
 */
let hostRenders = 0;

/** A page that hosts the player the plain way: it builds it and nothing else. */
function Host({ url, pagePopped = false, onCreated }: HostProps) {
  hostRenders++;
  return (
    <View>
      <LongVideoPlayer
        videoUrl={url}
        pagePopped={pagePopped}
        onCreated={onCreated}
        fullscreenControllerWidgetBuilder={() => <Text>full controls</Text>}
      />
      <FullScreenHost />
    </View>
  );
}

// The fake clock has to be in place before a test renders, or timers set by the player would be
// real ones. `mockClear` forgets earlier calls but keeps the mocks' behaviour.
beforeEach(() => {
  jest.useFakeTimers();
  hostRenders = 0;
  lock.mockClear();
  takeLock.mockClear();
  dropLock.mockClear();
});

afterEach(() => {
  // The screen is already unmounted here; let the released players go.
  act(() => {
    // Runs just the timers already waiting, not those they set in turn, so a repeating timer
    // cannot keep this going for ever. It must come before the real clock is put back.
    jest.runOnlyPendingTimers();
  });
  // Emptied in place, because the mock module holds this same array.
  createdPlayers.length = 0;
  jest.restoreAllMocks();
  jest.useRealTimers();
});

describe('LongVideoPlayer', () => {
  test('makes its controller once, sets the URL unstarted and logs the start', () => {
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    const onCreated = jest.fn();
    render(<Host url="https://media.test/a.mp4" onCreated={onCreated} />);
    // Rebuilds with the same props must not make a second controller or report it again.
    for (let i = 0; i < 3; i++) {
      screen.rerender(<Host url="https://media.test/a.mp4" onCreated={onCreated} />);
    }
    expect(onCreated).toHaveBeenCalledTimes(1);
    expect(createdPlayers).toHaveLength(1);
    expect(latestPlayer()).toMatchObject({ source: { uri: 'https://media.test/a.mp4' } });
    expect(latestPlayer().playing).toBe(false);
    // Looks for these lines among the first arguments of the log calls, so other log lines and a
    // different order are accepted.
    expect(log.mock.calls.map((c) => c[0])).toEqual(
      expect.arrayContaining([
        'lmlog player initState',
        'lmlog ===URL===',
        'lmlog https://media.test/a.mp4',
      ]),
    );
    expect(takeLock).not.toHaveBeenCalled();
  });

  test('covered while playing pauses and drops the wake lock; uncovered plays and takes it', () => {
    render(<Host url="a.mp4" />);
    const p = latestPlayer();
    act(() => p.play());
    screen.rerender(<Host url="a.mp4" pagePopped />);
    expect(p.playing).toBe(false);
    expect(dropLock).toHaveBeenCalled();
    // A second covered rebuild finds the player already paused. It must leave the memory of the
    // cover pause alone, or the next step would not resume.
    screen.rerender(<Host url="a.mp4" pagePopped />);
    screen.rerender(<Host url="a.mp4" />);
    expect(p.playing).toBe(true);
    // The one take comes from the resume after the cover. Starting the mock player directly, as
    // above, takes no lock.
    expect(takeLock).toHaveBeenCalledTimes(1);
    // Resumed once: pausing by hand afterwards stays paused over later rebuilds.
    act(() => p.pause());
    screen.rerender(<Host url="a.mp4" />);
    expect(p.playing).toBe(false);
  });

  test('covered while paused stays paused after it is uncovered', () => {
    render(<Host url="a.mp4" />);
    const p = latestPlayer();
    // Nothing is playing when the cover comes, so no cover pause is remembered and uncovering has
    // nothing to resume.
    screen.rerender(<Host url="a.mp4" pagePopped />);
    screen.rerender(<Host url="a.mp4" />);
    expect(p.playing).toBe(false);
    expect(takeLock).not.toHaveBeenCalled();
  });

  test('a rebuild with the same URL, uncovered and nothing paused, touches nothing', () => {
    render(<Host url="a.mp4" />);
    const p = latestPlayer();
    // The spies go on after the first render, so only calls made by the rebuild are counted.
    const play = jest.spyOn(p, 'play');
    const pause = jest.spyOn(p, 'pause');
    screen.rerender(<Host url="a.mp4" />);
    expect(play).not.toHaveBeenCalled();
    expect(pause).not.toHaveBeenCalled();
    expect(createdPlayers).toHaveLength(1);
  });

  test('a new URL while covered is prepared paused and plays when the page is uncovered', () => {
    render(<Host url="a.mp4" />);
    const first = latestPlayer();
    act(() => first.play());
    screen.rerender(<Host url="a.mp4" pagePopped />);
    // The URL changes while the cover pause is still remembered. That memory belongs to the view
    // and not to the source, which is why the second player starts once the page is uncovered.
    screen.rerender(<Host url="b.mp4" pagePopped />);
    const second = latestPlayer();
    expect(second).not.toBe(first);
    expect(second.source).toEqual({ uri: 'b.mp4' });
    expect(second.playing).toBe(false);
    // The old player counts as released only after the waiting zero-delay timers have run.
    advance(0);
    expect(first.released).toBe(true);
    screen.rerender(<Host url="b.mp4" />);
    expect(second.playing).toBe(true);
  });

  test('a new URL pauses the other players too', () => {
    render(
      <View>
        <Host url="a.mp4" />
        <LongVideoPlayer
          videoUrl="other.mp4"
          pagePopped={false}
          fullscreenControllerWidgetBuilder={() => null}
        />
      </View>,
    );
    // Players are listed in the order they were made, so index 1 is the sibling view's player.
    const other = createdPlayers[1];
    act(() => other.play());
    // The tree keeps its shape, so both players stay mounted and only the first one's URL differs.
    screen.rerender(
      <View>
        <Host url="b.mp4" />
        <LongVideoPlayer
          videoUrl="other.mp4"
          pagePopped={false}
          fullscreenControllerWidgetBuilder={() => null}
        />
      </View>,
    );
    expect(other.playing).toBe(false);
  });

  test('going away stops and releases the player and drops the wake lock', () => {
    render(<Host url="a.mp4" />);
    const p = latestPlayer();
    // A position other than 0 makes the later check for 0 prove that the player was really
    // stopped, not just released.
    p.currentTime = 20;
    act(() => p.play());
    screen.unmount();
    advance(0);
    expect(p).toMatchObject({ playing: false, currentTime: 0, released: true });
    expect(dropLock).toHaveBeenCalled();
    render(<View />);
  });

  test('the status layer shows what the builder gives for each status, over the picture', () => {
    // Gives text for `prepared` alone, so the text appears when the source is ready and goes again
    // when playing changes the status.
    const builder = jest.fn((_c: VideoController, status: PlayerStatus) =>
      status === PlayerStatus.prepared ? <Text>ready</Text> : null,
    );
    render(
      <LongVideoPlayer
        videoUrl="a.mp4"
        pagePopped={false}
        statusWidgetBuilder={builder}
        fullscreenControllerWidgetBuilder={() => null}
      />,
    );
    expect(screen.queryByText('ready')).toBeNull();
    act(() => latestPlayer().becomeReady(10));
    expect(screen.getByText('ready')).toBeTruthy();
    act(() => latestPlayer().play());
    expect(screen.queryByText('ready')).toBeNull();
  });

  test('the 350 ms refresh redraws the seek bar, never the gesture area, the player view or the page', () => {
    // The spies still call the real components and only count their renders. They are set before
    // the first render so that the component types stay the same throughout.
    const bar = jest.spyOn(progressBar, 'ProgressBar');
    const area = jest.spyOn(gestureArea, 'GestureArea');
    render(<Host url="a.mp4" />);
    act(() => latestPlayer().becomeReady(600));
    act(() => latestPlayer().play());
    // The tap brings up the controls, and the seek bar with them. The counts are taken after it,
    // so its own renders are left out.
    tap('inline-tap');
    const pageBefore = hostRenders;
    const areaBefore = area.mock.calls.length;
    const barBefore = bar.mock.calls.length;
    // Twelve refreshes while the controls show (4.2 s of the 5 s).
    for (let i = 0; i < 12; i++) {
      // Moves the position by as much as the clock, 0.35 s per 350 ms, as real playback would.
      latestPlayer().currentTime += 0.35;
      advance(350);
    }
    expect(bar.mock.calls.length - barBefore).toBe(12);
    expect(area.mock.calls.length - areaBefore).toBe(0);
    expect(hostRenders - pageBefore).toBe(0);
  });
});

describe('full screen', () => {
  let back: ReturnType<typeof hardwareBack>;

  // Runs after the file's own `beforeEach`, so the fake clock is already on. The navigation state
  // and the route observer are given the same single route, `talk-1`, which the back-key test
  // subscribes to.
  beforeEach(() => {
    back = hardwareBack();
    jest.spyOn(navigationRef, 'isReady').mockReturnValue(true);
    jest
      .spyOn(navigationRef, 'getRootState')
      .mockReturnValue({ index: 0, routes: [{ key: 'talk-1', name: '/LongVideo' }] } as never);
    routeObserver.onStateChange({ index: 0, routes: [{ key: 'talk-1' }] });
  });

  afterEach(async () => {
    // The pages outlive a test's screen: close what a test left open.
    await act(async () => {
      // The loop's condition does the work: each call closes one page, until there is none left to
      // close.
      while (popFullScreen());
      jest.advanceTimersByTime(300);
      // Fake timers do not run promise callbacks, so these turns let chained promises finish
      // before the next test.
      for (let i = 0; i < 10; i++) await Promise.resolve();
    });
  });

  // A test ID can match both a component and the native view it renders. Keeping only string types
  // leaves the native one, so each open page counts once.
  const fullScreenPage = () =>
    screen.queryAllByTestId(/^full-screen-\d+$/).filter((n) => typeof n.type === 'string');

  // Brings the player into full screen the way a user does: the source becomes ready with the
  // given picture size, a tap shows the controls, and the button is pressed. `onCreated` fires
  // during the render, so the controller is set well before the return.
  async function enter(width: number, height: number) {
    let controller: VideoController | undefined;
    render(<Host url="a.mp4" onCreated={(c) => (controller = c)} />);
    act(() => latestPlayer().becomeReady(600, width, height));
    tap('inline-tap');
    // The async form also waits for promises started by the press.
    await act(async () => {
      press('inline-full-screen');
    });
    return controller as VideoController;
  }

  // Counts native video views that have a player attached. A view left mounted without a player is
  // not counted, which is how the tests show that the picture moves and is not doubled.
  const pictureHolders = () =>
    screen.UNSAFE_root.findAll(
      (n) => n.props.testID === 'video-view' && typeof n.type === 'string' && !!n.props.player,
    );

  // The picture's shape picks the orientation. The 0 x 0 row is a video of unknown size, which is
  // treated as landscape.
  test.each([
    [1280, 720, 'landscape', OrientationLock.LANDSCAPE],
    [720, 1280, 'portrait', OrientationLock.PORTRAIT_UP],
    [0, 0, 'landscape', OrientationLock.LANDSCAPE],
  ])('a %s x %s video enters full screen in %s', async (w, h, _name, o) => {
    const controller = await enter(w, h);
    await settle();
    expect(controller.fullScreen).toBe(true);
    expect(screen.getByText('full controls')).toBeTruthy();
    expect(lock).toHaveBeenLastCalledWith(o);
  });

  test('the back key tells the overlay, pops the page, and the device returns to portrait', async () => {
    const hooks = { didPushNext: jest.fn(), didPopNext: jest.fn() };
    // Subscribed before entering, so that the hooks hear the page being opened as well as closed.
    routeObserver.subscribe('talk-1', hooks);
    const controller = await enter(1280, 720);
    await settle();
    expect(hooks.didPushNext).toHaveBeenCalledTimes(1);
    // One picture at a time: the full-screen view holds the player now.
    expect(pictureHolders()).toHaveLength(1);
    expect(fullScreenPage()).toHaveLength(1);
    const handled = back.press();
    await settle();
    // True means the key press was used up by the full-screen page and goes no further.
    expect(handled).toBe(true);
    expect(controller.fullScreen).toBe(false);
    expect(lock).toHaveBeenLastCalledWith(OrientationLock.PORTRAIT_UP);
    expect(hooks.didPopNext).toHaveBeenCalledTimes(1);
    // The controller and the orientation change at once, but the page itself is checked as gone
    // only after 300 ms.
    advance(300);
    expect(fullScreenPage()).toHaveLength(0);
    expect(pictureHolders()).toHaveLength(1);
    // The observer is shared by the whole file and would otherwise keep these hooks.
    routeObserver.unsubscribe(hooks);
  });

  test("a page's own control pops the page without the back-key news, and portrait comes back", async () => {
    const controller = await enter(1280, 720);
    await settle();
    act(() => {
      // The page's own control clears the flag itself and then pops, so here the flag does not
      // depend on the back key.
      controller.fullScreen = false;
      popFullScreen();
    });
    await settle();
    expect(lock).toHaveBeenLastCalledWith(OrientationLock.PORTRAIT_UP);
    advance(300);
    expect(screen.queryByText('full controls')).toBeNull();
    // No back-key listener may remain once the page is gone.
    expect(back.count()).toBe(0);
  });
});

describe('a talk page over the player', () => {
  /** The page's part, as the talk page does it: start each newly prepared source once. */
  class StartRule {
    /**
     * Set when a source becomes prepared and cleared when it is started, so each preparation
     * allows one start.
     */
    private prepared = false;

    constructor(private readonly info: PlayInfo) {}

    /**
     * Called as the status builder while the player renders, so it only notes the status and
     * returns null to draw nothing.
     */
    readonly onStatus = (_c: VideoController, status: PlayerStatus) => {
      if (status === PlayerStatus.prepared) this.prepared = true;
      return null;
    };

    readonly onCreated = (c: VideoController) => {
      c.videoInfoStream.listen((v: VideoInfo) => {
        // Waits for an event with a known length and width. Written as `!(x > 0)`, the test also
        // turns away NaN, which `x <= 0` would let through.
        if (!this.prepared || v.isPlaying || !(v.duration > 0) || !(v.width > 0)) return;
        // Cleared before playing, so later events do not start the video again after the user
        // pauses it.
        this.prepared = false;
        c.play().catch(() => undefined);
        const item = this.info.current;
        if (item && item.initPosition > 0) {
          c.seekTo(item.initPosition).catch(() => undefined);
          // The stored position is used once. Left in place, it would make the next preparation
          // jump back to it.
          item.initPosition = 0;
        }
        // The speed is kept as text, so `1.5` is parsed to the number 1.5. When none is set, the
        // player's own speed stays.
        if (this.info.speed) c.setSpeed(Number.parseFloat(this.info.speed)).catch(() => undefined);
      });
    };
  }

  /** Rebuilds the player on each play-list event, with the model's URL. */
  function TalkPage({ info }: { info: PlayInfo }) {
    // The count itself is not read; raising it just forces a render.
    const [, rebuild] = useReducer((n: number) => n + 1, 0);
    // One rule for the page's whole life. The player reports its controller only once, so a rule
    // made anew on a later render would never get to listen to it.
    const [rule] = useState(() => new StartRule(info));
    useEffect(() => {
      const sub = info.stream.listen(() => rebuild());
      return () => sub.cancel();
    }, [info]);
    return (
      <View>
        <LongVideoPlayer
          videoUrl={info.playUrl ?? ''}
          pagePopped={false}
          onCreated={rule.onCreated}
          statusWidgetBuilder={rule.onStatus}
          fullscreenControllerWidgetBuilder={(c) => (
            <FullScreenControllerWidget
              controller={c}
              playInfo={info}
              topWidget={<Text>top</Text>}
            />
          )}
        />
        <FullScreenHost />
      </View>
    );
  }

  test('a new quality chosen in full screen goes on at the stored position and speed', async () => {
    jest.spyOn(navigationRef, 'isReady').mockReturnValue(false);
    const talk = LongVideoBean.fromMap({ mp4sd: 'sd.mp4', mp4hd: 'hd.mp4', mp4fhd: 'fhd.mp4' });
    const info = new PlayInfo();
    info.add(talk);
    // An item is chosen before the render, so the player's first URL is already the `sd.mp4` one.
    info.setCurrent(0);
    render(<TalkPage info={info} />);
    advance(0);
    const sd = latestPlayer();
    expect(sd.source).toEqual({ uri: 'sd.mp4' });
    act(() => sd.becomeReady(1800));
    // One refresh period, enough for a video info event to reach the start rule, which then plays
    // the source. The stored position is still 0, so there is no seek.
    advance(350);
    expect(sd.playing).toBe(true);

    tap('inline-tap');
    press('inline-full-screen');
    advance(350);
    press('full-speed');
    press('speed-1.5');
    // The position at the moment of the switch. Choosing a quality must store it on the item,
    // which is checked below as `initPosition` 750.
    sd.currentTime = 750;
    press('full-quality');
    press('quality-高清');
    await settle();
    advance(0);

    const hd = latestPlayer();
    expect(hd).not.toBe(sd);
    expect(hd.source).toEqual({ uri: 'hd.mp4' });
    // The switch leaves the new player paused; it is the page's rule that starts it once it is
    // ready.
    expect(hd.playing).toBe(false);
    expect(talk.initPosition).toBe(750);
    act(() => hd.becomeReady(1800));
    // The same refresh as before now plays, seeks to 750, sets the stored position back to 0 and
    // applies speed 1.5.
    advance(350);
    expect(hd).toMatchObject({ playing: true, currentTime: 750, playbackRate: 1.5 });
    expect(talk.initPosition).toBe(0);
    expect(screen.getByText('高清')).toBeTruthy();
    // Closed by hand, because the clean-up of the full-screen group does not run for this one and
    // an open page would pass to whatever runs next.
    await act(async () => {
      popFullScreen();
      jest.advanceTimersByTime(300);
      for (let i = 0; i < 10; i++) await Promise.resolve();
    });
  });
});
