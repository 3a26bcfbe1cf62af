// The VIP tab's requests: the recommendations, the tag groups and filtered lists of the three
// resource pages, and the three full lists. Items stay the service's maps: the item views read
// them as they come.
import { asMap, type JsonMap } from '../../bean/json';
import { lmlog } from '../../log';
import { apiGet, mapItem, readPage, type ListPage, type Result } from '../result';
import type { QueryValue } from '../network';

export type VipPage = ListPage<JsonMap>;

/**
 * The page under `key` of the reply's data; an absent list is an empty page, and an item that is
 * not a map is skipped (and logged).
 */
function pageUnder(key: string) {
  return (d: unknown): VipPage => readPage(asMap(d, 'data')[key], mapItem);
}

/** The recommendations' data map as it came. */
export function vipRecommend(): Promise<Result<JsonMap>> {
  return apiGet('/api/vip/getVipVideoList.do', (d) => asMap(d, 'data'));
}

/** One option of a tag group: its value (sent) and its label. */
export type TagOption = { value: number; text: string };
/** A tag group: its name (also the request parameter) and its options in display order. */
export type TagGroup = { tag: string; options: TagOption[] };

function readOption(item: unknown): TagOption {
  const map = mapItem(item);
  const value = map.child_tag_index;
  if (typeof value !== 'number' || !Number.isInteger(value)) {
    throw new TypeError('an option without an integer "child_tag_index"');
  }
  return { value, text: typeof map.text === 'string' ? map.text : '' };
}

function readGroup(item: unknown): TagGroup {
  const map = mapItem(item);
  if (typeof map.tag !== 'string') throw new TypeError('a tag group without its "tag"');
  return { tag: map.tag, options: readPage(map.list, readOption).items };
}

/** The tag groups of resource page `tabIndex` (1 TALK, 2 courses, 3 books): "data" is the list. */
export function vipTagGroups(tabIndex: number): Promise<Result<TagGroup[]>> {
  return apiGet(
    '/api/vip/getTagList.do',
    (d) => {
      if (!Array.isArray(d)) throw new TypeError('the tag groups are not a list');
      return readPage(d, readGroup).items;
    },
    { query: { tabIndex } },
  );
}

/** The resource pages by type: the path of their items and the reply key that holds them. */
export const VIP_RESOURCE = {
  1: { path: '/api/vip/getTalkList.do', key: 'talk_list' },
  2: { path: '/api/vip/getCourseList.do', key: 'course_list' },
  3: { path: '/api/vip/getBookList.do', key: 'book_list' },
} as const;
export type VipResourceType = keyof typeof VIP_RESOURCE;

const PAGE_PARAMS = new Set(['pageIndex', 'pageSize']);

/**
 * The query of a filtered page: the page, then one parameter per chosen group in the choice's
 * order (as pairs: a map would move integer-like tag names to the front). A group named like a
 * page parameter is left out, so a tag cannot change the page asked for.
 */
export function resourceQuery(
  pageIndex: number,
  pageSize: number,
  choice: ReadonlyMap<string, number>,
): [string, QueryValue][] {
  const query: [string, QueryValue][] = [
    ['pageIndex', pageIndex],
    ['pageSize', pageSize],
  ];
  for (const [tag, value] of choice) {
    if (PAGE_PARAMS.has(tag)) {
      lmlog(`vip list: tag group "${tag}" left out of the query`);
      continue;
    }
    query.push([tag, value]);
  }
  return query;
}

/** One page of resource page `type`'s items for `choice`. */
export function vipResourcePage(
  type: VipResourceType,
  pageIndex: number,
  pageSize: number,
  choice: ReadonlyMap<string, number>,
): Promise<Result<VipPage>> {
  const { path, key } = VIP_RESOURCE[type];
  return apiGet(path, pageUnder(key), { query: resourceQuery(pageIndex, pageSize, choice) });
}

/** The full lists by kind: path and reply key. */
export const VIP_FULL_LIST = {
  talk: { path: '/api/vip/getAllVipTalk.do', key: 'talk_list' },
  course: { path: '/api/vip/getAllVipCourse.do', key: 'course_list' },
  doc: { path: '/api/vip/getAllVipAttachments.do', key: 'attachments_list' },
} as const;
export type VipFullList = keyof typeof VIP_FULL_LIST;

/** One page of a full list; a reply without its list is an empty page. */
export function vipFullListPage(
  kind: VipFullList,
  pageIndex: number,
  pageSize: number,
): Promise<Result<VipPage>> {
  const { path, key } = VIP_FULL_LIST[kind];
  return apiGet(path, pageUnder(key), { query: { pageIndex, pageSize } });
}
