/*
 * Runs the feed against a local scripted HTTP service and checks what it shows, asks for and
 * plays. Tests set `feed` to choose the reply for a page index, and `gate` or `held` to delay it;
 * the service handler notes feed requests in `asked` and other requests in `others`. Tests of the
 * loader call `loadFeed` on a bare `FeedPageData`, while the rest render `Home` and send the
 * layout and scroll events by hand. Those need `showPager` before `scrollTo`, since the pager
 * exists after the first reply and has to be given its size.
 */
import { NavigationRouteContext } from '@react-navigation/native';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import React from 'react';
import { Dimensions, ScrollView } from 'react-native';

import { pageStorageGrab } from '../../test/page_storage_kit';
import { ShortVideoBean } from '../bean/short_video';
import { routeObserver } from '../components/base';
import { lifeCycleController, speakerController } from '../utils/streams';
import { PageStorageProvider } from '../components/page_storage';
import { Toast } from '../utils/toast';
import { createdPlayers } from '../../test/mocks/expo_video';
import { installFakes, type InstalledFakes } from '../../test/fakes/native';
import { pass, setSettings, until } from '../../test/kit';
import { okReply, ScriptedService, type Seen } from '../../test/scripted_service';
import { applySpeakerFollow } from '../components/player/short_video';
import { FeedPageData, loadFeed, VideoListWidget } from './video_list';

/**
 * A status other than 200 sends an empty body and ignores the rest. `noList` leaves the
 * `video_list` key out altogether, which is a different reply from an empty list.
 */
type FeedReply = { status?: number; list?: unknown; noList?: boolean };
/**
 * The query of one feed request as the service read it. `deviceId` is null when the parameter is
 * absent, whereas an absent `pageIndex` would read as 0.
 */
type Asked = { pageIndex: number; pageSize: number; deviceId: string | null };

/**
 * One server for the whole file; its handlers are registered again before each test.
 */
let service: ScriptedService;
let asked: Asked[] = [];
/** Every other API request. */
let others: Seen[] = [];
/**
 * Not put back between tests, so a test that loads the feed sets its own before rendering or
 * loading.
 */
let feed: (pageIndex: number) => FeedReply = () => ({ list: [] });
/** While set, replies wait for it. */
let gate: Promise<void> | undefined;
/** While set, replies for this page index wait for `held.until`. */
let held: { pageIndex: number; until: Promise<void> } | undefined;

/**
 * Ids, titles and addresses run on from `from`: `clips(3, 20)` gives ids 2021 to 2023 and clip_20
 * to clip_22. Passing `p * 20` therefore yields pages that share no id, which the duplicate checks
 * rely on.
 */
function clips(count: number, from = 0, speakerId = 301): Record<string, unknown>[] {
  return Array.from({ length: count }, (_, i) => ({
    videoId: 2001 + from + i,
    title: `片段${from + i}`,
    shortUrl: `http://media.test/clip_${from + i}.mp4`,
    longVideoId: 1001,
    speaker: { id: speakerId, name: '讲者', isLike: false },
  }));
}

beforeAll(async () => {
  // The origin is known once the server has started, so the settings are written after it and
  // before any test sends a request.
  service = await ScriptedService.start();
  setSettings({ serviceOrigin: service.origin });
});
afterAll(() => service.close());

/** The feed as `feed` says, behind `gate` and `held`; every other path a plain success. */
function serveFeed() {
  service.on('/api/video/getHomeVideoList.do', async ({ query }) => {
    const pageIndex = Number(query.get('pageIndex'));
    // Noted before any waiting, so a test can see that a request has arrived while its reply is
    // still held back.
    asked.push({
      pageIndex,
      pageSize: Number(query.get('pageSize')),
      deviceId: query.get('deviceId'),
    });
    // The reply is chosen on arrival. Changing `feed` while the request waits at `gate` or `held`
    // does not alter it.
    const reply = feed(pageIndex);
    if (gate) await gate;
    if (held && held.pageIndex === pageIndex) await held.until;
    if (reply.status && reply.status !== 200) return { status: reply.status, raw: '' };
    return okReply(reply.noList ? {} : { video_list: reply.list ?? [] });
  });
  service.otherwise((seen) => {
    others.push(seen);
    return okReply();
  });
}

