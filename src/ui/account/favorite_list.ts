// One paged list of the user's favourites (followed speakers or tags, liked clips or talks), as
// the followed and liked pages both keep it: pages of 20 from page 0, more while a page is full,
// a refresh that supersedes a load-more under way, the failure reported by the page.
import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';

import { favoriteList, type LikeNodeId } from '../../http/api/my';
import type { Failure } from '../../http/result';
import { useRebuild } from '../../components/base';
import { lmlog } from '../../log';
import { Listeners } from '../../utils/listeners';
import { DEFAULT_PAGE_SIZE, PagedLoader } from '../../utils/paging';

export type FavoriteListOptions = {
  /** Ask for the first page when the page opens; otherwise it waits for `start`. */
  loadAtOpen: boolean;
  /** A failed load; the rows stay as they were. */
  onFailure: (failure: Failure) => void;
};

/** One favourite list of the page: the paged list, and whether its first page was asked for. */
export class FavoriteList<T> {
  readonly list: PagedLoader<T>;
  private asked = false;
  private failed: (failure: Failure) => void = () => undefined;
  private readonly listeners = new Listeners();

  constructor(nodeId: LikeNodeId, fromMap: (item: unknown) => T) {
    this.list = new PagedLoader<T>({
      pageSize: DEFAULT_PAGE_SIZE,
      fetch: (pageIndex, pageSize) => favoriteList(nodeId, pageIndex, pageSize, fromMap),
      onFailure: (failure) => this.failed(failure),
    });
  }

  setFailureHandler(handler: (failure: Failure) => void): void {
    this.failed = handler;
  }

  /** The first page, once: nothing when it was asked for already. */
  start(): void {
    if (this.asked) return;
    this.asked = true;
    void this.list.loadMore();
  }

  started(): boolean {
    return this.asked;
  }

  /** Puts new rows in (a follow or like applied to the loaded ones). */
  replaceItems(items: T[]): void {
    this.list.items = items;
    this.listeners.notify();
  }

  /** Runs `listener` after every change of the rows or flags; returns the cancel function. */
  listen(listener: () => void): () => void {
    const stopList = this.list.listen(listener);
    const stopOwn = this.listeners.listen(listener);
    return () => {
      stopList();
      stopOwn();
    };
  }
}

/**
 * The favourite list of one kind for the life of its page. Nothing is kept beyond the page; the
 * page draws again after every change of the list.
 */
export function useFavoriteList<T>(
  nodeId: LikeNodeId,
  fromMap: (item: unknown) => T,
  options: FavoriteListOptions,
): FavoriteList<T> {
  const [favorites] = useState(() => new FavoriteList<T>(nodeId, fromMap));
  const rebuild = useRebuild();
  const { loadAtOpen, onFailure } = options;
  useLayoutEffect(() => {
    favorites.setFailureHandler(onFailure);
  });
  useEffect(() => {
    const cancel = favorites.listen(rebuild);
    if (loadAtOpen) favorites.start();
    return cancel;
    // Once per page: the first load is asked for at open only.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  return favorites;
}

/**
 * Runs one toggle per record at a time: a tap while that record's toggle is under way is
 * dropped, as two toggles whose replies cross would leave the pill or heart showing the wrong
 * state.
 */
export function useToggleGuard(): (id: number, toggle: () => Promise<void>) => void {
  const running = useRef(new Set<number>());
  return useCallback((id, toggle) => {
    const set = running.current;
    if (set.has(id)) return;
    set.add(id);
    toggle()
      .catch((e: unknown) => lmlog(`toggle failed: ${String(e)}`))
      .finally(() => set.delete(id));
  }, []);
}
