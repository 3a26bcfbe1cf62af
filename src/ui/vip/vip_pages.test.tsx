/*
 * Renders the VIP pages against a scripted service and checks their requests, content, toasts,
 * click events and pushes. A test scripts its replies by path, renders a page inside `Route`,
 * waits until the wanted element appears, then presses or pulls. Replies have to be scripted
 * before the render, because a page sends its first request as it mounts. Navigation is spied on,
 * so a push ends up in `pushed` as a name and an argument and opens no screen. Rendering `Route`
 * without its page and then with it again imitates a swipe away and back.
 */
import { NavigationContext, NavigationRouteContext } from '@react-navigation/native';
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import React from 'react';
import { View } from 'react-native';

import { scriptedServiceForFile } from '../../../test/service_kit';
import { frame, held, until } from '../../../test/kit';
import { okReply, refusal } from '../../../test/scripted_service';
import { PageStorageProvider } from '../../components/page_storage';
import * as navigation from '../../navigation';
import { VipCourseScreen } from './vip_course';
import { VipDocScreen } from './vip_doc';
import { VipRecommendWidget } from './vip_recommend';
import { VipResourceWidget } from './vip_resource';
import { VipTalkScreen } from './vip_talk';

/**
 * The assertions compare whole lists of toasts, events and requests, so they rely on these
 * recorders starting empty in each test.
 */
const { service, fakes, toasts } = scriptedServiceForFile();
let pushed: { name: string; arg: unknown }[];

beforeEach(() => {
  pushed = [];
  jest.spyOn(navigation, 'pushNamed').mockImplementation(async (name, arg) => {
    pushed.push({ name, arg });
    return undefined as never;
  });
});

// What the app bar's back control asks of the navigator.
const navigator = {
  canGoBack: () => false,
  goBack: () => undefined,
} as unknown as React.ContextType<typeof NavigationContext>;

/** A route whose page storage outlives the page, as the VIP pager's pages are. */
function Route({ page }: { page?: React.ReactElement }) {
  // Leaving out `page` swaps in a plain `View`, which unmounts the page while the storage provider
  // above it stays mounted. A later rerender with the page therefore mounts a new instance over
  // the old stored values.
  return (
    <NavigationContext.Provider value={navigator}>
      <NavigationRouteContext.Provider value={{ key: 'home', name: '/Index' }}>
        <PageStorageProvider>{page ?? <View />}</PageStorageProvider>
      </NavigationRouteContext.Provider>
    </NavigationContext.Provider>
  );
}

const events = () => fakes.analytics.events.map((e) => e.name);
/**
 * `isVip` follows the parity of the id: talk 1 gets 1, talk 2 gets 0.
 */
const talk = (id: number) => ({ videoId: id, title: `演讲${id}`, coverImage: '', isVip: id % 2 });
/**
 * A price of 0 makes the row show the open course label, which the swipe test looks for; the
 * default of 9900 does not.
 */
const course = (id: number, price = 9900) => ({ id, title: `课程${id}`, price, memberPrice: 0 });
const RECOMMEND = '/api/vip/getVipVideoList.do';