let fakes: InstalledFakes;
let toast: jest.SpyInstance;
beforeEach(() => {
  asked = [];
  others = [];
  // The reset comes first and the handlers are registered after it, so that each test starts with
  // both the feed route and the fallback in place.
  service.reset();
  serveFeed();
  gate = undefined;
  held = undefined;
  // Emptied in place: this is an imported array, so a new one could not be assigned to it here.
  createdPlayers.length = 0;
  fakes = installFakes({ deviceId: 'dev-9' });
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  toast = jest.spyOn(Toast, 'show').mockImplementation(() => undefined);
  // The observer is shared by the whole module, and one test leaves a second route on it for a
  // while. Reporting the home route alone puts it back on top.
  routeObserver.onStateChange({ routes: [{ key: 'home' }] });
});
afterEach(() => {
  fakes.restore();
  jest.restoreAllMocks();
});

/**
 * The page height used for both the layout and the scroll offsets. As long as the two agree, an
 * offset of `page * H` reads as exactly `page`.
 */
const H = Dimensions.get('screen').height - 54;
const HOME_ROUTE = { key: 'home', name: '/Index' };

/**
 * `GrabStorage` is rendered inside the storage provider, which lets a test read through
 * `home.bucket` what the feed has stored.
 */
const { grabbed: home, Grab: GrabStorage } = pageStorageGrab();

/** The home route's screen with the feed in it, or with another tab in its place. */
function Home({ feedShown = true }: { feedShown?: boolean }) {
  // The providers stay mounted when `feedShown` turns false; just the feed goes. That is what
  // makes a rerender a tab switch, with the page storage surviving it, and not a fresh start.
  return (
    <NavigationRouteContext.Provider value={HOME_ROUTE}>
      <PageStorageProvider>
        <GrabStorage />
        {feedShown ? <VideoListWidget storageKey="page_video_list" /> : null}
      </PageStorageProvider>
    </NavigationRouteContext.Provider>
  );
}

/** Lets replies, the pool's hand-out and the stream deliveries run. */
const flush = () => pass(20);

async function showPager() {
  await screen.findByTestId('feed-pager');
  // No real layout happens under the test renderer, so the pager is told its size here. The scroll
  // helper uses the same height.
  fireEvent(screen.getByTestId('feed-pager'), 'layout', {
    nativeEvent: { layout: { x: 0, y: 0, width: 400, height: H } },
  });
  await flush();
}

/**
 * Takes fractions: `scrollTo(18.6)` is a drag six tenths of the way from page 18 to page 19. The
 * content height is a fixed 40 pages, which keeps the highest page used here, 38, within range
 * whatever the real clip count.
 */
function scrollTo(page: number) {
  fireEvent.scroll(screen.getByTestId('feed-pager'), {
    nativeEvent: {
      contentOffset: { x: 0, y: page * H },
      contentSize: { width: 400, height: 40 * H },
      layoutMeasurement: { width: 400, height: H },
    },
  });
}

/**
 * `createdPlayers` keeps released players as well, so its length counts creations while this
 * counts those still held.
 */
const livePlayers = () => createdPlayers.filter((p) => !p.released);

describe('loading states', () => {
  test('unreachable: spinner, then the error view without a toast; a tap loads again', async () => {
    feed = () => ({ status: 500 });
    render(<Home />);
    expect(screen.getByTestId('feed-loading')).toBeTruthy();
    await screen.findByTestId('feed-error');
    expect(toast).not.toHaveBeenCalled();
    // Checked before the retry, so this is the one request of the first mount, with the feed's
    // page size and the device id given to the fakes.
    expect(asked).toEqual([{ pageIndex: 0, pageSize: 20, deviceId: 'dev-9' }]);

    feed = () => ({ list: clips(3) });
    await act(async () => fireEvent.press(screen.getByTestId('feed-error')));
    // The spinner returns because the retry clears the error before loading; with the error still
    // set and no data, the error view would stay.
    expect(screen.getByTestId('feed-loading')).toBeTruthy();
    await showPager();
    expect(asked.map((a) => a.pageIndex)).toEqual([0, 0]);
  });

  test('a reply without clips shows the empty view, kept without a request across a tab switch', async () => {
    // The missing key counts as an answer with no clips: the record then has data but zero videos,
    // which selects the empty view and not the spinner.
    feed = () => ({ noList: true });
    render(<Home />);
    await screen.findByTestId('feed-empty');
    expect(screen.getByText('当前暂无数据内容')).toBeTruthy();
    screen.rerender(<Home feedShown={false} />);
    screen.rerender(<Home />);
    expect(screen.getByTestId('feed-empty')).toBeTruthy();
    // Leaves time for a stray request to reach the service; counting at once could miss it.
    await flush();
    expect(asked).toHaveLength(1);
  });

  test('a tab switch shows the same clips at once, without a request', async () => {
    feed = () => ({ list: clips(5) });
    render(<Home />);
    await showPager();
    screen.rerender(<Home feedShown={false} />);
    screen.rerender(<Home />);
    expect(screen.getByTestId('feed-pager')).toBeTruthy();
    await flush();
    expect(asked).toHaveLength(1);
  });
});

