/*
 * Drives the search from the entry page to the results page against a scripted service, and checks
 * both what the page shows and which requests it sends. A test first scripts the answers by
 * nodeId, then opens the search, submits a query and moves between tabs. Request counts matter as
 * much as the views: a tab keeps its record once its first page has been shown, so returning to it
 * must not ask again. Held answers let a test act while a load is still running.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { elapse, held, until } from '../../../test/kit';
import {
  clip,
  clips,
  course,
  event,
  INFO,
  okReply,
  openSearch,
  pagesAsked,
  refusal,
  RESULT,
  resultsShown,
  scrollToEnd,
  searchTestEnv,
  speaker,
  submit,
  talk,
  topPage,
  type Answer,
  type Seen,
} from '../../../test/search_kit';
import { User } from '../../bean/user';
import { speakerController } from '../../utils/streams';

const env = searchTestEnv();

type Script = (seen: Seen) => Answer | Promise<Answer>;

/** Answers per nodeId; the all-results page by `all`, the others by `byNode`. */
function results(all: Record<string, unknown>, byNode: Record<number, Script | unknown[]> = {}) {
  // Node 0 is the all-results page, with its sections under `all_result`; a typed tab gets a plain
  // list under `result`. A script function sees the request and can answer by page or by turn, and
  // a node without an entry finds nothing.
  env.service.on(RESULT, (seen) => {
    const node = Number(seen.query.get('nodeId'));
    if (node === 0) return okReply({ all_result: all });
    const given = byNode[node];
    if (typeof given === 'function') return (given as Script)(seen);
    return okReply({ result: given ?? [] });
  });
}

/**
 * Three entries are one more than a section shows, which is what brings the "更多>" link; the talks
 * have just two, so theirs has none.
 */
const FULL = {
  speakers: [speaker(1), speaker(2), speaker(3)],
  short_videos: [clip(11), clip(12), clip(13)],
  talks: [talk(21), talk(22)],
  courses: [course(31), course(32), course(33)],
  events: [event(41), event(42), event(43)],
  discover_list: clips(100, 4),
};

/**
 * Looks the page up again on each call, so a check made after a tab change does not rest on an
 * earlier lookup.
 */
const page = () => topPage('search-result-page');

async function search(query: string): Promise<void> {
  await submit(query);
  await resultsShown();
  await elapse(200);
}

async function tabTo(index: number): Promise<void> {
  fireEvent.press(page().getByTestId(`search-tab-${index}`));
  await elapse(200);
}

beforeEach(() => {
  env.service.on(INFO, okReply({ discover_list: [] }));
});

// The raw targets are compared, so the order of the parameters counts: the all-results request
// puts the query last, the typed ones put it right after nodeId. Unescaped, the "&" and "=" in the
// query would read as a further parameter.
test('each tab asks for its kind with its parameters in order, the query one escaped value', async () => {
  results(FULL);
  await openSearch();
  await search('a&b=c');
  for (const index of [1, 2, 3, 4, 5]) await tabTo(index);
  const q = encodeURIComponent('a&b=c');
  expect(env.service.requests(RESULT).map((s) => s.target)).toEqual([
    `${RESULT}?nodeId=0&pageIndex=0&pageSize=20&query=${q}`,
    ...[1, 2, 8, 5, 3].map((n) => `${RESULT}?nodeId=${n}&query=${q}&pageIndex=0&pageSize=20`),
  ]);
  // The page view is reported once for the whole results page, not once per tab, though six tabs
  // have been shown by now.
  expect(env.fakes.analytics.events.filter((e) => e.name === 'v3_search_result_pv')).toEqual([
    { name: 'v3_search_result_pv', label: '搜索结果页PV' },
  ]);
  // Back over every tab: each shows what it stored and asks nothing.
  for (const index of [4, 3, 2, 1, 0]) await tabTo(index);
  // Still six: one all-results request and one for each of the five typed tabs.
  expect(env.service.requests(RESULT)).toHaveLength(6);
  expect(page().getAllByTestId('search-section-3')).toHaveLength(1);
  // A swipe to the clips page selects its tab, and asks nothing either.
  fireEvent.scroll(page().getByTestId('search-result-pager'), {
    nativeEvent: {
      contentOffset: { x: 375, y: 0 },
      contentSize: { width: 375 * 6, height: 700 },
      layoutMeasurement: { width: 375, height: 700 },
    },
  });
  await elapse(300);
  // An offset of 375 at a page width of 375 is page 1 of the six.
  expect(page().getByTestId('search-tab-1')).toBeSelected();
  expect(env.service.requests(RESULT)).toHaveLength(6);
});

