/*
 * Tests the full-screen clip list from both ends: `PlayListWidget.enter`, which rotates and parses
 * the service's maps and pushes the result, and the screen that plays what was pushed. The enter
 * tests read the argument given to a mocked `pushNamed`. The screen tests render the route with
 * real beans, drive it by scroll, stream and route events, then check the marks on those beans and
 * the state of the fake players. `beforeEach` must empty the player list and reset the route
 * observer, since both are shared between tests.
 */
import { NavigationRouteContext } from '@react-navigation/native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Dimensions } from 'react-native';

import { ShortVideoBean } from '../bean/short_video';
import { routeObserver } from '../components/base';
import { speakerController } from '../utils/streams';
import { PageStorageProvider } from '../components/page_storage';
import * as navigation from '../navigation';
import { createdPlayers } from '../../test/mocks/expo_video';
import { installFakes, type InstalledFakes } from '../../test/fakes/native';
import { pass } from '../../test/kit';
import { PLAY_LIST_ROUTE, PlayListRoute, PlayListWidget, rotateFrom } from './play_list';

/**
 * A clip as the service sends it, a plain map and not yet a `ShortVideoBean`. Each clip has its
 * own speaker unless the test passes an id.
 */
function item(n: number, speakerId = 300 + n) {
  return {
    videoId: n,
    title: `片段${n}`,
    shortUrl: `http://media.test/clip_${n}.mp4`,
    speaker: { id: speakerId, name: `讲者${n}` },
  };
}

let fakes: InstalledFakes;
let push: jest.SpyInstance;
beforeEach(() => {
  // Emptied in place, because the mock module holds the same array and goes on adding to it.
  createdPlayers.length = 0;
  fakes = installFakes();
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  // Has to answer a promise: `enter` calls `.catch` on the result.
  push = jest.spyOn(navigation, 'pushNamed').mockResolvedValue(undefined);
  // Leaves `list` on top, the route key that `Screen` supplies, so later stacks are changes from a
  // state in which the screen is shown.
  routeObserver.onStateChange({ routes: [{ key: 'home' }, { key: 'list' }] });
});
afterEach(() => {
  fakes.restore();
  jest.restoreAllMocks();
});

describe('enter', () => {
  const pushed = () => (push.mock.calls[0][1] as ShortVideoBean[]).map((v) => v.videoId);

  test('five clips from index 3 open as 3, 4, 0, 1, 2', () => {
    PlayListWidget.enter(
      [0, 1, 2, 3, 4].map((n) => item(n)),
      3,
    );
    expect(push.mock.calls[0][0]).toBe(PLAY_LIST_ROUTE);
    expect(pushed()).toEqual([3, 4, 0, 1, 2]);
  });

  // Below the range, just past the end (the length is 5) and not an integer: each falls back to
  // start 0.
  test.each([[-1], [5], [1.5]])('index %d opens on the first clip', (index) => {
    PlayListWidget.enter(
      [0, 1, 2, 3, 4].map((n) => item(n)),
      index,
    );
    expect(pushed()).toEqual([0, 1, 2, 3, 4]);
  });

  test.each([[[]], [undefined], [null]])('a list %j opens nothing', (list) => {
    PlayListWidget.enter(list, 0);
    expect(push).not.toHaveBeenCalled();
  });

  test('an item that is not a clip is left out rather than failing the tap', () => {
    // Rotation comes before parsing, so the index counts the raw list, with the bad item still in
    // it.
    PlayListWidget.enter([item(1), { videoId: 'x' }, item(2)], 0);
    expect(pushed()).toEqual([1, 2]);
  });

  test('rotation keeps every item once', () => {
    // With start 2 and length 3 the loop takes indexes 2, then 3 % 3 = 0, then 4 % 3 = 1.
    expect(rotateFrom(['a', 'b', 'c'], 2)).toEqual(['c', 'a', 'b']);
  });
});

/**
 * The pager is laid out at this height and `scrollTo` moves in multiples of it, so page 1 is an
 * offset of `H`.
 */
const H = Dimensions.get('screen').height;

function Screen({ videos }: { videos: ShortVideoBean[] }) {
  return (
    <NavigationRouteContext.Provider value={{ key: 'list', name: PLAY_LIST_ROUTE }}>
      <PageStorageProvider>
        <PlayListRoute arg={videos} />
      </PageStorageProvider>
    </NavigationRouteContext.Provider>
  );
}

/**
 * Returns the very beans the screen holds and writes to, so a test can read `canPlay` or `isLike`
 * from them without looking at the view. `speakerOf` lets several clips share a speaker.
 */
async function open(count: number, speakerOf: (n: number) => number = (n) => 300 + n) {
  const videos = Array.from({ length: count }, (_, n) =>
    ShortVideoBean.fromMap(item(n, speakerOf(n))),
  );
  render(<Screen videos={videos} />);
  // The test renderer measures nothing, so the pager's size is sent by hand.
  fireEvent(screen.getByTestId('play-list-pager'), 'layout', {
    nativeEvent: { layout: { x: 0, y: 0, width: 400, height: H } },
  });
  await flush();
  return videos;
}