describe('paging', () => {
  test('a full page asks for the next one on reaching its last clip, during the drag', async () => {
    feed = (p) => ({ list: p === 0 ? clips(20) : clips(19, 20) });
    render(<Home />);
    await showPager();
    // Page 18 is the 19th clip. The last index of 20 clips is 19, so nothing is asked for yet.
    scrollTo(18);
    await flush();
    expect(asked).toHaveLength(1);
    // Past the middle towards the 20th clip: the next page goes out before the swipe settles.
    scrollTo(18.6);
    await waitFor(() => expect(asked).toHaveLength(2));
    expect(asked[1].pageIndex).toBe(1);

    // 19 clips: no more pages; the last clip asks for nothing.
    await flush();
    // The list now holds 20 + 19 = 39 clips, so index 38 is the last. The second page came back
    // one short of 20, which ended the paging.
    scrollTo(37.6);
    scrollTo(38);
    await flush();
    expect(asked).toHaveLength(2);
  });

  // A full page means there may be another; one clip fewer means the end. So 20 clips leave
  // `hasMore` true and 19 make it false.
  test.each([
    [20, true],
    [19, false],
  ])('a page of %i clips: more pages %s', async (count, more) => {
    feed = () => ({ list: clips(count) });
    const data = new FeedPageData();
    await loadFeed(data, true);
    expect(data.hasMore).toBe(more);
    // `pageIndex` is the next page to ask for, hence 1 after page 0 has been loaded.
    expect(data.pageIndex).toBe(1);
    expect(data.videos[0].canPlay).toBe(true);
  });

  test('a load asked for while one is under way starts nothing', async () => {
    feed = (p) => ({ list: clips(20, p * 20) });
    const data = new FeedPageData();
    await loadFeed(data, true);
    let release!: () => void;
    // Set after the first page is in, so that just the next-page request waits. The promise
    // executor runs synchronously, so `release` is assigned before it is called below.
    gate = new Promise((r) => (release = r));
    const first = loadFeed(data, false);
    const second = loadFeed(data, false);
    // Page 1 has reached the service and is held there, so both calls were made while that load
    // was under way.
    await until(() => asked.length === 2, 'the page load');
    release();
    await Promise.all([first, second]);
    expect(asked.map((a) => a.pageIndex)).toEqual([0, 1]);
    expect(data.videos).toHaveLength(40);
    // 40 entries with 40 different ids: page 1 was appended once although two callers asked for
    // it.
    expect(new Set(data.videos.map((v) => v.videoId)).size).toBe(40);
  });

  test('a refresh over a page load drops the older reply: no page is appended twice', async () => {
    feed = (p) => ({ list: clips(20, p * 20) });
    const data = new FeedPageData();
    await loadFeed(data, true);
    // The older reply comes last: it must not be appended to the refreshed list.
    let release!: () => void;
    // Holds page 1 alone. The refresh asks for page 0 and is answered first, which puts the two
    // replies in the wrong order on purpose.
    held = { pageIndex: 1, until: new Promise((r) => (release = r)) };
    const pageLoad = loadFeed(data, false);
    const refresh = loadFeed(data, true);
    await refresh;
    release();
    // The promise of the dropped load still settles, so its caller is not left waiting.
    await pageLoad;
    expect(data.videos.map((v) => v.videoId)).toEqual(clips(20).map((c) => c.videoId));
    // Had the late reply been counted, this would be 2 and the list would hold 40 clips.
    expect(data.pageIndex).toBe(1);
  });

  test('a failed next page keeps the list and asks for the same page again', async () => {
    feed = () => ({ list: clips(20) });
    const data = new FeedPageData();
    await loadFeed(data, true);
    feed = () => ({ status: 404 });
    await loadFeed(data, false);
    // The failure sets the error mark but leaves the index at 1 and `hasMore` true, so the next
    // call asks for page 1 again.
    expect([data.hasError, data.hasMore, data.pageIndex, data.videos.length]).toEqual([
      true,
      true,
      1,
      20,
    ]);
    feed = () => ({ list: clips(3, 20) });
    await loadFeed(data, false);
    expect(asked.map((a) => a.pageIndex)).toEqual([0, 1, 1]);
    // The 20 kept clips and the 3 of the repeated page.
    expect(data.videos).toHaveLength(23);
    expect(data.hasError).toBe(false);
  });
});

