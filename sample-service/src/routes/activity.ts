// The NOW tab's list ("/api/activity/getActivityList.do"): the events under way, the events to
// come and one page of past events ("records", newest first). No account needed. Every page
// carries the two event lists; the app reads them from page 0 only.
import { type ApiRouter, askedPage } from '../api';
import { type Catalogue, type Event, type JsonMap, renderEvent, type View } from '../catalogue';
import { mediaUrl, pic } from '../catalogue/seed';
import { BAD_PARAMS, ok } from '../envelope';

/** A past event whose id is a text: the app cannot open its page. */
export const TEXT_ID_RECORD = { id: 'archive-2019', title: 'Lumora 2019 年度回顾（档案）' };
/** Ids of the extra records made when a setting asks for more than the catalogue holds. */
export const EXTRA_RECORD_ID = 20001;

function renderRecord(v: View, e: Event): JsonMap {
  const record: JsonMap = { id: e.id, title: e.title, coverImage: mediaUrl(v, e.image) };
  // Some records without a recording leave the flag out altogether.
  if (e.haveRecord || e.id % 4 !== 0) record.haveRecord = e.haveRecord;
  return record;
}

/** Every past event as a record, newest first, and the text-id record last. */
export function eventRecords(c: Catalogue, v: View, wanted = 0): JsonMap[] {
  const past = c.events
    .filter((e) => e.startStatus === 2)
    .sort((a, b) => b.startTime.localeCompare(a.startTime) || a.id - b.id);
  const records = past.map((e) => renderRecord(v, e));
  records.push({
    id: TEXT_ID_RECORD.id,
    title: TEXT_ID_RECORD.title,
    coverImage: mediaUrl(v, pic('event', 7)),
  });
  if (wanted <= 0) return records;
  const out = records.slice(0, wanted);
  for (let i = 0; out.length < wanted; i++) {
    const e = past[i % past.length];
    out.push({ ...renderRecord(v, e), id: EXTRA_RECORD_ID + i, title: `${e.title}（${i + 1}）` });
  }
  return out;
}

export function activityRoutes(api: ApiRouter) {
  api.get('/api/activity/getActivityList.do', ({ params, catalogue, view, config }) => {
    const page = askedPage(params);
    if (!page) return BAD_PARAMS;
    const records = eventRecords(catalogue, view, config.eventRecords);
    const events = (status: number) =>
      catalogue.events
        .filter((e) => e.startStatus === status)
        .sort((a, b) => a.startTime.localeCompare(b.startTime) || a.id - b.id)
        .map((e) => renderEvent(catalogue, view, e));
    return ok({
      now_activity_list: events(1),
      activity_list: events(0),
      record_list: page.of(records),
    });
  });
}
