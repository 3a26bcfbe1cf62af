/*
 * Drives the liked page from the user's side: a scripted service answers the two lists and the
 * heart toggle, and the tests read back tiles, toasts, page pushes and the requests made. Both
 * lists are asked for at opening, so a test sets its answers first and then calls `open`. List 1
 * holds the clips and list 2 the talks, and an answer function is given the page index. Taps go
 * through `like` or `fireEvent`, and the small readers below look inside one tile by its place in
 * the grid.
 */
import { fireEvent, screen, within } from '@testing-library/react-native';

import { elapse, held, until } from '../../../test/kit';
import { ShortVideoBean } from '../../bean/short_video';
import { searchVideoItem } from '../search/search_items';
import {
  answerLists,
  asked,
  favoritesTestEnv,
  LIKE,
  okReply,
  openPage,
  pagesAsked,
  refusal,
  scrollToEnd,
  swipeTo,
  type Answer,
} from '../../../test/favorites_kit';

// The clip tiles' item view, counted: a tile that is not drawn again does not draw it again.
jest.mock('../search/search_items', () => {
  // The real function stays behind the mock, so the tiles still draw their titles and pictures
  // while the calls are recorded. It is fetched inside the factory because jest moves `jest.mock`
  // above the imports.
  const actual =
    jest.requireActual<typeof import('../search/search_items')>('../search/search_items');
  return { ...actual, searchVideoItem: jest.fn(actual.searchVideoItem) };
});

const env = favoritesTestEnv();

/**
 * Liked with a count of 12 by default; `over` comes last and replaces fields, so `clip(2, {
 * favoriteNum: 0 })` keeps its id and loses only its count.
 */
const clip = (id: number, over: Record<string, unknown> = {}) => ({
  videoId: id,
  title: `短视频${id}`,
  coverImage: '',
  favoriteNum: 12,
  isLike: true,
  ...over,
});
/**
 * Ids run on from `from`: `clips(100, 2)` has the ids 100 and 101.
 */
const clips = (from: number, count: number) =>
  Array.from({ length: count }, (_, i) => clip(from + i));
const talk = (id: number) => ({ ...clip(id), title: `演讲${id}`, isVip: 0 });
const page = (list: unknown[]) => okReply({ resource_list: list });

const grid = (testID: string) => within(screen.getByTestId(testID));
/**
 * `index` counts from 0 while the ids in these tests mostly start at 1, so `tile(1)` is usually
 * clip 2.
 */
const tile = (index: number, kind = 'video') =>
  within(screen.getAllByTestId(`liked-${kind}-tile`)[index]);
/**
 * A missing tile throws in `tile` before the heart is looked for, so 'off' means a tile that is
 * there without the red heart's testID.
 */
const heartOf = (index: number, kind?: string) =>
  tile(index, kind).queryByTestId('liked-heart-on') ? 'on' : 'off';
const countOf = (index: number, kind?: string) =>
  tile(index, kind).getByTestId('liked-count').props.children as string;

async function open(): Promise<void> {
  await openPage('/Liked', 'liked-pager');
  await elapse(100);
}

/**
 * `n` is the number of toggle requests made since the test began, not a tile: the second tap of a
 * test passes 2. The wait afterwards lets the reply reach the tile.
 */
async function like(index: number, n: number, kind?: string): Promise<void> {
  fireEvent.press(tile(index, kind).getByTestId('liked-like'));
  await until(() => env.service.requests(LIKE).length === n, `toggle ${n}`);
  await elapse(100);
}

test('opening asks for both lists, page 0 each, before any tab is touched', async () => {
  answerLists(env.service, { 1: () => page(clips(1, 2)), 2: () => page([]) });
  await open();
  await asked(env.service, 2, 1);
  expect(pagesAsked(env.service, 1)).toEqual([0]);
  expect(pagesAsked(env.service, 2)).toEqual([0]);
  expect(tile(1).getByText('短视频2')).toBeTruthy();
  // No liked talks: the empty view.
  expect(grid('liked-talks-empty').getByText('当前暂无数据内容')).toBeTruthy();
});

