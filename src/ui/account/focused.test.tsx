/*
 * Drives the followed page as a user would, against a stubbed service whose list replies are
 * scripted per node id: 8 for the speakers, 10 for the tags. A test sets its replies before
 * opening the page, since the speakers are requested at once, then scrolls, refreshes, taps or
 * sends follow events. It judges the outcome by the page indexes requested, the rows and pills
 * drawn, and the toasts collected in the shared environment. Held replies keep a request under way
 * until the test releases them, which is how overlapping loads and toggles are staged.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { RefreshControl } from 'react-native';

import { elapse, held, until } from '../../../test/kit';
import { speakerController, tagController } from '../../utils/streams';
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

const env = favoritesTestEnv();

/**
 * Followed from the start, so a pill first reads 已关注 and a change shows as 关注.
 */
const speaker = (id: number) => ({
  id,
  name: `讲者${id}`,
  company: '公司',
  position: '职位',
  isLike: true,
});
/**
 * Consecutive ids from `from`: speakers(1 + i * 20, 20) gives page 0 the ids 1 to 20 and page 1
 * the ids 21 to 40, so pages never share a record.
 */
const speakers = (from: number, count: number) =>
  Array.from({ length: count }, (_, i) => speaker(from + i));
const tag = (id: number) => ({ id, name: `标签${id}`, isLike: true });
const page = (list: unknown[]) => okReply({ resource_list: list });

const speakersPage = () => within(screen.getByTestId('focused-speakers'));
const speakerNames = () =>
  speakersPage()
    .getAllByTestId('focused-speaker-row')
    .map((row) => within(row).getAllByText(/^讲者/)[0].props.children as string);
const pill = (index: number, testID = 'focused-speaker-row') =>
  within(screen.getAllByTestId(testID)[index]).getByTestId('follow-pill');
/**
 * The pattern matches both 关注 and 已关注; the returned text tells which state the pill shows.
 */
const pillText = (index: number, testID?: string) =>
  within(pill(index, testID)).getByText(/关注/).props.children as string;

async function open(): Promise<void> {
  await openPage('/Focused', 'focused-pager');
  await elapse(100);
}

/**
 * Calls the control's handler directly instead of imitating a pull. The lookup throws unless
 * exactly one RefreshControl is mounted, which holds while the tag page still shows its spinner.
 */
async function refresh(): Promise<void> {
  const control = screen.UNSAFE_getByType(RefreshControl);
  await act(async () => {
    (control.props as { onRefresh: () => void }).onRefresh();
  });
  await elapse(100);
}

