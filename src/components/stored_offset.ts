import { useEffect, useRef, useState } from 'react';
import type { NativeScrollEvent, NativeSyntheticEvent, ScrollView } from 'react-native';

import { usePageStorageBucket } from './page_storage';

// Offsets are rounded to device pixels on the way back.
const SAME_OFFSET = 1;

/**
 * Puts a scroll view built again back at the offset it was left at. Its content may not reach
 * that far at first (a lazily built list lays out a screenful or so, then more rows as it
 * scrolls): every growth of the content scrolls as far towards the offset as it reaches, until it
 * is there. Meanwhile the view held short of it is not a place of the user's, so it is not
 * stored. The user's own touch, wheel or scroll ends the restoring, so content that grows later
 * (a reload after a page above it closed) never moves the view.
 */
export class OffsetRestore {
  private pending: boolean;
  private asked = false;

  constructor(readonly target: number) {
    this.pending = target > 0;
  }

  /** The view is still on its way back. */
  get restoring(): boolean {
    return this.pending;
  }

  /** The content has grown to `extent`: the offset to scroll to now, while restoring. */
  contentChanged(extent: number): number | undefined {
    if (!this.pending || extent <= 0) return undefined;
    this.asked = true;
    return this.target;
  }

  /** The user has the view in hand. */
  stop(): void {
    this.pending = false;
  }

  /**
   * A scroll event at `offset`, where the view scrolls at most to `maxOffset`: whether it is the
   * user's place, to be stored. The view stopped at its end short of the target is not.
   */
  scrolled(offset: number, maxOffset: number): boolean {
    if (!this.pending) return true;
    if (Math.abs(offset - this.target) <= SAME_OFFSET) {
      this.pending = false;
      return true;
    }
    if (this.asked && offset < this.target && offset >= maxOffset - SAME_OFFSET) return false;
    this.pending = false;
    return true;
  }
}

type ScrollEvent = NativeSyntheticEvent<NativeScrollEvent>;

export type RestoreHandlers = {
  onContentSizeChange: (w: number, h: number) => void;
  /** The user's hand on the view: spread these onto it with the others. */
  onTouchStart: () => void;
  onPointerDown: () => void;
  onWheel: () => void;
  onScrollBeginDrag: () => void;
  /** For every scroll event: true when its offset is the user's place, to be stored. */
  take: (e: ScrollEvent) => boolean;
};

/**
 * The hook over `OffsetRestore` for a view that `scrollTo` scrolls: `target` is read at the
 * first build only.
 */
export function useOffsetRestore(
  target: number,
  horizontal: boolean,
  scrollTo: (offset: number) => void,
): RestoreHandlers {
  const [restore] = useState(() => new OffsetRestore(target));
  // The browser's view may tell the end of a scroll after it was dropped, reading the offset of
  // an element no longer shown (0): that is nobody's place.
  const gone = useRef(false);
  useEffect(
    () => () => {
      gone.current = true;
    },
    [],
  );
  const stop = () => restore.stop();
  return {
    onContentSizeChange: (w, h) => {
      const to = restore.contentChanged(horizontal ? w : h);
      if (to !== undefined) scrollTo(to);
    },
    onTouchStart: stop,
    onPointerDown: stop,
    onWheel: stop,
    onScrollBeginDrag: stop,
    take: (e) => {
      if (gone.current) return false;
      const { contentOffset, contentSize, layoutMeasurement } = e.nativeEvent;
      const offset = horizontal ? contentOffset.x : contentOffset.y;
      const max = horizontal
        ? contentSize.width - layoutMeasurement.width
        : contentSize.height - layoutMeasurement.height;
      return restore.scrolled(offset, Math.max(0, max));
    },
  };
}

/**
 * A plain scroll view that comes back to `target` (read at the first build only) when it is built
 * again, telling `save` each offset that is the user's place: spread the answer's handlers onto
 * the view (with `ref`).
 */
export function useRestoredScroll(
  target: number,
  horizontal: boolean,
  save: (offset: number) => void,
) {
  const ref = useRef<ScrollView>(null);
  const { take, ...restore } = useOffsetRestore(target, horizontal, (offset) =>
    ref.current?.scrollTo(
      horizontal ? { x: offset, animated: false } : { y: offset, animated: false },
    ),
  );
  const onScroll = (e: ScrollEvent) => {
    if (!take(e)) return;
    const { x, y } = e.nativeEvent.contentOffset;
    save(horizontal ? x : y);
  };
  return { ref, ...restore, onScroll };
}

/**
 * A plain scroll view's offset kept in the route's page storage under `storageKey`: spread the
 * answer's handlers onto the view (with `ref`), and it comes back where it was when it is built
 * again. Writing does not draw anything again.
 */
export function useStoredOffset(storageKey: string, horizontal: boolean) {
  const bucket = usePageStorageBucket();
  const [restoreTo] = useState(() => {
    const stored = bucket?.read(storageKey);
    return typeof stored === 'number' && Number.isFinite(stored) ? stored : 0;
  });
  const scroll = useRestoredScroll(restoreTo, horizontal, (offset) =>
    bucket?.write(storageKey, offset),
  );
  return { ...scroll, scrollEventThrottle: 32 };
}