// Twenty clips count as a full page, so the end of the grid asks for page 1; nineteen are a short
// page, which ends the list.
test.each([
  [20, [0, 1]],
  [19, [0]],
])('a first page of %i clips: the grid end asks for %j', async (count, expected) => {
  // The second page starts at id 100 to stay clear of the ids 1 to 20, and its two clips are too
  // few to call for a third page.
  answerLists(env.service, { 1: (i) => page(i === 0 ? clips(1, count) : clips(100, 2)) });
  await open();
  await scrollToEnd(grid('liked-videos'));
  await elapse(200);
  expect(pagesAsked(env.service, 1)).toEqual(expected);
});

describe('the heart', () => {
  // The columns are the name, the fields replaced on the second clip, the service's replies in
  // order, the heart and count expected after each tap, and the toasts expected at the end.
  test.each<[string, Record<string, unknown>, Answer[], ['on' | 'off', string][], string[]]>([
    [
      'unliking at 12 shows 11 and the grey heart; liking again 12',
      {},
      [okReply({ is_like: false }), okReply({ is_like: true })],
      [
        ['off', '11'],
        ['on', '12'],
      ],
      [],
    ],
    ['a good reply without "is_like" changes nothing', {}, [okReply({})], [['on', '12']], []],
    [
      'a failure toasts and changes nothing',
      {},
      [refusal('稍后再试')],
      [['on', '12']],
      ['稍后再试'],
    ],
    [
      'a count that is not a number stays as it came',
      { favoriteNum: '1.2w' },
      [okReply({ is_like: false })],
      [['off', '1.2w']],
      [],
    ],
    [
      'a count never goes below 0',
      { favoriteNum: 0 },
      [okReply({ is_like: false })],
      [['off', '0']],
      [],
    ],
  ])('%s', async (_, over, replies, states, toasts) => {
    // Replies are used up one per toggle. A toggle beyond the list gets the refusal '?', whose
    // toast would then break the toast check.
    env.service.on(LIKE, () => replies.shift() ?? refusal('?'));
    answerLists(env.service, { 1: () => page([clip(1), clip(2, over)]) });
    await open();
    // `n` counts from 0, so the first tap waits for one request in all and the second for two.
    for (const [n, [heart, count]] of states.entries()) {
      await like(1, n + 1);
      expect([heartOf(1), countOf(1)]).toEqual([heart, count]);
    }
    // The neighbour at index 0 must stay as it came, which shows that the reply was put on the
    // tapped tile.
    expect([heartOf(0), countOf(0)]).toEqual(['on', '12']);
    expect(env.toasts).toEqual(toasts);
    // The request carries the clip's own id, 2, and not its index, 1.
    expect(env.service.requests(LIKE)[0].form).toEqual({ nodeId: '1', resId: '2' });
  });

  test('a talk heart toggles with nodeId 2; a heart ignores taps while its own toggle runs', async () => {
    // The reply is held back so that the second tap surely falls while the first toggle is still
    // running.
    const reply = held();
    env.service.on(LIKE, () => reply.answer);
    answerLists(env.service, { 2: () => page([talk(31), talk(32)]) });
    await open();
    fireEvent.press(tile(0, 'talk').getByTestId('liked-like'));
    await until(() => env.service.requests(LIKE).length === 1, 'the toggle');
    fireEvent.press(tile(0, 'talk').getByTestId('liked-like'));
    await elapse(100);
    expect(env.service.requests(LIKE).map((s) => s.form)).toEqual([{ nodeId: '2', resId: '31' }]);
    reply.release(okReply({ is_like: false }));
    await until(() => heartOf(0, 'talk') === 'off', 'the grey heart');
    expect(countOf(0, 'talk')).toBe('11');
  });

  test('a like draws only its own tile again', async () => {
    env.service.on(LIKE, () => okReply({ is_like: false }));
    answerLists(env.service, { 1: () => page(clips(1, 6)) });
    await open();
    const drawn = searchVideoItem as jest.Mock;
    // Forgets the draws made while opening, so that what is counted next comes from the like
    // alone.
    drawn.mockClear();
    await like(2, 1);
    expect(countOf(2)).toBe('11');
    // Index 2 is clip 3. The exact list also rules out a second draw of that same tile.
    expect(drawn.mock.calls.map(([item]) => (item as { videoId: number }).videoId)).toEqual([3]);
  });
});

