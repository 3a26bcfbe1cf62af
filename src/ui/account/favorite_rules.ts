// The rules of the followed and liked lists, apart from their views.
import type { JsonMap } from '../../bean/json';
import type { Likeable } from '../../bean/like';
import { likeAfterReply } from '../talk/rules';
import { readFollowEvent } from '../speaker_tag/rules';

/** What a favourite list shows. */
export type FavoriteView = 'spinner' | 'empty' | 'error' | 'rows';

type ListFlags = { hasData: boolean; hasError: boolean; items: readonly unknown[] };

/**
 * The spinner until the first page, the error view while nothing came, the empty view for an
 * empty list; rows otherwise, also while a later load failed (the footer tells that one).
 */
export function favoriteView({ hasData, hasError, items }: ListFlags): FavoriteView {
  if (!hasData) return hasError ? 'error' : 'spinner';
  if (items.length === 0 && !hasError) return 'empty';
  return 'rows';
}

/**
 * A follow event applied to a loaded list: the records with its id, given the new state as new
 * records (so their rows draw again), or undefined when the event is malformed or names none.
 */
export function followedList<T extends Likeable & { id: number }>(
  items: readonly T[],
  event: unknown,
): T[] | undefined {
  const e = readFollowEvent(event);
  if (!e || !items.some((r) => r.id === e.id)) return undefined;
  return items.map((r) => {
    if (r.id !== e.id) return r;
    const copy = Object.assign(Object.create(Object.getPrototypeOf(r) as object) as T, r);
    copy.isLike = e.focused;
    return copy;
  });
}

/** The like count as a tile shows it: a number or a text as it came, nothing otherwise. */
export function countText(item: JsonMap): string {
  const n = item.favoriteNum;
  return typeof n === 'number' || typeof n === 'string' ? String(n) : '';
}

export function isLiked(item: JsonMap): boolean {
  return item.isLike === true;
}

/**
 * The item after a good like reply, as a new map; undefined when the reply has no flag (nothing
 * is known, so nothing changes). A count that is not a number stays as it came; a count never
 * goes below 0.
 */
export function likedItem(item: JsonMap, isLike: boolean | undefined): JsonMap | undefined {
  if (isLike === undefined) return undefined;
  const count = item.favoriteNum;
  if (typeof count !== 'number' || !Number.isFinite(count)) return { ...item, isLike };
  const next = likeAfterReply(isLike, count);
  return next && { ...item, isLike, favoriteNum: Math.max(0, next.favoriteNum) };
}

/** One grid's tile: its width and height, and the width to height the grid lays it out by. */
export type TileSize = { width: number; height: number; ratio: number };

const ITEM_TEXT = 55 + 44;

/** The clip tiles: two columns 15 apart inside 20 on each side. */
export function videoTile(screenWidth: number): TileSize {
  const width = (screenWidth - 55) / 2;
  const height = (width * 17) / 16 + ITEM_TEXT;
  return { width, height, ratio: width / height };
}

/** The talk tiles: two columns 7 apart inside 20 on each side. */
export function talkTile(screenWidth: number): TileSize {
  const width = (screenWidth - 47) / 2;
  const height = (width * 93) / 164 + ITEM_TEXT;
  return { width, height, ratio: width / height };
}
