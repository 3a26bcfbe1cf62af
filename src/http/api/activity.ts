// The NOW tab's request: one page of the events list. Page 0 also carries the events in progress
// and the upcoming ones; every page carries past events ("records").
import { EventBean } from '../../bean/event';
import { asMap, type JsonMap } from '../../bean/json';
import { apiGet, mapItem, readPage, type ListPage, type Result } from '../result';

/** One page of past events (the maps as received) and, on page 0, the two event lists. */
export type ActivityPage = ListPage<JsonMap> & {
  nowList: EventBean[];
  activityList: EventBean[];
};

/**
 * Reads a reply's data. The two event lists are read only on page 0: later pages' are not
 * looked at, so a fault in them cannot spoil a page of records. A key that is not a list makes
 * the reply unreadable; an element that is not an event or not an object is skipped (logged).
 */
export function readActivityPage(data: unknown, pageIndex: number): ActivityPage {
  const map = asMap(data, 'data');
  const first = pageIndex === 0;
  return {
    ...readPage(map.record_list, mapItem),
    nowList: first ? readPage(map.now_activity_list, EventBean.fromMap).items : [],
    activityList: first ? readPage(map.activity_list, EventBean.fromMap).items : [],
  };
}

export const ACTIVITY_LIST_PATH = '/api/activity/getActivityList.do';

export function activityList(pageIndex: number, pageSize: number): Promise<Result<ActivityPage>> {
  return apiGet(ACTIVITY_LIST_PATH, (d) => readActivityPage(d, pageIndex), {
    query: { pageIndex, pageSize },
  });
}