test('sections: two items each, "更多>" and a link from three; a header of two does nothing', async () => {
  results({ ...FULL, short_videos: [clip(11)] }, { 5: [event(51)] });
  await openSearch();
  await search('q');
  const all = page();
  expect(all.getAllByTestId('search-speaker-item')).toHaveLength(2);
  expect(all.getAllByTestId('search-course-item')).toHaveLength(2);
  expect(all.getAllByTestId('search-event-row')).toHaveLength(2);
  expect(all.getAllByTestId('search-talk-item')).toHaveLength(2);
  // One clip sits in the left half.
  const halves = within(all.getByTestId('search-section-1'));
  expect(halves.getAllByTestId('search-video-cell')).toHaveLength(1);
  // Speakers, courses and events have three entries each; the single clip and the two talks get no
  // link.
  expect(all.getAllByText('更多>')).toHaveLength(3);

  // Section numbers match tab numbers: 2 is the talks, whose two entries are all on show already,
  // so tab 0 stays selected. Section 4, the events, has a third one and leads to its tab.
  fireEvent.press(all.getByTestId('search-section-header-2'));
  await elapse(200);
  expect(page().getByTestId('search-tab-0')).toBeSelected();

  fireEvent.press(all.getByTestId('search-section-header-4'));
  await elapse(200);
  expect(page().getByTestId('search-tab-4')).toBeSelected();
  expect(page().getByTestId('search-tab-0')).not.toBeSelected();
  await until(() => page().queryByTestId('search-tab-event') !== null, 'the NOW tab shows');
});

test('a clip plays the whole section from it; a course and an event open their pages', async () => {
  results({ ...FULL, events: [event(41), { ...event(42), id: 'x' }] });
  await openSearch();
  await search('q');
  fireEvent.press(page().getAllByTestId('search-video-cell')[1]);
  fireEvent.press(page().getAllByTestId('search-course-item')[0]);
  const events = page().getAllByTestId('search-event-row');
  // This event's id is the string "x", so its tap must push nothing; the single WebScreen below
  // comes from event 41.
  fireEvent.press(events[1]);
  fireEvent.press(events[0]);
  expect(env.pushes.map((p) => p.name)).toEqual(['PlayList', '/CourseDetail', 'WebScreen']);
  const [playList, coursePage, eventPage] = env.pushes.map((p) => p.arg);
  // The list is rotated, not cut: from 11, 12, 13 a tap on 12 gives 12, 13, 11, so the earlier
  // clip still plays at the end.
  expect((playList as { videoId: number }[]).map((v) => v.videoId)).toEqual([12, 13, 11]);
  expect(coursePage).toBe(31);
  expect(eventPage).toEqual({ url: `${env.service.origin}/V2/action/now/detail.html?id=41` });
});

test('no sections: the no-result view, then the discover grid; its next page keeps the sections', async () => {
  // Page 1 brings a speaker on purpose. Only page 0 may fill the sections, so that speaker must
  // not appear and the no-result view must stay. The 20 clips of the first answer fill a whole
  // page, which is why a next one is asked for.
  let second = false;
  env.service.on(RESULT, (seen) => {
    if (seen.query.get('pageIndex') === '1') second = true;
    return okReply({
      all_result: second
        ? { speakers: [speaker(9)], discover_list: clips(200, 2) }
        : { discover_list: clips(100, 20) },
    });
  });
  await openSearch();
  await search('q');
  expect(page().getByTestId('no-search-result')).toBeTruthy();
  expect(page().getByText('发现精彩')).toBeTruthy();
  await scrollToEnd(page());
  await until(() => second, 'page 1 asked');
  await elapse(200);
  expect(page().getByTestId('no-search-result')).toBeTruthy();
  expect(page().queryByTestId('search-speaker-item')).toBeNull();
  expect(pagesAsked(env.service, RESULT, 0)).toEqual([0, 1]);
});

test('a follow anywhere updates the speaker on the all-results and the speakers tabs', async () => {
  results(FULL, { 8: [speaker(2), speaker(5)] });
  await openSearch();
  await search('q');
  await tabTo(3);
  await until(() => page().queryByTestId('search-tab-speaker') !== null, 'the speakers tab');
  // Speaker 2 is listed in the records of both tabs. The change arrives while the speakers tab is
  // in front, so the stored all-results record has to be patched too, not just the visible list.
  act(() => speakerController.add({ id: 2, focused: true }));
  await elapse(0);
  expect(page().getAllByText('已关注')).toHaveLength(1);
  await tabTo(0);
  await until(() => page().queryByTestId('search-tab-all') !== null, 'the all-results tab');
  const pills = page()
    .getAllByTestId('search-speaker-item')
    .map((row) => (screen.queryAllByText('已关注').some((t) => isInside(t, row)) ? 1 : 0));
  // The rows are speakers 1 and 2; the third is not shown in the section.
  expect(pills).toEqual([0, 1]);
  // An unknown speaker changes nothing.
  act(() => speakerController.add({ id: 77, focused: true }));
  await elapse(0);
  expect(page().getAllByText('已关注')).toHaveLength(1);
});

/**
 * Climbs from the node's parent to the root and compares by identity, which ties each pill text to
 * the row that holds it.
 */