describe('the recommendations', () => {
  // The lists are uneven on purpose for the checks below: three talks leave a half-filled last
  // row, the second course has no id, and the second attachment is not a map. `course_has_more` is
  // absent while `attachment_has_more` is false, so both ways of having no further items are
  // covered.
  const data = {
    vip_talks: [talk(1), talk(2), talk(3)],
    talk_has_more: true,
    vip_course: [course(301), { title: '没有编号的课程' }],
    vip_attachments: [{ name: '讲义', object: { coverUrl: '' } }, 'not a map'],
    attachment_has_more: false,
  };

  it('a failed first load shows the error view without a toast; a tap loads again', async () => {
    service.on(RECOMMEND, refusal('服务忙'));
    render(<Route page={<VipRecommendWidget />} />);
    await until(() => screen.queryByTestId('vip-rec-error') !== null, 'the error view');
    // With nothing on screen yet, the error view alone reports the failure; a toast as well would
    // say it twice.
    expect(toasts).toEqual([]);
    // The good reply has to be in place before the press, since the tap sends the request at once.
    service.on(RECOMMEND, okReply(data));
    fireEvent.press(screen.getByTestId('vip-rec-error'));
    await until(() => screen.queryByTestId('vip-rec-talks') !== null, 'the content');
    // One request came from the mount and one from the tap.
    expect(service.requests(RECOMMEND)).toHaveLength(2);
  });

  it('draws its sections; "更多>" and its tap only where the service has more', async () => {
    // The document route goes through `pushRoute`, not `pushNamed`, so it needs its own spy and
    // never shows up in `pushed`. The rejection exercises the page's own catch.
    jest.spyOn(navigation, 'pushRoute').mockRejectedValue(new Error('no route for /Doc'));
    service.on(RECOMMEND, okReply(data));
    render(<Route page={<VipRecommendWidget />} />);
    await until(() => screen.queryByTestId('vip-rec-talks') !== null, 'the content');
    expect(within(screen.getByTestId('vip-rec-talk-header')).queryByText('更多>')).toBeTruthy();
    // `course_has_more` is missing from the reply, and only a literal true gives the header its
    // link.
    expect(within(screen.getByTestId('vip-rec-course-header')).queryByText('更多>')).toBeNull();
    expect(screen.getAllByTestId('vip-talk-item')).toHaveLength(3);
    // Two attachments were sent, but the one that is not a map is dropped before drawing.
    expect(screen.getAllByTestId('doc-item')).toHaveLength(1);

    // Seven presses follow and only three reach `pushed`. The course and document headers are
    // disabled, the second course has no id to open, and the document takes the other push
    // function. The talk at index 1 has `videoId` 2, hence the argument 2.
    fireEvent.press(screen.getByTestId('vip-rec-talk-header'));
    fireEvent.press(screen.getByTestId('vip-rec-course-header'));
    fireEvent.press(screen.getByTestId('vip-rec-doc-header'));
    fireEvent.press(screen.getAllByTestId('vip-talk-item')[1]);
    fireEvent.press(screen.getByTestId('vip-rec-course-0'));
    fireEvent.press(screen.getByTestId('vip-rec-course-1'));
    fireEvent.press(screen.getByTestId('vip-rec-doc-0'));
    // Gives the rejected `pushRoute` promise a turn to reach its catch before the results are
    // read.
    await act(async () => undefined);
    expect(pushed).toEqual([
      { name: '/VipTalk', arg: undefined },
      { name: '/LongVideo', arg: 2 },
      { name: '/CourseDetail', arg: 301 },
    ]);
    // Header and document presses send no event, and neither does the course without an id.
    expect(events()).toEqual(['v3_vip_rec_talk_click', 'v3_vip_rec_course_click']);
    expect(navigation.pushRoute).toHaveBeenCalledWith('/Doc', data.vip_attachments[0]);
    // The refused document push left the page standing.
    expect(screen.getByTestId('vip-recommend')).toBeTruthy();
  });

  it('a failed refresh toasts and keeps the page; built again it asks nothing', async () => {
    service.on(RECOMMEND, okReply(data));
    const view = render(<Route page={<VipRecommendWidget />} />);
    await until(() => screen.queryByTestId('vip-rec-talks') !== null, 'the content');
    service.on(RECOMMEND, refusal('刷新失败'));
    const scroll = screen.getByTestId('vip-recommend');
    // The pull is made by calling the handler on the refresh control element. Awaiting it inside
    // `act` lets the reply and the state updates after it settle before the assertions.
    await act(async () => {
      await (
        scroll.props.refreshControl as React.ReactElement<{ onRefresh: () => Promise<void> }>
      ).props.onRefresh();
    });
    expect(toasts).toEqual(['刷新失败']);
    expect(screen.getAllByTestId('vip-talk-item')).toHaveLength(3);

    // The first rerender unmounts the page and the second mounts a new one. The talks are then
    // looked up without waiting, so they can only have come from storage.
    view.rerender(<Route />);
    view.rerender(<Route page={<VipRecommendWidget />} />);
    expect(screen.getAllByTestId('vip-talk-item')).toHaveLength(3);
    // Gives a request sent on mount the chance to start, so that the count of 2 (first load and
    // refresh) means something.
    await act(async () => undefined);
    expect(service.requests(RECOMMEND)).toHaveLength(2);
  });
});

