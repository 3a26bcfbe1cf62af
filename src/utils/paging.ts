// One paged list: which page comes next, whether more follow, which reply still counts. Every
// list of the app pages the same way, so the rules live here once.
import { useEffect, useState } from 'react';

import type { Failure, ListPage, Result } from '../http/result';
import { lmlog } from '../log';
import { Listeners } from './listeners';

/** The page size of the service's lists unless a list says otherwise. */
export const DEFAULT_PAGE_SIZE = 20;

/** Asks the service for page `pageIndex` (counted from 0) of `pageSize` items. */
export type PageFetch<P> = (pageIndex: number, pageSize: number) => Promise<Result<P>>;

export type PagedLoaderOptions<T, P extends ListPage<T>> = {
  fetch: PageFetch<P>;
  /** Items per page; a page that comes back shorter is the last. */
  pageSize?: number;
  /** After a page was taken in (page 0 replaced the list, any other was appended). */
  onPage?: (page: P, pageIndex: number) => void;
  /** After a load failed; the rows shown stay as they were. */
  onFailure?: (failure: Failure, pageIndex: number) => void;
};

type Load = { pageIndex: number; token: number; promise: Promise<void> };

/**
 * The record of one paged list. Page 0 replaces the list, later pages are appended. At most one
 * load counts at a time: a load asked for while one runs starts nothing and waits for that one,
 * except a refresh over a next-page load and a `reload`, which go out at once and make the older
 * reply be dropped, so a page is never appended twice or onto a list it does not belong to.
 * Kept in page storage, it outlives the view that shows it.
 */
export class PagedLoader<T, P extends ListPage<T> = ListPage<T>> {
  /** The rows, in the service's order. */
  items: T[] = [];
  /** The next page to ask for. */
  pageIndex = 0;
  /** The last page was full: there may be more. */
  hasMore = false;
  /** The last load failed; the rows stay. */
  hasError = false;
  /** A page has come in since the list was made. */
  hasData = false;
  readonly pageSize: number;

  private readonly options: PagedLoaderOptions<T, P>;
  private running: Load | undefined;
  // Raised by every load that starts; a reply of an older load is dropped.
  private token = 0;
  private readonly listeners = new Listeners();

  constructor(options: PagedLoaderOptions<T, P>) {
    this.options = options;
    this.pageSize = options.pageSize ?? DEFAULT_PAGE_SIZE;
  }

  /** A load is under way. */
  get loading(): boolean {
    return this.running !== undefined;
  }

  /** The first page failed: nothing to show but the error. A later page's error keeps the rows. */
  get firstPageError(): boolean {
    return this.hasError && !this.hasData;
  }

  /** The retry tap: the spinner shows again until the next reply. */
  clearError(): void {
    this.hasError = false;
    this.changed();
  }

  /** Page 0 again; joins a refresh under way, drops a next-page load under way. */
  refresh(): Promise<void> {
    const running = this.running;
    if (running && running.pageIndex === 0) return running.promise;
    return this.start(0);
  }

  /**
   * Page 0 again even while a refresh runs, for after the list changed on the service (a comment
   * posted): a refresh that went out before the change would miss it.
   */
  reload(): Promise<void> {
    return this.start(0);
  }

  /**
   * The next page; nothing new while a load runs or once the last page is in, unless the last
   * load failed: the retry tap of a list whose last page is in (a refresh that failed) asks again.
   */
  loadMore(): Promise<void> {
    if (this.running) return this.running.promise;
    if (this.hasData && !this.hasMore && !this.hasError) return Promise.resolve();
    return this.start(this.pageIndex);
  }

  /** Runs `listener` after every change of the record; returns the function that removes it. */
  listen(listener: () => void): () => void {
    return this.listeners.listen(listener);
  }

  private start(pageIndex: number): Promise<void> {
    const token = ++this.token;
    const promise = this.fetchPage(pageIndex)
      .then((result) => {
        if (token === this.token) this.take(result, pageIndex);
      })
      .finally(() => {
        if (this.running?.token === token) this.running = undefined;
      });
    this.running = { pageIndex, token, promise };
    return promise;
  }

  private async fetchPage(pageIndex: number): Promise<Result<P> | undefined> {
    try {
      return await this.options.fetch(pageIndex, this.pageSize);
    } catch (e) {
      // A fetch is meant to give a value; one that throws is a failed load all the same.
      lmlog(
        `paged list: page ${pageIndex} not loaded: ${e instanceof Error ? e.message : String(e)}`,
      );
      return undefined;
    }
  }

  private take(result: Result<P> | undefined, pageIndex: number): void {
    if (!result?.ok) {
      this.hasError = true;
      if (result) this.options.onFailure?.(result, pageIndex);
      this.changed();
      return;
    }
    const page = result.value;
    this.items = pageIndex === 0 ? [...page.items] : [...this.items, ...page.items];
    this.pageIndex = pageIndex + 1;
    this.hasMore = page.received >= this.pageSize;
    this.hasError = false;
    this.hasData = true;
    this.options.onPage?.(page, pageIndex);
    this.changed();
  }

  private changed(): void {
    this.listeners.notify();
  }
}

/** What the hook needs of a list. */
type StoredList = { refresh(): Promise<void>; listen(listener: () => void): () => void };

/**
 * A view's paged list kept in its route's page storage (`storage` is the view's
 * `usePageStorage(key)`): the first mount makes the list and loads page 0; a view built again in
 * the same route adopts the stored list, rows and any load under way, and asks for nothing. The
 * view draws again after every change of the list.
 */
export function usePagedLoader<L extends StoredList>(
  storage: [L | undefined, (next: L) => void],
  create: () => L,
): L {
  const [stored, store] = storage;
  const [loader] = useState(() => stored ?? create());
  const [, setTick] = useState(0);
  useEffect(() => {
    const cancel = loader.listen(() => setTick((t) => t + 1));
    if (stored === undefined) {
      store(loader);
      void loader.refresh();
    }
    return cancel;
    // Once per mount: a stored list is adopted, not loaded again.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  return loader;
}