describe('the paged speaker list', () => {
  test.each([
    ['a full page asks for page 1 at the end', speakers(1, 20), [0, 1]],
    ['19 items end the paging', speakers(1, 19), [0]],
    ['an empty page ends the paging', [], [0]],
  ])('%s', async (_, first, expected) => {
    answerLists(env.service, { 8: (i) => page(i === 0 ? first : speakers(100, 3)) });
    await open();
    // An empty first page draws the empty view under another test id, so there is no row list to
    // scroll and the lookup would throw.
    if (first.length > 0) await scrollToEnd(speakersPage());
    await elapse(200);
    // A page holds 20: with 20 rows more may follow, so page 1 is requested; with 19 or none the
    // paging has ended and scrolling sends nothing.
    expect(pagesAsked(env.service, 8)).toEqual(expected);
  });

  test('a reply without "resource_list" shows the empty view, and no tags are asked for', async () => {
    answerLists(env.service, { 8: () => okReply({}) });
    await open();
    expect(within(screen.getByTestId('focused-speakers-empty')).getByText('当前暂无数据内容'));
    // The tags wait until their page is shown, and this test never leaves the speakers.
    expect(pagesAsked(env.service, 10)).toEqual([]);
  });

  test('a refresh after three pages asks for page 0, replaces the rows, then asks for page 1', async () => {
    let refreshed = false;
    answerLists(env.service, {
      8: (i) => page(refreshed && i === 0 ? speakers(500, 20) : speakers(1 + i * 20, 20)),
    });
    await open();
    // `n` is the running total of requests: opening sent the first, so the two scrolls bring it to
    // 2 and 3.
    for (const n of [2, 3]) {
      await scrollToEnd(speakersPage());
      await asked(env.service, 8, n);
      await elapse(100);
    }
    // Set before the refresh, so that only the second request for page 0 gets the ids from 500 on.
    refreshed = true;
    await refresh();
    await until(() => speakerNames()[0] === '讲者500', 'the refreshed rows');
    expect(speakerNames()).not.toContain('讲者1');
    await scrollToEnd(speakersPage());
    // The fifth request: three pages, the refresh, then page 1 again, because the refresh starts
    // the paging over.
    await asked(env.service, 8, 5);
    expect(pagesAsked(env.service, 8)).toEqual([0, 1, 2, 0, 1]);
  });

  test('a refresh supersedes a load-more under way: its late page is dropped', async () => {
    const late = held();
    let calls = 0;
    answerLists(env.service, {
      8: (i) => {
        calls++;
        // Only the second call, the load-more, is held. The later request for page 1 has to be
        // answered normally, so the index alone would not do.
        if (i === 1 && calls === 2) return late.answer;
        return page(speakers(1 + i * 20, 20));
      },
    });
    await open();
    await scrollToEnd(speakersPage());
    await asked(env.service, 8, 2);
    await refresh();
    // Released after the refresh has had time to finish, so the old page arrives last, the order
    // that could add stale rows.
    late.release(page(speakers(21, 20)));
    await elapse(200);
    // Only the refreshed first page: the superseded second page is not appended.
    await scrollToEnd(speakersPage());
    await asked(env.service, 8, 4);
    // The closing 1 is the proof: had the late page counted as loaded, the next scroll would have
    // gone on to page 2.
    expect(pagesAsked(env.service, 8)).toEqual([0, 1, 0, 1]);
  });

  test.each<[string, Answer, string]>([
    ['a refusal', refusal('服务繁忙'), '服务繁忙'],
    ['a server error', { status: 500, body: {} }, '网络请求失败'],
    ['a list of the wrong shape', okReply({ resource_list: '20' }), '网络请求失败'],
  ])(
    '%s at the first load shows the error view and a toast; a tap shows the spinner and asks page 0',
    async (_, failure, toast) => {
      // Held so the spinner can be seen between the tap and the reply.
      const retry = held();
      let calls = 0;
      answerLists(env.service, { 8: () => (++calls === 1 ? failure : retry.answer) });
      await open();
      expect(screen.getByTestId('focused-speakers-error')).toBeTruthy();
      expect(env.toasts).toEqual([toast]);
      fireEvent.press(screen.getByTestId('focused-speakers-error'));
      await asked(env.service, 8, 2);
      // The tap clears the error before loading; with no data and no error the view is the spinner
      // rather than the error view.
      expect(screen.getByTestId('focused-speakers-loading')).toBeTruthy();
      retry.release(page(speakers(1, 3)));
      await until(() => screen.queryByTestId('focused-speakers') !== null, 'the rows');
      expect(pagesAsked(env.service, 8)).toEqual([0, 0]);
    },
  );

  test('a failed load-more keeps the rows and toasts; the footer loads the page again', async () => {
    let fails = 1;
    answerLists(env.service, {
      // The index is tested first, so requests for page 0 do not use up the single failure: page 1
      // fails once and then succeeds.
      8: (i) =>
        i === 1 && fails-- > 0 ? { status: 500, body: {} } : page(speakers(1 + i * 20, 20)),
    });
    await open();
    await scrollToEnd(speakersPage());
    await until(() => env.toasts.length === 1, 'the failure toast');
    expect(env.toasts).toEqual(['网络请求失败']);
    expect(speakerNames()[0]).toBe('讲者1');
    fireEvent.press(within(screen.getByTestId('focused-speakers')).getByText('加载失败，点击重试'));
    await asked(env.service, 8, 3);
    // A failed page does not advance the paging, so the footer requests page 1 again, not page 2.
    expect(pagesAsked(env.service, 8)).toEqual([0, 1, 1]);
  });
});

