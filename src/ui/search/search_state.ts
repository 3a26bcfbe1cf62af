// The entry page's records: the search history and the feed of topic cards and discover clips.
import type { JsonMap } from '../../bean/json';
import type { Failure } from '../../http/result';
import { searchInfo, type SearchInfoPage } from '../../http/api/search';
import { lmlog } from '../../log';
import { DEFAULT_PAGE_SIZE, PagedLoader } from '../../utils/paging';
import { mergeEarly, withQuery } from './rules';
import { Listeners } from '../../utils/listeners';

export type HistoryStore = {
  loadSearchHistory(): Promise<string[]>;
  saveHistory(list: readonly string[]): Promise<void>;
};

/**
 * The search history, newest first, written whole. Until the stored list has been read nothing
 * is written: what is searched (or deleted) meanwhile is merged into the stored list when it
 * arrives, so a search made early never overwrites the stored history.
 */
export class SearchHistory {
  entries: string[] = [];
  /** Shown folded (five rows and "MORE") until unfolded; never folded again. */
  fold = true;
  private loaded = false;
  private cleared = false;
  private readonly listeners = new Listeners();

  constructor(private readonly store: HistoryStore) {}

  /** Reads the stored history once. */
  async loadHistory(): Promise<void> {
    let stored: string[];
    try {
      stored = await this.store.loadSearchHistory();
    } catch (e) {
      lmlog(`search history not read: ${e instanceof Error ? e.message : String(e)}`);
      stored = [];
    }
    const early = this.entries;
    this.entries = mergeEarly(this.cleared ? [] : stored, early);
    this.loaded = true;
    if (early.length > 0 || this.cleared) this.save();
    this.changed();
  }

  /** `query` (trimmed, not empty) heads the history, once. */
  add(query: string): void {
    this.entries = withQuery(this.entries, query);
    if (this.loaded) this.save();
    this.changed();
  }

  /** Deletes every entry, without asking. */
  clear(): void {
    this.entries = [];
    if (this.loaded) this.save();
    else this.cleared = true;
    this.changed();
  }

  unfold(): void {
    this.fold = false;
    this.changed();
  }

  listen(listener: () => void): () => void {
    return this.listeners.listen(listener);
  }

  // Not awaited: a failed write is only logged, and the list in memory stays as it is.
  private save(): void {
    this.store.saveHistory([...this.entries]).catch((e: unknown) => {
      lmlog(`search history not saved: ${e instanceof Error ? e.message : String(e)}`);
    });
  }

  private changed(): void {
    this.listeners.notify();
  }
}

/**
 * The entry feed: the discover clips of every page since the last refresh (the paged list), the
 * topic cards of the last good page, and whether another page follows (only after a page of
 * exactly the page size).
 */
export class SearchFeed {
  timelineList: JsonMap[] | undefined = undefined;
  readonly list: PagedLoader<JsonMap, SearchInfoPage>;
  // Told of every good page and every failure while a view shows the feed.
  private onPage: (() => void) | undefined = undefined;
  private onFailure: ((failure: Failure) => void) | undefined = undefined;

  constructor() {
    this.list = new PagedLoader<JsonMap, SearchInfoPage>({
      fetch: (pageIndex, pageSize) => searchInfo(pageIndex, pageSize),
      pageSize: DEFAULT_PAGE_SIZE,
      onPage: (page) => {
        this.timelineList = page.timeline;
        // A page of more than a page's size ends the paging too.
        this.list.hasMore = page.received === this.list.pageSize;
        this.onPage?.();
      },
      onFailure: (failure) => this.onFailure?.(failure),
    });
  }

  /** The clips loaded so far; undefined until the first good page. */
  get discoverList(): JsonMap[] | undefined {
    return this.list.hasData ? this.list.items : undefined;
  }

  /** The view that shows the feed; returns the function its unmount calls. */
  attach(view: { onPage: () => void; onFailure: (failure: Failure) => void }): () => void {
    this.onPage = view.onPage;
    this.onFailure = view.onFailure;
    return () => {
      if (this.onPage !== view.onPage) return;
      this.onPage = undefined;
      this.onFailure = undefined;
    };
  }

  refresh(): Promise<void> {
    return this.list.refresh();
  }

  listen(listener: () => void): () => void {
    return this.list.listen(listener);
  }
}