function isInside(node: { parent: unknown }, ancestor: unknown): boolean {
  for (let n = node.parent as { parent: unknown } | null; n; n = n.parent as typeof n) {
    if (n === ancestor) return true;
  }
  return false;
}

test('the follow pill of a logged-in user toggles the follow on the service', async () => {
  // The user is saved before the search opens, so the follow is sent as a logged-in one.
  await User.from({ userid: 7, 'x-lumora-http-key': 'token-7' }).save();
  results(FULL);
  env.service.on('/api/my/like.do', okReply({ is_like: true }));
  await openSearch();
  await search('q');
  // The match is on the whole text, so "已关注" would not count. Index 1 is the second row, speaker
  // 2, hence resId "2" below; nodeId "8" is the speaker kind.
  fireEvent.press(page().getAllByText('关注')[1]);
  await until(() => page().queryAllByText('已关注').length === 1, 'the pill follows');
  expect(env.service.requests('/api/my/like.do')[0].params).toMatchObject({
    nodeId: '8',
    resId: '2',
  });
});

// Both tabs get a full page of 20, so only the tab itself makes the difference: the talks go on to
// page 1, while the clips stop after page 0.
test.each([
  ['talks', 2, 2, true],
  ['clips', 1, 1, false],
])(
  'a full first page on the %s tab: scrolling to the end asks again: %s',
  async (_w, index, node, more) => {
    results(FULL, {
      [node]: (seen: Seen) =>
        okReply({ result: seen.query.get('pageIndex') === '0' ? clips(300, 20) : [] }),
    });
    await openSearch();
    await search('q');
    await tabTo(index);
    await until(() => pagesAsked(env.service, RESULT, node).length === 1, 'the first page');
    await elapse(200);
    await scrollToEnd(page());
    await elapse(200);
    expect(pagesAsked(env.service, RESULT, node)).toEqual(more ? [0, 1] : [0]);
  },
);

test('a failed first page: a toast and the error view; a tap while its load runs asks nothing', async () => {
  let answer: Answer = refusal('搜索失败');
  const retry = held();
  results(FULL, {
    // The count covers all kinds: request 1 is the all-results page, 2 the first load of the
    // talks, which is refused, and 3 the retry, which stays open until it is released.
    2: () => (env.service.requests(RESULT).length > 2 ? retry.answer : answer),
  });
  await openSearch();
  await search('q');
  await tabTo(2);
  await until(() => page().queryByTestId('search-tab-error') !== null, 'the error view');
  expect(env.toasts).toEqual(['搜索失败']);
  answer = okReply({ result: [] });
  fireEvent.press(page().getByTestId('search-tab-error'));
  await elapse(50);
  // The retry is still held here, so this second tap must not start another load: the talks have
  // been asked for twice in all, both times page 0.
  fireEvent.press(page().getByTestId('search-tab-error'));
  await elapse(50);
  expect(pagesAsked(env.service, RESULT, 2)).toEqual([0, 0]);
  retry.release(okReply({ result: [] }));
  // An empty list is a successful answer, so the error view gives way to the no-result view.
  await until(() => page().queryByTestId('no-search-result') !== null, 'the empty tab');
});

test.each([
  ['a failure', refusal('迟到的失败')],
  ['a page', okReply({ result: [talk(21)] })],
])(
  'a first page that comes as %s after its tab was left: no toast, and asked again when back',
  async (_w, late) => {
    const first = held();
    let again: Answer = okReply({ result: [talk(22)] });
    results(FULL, {
      // The first talks request is held and later ones get `again`, which is read at the time of
      // the request, so assigning it further down changes the next answer.
      2: () => (pagesAsked(env.service, RESULT, 2).length === 1 ? first.answer : again),
      1: [clip(7)],
    });
    await openSearch();
    await search('q');
    await tabTo(2);
    await until(() => pagesAsked(env.service, RESULT, 2).length === 1, 'the talks asked');
    await tabTo(1);
    // The answer comes while the clips tab is in front. A failure is told only while a view of its
    // tab is mounted, and a page that arrives now is not kept either, so the return has to ask for
    // page 0 again.
    first.release(late);
    await elapse(200);
    expect(env.toasts).toEqual([]);
    await tabTo(2);
    await until(() => pagesAsked(env.service, RESULT, 2).length === 2, 'the talks asked again');
    // Talk 22 comes only from the second answer; the late page held talk 21.
    await until(() => page().queryByText('演讲22') !== null, 'the new first page shown');
    // Once shown, the page is stored: back again, nothing is asked.
    again = refusal('不该再问');
    await tabTo(1);
    await tabTo(2);
    expect(page().getByText('演讲22')).toBeTruthy();
    // A third request would have met the refusal and also lengthened this list, so two entries
    // show that the stored page was used.
    expect(pagesAsked(env.service, RESULT, 2)).toEqual([0, 0]);
  },
);
