// The speaker and tag pages' rules as plain functions: header geometry, when the looks flip, how
// a follow change applies, the tab labels and list kinds.
import { isMap, type JsonMap } from '../../bean/json';
import { DARK_TEXT } from '../../theme';

/** The toolbar's height under the status bar. */
export const TOOLBAR = 56;
/** What the tab bar adds to the tag page's header, and the blank bar's height without tabs. */
export const tabBarHeight = 50;
/** The header's height (status bar included) for the screen's width: the picture's 1125 x 700. */
function headerHeight(width: number): number {
  return (width * 700) / 1125;
}

export type SpeakerGeometry = {
  /** The header's expanded height below the status bar. */
  expandedHeight: number;
  /** The collapsed bar: the toolbar and the status bar. */
  offset: number;
  /** How far above the header's bottom the speaker row sits. */
  bottom: number;
};

export function speakerGeometry(width: number, statusBar: number): SpeakerGeometry {
  const expandedHeight = headerHeight(width) - statusBar;
  return { expandedHeight, offset: TOOLBAR + statusBar, bottom: expandedHeight * 0.22 };
}

/** The speaker header's titled look: strictly past the expanded height less the bar. */
export function showTitle(scrollOffset: number, g: SpeakerGeometry): boolean {
  return scrollOffset > g.expandedHeight - g.offset;
}

export type TagGeometry = {
  /** The header's expanded height below the status bar, the tab bar included. */
  expandedHeight: number;
  offset: number;
  /** The height of the loading, error and empty boxes below the header. */
  boxHeight: number;
};

export function tagGeometry(width: number, height: number, statusBar: number): TagGeometry {
  const expandedHeight = headerHeight(width) - statusBar + tabBarHeight;
  return { expandedHeight, offset: TOOLBAR + statusBar, boxHeight: height - expandedHeight - 32 };
}

/**
 * How far the tag page's lists move the header: the header (status bar included) stops when the
 * tab bar has reached the toolbar's lower edge, so the tab bar stays pinned.
 */
export function tagHeaderTravel(g: TagGeometry, statusBar: number): number {
  return Math.max(0, g.expandedHeight + statusBar - tabBarHeight - g.offset);
}

/** The collapsed look: the tab bar's top edge measured at or above the bar's lower edge. */
export function isCollapsed(tabBarTop: number | undefined, offset: number): boolean {
  return tabBarTop !== undefined && tabBarTop <= offset;
}

export type Size = { width: number; height: number };

/** A short-clip cell of both pages: two columns 15 apart inside 20 on either side. */
export function clipCell(screenWidth: number): Size {
  const w = (screenWidth - 55) / 2;
  return { width: w, height: (w * 17) / 16 + 70 };
}

/** A talk cell of the tag page: two columns 7 apart. */
export function tagTalkCell(screenWidth: number): Size {
  const w = (screenWidth - 47) / 2;
  return { width: w, height: (w * 93) / 164 + 55 + 10 };
}

/** A talk cell of the speaker page: square, two columns 7 apart. */
export function speakerTalkCell(screenWidth: number): Size {
  const w = (screenWidth - 47) / 2;
  return { width: w, height: w };
}

/** The course rows' height on both pages. */
export const COURSE_ROW_HEIGHT = 158;

export type Followed = { id: number; isLike: boolean };

/**
 * A follow event as the app-wide streams carry it, checked: an event without an integer "id" or
 * a boolean "focused" is not one.
 */
export function readFollowEvent(event: unknown): { id: number; focused: boolean } | undefined {
  if (!isMap(event)) return undefined;
  const { id, focused } = event;
  if (typeof id !== 'number' || !Number.isInteger(id) || typeof focused !== 'boolean') {
    return undefined;
  }
  return { id, focused };
}

/** The new follow state for `shown`, or undefined when the event is for another or changes nothing. */
export function followAfter(shown: Followed, event: unknown): boolean | undefined {
  const e = readFollowEvent(event);
  if (!e || e.id !== shown.id || e.focused === shown.isLike) return undefined;
  return e.focused;
}

/** A tag's follow state and count after an event; undefined when nothing changes. */
export function tagFollowAfter(
  shown: Followed & { favoriteNum: number },
  event: unknown,
): { isLike: boolean; favoriteNum: number } | undefined {
  const focused = followAfter(shown, event);
  if (focused === undefined) return undefined;
  return { isLike: focused, favoriteNum: shown.favoriteNum + (focused ? 1 : -1) };
}

/** "短视频 12": the kind's name, a blank and its count. */
export function tabLabel(entry: { name: string; num: number | string | null }): string {
  return entry.num === null ? entry.name : `${entry.name} ${String(entry.num)}`;
}

export type ListKind = 'clips' | 'talks' | 'courses';

/** How a tab draws its items by its "node_id"; undefined: the empty view. */
export function listKind(nodeId: number): ListKind | undefined {
  if (nodeId === 1) return 'clips';
  if (nodeId === 2) return 'talks';
  if (nodeId === 3) return 'courses';
  return undefined;
}

/** Where a tab keeps its scroll position: by the route's tag id, not the reloaded one. */
export function tabScrollKey(routeTagId: number, nodeId: number): string {
  return `tag_data_${routeTagId}_${nodeId}`;
}

/** A course item's id for its page; undefined when it has no integer id. */
export function courseIdOf(item: JsonMap): number | undefined {
  const id = item.id;
  return typeof id === 'number' && Number.isInteger(id) ? id : undefined;
}

export type Rect = { left: number; top: number; width: number; height: number };

/** Draws the tab indicator: a 24 x 3 bar with corner radius 3 at the bottom, under the label. */
export class MyPainter {
  readonly color = DARK_TEXT;
  readonly radius = 3;

  /** The bar for the label's indicator area at `offset` (its top-left corner) of size `configuration`. */
  paint(offset: { x: number; y: number }, configuration: { width: number; height: number }): Rect {
    return {
      left: offset.x + configuration.width / 2 - 12,
      top: configuration.height - 3,
      width: 24,
      height: 3,
    };
  }
}

/** The tag tabs' indicator decoration. */
export class MyDecoration {
  createBoxPainter(): MyPainter {
    return new MyPainter();
  }
}
