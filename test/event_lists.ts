// Replies of the events list for the NOW tab's tests.
import { okReply, type Answer } from './scripted_service';

/** An event map as the service sends it. */
export function eventMap(id: number, nodeId = 5, address = ''): Record<string, unknown> {
  return { id, title: `活动${id}`, coverImage: '', startTime: '2027-01-03 19:00', nodeId, address };
}

/** `count` past-event records with ids from `from` on. */
export function recordMaps(count: number, from = 1): Record<string, unknown>[] {
  return Array.from({ length: count }, (_, i) => ({ id: from + i, title: `回顾${from + i}` }));
}

type Lists = { now?: unknown; activity?: unknown; records?: unknown };

export function listReply({ now = [], activity = [], records = [] }: Lists): Answer {
  return okReply({ now_activity_list: now, activity_list: activity, record_list: records });
}
