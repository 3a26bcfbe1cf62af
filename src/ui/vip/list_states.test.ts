/*
 * Plays scripted service replies to the records behind the resource pages and the documents list,
 * then checks the requests sent and the state left. `service.on` sets how a path answers, and a
 * later call for the same path takes over from there. Where the order of replies matters, `held()`
 * keeps an answer back until the test releases it. The `toasts` checks compare the whole list, so
 * those tests count on it being empty at their start.
 */
import { scriptedServiceForFile } from '../../../test/service_kit';
import { held, until } from '../../../test/kit';
import { okReply, refusal, type Answer } from '../../../test/scripted_service';
import { defaultChoice, choose, type Choice } from '../../components/vip_choice';
import { vipResourcePage, type TagGroup } from '../../http/api/vip';
import { DocListState } from './doc_list_state';
import { ResourcePageData } from './resource_state';

const { service, toasts } = scriptedServiceForFile();

const items = (n: number, from = 0) => Array.from({ length: n }, (_, i) => ({ id: from + i }));
const ids = (list: readonly { id?: unknown }[]) => list.map((x) => x.id);

const GROUPS: TagGroup[] = [
  {
    tag: 'mediaType',
    options: [
      { value: 0, text: '全部' },
      { value: 2, text: '音频课' },
    ],
  },
  {
    tag: 'charge',
    options: [
      { value: 0, text: '全部' },
      { value: 3, text: '公开课' },
    ],
  },
];

/** A course page record whose groups are in, as the list view sees it before it chooses. */
function coursePage(): ResourcePageData {
  const page = new ResourcePageData(2);
  // Set directly, so no groups request goes out. `currentTags` stays undefined, and `loadData`
  // does nothing until a test gives a choice.
  page.filterData = GROUPS;
  return page;
}

describe('a resource page', () => {
  it('asks with the page first, then one parameter per group in the choice order', async () => {
    service.on('/api/vip/getCourseList.do', okReply({ course_list: items(3) }));
    const page = coursePage();
    const choice = choose(defaultChoice(GROUPS), 'mediaType', GROUPS[0].options[1]);
    page.onTagChange(choice);
    await until(() => page.hasData, 'the first page');
    expect(service.requests('/api/vip/getCourseList.do').map((s) => s.target)).toEqual([
      '/api/vip/getCourseList.do?pageIndex=0&pageSize=20&mediaType=2&charge=0',
    ]);
    expect(ids(page.data)).toEqual([0, 1, 2]);
  });

  it('keeps an integer-like tag in its place and leaves out a tag named like a page parameter', async () => {
    service.on('/api/vip/getTalkList.do', okReply({ talk_list: [] }));
    // A Map keeps insertion order, whereas a plain object would list the integer-like key `7`
    // before `category`. The 9 under `pageIndex` must not reach the query, where the argument's 0
    // stands.
    const choice = new Map([
      ['category', 1],
      ['7', 2],
      ['pageIndex', 9],
    ]);
    const result = await vipResourcePage(1, 0, 20, choice);
    expect(result.ok).toBe(true);
    expect(service.requests('/api/vip/getTalkList.do')[0].target).toBe(
      '/api/vip/getTalkList.do?pageIndex=0&pageSize=20&category=1&7=2',
    );
  });

  it('pages by 20: a page of 20 keeps the paging open, a page of 19 ends it', async () => {
    service.on('/api/vip/getCourseList.do', (seen) => {
      const index = Number(seen.query.get('pageIndex'));
      return okReply({ course_list: index === 0 ? items(20) : items(19, 20) });
    });
    const page = coursePage();
    page.onTagChange(defaultChoice(GROUPS));
    await until(() => page.hasData, 'the first page');
    // `pageIndex` is the next page to ask for, so 1 once page 0 is in. The 20 items fill the page
    // size, so more may follow; the next 19 make 39 and end the paging.
    expect([page.data.length, page.hasMore, page.pageIndex]).toEqual([20, true, 1]);
    await page.onLoadMore();
    expect([page.data.length, page.hasMore, page.pageIndex]).toEqual([39, false, 2]);
    expect(service.requests('/api/vip/getCourseList.do')[1].query.get('pageIndex')).toBe('1');
  });

  it('keeps only the latest choice: older replies, a load-more included, are dropped', async () => {
    const replies: Record<string, ReturnType<typeof held>> = {};
    service.on('/api/vip/getCourseList.do', (seen) => {
      // Keyed by option and page: `0:0` is the first page, `0:1` its load-more, `2:0` the first
      // page of the new choice.
      const key = `${seen.query.get('mediaType')}:${seen.query.get('pageIndex')}`;
      replies[key] = held();
      return replies[key].answer;
    });
    const page = coursePage();
    const first: Choice = defaultChoice(GROUPS);
    page.onTagChange(first);
    await until(() => '0:0' in replies, 'the first request');
    replies['0:0'].release(okReply({ course_list: items(20) }));
    await until(() => page.hasData, 'the first page');
    const more = page.onLoadMore();
    await until(() => '0:1' in replies, 'the load-more');
    // A quick tap on another option, then the older replies arrive last.
    page.onTagChange(choose(first, 'mediaType', GROUPS[0].options[1]));
    await until(() => '2:0' in replies, 'the new choice');
    replies['2:0'].release(okReply({ course_list: items(2, 100) }));
    await until(() => page.data[0]?.id === 100, 'the new choice shown');
    replies['0:1'].release(okReply({ course_list: items(20, 20) }));
    // The dropped request's promise still settles, and waiting for it puts the checks after the
    // late reply. Had that reply been taken in, ids 20 to 39 would follow 100 and 101.
    await more;
    expect(ids(page.data)).toEqual([100, 101]);
    expect(page.pageIndex).toBe(1);
  });

  it('a failed groups request toasts and keeps nothing; a good item page clears the error', async () => {
    service.on('/api/vip/getTagList.do', refusal('标签加载失败'));
    const page = new ResourcePageData(3);
    await page.loadFilters();
    expect([page.hasError, page.filterData, toasts]).toEqual([true, undefined, ['标签加载失败']]);

    service.on(
      '/api/vip/getTagList.do',
      okReply([
        { tag: 'a', list: [] },
        { tag: 'b', list: [] },
      ]),
    );
    service.on('/api/vip/getBookList.do', okReply({}));
    page.onReload();
    // Checked before any await: `onReload` clears the error at once, ahead of the new groups
    // reply.
    expect(page.hasError).toBe(false);
    await until(() => page.filterData !== undefined, 'the groups');
    // An empty map is still a choice. `loadData` stops only on undefined, so this asks for the
    // first page.
    page.onTagChange(new Map());
    await until(() => page.hasData, 'the items');
    // A reply without its list is an empty page.
    expect([page.data, page.hasMore, page.hasError]).toEqual([[], false, false]);
  });

  it.each([
    ['no groups yet', 'the groups', false, false, '/api/vip/getTagList.do'],
    ['groups but no items yet', 'the first page', true, false, '/api/vip/getCourseList.do'],
    ['groups and items', 'nothing', true, true, undefined],
  ])('built again with %s asks for %s', async (_what, _asks, groups, withItems, asked) => {
    service.on('/api/vip/getTagList.do', okReply(GROUPS.map((g) => ({ tag: g.tag, list: [] }))));
    service.on('/api/vip/getCourseList.do', okReply({ course_list: items(1) }));
    const page = groups ? coursePage() : new ResourcePageData(2);
    // Set directly, since `onTagChange` would load the first page itself and spoil the case
    // without items.
    if (groups) page.currentTags = defaultChoice(GROUPS);
    if (withItems) await page.loadData(true);
    service.seen.length = 0;
    page.start();
    await until(() => !page.items.loading, 'the page settles', 2000);
    // The groups request does not go through the items loader, and the last row expects no
    // request, so the wait above can pass at once. The pause gives a stray request time to show
    // up.
    await new Promise((r) => setTimeout(r, 30));
    expect(service.seen.map((s) => s.path)).toEqual(asked ? [asked] : []);
  });
});

