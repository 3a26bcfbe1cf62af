// The VIP tab's paths: the recommendations, the tag groups of the three resource pages and their
// filtered lists, and the three full lists. No account needed; lists are paged by the caller's
// `pageIndex` and `pageSize`.
import { type ApiRouter, askedPage, type Params } from '../api';
import {
  type Book,
  type Catalogue,
  type Course,
  type JsonMap,
  type Talk,
  type View,
  renderBook,
  renderCourse,
  renderDoc,
  renderTalk,
} from '../catalogue';
import { BAD_PARAMS, ok } from '../envelope';

/** Talks in the recommendations (an odd count: the last row has one talk). */
export const RECOMMENDED_TALKS = 5;
export const RECOMMENDED_DOCS = 3;
/** Talks listed for the TALK page's default choice. */
export const DEFAULT_TALK_COUNT = 25;
/** The option of the TALK page that matches nothing. */
export const EMPTY_OPTION = 99;

type Option = { child_tag_index: number; text: string };
type Group = { tag: string; list: Option[] };

const options = (...texts: string[]): Option[] =>
  texts.map((text, i) => ({ child_tag_index: i, text }));

/** The tag groups by `tabIndex`: 1 TALK, 2 courses, 3 books. */
export const TAG_GROUPS: Readonly<Record<number, Group[]>> = {
  1: [
    {
      tag: 'category',
      list: [
        ...options('全部', '科技', '人文', '生活'),
        { child_tag_index: EMPTY_OPTION, text: '直播回放' },
      ],
    },
    { tag: 'sort', list: options('最新', '最热') },
  ],
  2: [
    { tag: 'mediaType', list: options('全部', '视频课', '音频课') },
    { tag: 'charge', list: options('全部', '会员免费', '会员优惠', '公开课') },
  ],
  3: [
    { tag: 'category', list: options('全部', '会员专享', '公开') },
    // The app shows the first option and those from the fifth on.
    {
      tag: 'sort',
      list: options('推荐', '旧版排序一', '旧版排序二', '旧版排序三', '最新', '最热'),
    },
  ],
};

/** The top tag a talk belongs to: its first tag's parent, or the tag itself. */
function topTag(c: Catalogue, t: Talk): number {
  const tag = c.find.tag(t.tagIds[0]);
  return tag ? tag.parentId || tag.id : 0;
}

const TOP_TAG_BY_OPTION: Readonly<Record<number, number>> = { 1: 11, 2: 12, 3: 13 };

function talkList(c: Catalogue, params: Params): Talk[] {
  const category = params.int('category') ?? 0;
  const sort = params.int('sort') ?? 0;
  let talks: Talk[];
  if (category === 0) talks = c.talks.slice(0, DEFAULT_TALK_COUNT);
  else if (category in TOP_TAG_BY_OPTION)
    talks = c.talks.filter((t) => topTag(c, t) === TOP_TAG_BY_OPTION[category]);
  else talks = [];
  return sort === 1 ? [...talks].sort((a, b) => b.favoriteNum - a.favoriteNum) : talks;
}

function courseKind(x: Course): number {
  if (x.price <= 0) return 3;
  return x.memberPrice <= 0 ? 1 : 2;
}

function courseList(c: Catalogue, params: Params): Course[] {
  const mediaType = params.int('mediaType') ?? 0;
  const charge = params.int('charge') ?? 0;
  return c.courses.filter(
    (x) =>
      (mediaType === 0 || x.mediaType === mediaType) && (charge === 0 || courseKind(x) === charge),
  );
}

function bookList(c: Catalogue, params: Params): Book[] {
  const category = params.int('category') ?? 0;
  const books = c.books.filter(
    (b) => category === 0 || (category === 1 ? b.isVip === 1 : b.isVip !== 1),
  );
  return params.int('sort') === 5 ? [...books].reverse() : books;
}

/** The attachment record of the VIP lists: the document's name, with the document as "object". */
function attachment(c: Catalogue, v: View, docIndex: number): JsonMap {
  const doc = c.docs[docIndex];
  return { id: doc.id, name: doc.name, object: renderDoc(c, v, doc) };
}

/** The asked page of `list`; these lists take no default page: both parameters must be there. */
function page<T>(
  params: Params,
  list: readonly T[],
  render: (item: T) => JsonMap,
): JsonMap[] | undefined {
  if (params.int('pageIndex') === undefined || params.int('pageSize') === undefined) {
    return undefined;
  }
  return askedPage(params)?.of(list).map(render);
}

export function vipRoutes(api: ApiRouter) {
  api.get('/api/vip/getVipVideoList.do', ({ catalogue: c, view: v }) => {
    const talks = c.talks.slice(0, RECOMMENDED_TALKS);
    return ok({
      vip_talks: talks.map((t) => renderTalk(c, v, t)),
      talk_has_more: c.talks.length > talks.length,
      vip_course: c.courses.map((x) => renderCourse(c, v, x)),
      // Every course is in the strip already.
      course_has_more: false,
      vip_attachments: c.docs.slice(0, RECOMMENDED_DOCS).map((_, i) => attachment(c, v, i)),
      attachment_has_more: c.docs.length > RECOMMENDED_DOCS,
    });
  });

  api.get('/api/vip/getTagList.do', ({ params }) => {
    const groups = TAG_GROUPS[params.int('tabIndex') ?? 0];
    return groups ? ok(groups) : BAD_PARAMS;
  });

  const listed = <T>(
    path: string,
    key: string,
    list: (c: Catalogue, params: Params) => readonly T[],
    render: (c: Catalogue, v: View, item: T) => JsonMap,
  ) =>
    api.get(path, ({ params, catalogue, view }) => {
      const items = page(params, list(catalogue, params), (item) => render(catalogue, view, item));
      return items ? ok({ [key]: items }) : BAD_PARAMS;
    });

  listed('/api/vip/getTalkList.do', 'talk_list', talkList, renderTalk);
  listed('/api/vip/getCourseList.do', 'course_list', courseList, renderCourse);
  listed('/api/vip/getBookList.do', 'book_list', bookList, renderBook);
  listed('/api/vip/getAllVipTalk.do', 'talk_list', (c) => c.talks, renderTalk);
  listed('/api/vip/getAllVipCourse.do', 'course_list', (c) => c.courses, renderCourse);
  listed(
    '/api/vip/getAllVipAttachments.do',
    'attachments_list',
    (c) => c.docs.map((_, i) => i),
    (c, v, i) => attachment(c, v, i),
  );
}
