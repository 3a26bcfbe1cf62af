// The NOW tab's record and its load rules, kept apart from the view so that they can be driven
// without rendering. The record lives in the home route's page storage, so it outlives the tab.
import type { EventBean } from '../bean/event';
import { intOf } from '../components/items';
import { serviceOrigin } from '../config';
import { activityList, type ActivityPage } from '../http/api/activity';
import type { JsonMap } from '../bean/json';
import { lmlog } from '../log';
import { showFailure } from '../utils/actions';
import { PagedLoader } from '../utils/paging';

/** Where the record lives in the home route's page storage. */
export const EVENT_DATA_KEY = 'event_data';
/** Where the grid keeps its scroll offset. */
export const EVENT_LIST_KEY = 'event_list';
export const EVENT_PAGE_SIZE = 20;

export const EVENT_PAGE_PATH = '/V2/action/now/detail.html';

/**
 * The NOW tab's lists: events in progress, upcoming events (both from page 0 only) and past
 * events ("records", the maps as received, page by page). The paged loader decides which reply
 * still counts, and its load under way is part of the stored record: a tab built again while a
 * page is out adopts that load instead of sending another.
 */
export class PageData extends PagedLoader<JsonMap, ActivityPage> {
  ingList: EventBean[] = [];
  recList: EventBean[] = [];

  // Views drawing this record; a reply that lands while none is shown toasts nothing.
  private readonly views = new Set<() => void>();
  // Raised each time page 0 comes in through a full load, so that an older refreshData reply
  // does not overwrite newer event lists.
  private firstPages = 0;
  private readonly fetchEvents: typeof activityList;

  constructor(fetch = activityList) {
    const shown = { now: () => false };
    super({
      fetch,
      pageSize: EVENT_PAGE_SIZE,
      onPage: (page, pageIndex) => {
        if (pageIndex !== 0) return;
        this.ingList = [...page.nowList];
        this.recList = [...page.activityList];
        this.firstPages++;
      },
      onFailure: (failure) => {
        if (shown.now()) showFailure(failure);
      },
    });
    shown.now = () => this.views.size > 0;
    this.fetchEvents = fetch;
  }

  /** Past events, in the service's order. */
  get playbackList(): JsonMap[] {
    return this.items;
  }

  clearData(): void {
    this.pageIndex = 0;
    this.ingList = [];
    this.recList = [];
    this.items = [];
  }

  isEmpty(): boolean {
    return this.ingList.length === 0 && this.recList.length === 0 && this.items.length === 0;
  }

  hasHeader(): boolean {
    return this.ingList.length > 0 || this.recList.length > 0;
  }

  /** Grid cells before the status cell: the header (cell 0) and one per record. */
  get itemCount(): number {
    if (this.items.length > 0) return this.items.length + 1;
    return this.hasHeader() ? 1 : 0;
  }

  updateData(nowList: readonly EventBean[], activityList: readonly EventBean[]): void {
    this.ingList = [...nowList];
    this.recList = [...activityList];
  }

  /** `refresh`: page 0, replacing everything; else the next page, appended. */
  loadData(refresh: boolean): Promise<void> {
    return refresh ? this.refresh() : this.loadMore();
  }

  /** Page 0's two event lists again, for a tab built again over this record; silent on failure. */
  async refreshData(): Promise<void> {
    const seen = this.firstPages;
    let result;
    try {
      result = await this.fetchEvents(0, EVENT_PAGE_SIZE);
    } catch (e) {
      lmlog(`NOW tab: events not refreshed: ${String(e)}`);
      return;
    }
    if (!result.ok) {
      lmlog(`NOW tab: events not refreshed: ${result.text}`);
      return;
    }
    if (seen !== this.firstPages) return;
    this.updateData(result.value.nowList, result.value.activityList);
    for (const view of Array.from(this.views)) view();
  }

  /**
   * The init step of a tab built again over this stored record, which it shows as it is: the
   * event lists are refreshed, unless a load of the record's own is still out (its reply will
   * come) or the record never loaded (only a full load can show more than its error).
   */
  adopt(): Promise<void> {
    if (this.loading) return Promise.resolve();
    if (!this.hasData) return this.loadData(true);
    return this.refreshData();
  }

  override listen(listener: () => void): () => void {
    const own = () => listener();
    this.views.add(own);
    const cancel = super.listen(own);
    return () => {
      this.views.delete(own);
      cancel();
    };
  }
}

/** The status badge of an event card in the in-progress list (`ing`) or the upcoming one. */
export function eventBadge(nodeId: number, ing: boolean): string {
  if (nodeId === 5) return ing ? '直播中' : '预约中';
  if (nodeId === 6) return ing ? '进行中' : '报名中';
  return ing ? '直播中' : '报名中';
}

/** A past event's badge. */
export function recordBadge(record: JsonMap): string {
  return record.haveRecord === true ? '回放' : '已结束';
}

/**
 * An event's page on the service host, or undefined without a positive integer id: the address
 * takes nothing else from a reply.
 */
export function eventPageUrl(id: unknown): string | undefined {
  const n = typeof id === 'number' && Number.isInteger(id) && id > 0 ? id : undefined;
  return n === undefined ? undefined : `${serviceOrigin()}${EVENT_PAGE_PATH}?id=${n}`;
}

/** A record's page (see `eventPageUrl`). */
export function recordPageUrl(record: JsonMap): string | undefined {
  return eventPageUrl(intOf(record, 'id'));
}
