// The search requests: the entry page's feed (topic cards and clips to discover) and the results
// of one query, all kinds at once or one kind at a time.
import { asMap, type JsonMap } from '../../bean/json';
import { SpeakerBean } from '../../bean/speaker';
import { apiGet, type ListPage, mapItem, readPage, type Result } from '../result';

/** The kinds of results, by the node id the service knows them by. */
export const SEARCH_NODE = { video: 1, talk: 2, course: 3, event: 5, speaker: 8 } as const;
export type SearchNode = (typeof SEARCH_NODE)[keyof typeof SEARCH_NODE];

// A list item that is not a map (or not a speaker) is skipped, and logged by the page reader.
const speakerItem = (item: unknown): SpeakerBean => SpeakerBean.fromMap(asMap(item, 'speaker'));

/** One page of the entry feed: the clips to discover and the topic cards sent with it. */
export type SearchInfoPage = ListPage<JsonMap> & {
  /** The topic cards; undefined when the reply has none. */
  timeline: JsonMap[] | undefined;
};

/**
 * A page of the entry feed. A "timeline_list" or "discover_list" that is there but not a list
 * makes the reply a failure, not an empty page.
 */
export function searchInfo(pageIndex: number, pageSize: number): Promise<Result<SearchInfoPage>> {
  return apiGet(
    '/api/search/getSearchInfo.do',
    (d) => {
      const data = asMap(d, 'data');
      const timeline =
        data.timeline_list === undefined || data.timeline_list === null
          ? undefined
          : readPage(data.timeline_list, mapItem).items;
      return { ...readPage(data.discover_list, mapItem), timeline };
    },
    { query: { pageIndex, pageSize } },
  );
}

/** The sections of the all-results page; each list empty when the reply has none. */
export type SearchSections = {
  speakers: SpeakerBean[];
  videos: JsonMap[];
  talks: JsonMap[];
  courses: JsonMap[];
  events: JsonMap[];
};

/** One page of all results: the discover clips (the paged list) and the sections. */
export type SearchAllPage = ListPage<JsonMap> & { sections: SearchSections };

/**
 * All kinds of results for `query` at once. A reply without "all_result", or with a list that is
 * not a list, is a failure.
 */
export function searchAll(
  query: string,
  pageIndex: number,
  pageSize: number,
): Promise<Result<SearchAllPage>> {
  return apiGet(
    '/api/search/getSearchResult.do',
    (d) => {
      const all = asMap(asMap(d, 'data').all_result, 'all_result');
      return {
        ...readPage(all.discover_list, mapItem),
        sections: {
          speakers: readPage(all.speakers, speakerItem).items,
          videos: readPage(all.short_videos, mapItem).items,
          talks: readPage(all.talks, mapItem).items,
          courses: readPage(all.courses, mapItem).items,
          events: readPage(all.events, mapItem).items,
        },
      };
    },
    { query: { nodeId: 0, pageIndex, pageSize, query } },
  );
}

/** The speakers found for `query`, one page. */
export function searchSpeakers(
  query: string,
  pageIndex: number,
  pageSize: number,
): Promise<Result<ListPage<SpeakerBean>>> {
  return searchKind(SEARCH_NODE.speaker, query, pageIndex, pageSize, speakerItem);
}

/** The results of one other kind for `query`, one page, as the service's maps. */
export function searchMaps(
  nodeId: Exclude<SearchNode, typeof SEARCH_NODE.speaker>,
  query: string,
  pageIndex: number,
  pageSize: number,
): Promise<Result<ListPage<JsonMap>>> {
  return searchKind(nodeId, query, pageIndex, pageSize, mapItem);
}

function searchKind<T>(
  nodeId: SearchNode,
  query: string,
  pageIndex: number,
  pageSize: number,
  fromMap: (item: unknown) => T,
): Promise<Result<ListPage<T>>> {
  return apiGet(
    '/api/search/getSearchResult.do',
    (d) => readPage(asMap(d, 'data').result, fromMap),
    { query: { nodeId, query, pageIndex, pageSize } },
  );
}
