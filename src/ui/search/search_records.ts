// The records of the results page's tabs. Each lives in the page storage of the results page's
// route under its tab's identifier ("search_" + kind + "_" + query), so swiping away from a tab
// and back shows the same results without asking again; the record is the stored object itself,
// which the results page patches when a follow changes.
import type { JsonMap } from '../../bean/json';
import type { SpeakerBean } from '../../bean/speaker';
import {
  searchAll,
  type SearchAllPage,
  searchMaps,
  type SearchNode,
  SEARCH_NODE,
  searchSpeakers,
} from '../../http/api/search';
import type { Failure, ListPage } from '../../http/result';
import { lmlog } from '../../log';
import { showFailure } from '../../utils/actions';
import { type PageFetch, PagedLoader } from '../../utils/paging';

/** The kinds of the typed tabs, as they name their records. */
export type ResultKind = 'video' | 'talk' | 'speaker' | 'event' | 'course';

export const KIND_NODE: Readonly<Record<ResultKind, SearchNode>> = {
  video: SEARCH_NODE.video,
  talk: SEARCH_NODE.talk,
  speaker: SEARCH_NODE.speaker,
  event: SEARCH_NODE.event,
  course: SEARCH_NODE.course,
};

/** Where each tab keeps its record (its prefix and the query) and its list's scroll offset. */
export const RECORD_PREFIX: Readonly<Record<ResultKind | 'all', string>> = {
  all: 'search_all_',
  video: 'search_video_',
  talk: 'search_talk_',
  speaker: 'search_speaker_',
  event: 'search_event_',
  course: 'search_course_',
};
export const SCROLL_KEY: Readonly<Record<ResultKind | 'all', string>> = {
  all: 'search_all',
  video: 'search_video',
  talk: 'search_talk',
  speaker: 'search_speaker',
  event: 'search_event',
  course: 'search_course',
};

/** The identifier of a tab's record. */
export function recordKey(kind: ResultKind | 'all', query: string): string {
  return RECORD_PREFIX[kind] + query;
}

/** A tab's record: the paged list, and how many views show it now. */
abstract class TabRecord<T, P extends ListPage<T>> {
  /** Views of the tab that are mounted: a failure is told only while one is. */
  private shown = 0;
  abstract readonly list: PagedLoader<T, P>;

  protected onFailure = (failure: Failure): void => {
    if (this.shown > 0) showFailure(failure);
  };

  /** A view of the tab is mounted; returns the function its unmount calls. */
  show(): () => void {
    this.shown += 1;
    let done = false;
    return () => {
      if (done) return;
      done = true;
      this.shown -= 1;
    };
  }

  refresh(): Promise<void> {
    return this.list.refresh();
  }

  listen(listener: () => void): () => void {
    return this.list.listen(listener);
  }

  /** Sets the follow state of every listed speaker `id`; answers whether any changed. */
  abstract applyFollow(id: number, focused: boolean): boolean;
}

function follow(speakers: readonly SpeakerBean[], id: number, focused: boolean): boolean {
  let changed = false;
  for (const s of speakers) {
    if (s.id === id && s.isLike !== focused) {
      s.isLike = focused;
      changed = true;
    }
  }
  return changed;
}

/** The all-results tab: the sections of the first page, and the discover clips of every page. */
export class AllPageData extends TabRecord<JsonMap, SearchAllPage> {
  speakers: SpeakerBean[] = [];
  videos: JsonMap[] = [];
  talks: JsonMap[] = [];
  courses: JsonMap[] = [];
  events: JsonMap[] = [];
  readonly list: PagedLoader<JsonMap, SearchAllPage>;

  constructor(readonly keyword: string) {
    super();
    this.list = new PagedLoader<JsonMap, SearchAllPage>({
      fetch: (pageIndex, pageSize) => searchAll(keyword, pageIndex, pageSize),
      onPage: (page, pageIndex) => {
        // Only the first page brings the sections; later ones add clips.
        if (pageIndex !== 0) return;
        this.speakers = page.sections.speakers;
        this.videos = page.sections.videos;
        this.talks = page.sections.talks;
        this.courses = page.sections.courses;
        this.events = page.sections.events;
      },
      onFailure: this.onFailure,
    });
  }

  get discoverList(): JsonMap[] {
    return this.list.items;
  }

  applyFollow(id: number, focused: boolean): boolean {
    return follow(this.speakers, id, focused);
  }
}

/** A typed tab: one kind's results, page after page. */
export class PageData<T> extends TabRecord<T, ListPage<T>> {
  readonly list: PagedLoader<T, ListPage<T>>;

  constructor(
    readonly kind: ResultKind,
    fetch: PageFetch<ListPage<T>>,
  ) {
    super();
    this.list = new PagedLoader<T, ListPage<T>>({ fetch, onFailure: this.onFailure });
  }

  applyFollow(id: number, focused: boolean): boolean {
    if (this.kind !== 'speaker') return false;
    return follow(this.list.items as unknown as SpeakerBean[], id, focused);
  }
}

/** A fresh record for a typed tab. */
export function newPageData(
  kind: ResultKind,
  keyword: string,
): PageData<JsonMap> | PageData<SpeakerBean> {
  if (kind === 'talk') lmlog('itisnull');
  if (kind === 'speaker') {
    return new PageData<SpeakerBean>(kind, (i, n) => searchSpeakers(keyword, i, n));
  }
  const node = KIND_NODE[kind] as Exclude<SearchNode, typeof SEARCH_NODE.speaker>;
  return new PageData<JsonMap>(kind, (i, n) => searchMaps(node, keyword, i, n));
}
