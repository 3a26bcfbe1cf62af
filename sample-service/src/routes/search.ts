// The search paths: the entry page's feed ("/api/search/getSearchInfo.do": topic cards and the
// clips to discover) and the results of one query ("/api/search/getSearchResult.do", by kind).
// No account needed. A query matches a record when it is a substring of the record's title,
// name, description, company or position, compared as written.
import { type ApiRouter, askedPage } from '../api';
import {
  type Catalogue,
  mediaUrl,
  renderClip,
  renderCourse,
  renderEvent,
  renderSpeaker,
  renderTalk,
  type JsonMap,
  type View,
} from '../catalogue';
import { BAD_PARAMS, ok } from '../envelope';

/** The clips the entry page's grid offers, paged. */
export const DISCOVER_COUNT = 45;
/** Topic cards, one per tag from the first. */
export const TOPIC_COUNT = 3;
/** The address of a topic's page, under the service's origin. */
export const TOPIC_PATH = '/V2/action/topic/detail.html';

/** The discover clips that follow the sections of the all-results page, paged like them. */
const ALL_DISCOVER_COUNT = 30;

/** The kinds of results, by the `nodeId` the app asks with. */
export const SEARCH_NODE = { all: 0, clip: 1, talk: 2, course: 3, event: 5, speaker: 8 } as const;

type Matchable = {
  title?: string;
  name?: string;
  description?: string;
  company?: string;
  position?: string;
};

export function matches(record: Matchable, query: string): boolean {
  if (query === '') return false;
  return [record.title, record.name, record.description, record.company, record.position].some(
    (text) => text !== undefined && text.includes(query),
  );
}

/** Everything that matches, rendered, per kind. */
function found(c: Catalogue, v: View, query: string) {
  return {
    speakers: c.speakers.filter((s) => matches(s, query)).map((s) => renderSpeaker(c, v, s)),
    clips: c.clips.filter((x) => matches(x, query)).map((x) => renderClip(c, v, x)),
    talks: c.talks.filter((t) => matches(t, query)).map((t) => renderTalk(c, v, t)),
    courses: c.courses.filter((x) => matches(x, query)).map((x) => renderCourse(c, v, x)),
    events: c.events.filter((e) => matches(e, query)).map((e) => renderEvent(c, v, e)),
  };
}

/** A topic's tag ids: the tag and the tags under it. */
export function topicTagIds(c: Catalogue, tagId: number): Set<number> {
  return new Set([tagId, ...c.tags.filter((t) => t.parentId === tagId).map((t) => t.id)]);
}

/** The topic cards: a tag's name, how many speakers speak on it, its picture and its page. */
export function topicCards(c: Catalogue, v: View): JsonMap[] {
  return c.tags.slice(0, TOPIC_COUNT).map((tag) => {
    const ids = topicTagIds(c, tag.id);
    return {
      title: `${tag.name}专题`,
      articleTalks: c.speakers.filter((s) => s.tagIds.some((id) => ids.has(id))).length,
      coverImage: mediaUrl(v, tag.image),
      url: `${v.origin}${TOPIC_PATH}?id=${tag.id}`,
    };
  });
}

export function searchRoutes(api: ApiRouter) {
  // The cards come with every page, as the app keeps those of the last page it took.
  api.get('/api/search/getSearchInfo.do', ({ params, catalogue, view }) => {
    const page = askedPage(params);
    if (!page) return BAD_PARAMS;
    const clips = page.of(catalogue.clips.slice(0, DISCOVER_COUNT));
    return ok({
      timeline_list: topicCards(catalogue, view),
      discover_list: clips.map((clip) => renderClip(catalogue, view, clip)),
    });
  });

  api.get('/api/search/getSearchResult.do', ({ params, catalogue, view }) => {
    const nodeId = params.int('nodeId');
    const query = params.text('query') ?? '';
    const page = askedPage(params);
    if (nodeId === undefined || !page) return BAD_PARAMS;
    const q = query.trim();
    const all = found(catalogue, view, q);
    switch (nodeId) {
      case SEARCH_NODE.all: {
        // The discover clips are the catalogue's, whatever the query; the sections come with
        // every page, and the app reads them from the first only.
        const discover = catalogue.clips.slice(DISCOVER_COUNT - ALL_DISCOVER_COUNT, DISCOVER_COUNT);
        return ok({
          all_result: {
            speakers: all.speakers,
            short_videos: all.clips,
            talks: all.talks,
            courses: all.courses,
            events: all.events,
            discover_list: page.of(discover).map((clip) => renderClip(catalogue, view, clip)),
          },
        });
      }
      case SEARCH_NODE.clip:
        return ok({ result: page.of(all.clips) });
      case SEARCH_NODE.talk:
        return ok({ result: page.of(all.talks) });
      case SEARCH_NODE.course:
        return ok({ result: page.of(all.courses) });
      case SEARCH_NODE.event:
        return ok({ result: page.of(all.events) });
      case SEARCH_NODE.speaker:
        return ok({ result: page.of(all.speakers) });
      default:
        return BAD_PARAMS;
    }
  });
}