describe('a resource page', () => {
  const TAGS = '/api/vip/getTagList.do';

  // Six sort options are sent with indexes 0 to 5, and the book page keeps those at 0, 4 and 5.
  // The choice sent with the items is the first option of each group.
  it('the book page shows the second group trimmed, then the items of the default choice', async () => {
    service.on(
      TAGS,
      okReply([
        { tag: 'category', list: [{ child_tag_index: 0, text: '全部' }] },
        {
          tag: 'sort',
          list: ['推荐', '甲', '乙', '丙', '最新', '最热'].map((text, i) => ({
            child_tag_index: i,
            text,
          })),
        },
      ]),
    );
    service.on('/api/vip/getBookList.do', okReply({ book_list: [{ id: 401, title: '一本书' }] }));
    render(<Route page={<VipResourceWidget type={3} />} />);
    await until(() => screen.queryByTestId('vip-book-item') !== null, 'the books');
    await frame();
    const row = within(screen.getByTestId('vip-tag-row-sort'));
    // The pattern matches any text that is not empty, so this reads all labels of the row in order
    // and an extra option would fail the test.
    expect(row.getAllByText(/./).map((t) => t.props.children as string)).toEqual([
      '推荐',
      '最新',
      '最热',
    ]);
    // The page type doubles as the tab index of the groups request.
    expect(service.requests(TAGS)[0].query.get('tabIndex')).toBe('3');
    // Comparing the whole list also proves that the items were asked for just once, after the
    // groups were known. Each group's tag becomes a query parameter whose value is the option's
    // `child_tag_index`.
    expect(service.requests('/api/vip/getBookList.do').map((s) => s.target)).toEqual([
      '/api/vip/getBookList.do?pageIndex=0&pageSize=20&category=0&sort=0',
    ]);
    fireEvent.press(screen.getByTestId('vip-book-item'));
    expect(pushed).toEqual([{ name: '/BookDetail', arg: 401 }]);
    expect(events()).toEqual(['v3_vip_list_book_click']);
  });

  it('swiped back, it shows its stored items in the first build and asks nothing', async () => {
    service.on(TAGS, okReply([{ tag: 'category', list: [{ child_tag_index: 0, text: '全部' }] }]));
    service.on(
      '/api/vip/getCourseList.do',
      okReply({ course_list: [course(301), course(303, 0)] }),
    );
    const view = render(<Route page={<VipResourceWidget type={2} />} />);
    await until(() => screen.queryAllByTestId('vip-course-item').length === 2, 'the courses');
    // Counts requests to all paths, so a repeated groups request would be noticed as well as a
    // repeated items request.
    const asked = service.seen.length;
    // Anything asked from now on would stay unanswered.
    service.otherwise(() => held().answer);
    view.rerender(<Route />);
    view.rerender(<Route page={<VipResourceWidget type={2} />} />);
    // No waiting here: the rows must already be in the first build, or the swipe would flash a
    // loading state.
    expect(screen.getAllByTestId('vip-course-item')).toHaveLength(2);
    // `getByText` fails on two matches, so this also shows that the course priced 9900 carries no
    // such label.
    expect(screen.getByText('公开课')).toBeTruthy();
    await act(async () => undefined);
    expect(service.seen.length).toBe(asked);
    // The text has no handler of its own; the press travels up to the row's `Pressable`.
    fireEvent.press(screen.getByText('课程301'));
    expect(pushed).toEqual([{ name: '/CourseDetail', arg: 301 }]);
  });

  it('a failed groups request fills the page with the error view; a tap asks for the groups again', async () => {
    service.on(TAGS, refusal('标签失败'));
    render(<Route page={<VipResourceWidget type={1} />} />);
    await until(() => screen.queryByTestId('vip-res-retry') !== null, 'the error view');
    expect(screen.queryByTestId('vip-filter-block')).toBeNull();
    // Unlike the recommendations, a resource page toasts a failed first load and shows the error
    // view too.
    expect(toasts).toEqual(['标签失败']);
    fireEvent.press(screen.getByTestId('vip-res-retry'));
    // Read right after the press, so the spinner has to replace the error view before any reply
    // arrives.
    expect(screen.getByTestId('vip-res-loading')).toBeTruthy();
    await until(() => service.requests(TAGS).length === 2, 'the groups again');
  });

  it.each([
    ['fail', refusal('标签失败'), 'category=0'],
    [
      'come anew',
      okReply([{ tag: 'level', list: [{ child_tag_index: 7, text: '入门' }] }]),
      'level=7',
    ],
  ])(
    'a pull asks for the groups first; page 0 goes after they %s, with them, and its success counts',
    async (_w, groups, chosen) => {
      const TALKS = '/api/vip/getTalkList.do';
      service.on(
        TAGS,
        okReply([
          { tag: 'category', list: [0, 1].map((i) => ({ child_tag_index: i, text: `类${i}` })) },
        ]),
      );
      service.on(TALKS, okReply({ talk_list: [talk(1), talk(2)] }));
      render(<Route page={<VipResourceWidget type={1} />} />);
      await until(() => screen.queryAllByTestId('vip-talk-item').length === 2, 'the talks');
      // Moving off the default first makes the reset visible; otherwise `category=0` would prove
      // nothing.
      fireEvent.press(screen.getByTestId('vip-option-category-1'));
      await until(() => service.requests(TALKS).length === 2, 'the talks of the option');

      // Held replies let the test decide when each answer arrives, so the order of the two
      // requests can be observed.
      const groupsReply = held();
      const itemsReply = held();
      service.on(TAGS, () => groupsReply.answer);
      service.on(TALKS, () => itemsReply.answer);
      const control = screen.getByTestId('custom-grid').props.refreshControl as React.ReactElement<{
        onRefresh: () => void;
      }>;
      // Not awaited, because the refresh cannot finish while its replies are held.
      act(() => control.props.onRefresh());
      await until(() => service.requests(TAGS).length === 2, 'the groups asked again');
      // Nothing is asked for the items until the groups have answered.
      await act(async () => new Promise((r) => setTimeout(r, 50)));
      expect(service.requests(TALKS)).toHaveLength(2);

      // In the failing case this refusal arrives before the items succeed, so the later success
      // has to clear the error it left.
      groupsReply.release(groups);
      await until(() => service.requests(TALKS).length === 3, 'page 0 after the groups');
      expect(service.requests(TALKS)[2].target).toBe(`${TALKS}?pageIndex=0&pageSize=20&${chosen}`);
      itemsReply.release(okReply({ talk_list: [talk(5), talk(6)] }));
      await until(() => screen.queryByText('演讲5') !== null, 'the new first page');
      // The last reply was a success: no retry under the list.
      expect(screen.queryByText('加载失败，点击重试')).toBeNull();
    },
  );
});