describe('the clip that plays', () => {
  test('settling on a page moves the play mark and marks the clip left for its report', async () => {
    feed = () => ({ list: clips(6) });
    render(<Home />);
    await showPager();
    const first = livePlayers()[0];
    await act(async () => first.becomeReady(8));
    expect(first.playing).toBe(true);

    // This position shows up in the report below as 3000: 3.2 cut to whole seconds, in
    // thousandths.
    first.currentTime = 3.2;
    // Two updates, as in a real swipe: one past the middle, then one exactly on page 1, where the
    // play mark moves.
    scrollTo(0.6);
    scrollTo(1);
    await flush();
    // Page 0 is paused and sends its view report; page 1's player is the one asked to play.
    expect(first.playing).toBe(false);
    await waitFor(() => expect(others.map((u) => u.path)).toContain('/api/video/touchResource.do'));
    const report = others.find((u) => u.path === '/api/video/touchResource.do')!;
    expect(report.query.get('infoId')).toBe('2001');
    expect(report.query.get('duration')).toBe('3000');
    // Found by its address, since the order of creation does not say which clip a player holds.
    // With six clips, clip_1 is the one address ending this way; a twelfth clip would make it
    // ambiguous.
    const second = livePlayers().find((p) => (p.source as { uri: string }).uri.endsWith('1.mp4'));
    await act(async () => second!.becomeReady(8));
    expect(second!.playing).toBe(true);

    // A scroll that comes back to the same page changes nothing.
    scrollTo(1.2);
    scrollTo(1);
    await flush();
    expect(second!.playing).toBe(true);
  });

  test('however many pages are built, at most three players are alive', async () => {
    feed = () => ({ list: clips(20) });
    render(<Home />);
    await showPager();
    // Goes forward to 6 and then back to 4, so that pages built earlier are reached again from the
    // other side.
    for (const page of [1, 2, 3, 4, 5, 6, 5, 4]) {
      scrollTo(page - 0.4);
      scrollTo(page);
      await flush();
      expect(livePlayers().length).toBeLessThanOrEqual(3);
      expect(screen.queryAllByTestId('video-view').length).toBeLessThanOrEqual(3);
    }
    // Counts released players too: the same three served all the pages, none being dropped and
    // made anew on the way.
    expect(createdPlayers.length).toBe(3);
  });

  test('covered, the feed pauses and lets its players go; shown again, it plays again', async () => {
    feed = () => ({ list: clips(4) });
    render(<Home />);
    await showPager();
    const first = livePlayers()[0];
    await act(async () => first.becomeReady(8));
    first.currentTime = 2.5;
    expect(first.playing).toBe(true);

    // A route above home makes the feed's `atTop` false, which stops the clip and tells the pool
    // that the feed is no longer shown.
    await act(async () => routeObserver.onStateChange({ routes: [{ key: 'home' }, { key: 'x' }] }));
    await flush();
    expect(first.playing).toBe(false);
    expect(livePlayers()).toHaveLength(0);

    await act(async () => routeObserver.onStateChange({ routes: [{ key: 'home' }] }));
    await flush();
    expect(livePlayers()).toHaveLength(3);
    // The players released above are not used again, so the one for the first clip has to be
    // looked up among the new three.
    const again = livePlayers().find((p) => (p.source as { uri: string }).uri.endsWith('_0.mp4'))!;
    await act(async () => again.becomeReady(8));
    expect(again.playing).toBe(true);
  });
});

test('in the background the feed lets its players go, and makes them again on return', async () => {
  feed = () => ({ list: clips(4) });
  render(<Home />);
  await showPager();
  expect(livePlayers()).toHaveLength(3);
  const post = (word: 'app_paused' | 'app_resumed') =>
    act(async () => {
      // Delivery comes after `add` returns, so the wait stays inside `act` to let the resulting
      // state changes be applied there.
      lifeCycleController.add(word);
      await new Promise((resolve) => setTimeout(resolve, 20));
    });
  await post('app_paused');
  expect(livePlayers()).toHaveLength(0);
  await post('app_resumed');
  expect(livePlayers()).toHaveLength(3);
  // Three made before the pause and three after the return.
  expect(createdPlayers).toHaveLength(6);
});