describe('the tag page', () => {
  test.each([
    ['the first tap on 标签', async () => fireEvent.press(screen.getByTestId('focused-tab-1'))],
    ['a swipe onto the tags', () => swipeTo('focused-pager', 300)],
  ])('%s loads the tags once; more taps while they show ask nothing', async (_, reach) => {
    // Held so that the later swipe and tap happen while the first tag load is still running.
    const tags = held();
    answerLists(env.service, { 8: () => page(speakers(1, 2)), 10: () => tags.answer });
    await open();
    await reach();
    await asked(env.service, 10, 1);
    expect(screen.getByTestId('focused-tags-loading')).toBeTruthy();
    await swipeTo('focused-pager', 375);
    fireEvent.press(screen.getByTestId('focused-tab-1'));
    await elapse(50);
    tags.release(page([tag(11), tag(12)]));
    await until(() => screen.queryAllByTestId('focused-tag-row').length === 2, 'the tag rows');
    // This tap comes after the rows have arrived; the one before came during the load. Neither may
    // send a second request.
    fireEvent.press(screen.getByTestId('focused-tab-1'));
    await elapse(200);
    expect(pagesAsked(env.service, 10)).toEqual([0]);
  });

  test('a tag pill toggles through "/api/my/like.do"; a failure or a reply without the state changes nothing', async () => {
    const replies: Answer[] = [
      okReply({ is_like: false }),
      refusal('操作太频繁'),
      okReply({}),
      okReply({ is_like: true }),
    ];
    // One reply is used up per toggle, in the order of the table below; a surplus request would be
    // refused.
    env.service.on(LIKE, () => replies.shift() ?? refusal('?'));
    answerLists(env.service, { 8: () => page([]), 10: () => page([tag(11), tag(12)]) });
    await open();
    // By the tab, so that only the cases above speak of the swipe.
    fireEvent.press(screen.getByTestId('focused-tab-1'));
    await until(() => screen.queryAllByTestId('focused-tag-row').length === 2, 'the tag rows');
    // The pill's text after each toggle, then the toast if one is due. Unfollowing gives 关注, the
    // refusal and the reply without a flag leave it there, and the last reply restores 已关注.
    const expected = [['关注'], ['关注', '操作太频繁'], ['关注', '网络请求失败'], ['已关注']];
    for (const [n, [state, toast]] of expected.entries()) {
      // Emptied in place, so the environment goes on collecting into the same array and each round
      // sees only its own toasts.
      env.toasts.length = 0;
      fireEvent.press(pill(1, 'focused-tag-row'));
      await until(() => env.service.requests(LIKE).length === n + 1, 'the toggle');
      // The toggle has to finish before the next round, as the guard drops a tap on a record whose
      // toggle is still running.
      await elapse(100);
      expect(pillText(1, 'focused-tag-row')).toBe(state);
      expect(env.toasts).toEqual(toast ? [toast] : []);
    }
    expect(env.service.requests(LIKE).map((s) => s.form)).toEqual(
      Array(4).fill({ nodeId: '10', resId: '12' }),
    );
    // The neighbouring tag, id 11, keeps its state: a toggle touches only the tapped record.
    expect(pillText(0, 'focused-tag-row')).toBe('已关注');
  });
});

describe('following speakers in place', () => {
  test('unfollowing keeps the row, reading 关注; following again reads 已关注', async () => {
    const replies = [false, true];
    env.service.on(LIKE, () => okReply({ is_like: replies.shift() }));
    answerLists(env.service, { 8: () => page(speakers(1, 3)) });
    await open();
    for (const state of ['关注', '已关注']) {
      fireEvent.press(pill(1));
      await until(() => pillText(1) === state, `the pill reads ${state}`);
      // Checked after both toggles: an unfollowed speaker is neither removed nor moved.
      expect(speakerNames()).toEqual(['讲者1', '讲者2', '讲者3']);
    }
    expect(env.service.requests(LIKE).map((s) => s.form)).toEqual(
      Array(2).fill({ nodeId: '8', resId: '2' }),
    );
  });

  test('a pill ignores taps while its own toggle runs', async () => {
    // Both toggles wait on this one reply, so they overlap until it is released.
    const reply = held();
    env.service.on(LIKE, () => reply.answer);
    answerLists(env.service, { 8: () => page(speakers(1, 3)) });
    await open();
    fireEvent.press(pill(0));
    await until(() => env.service.requests(LIKE).length === 1, 'the toggle');
    fireEvent.press(pill(0));
    // Another record, id 3, so its toggle may run beside the first: the guard works per id, not
    // for the whole list.
    fireEvent.press(pill(2));
    await until(() => env.service.requests(LIKE).length === 2, 'the other row');
    reply.release(okReply({ is_like: false }));
    await until(() => pillText(0) === '关注', 'the first pill');
    // The ids matter, not just the count: a repeated request for speaker 1 would also have made
    // two.
    expect(env.service.requests(LIKE).map((s) => s.form.resId)).toEqual(['1', '3']);
  });

  test('follow events: only well-formed ones for loaded rows change a pill', async () => {
    const first = held();
    answerLists(env.service, { 8: () => first.answer, 10: () => page([tag(11)]) });
    await open();
    // Before the first page: ignored, the page shows what the reply says.
    act(() => speakerController.add({ id: 1, focused: false }));
    await elapse(10);
    first.release(page(speakers(1, 2)));
    await until(() => screen.queryByTestId('focused-speakers') !== null, 'the rows');
    const events: unknown[] = [
      { id: 1, focused: null },
      { id: null, focused: false },
      { id: 99, focused: false },
    ];
    // The cast lets malformed events past the stream's type, so the page's own check is what gets
    // tested.
    for (const e of events) act(() => speakerController.add(e as never));
    await elapse(10);
    expect([pillText(0), pillText(1)]).toEqual(['已关注', '已关注']);
    act(() => speakerController.add({ id: 2, focused: false }));
    // A tag event is for the tag list only.
    act(() => tagController.add({ id: 1, focused: false }));
    await elapse(10);
    // Speaker 1 still reads 已关注 although the tag event carried id 1: the two streams share id
    // values, so each list must listen only to its own.
    expect([pillText(0), pillText(1)]).toEqual(['已关注', '关注']);
  });
});
