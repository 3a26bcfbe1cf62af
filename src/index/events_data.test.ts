/*
 * Drives the tab's record without rendering, and checks its lists, paging state, requests and
 * toasts after scripted replies. Page 0 replaces everything and later pages append, while failures
 * leave the lists and the next page index as they were. Held replies let two loads overlap, which
 * shows which one still counts when both come in. Toasts need a listener on the record, so tests
 * that expect one start from `shownData`. The last tests cover the badge and address functions,
 * which need no record.
 */
import { eventMap, listReply, recordMaps } from '../../test/event_lists';
import { held, until } from '../../test/kit';
import { okReply, refusal, type Answer } from '../../test/scripted_service';
import { scriptedServiceForFile } from '../../test/service_kit';
import { EventBean } from '../bean/event';
import { ACTIVITY_LIST_PATH } from '../http/api/activity';
import { eventBadge, eventPageUrl, PageData, recordBadge, recordPageUrl } from './events_data';

const { service, toasts } = scriptedServiceForFile({ fakes: false });

/** Answers page `pageIndex` with `pages[pageIndex]`. */
function byPage(pages: Answer[]): void {
  // The page is picked per request from its query, and a later call replaces the whole script. An
  // index beyond the array yields no answer, so a test lists each page it will ask for.
  service.on(ACTIVITY_LIST_PATH, (seen) => pages[Number(seen.query.get('pageIndex'))]);
}

const requests = () => service.requests(ACTIVITY_LIST_PATH).map((s) => s.target.split('?')[1]);
const ids = (list: { id: number }[]) => list.map((e) => e.id);
const recordIds = (data: PageData) => data.playbackList.map((r) => r.id);

/** A record as a shown tab has it: listened to, so failures toast. */
function shownData(): { data: PageData; changes: () => number } {
  // `changes` is returned as a function because a plain number would be copied at the return and
  // stay 0.
  const data = new PageData();
  let changes = 0;
  data.listen(() => changes++);
  return { data, changes: () => changes };
}