test('pull to refresh replaces the list, the first new clip playing; a failed one keeps it', async () => {
  feed = () => ({ list: clips(3) });
  render(<Home />);
  await showPager();
  const refresh = () =>
    act(async () => {
      // Read anew at each call, because the feed passes a new control whenever it draws. Calling
      // its handler stands for the pull gesture.
      const control = screen.getByTestId('feed-pager').props.refreshControl;
      control.props.onRefresh();
      await new Promise((resolve) => setTimeout(resolve, 50));
    });
  // Ids 2011 and 2012, none shared with the first list, so an old clip left on screen would be
  // noticed.
  feed = () => ({ list: clips(2, 10) });
  await refresh();
  await waitFor(() => expect(screen.getByTestId('short-video-2011')).toBeTruthy());
  expect(screen.queryByTestId('short-video-2001')).toBeNull();
  expect(asked.map((a) => a.pageIndex)).toEqual([0, 0]);

  feed = () => ({ status: 500 });
  await refresh();
  expect(screen.getByTestId('short-video-2011')).toBeTruthy();
  // The error view needs an error and no data. Here the old list is still held, so the failed
  // refresh leaves the pager up.
  expect(screen.queryByTestId('feed-error')).toBeNull();
});

test('a follow change reaches every clip of that speaker', async () => {
  const list = [...clips(2, 0, 301), ...clips(1, 2, 302)].map((m) => ShortVideoBean.fromMap(m));
  expect(applySpeakerFollow(list, { id: 301, focused: true })).toBe(true);
  expect(list.map((v) => v.speaker.isLike)).toEqual([true, true, false]);
  // The answer tells whether any clip changed. Repeating the same event, an unknown speaker or an
  // event without an id changes none, and the feed then skips its redraw.
  expect(applySpeakerFollow(list, { id: 301, focused: true })).toBe(false);
  expect(applySpeakerFollow(list, { id: 999, focused: true })).toBe(false);
  expect(applySpeakerFollow(list, { focused: false })).toBe(false);

  feed = () => ({ list: clips(3, 0, 301) });
  render(<Home />);
  await showPager();
  await act(async () => {
    // The same change sent through the stream, which the mounted feed listens to.
    speakerController.add({ id: 301, focused: true });
    await new Promise((resolve) => setTimeout(resolve, 10));
  });
  expect(screen.getAllByLabelText('已关注').length).toBeGreaterThan(0);
  expect(screen.queryAllByLabelText('关注')).toHaveLength(0);
});

test("the page shown is kept through a tab switch at every point of the feed's start", async () => {
  feed = () => ({ list: clips(6) });
  // Spied without a replacement, to see where the pager sends its scroll view when it is laid out.
  const jump = jest.spyOn(ScrollView.prototype, 'scrollTo');
  const layOut = () =>
    fireEvent(screen.getByTestId('feed-pager'), 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: 400, height: H } },
    });
  render(<Home />);
  await showPager();
  scrollTo(1);
  scrollTo(2);
  // Switched away before the end of the scroll was told: the page reached is kept all the same,
  // and the end the browser's view tells afterwards, reading its dropped element at 0, changes
  // nothing.
  const lateEnd = screen.getByTestId('feed-pager').props.onScroll as (e: unknown) => void;
  screen.rerender(<Home feedShown={false} />);
  act(() =>
    lateEnd({
      nativeEvent: {
        contentOffset: { x: 0, y: 0 },
        contentSize: { width: 0, height: 0 },
        layoutMeasurement: { width: 0, height: 0 },
      },
    }),
  );
  // Long enough for a delayed write to land, so that the stored page is read after it.
  await pass(200);
  expect(home.bucket?.read('page_video_list')).toBe(2);
  // Built again, and dropped at each point of its start: built (and built once more), laid out,
  // scrolled to its page.
  for (const steps of [0, 1, 2]) {
    // The first render mounts the feed; the second redraws it before any layout, which must not
    // reset the stored page.
    screen.rerender(<Home />);
    screen.rerender(<Home />);
    if (steps > 0) {
      // Cleared so that the call checked below comes from this layout and not from an earlier
      // round.
      jump.mockClear();
      layOut();
      expect(jump).toHaveBeenLastCalledWith({ x: 0, y: 2 * H, animated: false });
    }
    if (steps > 1) scrollTo(2);
    screen.rerender(<Home feedShown={false} />);
    expect(home.bucket?.read('page_video_list')).toBe(2);
  }
  screen.rerender(<Home />);
  jump.mockClear();
  await showPager();
  expect(jump).toHaveBeenLastCalledWith({ x: 0, y: 2 * H, animated: false });
  // One request for the whole test: every rebuilt feed took up the stored list.
  expect(asked).toHaveLength(1);
});