describe('the documents list', () => {
  const PATH = '/api/vip/getAllVipAttachments.do';

  it('a failed first load only marks the retry; a good retry shows the documents', async () => {
    service.on(PATH, refusal('忙'));
    const list = new DocListState();
    await list.loadData();
    // A first failure leaves `data` undefined, not empty, and `hasError` alone reports it.
    expect([list.hasError, list.data, toasts]).toEqual([true, undefined, []]);
    service.on(PATH, okReply({ attachments_list: items(3) }));
    await list.onLoadMore();
    expect([list.hasError, ids(list.data ?? []), list.hasMore]).toEqual([false, [0, 1, 2], false]);
  });

  it('later failures only toast; a failed refresh stays due, so the next load asks for page 0', async () => {
    service.on(PATH, okReply({ attachments_list: items(20) }));
    const list = new DocListState();
    await list.loadData();
    service.on(PATH, refusal('刷新失败'));
    await list.onRefresh();
    expect([list.hasError, list.isRefresh, list.data?.length, toasts]).toEqual([
      false,
      true,
      20,
      ['刷新失败'],
    ]);
    service.on(PATH, okReply({ attachments_list: items(2, 50) }));
    await list.onLoadMore();
    // The three requests are the first load, the failed refresh and the load-more. The last asks
    // for page 0 because `isRefresh` was still set, so its two documents replace the old 20
    // instead of joining them.
    expect(service.requests(PATH).map((s) => s.query.get('pageIndex'))).toEqual(['0', '0', '0']);
    expect([ids(list.data ?? []), list.pageIndex, list.isRefresh]).toEqual([[50, 51], 1, false]);
  });

  it('drops a load-more reply that comes after a refresh, and takes a reply without its list as empty', async () => {
    service.on(PATH, okReply({ attachments_list: items(20) }));
    const list = new DocListState();
    await list.loadData();
    const late = held();
    service.on(PATH, () => late.answer);
    const more = list.onLoadMore();
    // The load-more must have reached the service before the path's answer is changed below;
    // otherwise it could get the empty reply meant for the refresh.
    await until(() => service.requests(PATH).length === 2, 'the load-more');
    service.on(PATH, okReply({}));
    await list.onRefresh();
    late.release(okReply({ attachments_list: items(20, 20) }) as Answer);
    await more;
    // The empty reply counts as a good page 0, hence `pageIndex` 1. The late full page would have
    // left 20 documents here.
    expect([list.data, list.hasMore, list.pageIndex]).toEqual([[], false, 1]);
  });
});