describe('PageData', () => {
  // All events share one header cell, so two upcoming events count 1. Records add a cell each, and
  // need the header for their title: 2 records alone give 3.
  test.each([
    ['records and both event lists', 1, 1, 3, 4],
    ['records only', 0, 0, 2, 3],
    ['events in progress only', 1, 0, 0, 1],
    ['upcoming events only', 0, 2, 0, 1],
    ['nothing', 0, 0, 0, 0],
  ])('itemCount with %s', (_what, ing, rec, records, cells) => {
    const data = new PageData();
    data.ingList = Array.from({ length: ing }, () => new EventBean());
    data.recList = Array.from({ length: rec }, () => new EventBean());
    data.items = recordMaps(records);
    expect(data.itemCount).toBe(cells);
    // `hasHeader` looks at the event lists alone. With records only it is false, although cell 0
    // is still counted for the title.
    expect(data.hasHeader()).toBe(ing + rec > 0);
    expect(data.isEmpty()).toBe(cells === 0);
  });

  test('a full page has more: the next page is asked for and its event lists are ignored', async () => {
    byPage([
      listReply({ now: [eventMap(1)], activity: [eventMap(2, 6)], records: recordMaps(20) }),
      listReply({ now: [eventMap(9)], activity: [], records: recordMaps(19, 21) }),
    ]);
    const data = new PageData();
    await data.loadData(true);
    // `pageIndex` is the next page to ask for: 1 once page 0 is in. 20 records for a page size of
    // 20 mean that more may follow.
    expect([data.hasData, data.hasMore, data.pageIndex]).toEqual([true, true, 1]);
    await data.loadData(false);
    expect(requests()).toEqual(['pageIndex=0&pageSize=20', 'pageIndex=1&pageSize=20']);
    // Event 9 came with page 1, and event lists are taken from page 0 only.
    expect([ids(data.ingList), ids(data.recList)]).toEqual([[1], [2]]);
    expect(recordIds(data)).toHaveLength(39);
    // 19 < 20: the last page; the grid asks no more and a load-more sends nothing.
    expect([data.hasMore, data.pageIndex]).toEqual([false, 2]);
    await data.loadData(false);
    expect(requests()).toHaveLength(2);
  });

  test('a refresh clears the later pages; a reply without lists is an empty tab', async () => {
    byPage([listReply({ records: recordMaps(20) }), listReply({ records: recordMaps(5, 21) })]);
    const data = new PageData();
    await data.loadData(true);
    await data.loadData(false);
    expect(recordIds(data)).toHaveLength(25);
    // The script still answers page 0 with the first 20 records, so the five from page 1 must go
    // and the next page is 1 again.
    await data.loadData(true);
    expect(recordIds(data)).toEqual(recordMaps(20).map((r) => r.id));
    expect(data.pageIndex).toBe(1);

    // An object without lists is a successful load: the record has data, yet 0 records are fewer
    // than 20, so there is no further page.
    service.on(ACTIVITY_LIST_PATH, okReply({}));
    await data.loadData(true);
    expect([data.isEmpty(), data.hasMore, data.itemCount]).toEqual([true, false, 0]);
  });

  // The last two cases are replies whose data has the wrong shape. They fail as a whole, with the
  // same general text as a server error; only a refusal brings its own text.
  test.each<[string, Answer, string]>([
    ['a refusal', refusal('活动太多了'), '活动太多了'],
    ['a server error without a body', { status: 500, raw: '' }, '网络请求失败'],
    ['a list that is not a list', listReply({ records: { id: 1 } }), '网络请求失败'],
    ['data that is not an object', okReply([1, 2]), '网络请求失败'],
  ])(
    'a failed load-more (%s) keeps the lists and the page, and toasts',
    async (_w, answer, text) => {
      byPage([listReply({ now: [eventMap(1)], records: recordMaps(20) }), answer]);
      const { data } = shownData();
      await data.loadData(true);
      await data.loadData(false);
      // The failed page leaves `pageIndex` at 1. Moving it on would make the retry skip a page of
      // records.
      expect([data.hasError, data.hasData, data.pageIndex]).toEqual([true, true, 1]);
      expect([ids(data.ingList), recordIds(data).length]).toEqual([[1], 20]);
      expect(toasts).toEqual([text]);
      // The grid's retry asks for the same page again.
      byPage([answer, listReply({ records: recordMaps(3, 21) })]);
      await data.loadData(false);
      expect(requests().slice(-2)).toEqual(['pageIndex=1&pageSize=20', 'pageIndex=1&pageSize=20']);
      expect([data.hasError, recordIds(data).length, data.pageIndex]).toEqual([false, 23, 2]);
    },
  );

  test('a failed pull to refresh keeps every list and the page, toasts and marks the error', async () => {
    byPage([listReply({ now: [eventMap(1)], records: recordMaps(20) })]);
    const { data } = shownData();
    await data.loadData(true);
    service.on(ACTIVITY_LIST_PATH, refusal('稍后再试'));
    await data.loadData(true);
    // Page 0 was the one asked for, but the failure does not reset the index: the next load-more
    // still asks for page 1 and fits the 20 records kept.
    expect([data.hasError, data.hasData, data.pageIndex]).toEqual([true, true, 1]);
    expect([ids(data.ingList), recordIds(data).length]).toEqual([[1], 20]);
    expect(toasts).toEqual(['稍后再试']);
  });

  test('a failure after the tab was left changes the record and toasts nothing', async () => {
    service.on(ACTIVITY_LIST_PATH, refusal('不在了'));
    const data = new PageData();
    // After the cancel no view is left, which silences the toast. The error itself is still
    // recorded for the next tab to find.
    const cancel = data.listen(() => undefined);
    cancel();
    await data.loadData(true);
    expect([data.hasError, toasts]).toEqual([true, []]);
  });

  test('elements that are not events or not objects are skipped, the rest are kept', async () => {
    // 18 maps and two other values make 20 elements. If the number kept decided, 18 < 20 would end
    // the paging too early.
    const records = [...recordMaps(18), 7, 'x'];
    service.on(
      ACTIVITY_LIST_PATH,
      listReply({ now: [eventMap(1), { id: 'a' }, null], activity: [eventMap(2)], records }),
    );
    const data = new PageData();
    await data.loadData(true);
    expect([ids(data.ingList), ids(data.recList), recordIds(data).length]).toEqual([[1], [2], 18]);
    // The page held 20 elements: more may follow.
    expect(data.hasMore).toBe(true);
  });
});

describe('refreshData', () => {
  test('replaces only the event lists, and a failure changes nothing at all', async () => {
    byPage([
      listReply({ now: [eventMap(1)], activity: [eventMap(2)], records: recordMaps(20) }),
      listReply({ records: recordMaps(4, 21) }),
    ]);
    const { data, changes } = shownData();
    await data.loadData(true);
    await data.loadData(false);
    // The two loads above notify listeners as well, so later counts are measured from here.
    const before = changes();

    service.on(ACTIVITY_LIST_PATH, listReply({ now: [], activity: [eventMap(3), eventMap(4)] }));
    await data.refreshData();
    expect([ids(data.ingList), ids(data.recList)]).toEqual([[], [3, 4]]);
    // The refresh reply held no records, yet the 24 from the two pages stay, and so do the index
    // and the end mark.
    expect([recordIds(data).length, data.pageIndex, data.hasMore]).toEqual([24, 2, false]);
    expect(changes()).toBe(before + 1);

    // Each failure returns before the lists are touched or the views called, so after three of
    // them the change count is still one above `before`.
    for (const answer of [
      refusal('忙'),
      { status: 500, raw: '' },
      okReply({ now_activity_list: 1 }),
    ]) {
      service.on(ACTIVITY_LIST_PATH, answer);
      await data.refreshData();
    }
    expect([ids(data.recList), data.hasError, toasts, changes()]).toEqual([
      [3, 4],
      false,
      [],
      before + 1,
    ]);
  });

  test('an older reply does not overwrite the lists of a full load that came in after it', async () => {
    const late = held();
    service.on(ACTIVITY_LIST_PATH, () => late.answer);
    const data = new PageData();
    const refreshing = data.refreshData();
    // The script is replaced next, so the first request must already be out; otherwise it would
    // get the new answer and nothing would be late.
    await until(() => requests().length === 1, 'the first request');
    service.on(ACTIVITY_LIST_PATH, listReply({ now: [eventMap(5)], records: recordMaps(1) }));
    await data.loadData(true);
    // `refreshData` noted the count of full page 0 loads when it started. The load above has
    // raised it since, so this reply is dropped and event 5 stays.
    late.release(listReply({ now: [eventMap(1)] }));
    await refreshing;
    expect(ids(data.ingList)).toEqual([5]);
  });
});

