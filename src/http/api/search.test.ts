// What the search parsers make of good replies of the wrong shape, against a scripted service.
import { scriptedServiceForFile } from '../../../test/service_kit';
import { okReply } from '../../../test/scripted_service';
import type { Result } from '../result';
import { searchAll, searchInfo, searchMaps, searchSpeakers, SEARCH_NODE } from './search';

/**
 * Both tests share this one service, so a reply set for a path is replaced by setting the path
 * again.
 */
const { service } = scriptedServiceForFile();

const INFO = '/api/search/getSearchInfo.do';
const RESULT = '/api/search/getSearchResult.do';

// The last column is a function because the request may start only after the reply has been set.
// searchAll and searchMaps share one path but read different keys, "all_result" and "result".
test.each<[string, string, unknown, () => Promise<Result<unknown>>]>([
  ['no all_result', RESULT, {}, () => searchAll('q', 0, 20)],
  ['an all_result that is a list', RESULT, { all_result: [] }, () => searchAll('q', 0, 20)],
  [
    'a discover_list that is a map',
    RESULT,
    { all_result: { discover_list: {} } },
    () => searchAll('q', 0, 20),
  ],
  ['a section that is a text', RESULT, { all_result: { talks: 'x' } }, () => searchAll('q', 0, 20)],
  [
    'a result that is a map',
    RESULT,
    { result: { a: 1 } },
    () => searchMaps(SEARCH_NODE.talk, 'q', 0, 20),
  ],
  ['a timeline_list that is a number', INFO, { timeline_list: 3 }, () => searchInfo(0, 20)],
])('a good reply with %s is a failed request', async (_what, path, data, call) => {
  service.on(path, okReply(data));
  const r = await call();
  // Only these three fields are compared.
  expect(r).toMatchObject({ ok: false, text: '网络请求失败', unreadable: true });
});

test('items that are not maps are skipped; the page still counts what came', async () => {
  // Five entries arrive and two are maps; the list [2] does not count as one.
  service.on(RESULT, okReply({ result: [{ id: 1, name: '甲' }, 'x', null, [2], { id: 3 }] }));
  const speakers = await searchSpeakers('q', 0, 20);
  // The check of ok narrows the type, and a failed request yields false, which fails the
  // comparison.
  expect(speakers.ok && speakers.value.items.map((s) => s.id)).toEqual([1, 3]);
  // Skipped entries still count, so received is 5 although only two items remain.
  expect(speakers.ok && speakers.value.received).toBe(5);

  service.on(
    INFO,
    okReply({ discover_list: [{ resourceId: 1 }, 7], timeline_list: [null, { title: 't' }] }),
  );
  const info = await searchInfo(0, 20);
  expect(info.ok && info.value.items).toEqual([{ resourceId: 1 }]);
  expect(info.ok && info.value.timeline).toEqual([{ title: 't' }]);

  // An absent discover_list is an empty page, unlike one of the wrong type, and an absent
  // timeline_list stays undefined.
  service.on(INFO, okReply({}));
  const empty = await searchInfo(1, 20);
  expect(empty.ok && empty.value).toEqual({ items: [], received: 0, timeline: undefined });
});