describe('failures', () => {
  test('both first loads failing at open toast once, for the clips shown', async () => {
    answerLists(env.service, { 1: () => refusal('短视频失败'), 2: () => refusal('演讲失败') });
    await open();
    await asked(env.service, 2, 1);
    await elapse(100);
    expect(env.toasts).toEqual(['短视频失败']);
    expect(screen.getByTestId('liked-videos-error')).toBeTruthy();
    expect(screen.getByTestId('liked-talks-error')).toBeTruthy();
  });

  test('after a swipe to the talks, only a talk failure toasts', async () => {
    // The clips' second page stays unanswered until the pager has moved, so its failure arrives
    // while the talks are shown.
    const lateClips = held();
    answerLists(env.service, {
      1: (i) => (i === 0 ? page(clips(1, 20)) : lateClips.answer),
      // Twenty talks make a full first page; with fewer, the scroll to the end would not ask for
      // the page that fails.
      2: (i) => (i === 0 ? page(clips(100, 20).map((c) => talk(c.videoId))) : refusal('演讲失败')),
    });
    await open();
    await scrollToEnd(grid('liked-videos'));
    await asked(env.service, 1, 2);
    await swipeTo('liked-pager', 375);
    lateClips.release(refusal('短视频失败'));
    await elapse(100);
    await scrollToEnd(grid('liked-talks'));
    await asked(env.service, 2, 2);
    await until(() => env.toasts.length > 0, 'the talk toast');
    expect(env.toasts).toEqual(['演讲失败']);
  });

  test('a tap on the error view asks again, and a tap while that load runs asks nothing', async () => {
    const retry = held();
    let calls = 0;
    answerLists(env.service, { 1: () => (++calls === 1 ? refusal('失败') : retry.answer) });
    await open();
    fireEvent.press(screen.getByTestId('liked-videos-error'));
    await asked(env.service, 1, 2);
    // The error view stays until the reply.
    fireEvent.press(screen.getByTestId('liked-videos-error'));
    await elapse(100);
    // Two requests for page 0: the load at opening and the one retry. The tap made during the
    // retry added none.
    expect(pagesAsked(env.service, 1)).toEqual([0, 0]);
    retry.release(page(clips(1, 2)));
    await until(() => screen.queryAllByTestId('liked-video-tile').length === 2, 'the tiles');
  });
});

describe('opening', () => {
  test('the fifth clip opens the player on it, the ones before it after the last', async () => {
    answerLists(env.service, { 1: () => page(clips(1, 8)) });
    await open();
    fireEvent.press(tile(4).getByTestId('liked-video-open'));
    const push = env.pushes.find((p) => p.name === 'PlayList');
    // The player's list starts at the tapped clip and wraps round, so index 4 of 8 gives the ids 5
    // to 8 and then 1 to 4.
    expect((push?.arg as ShortVideoBean[]).map((v) => v.videoId)).toEqual([5, 6, 7, 8, 1, 2, 3, 4]);
  });

  test('a talk opens its page from its item view and from the rest of its tile', async () => {
    answerLists(env.service, { 2: () => page([talk(31), talk(32)]) });
    await open();
    fireEvent.press(tile(1, 'talk').getByTestId('search-talk-item'));
    fireEvent.press(screen.getAllByTestId('liked-talk-tile')[0]);
    // One push per tap: the talk item lies inside a pressable tile, and a tap on it must not open
    // the page twice.
    expect(env.pushes).toEqual([
      { name: '/LongVideo', arg: 32 },
      { name: '/LongVideo', arg: 31 },
    ]);
  });

  test('the tabs switch the shown page at once', async () => {
    answerLists(env.service, {});
    await open();
    const label = (i: number) => within(screen.getByTestId(`liked-tab-${i}`)).getByText(/./);
    fireEvent.press(screen.getByTestId('liked-tab-1'));
    // Checked with no wait after the tap: the colours change before the pager's slide has run.
    expect(label(1)).toHaveStyle({ color: '#252526' });
    expect(label(0)).toHaveStyle({ color: '#BABABA' });
  });
});