describe('loads that overlap', () => {
  test('a load-more reply that comes after a refresh went out is dropped', async () => {
    byPage([listReply({ records: recordMaps(20) })]);
    const data = new PageData();
    await data.loadData(true);
    const page1 = held();
    // Page 1 is held while page 0 is answered at once, so the refresh finishes before the older
    // load-more.
    service.on(ACTIVITY_LIST_PATH, (seen) =>
      seen.query.get('pageIndex') === '1'
        ? page1.answer
        : listReply({ records: recordMaps(2, 50) }),
    );
    const more = data.loadData(false);
    await until(() => requests().length === 2, 'the page-1 request');
    await data.loadData(true);
    page1.release(listReply({ records: recordMaps(20, 21) }));
    await more;
    // Had the late page been appended, there would be 22 records and the index would have moved to
    // 2.
    expect(recordIds(data)).toEqual([50, 51]);
    expect(data.pageIndex).toBe(1);
  });

  test('during a refresh, a second refresh and a load-more send nothing', async () => {
    const reply = held();
    service.on(ACTIVITY_LIST_PATH, () => reply.answer);
    const data = new PageData();
    const first = data.loadData(true);
    await until(() => requests().length === 1, 'the first request');
    // All three calls settle without a request of their own. `adopt` returns early because the
    // record is loading.
    const joined = [data.loadData(true), data.loadData(false), data.adopt()];
    reply.release(listReply({ records: recordMaps(3) }));
    await Promise.all([first, ...joined]);
    expect(requests()).toHaveLength(1);
    expect(recordIds(data)).toEqual([1, 2, 3]);
  });

  test('a stored record is adopted: refreshData when loaded, a full load when it never was', async () => {
    service.on(ACTIVITY_LIST_PATH, refusal('稍后再试'));
    const data = new PageData();
    // The refusal leaves `hasData` false, which is what sends the first `adopt` down the full load
    // path.
    await data.loadData(true);
    service.on(ACTIVITY_LIST_PATH, listReply({ now: [eventMap(1)], records: recordMaps(2) }));
    await data.adopt();
    expect([data.hasData, data.hasError, recordIds(data)]).toEqual([true, false, [1, 2]]);
    service.on(ACTIVITY_LIST_PATH, listReply({ now: [eventMap(8)], records: recordMaps(9, 30) }));
    await data.adopt();
    // The second `adopt` takes event 8 and ignores the nine records in the same reply, so records
    // 1 and 2 remain.
    expect([ids(data.ingList), recordIds(data)]).toEqual([[8], [1, 2]]);
  });
});

// Kinds other than 5 and 6 mix the two: the badge of kind 5 while in progress, that of kind 6
// before. Kind 7 shows that an unlisted number gets the same treatment as 0.
test.each([
  [5, true, '直播中'],
  [5, false, '预约中'],
  [6, true, '进行中'],
  [6, false, '报名中'],
  [0, true, '直播中'],
  [0, false, '报名中'],
  [7, false, '报名中'],
])('the badge of an event of kind %d (in progress: %s) is %s', (nodeId, ing, badge) => {
  expect(eventBadge(nodeId, ing)).toBe(badge);
});

test('records: their badge, and a page address only for an integer id', () => {
  // Only the boolean `true` counts: the text 'true' gives the ended badge.
  expect([true, false, undefined, 'true'].map((haveRecord) => recordBadge({ haveRecord }))).toEqual(
    ['回放', '已结束', '已结束', '已结束'],
  );
  const page = `${service.origin}/V2/action/now/detail.html?id=`;
  expect(eventPageUrl(41)).toBe(`${page}41`);
  // Zero, negatives, fractions and texts give no address, not even '41'. A text such as '1&x=2'
  // therefore cannot add a parameter to the query.
  expect([0, -2, 1.5, '41', '1&x=2', undefined].map(eventPageUrl)).toEqual(
    Array(6).fill(undefined),
  );
  expect([{ id: 7 }, { id: '7' }, {}].map(recordPageUrl)).toEqual([
    `${page}7`,
    undefined,
    undefined,
  ]);
});