describe('the full lists', () => {
  it('the talks: page 0 of 20 asked; a tap sends the event and opens the talk', async () => {
    // The ids are built from the page asked for: page 0 gives 0 to 19 and page 1 gives 20 to 39.
    // Pages never repeat an item, and the tile at index 3 is talk 3.
    service.on('/api/vip/getAllVipTalk.do', (seen) =>
      okReply({
        talk_list: Array.from({ length: 20 }, (_, i) =>
          talk(Number(seen.query.get('pageIndex')) * 20 + i),
        ),
      }),
    );
    render(<Route page={<VipTalkScreen />} />);
    await until(() => screen.queryAllByTestId('vip-talk-item').length > 0, 'the talks');
    await frame();
    // Only the first request is compared, so the list may go on to ask for more pages without
    // failing the test.
    expect(service.requests('/api/vip/getAllVipTalk.do')[0].target).toBe(
      '/api/vip/getAllVipTalk.do?pageIndex=0&pageSize=20',
    );
    fireEvent.press(screen.getAllByTestId('vip-talk-item')[3]);
    expect(pushed).toEqual([{ name: '/LongVideo', arg: 3 }]);
    expect(events()).toEqual(['v3_vip_all_talk_click']);
  });

  // A successful reply without the list key counts as an empty page, not as a failure.
  it.each([
    ['an empty first page', okReply({}), 'no-data'],
    ['a failed first page', refusal('失败'), 'vip-list-error'],
  ])('the courses with %s', async (_what, answer, shown) => {
    service.on('/api/vip/getAllVipCourse.do', answer);
    render(<Route page={<VipCourseScreen />} />);
    await until(() => screen.queryByTestId(shown) !== null, shown);
    // The remaining steps retry from the error view, which the empty page does not have.
    if (shown !== 'vip-list-error') return;
    service.on('/api/vip/getAllVipCourse.do', okReply({ course_list: [course(302)] }));
    fireEvent.press(screen.getByTestId('vip-list-error'));
    await until(() => screen.queryByTestId('vip-course-item') !== null, 'the course');
    await frame();
    fireEvent.press(screen.getByText('课程302'));
    expect(pushed).toEqual([{ name: '/CourseDetail', arg: 302 }]);
  });

  const doc = (id: number) => ({ name: `讲义${id}`, object: { coverUrl: '' } });
  it.each([
    [
      'talks',
      () => <VipTalkScreen />,
      '/api/vip/getAllVipTalk.do',
      'talk_list',
      talk,
      'vip-talk-item',
    ],
    [
      'documents',
      () => <VipDocScreen />,
      '/api/vip/getAllVipAttachments.do',
      'attachments_list',
      doc,
      'doc-item',
    ],
  ])(
    'the %s: a pull asks for page 0 again; its spinner shows until the reply',
    async (_what, page, path, key, item, row) => {
      service.on(path, okReply({ [key]: [item(1)] }));
      render(<Route page={page()} />);
      await until(() => screen.queryAllByTestId(row).length === 1, 'the first page');
      const reply = held();
      service.on(path, () => reply.answer);
      // A function, because each render makes a new refresh control; an element kept from before
      // the pull would still report the old `refreshing`.
      const control = () =>
        screen.getByTestId('custom-grid').props.refreshControl as React.ReactElement<{
          refreshing: boolean;
          onRefresh: () => Promise<void>;
        }>;
      // Holds the promise of the pull outside `act`, so the spinner can be checked while the reply
      // is pending and the same pull awaited after its release.
      let pulled: Promise<void> = Promise.resolve();
      act(() => {
        pulled = control().props.onRefresh();
      });
      expect(control().props.refreshing).toBe(true);
      reply.release(okReply({ [key]: [item(2), item(3)] }));
      await act(() => pulled);
      // Two rows and not three: the new first page replaces the old one instead of being added to
      // it.
      expect(screen.queryAllByTestId(row)).toHaveLength(2);
      expect(control().props.refreshing).toBe(false);
      // The pull starts over at page 0 and does not carry on with page 1.
      expect(service.requests(path).map((r) => r.query.get('pageIndex'))).toEqual(['0', '0']);
    },
  );
});