const flush = () => pass(10);

function scrollTo(page: number) {
  fireEvent.scroll(screen.getByTestId('play-list-pager'), {
    nativeEvent: {
      contentOffset: { x: 0, y: page * H },
      contentSize: { width: 400, height: 5 * H },
      layoutMeasurement: { width: 400, height: H },
    },
  });
}

/**
 * Released players stay in `createdPlayers`, so they are filtered out before a clip's player is
 * looked up by the end of its address.
 */
const live = () => createdPlayers.filter((p) => !p.released);
const playerOf = (n: number) =>
  live().find((p) => (p.source as { uri: string }).uri.endsWith(`clip_${n}.mp4`));

describe('the screen', () => {
  test('the tapped clip plays; settling elsewhere moves the mark and sends no report', async () => {
    const videos = await open(3);
    expect(videos.map((v) => v.canPlay)).toEqual([true, false, false]);
    await act(async () => playerOf(0)!.becomeReady(8));
    expect(playerOf(0)!.playing).toBe(true);

    // Page 0.4 is between two pages, so `settle` answers false and the first clip keeps its mark.
    scrollTo(0.4);
    expect(videos.map((v) => v.canPlay)).toEqual([true, false, false]);
    scrollTo(1);
    await flush();
    expect(videos.map((v) => v.canPlay)).toEqual([false, true, false]);
    expect(videos.some((v) => v.needReport)).toBe(false);
    await act(async () => playerOf(1)!.becomeReady(8));
    expect(playerOf(1)!.playing).toBe(true);
  });

  test('a list of one clip can be dragged but stays, and the clip keeps playing', async () => {
    const [only] = await open(1);
    await act(async () => playerOf(0)!.becomeReady(8));
    scrollTo(0.2);
    // Settling on the current page clears and sets the mark on the same clip. `settle` clears
    // first; in the other order the only clip would end up unmarked.
    scrollTo(0);
    await flush();
    expect(only.canPlay).toBe(true);
    expect(playerOf(0)!.playing).toBe(true);
  });

  test('dragging a tag strip sideways moves no mark', async () => {
    const videos = await open(2);
    const strip = screen.getAllByTestId('short-video-tags')[0];
    fireEvent.scroll(strip, { nativeEvent: { contentOffset: { x: 120, y: 0 } } });
    await flush();
    expect(videos.map((v) => v.canPlay)).toEqual([true, false]);
  });

  test('a follow change shows on every clip of that speaker; another speaker changes nothing', async () => {
    // Clips 0 and 1 share speaker 301 and clip 2 has 302, so one event must change exactly two
    // beans.
    const videos = await open(3, (n) => (n < 2 ? 301 : 302));
    await act(async () => {
      speakerController.add({ id: 301, focused: true });
      // Waits inside `act`, so that the event's delivery and the rebuild it causes are both done
      // before the checks.
      await new Promise((resolve) => setTimeout(resolve, 5));
    });
    expect(videos.map((v) => v.speaker.isLike)).toEqual([true, true, false]);
    expect(screen.getAllByLabelText('已关注')).toHaveLength(1);
  });

  test('covered, the clip pauses; uncovered it plays again, unless its user had paused it', async () => {
    await open(2);
    await act(async () => playerOf(0)!.becomeReady(8));
    // Another route above `list` covers the screen; `uncover` takes it away again.
    const cover = () =>
      act(async () => routeObserver.onStateChange({ routes: [{ key: 'list' }, { key: 'spk' }] }));
    const uncover = () =>
      act(async () => routeObserver.onStateChange({ routes: [{ key: 'list' }] }));

    // Held in a variable because `playerOf` skips released players and might find nothing once the
    // screen is covered.
    const first = playerOf(0)!;
    await cover();
    await flush();
    expect(first.playing).toBe(false);
    await uncover();
    await flush();
    // Looked up afresh and made ready again: covering lets the players go, so the clip may have a
    // new one.
    await act(async () => playerOf(0)!.becomeReady(8));
    expect(playerOf(0)!.playing).toBe(true);

    // The tap pauses the playing clip by hand; unlike the pause from covering, this one must
    // survive the next cover and uncover.
    await act(async () => fireEvent.press(screen.getAllByTestId('short-video-tap')[0]));
    await cover();
    await flush();
    await uncover();
    await flush();
    await act(async () => playerOf(0)!.becomeReady(8));
    expect(playerOf(0)!.playing).toBe(false);
  });

  // The array holds a plain map, which fails the `instanceof` check. `PlayListWidget` is then not
  // rendered, so no route context is set up here.
  test('an argument that is not a list of clips shows the error view', () => {
    render(
      <PageStorageProvider>
        <PlayListRoute arg={[item(1)]} />
      </PageStorageProvider>,
    );
    expect(screen.getByTestId('api-error')).toBeTruthy();
  });
});
