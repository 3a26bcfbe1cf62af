// The speaker and tag pages' paths: a speaker with their talks, courses and clips
// ("/api/resource/getSpeakerInfo.do"), a tag with its kinds of content ("getTagInfo.do") and the
// items of one kind ("tagCmsInfoList.do"). No account needed. A clip belongs to its talk's
// speaker and to its talk's first tag, as the clip records say.
import type { ApiRouter } from '../api';
import {
  type Catalogue,
  renderClip,
  renderCourse,
  renderEvent,
  renderSpeaker,
  renderTag,
  renderTalk,
  type JsonMap,
  type View,
} from '../catalogue';
import { SPEAKER_PAGE_EXTRAS } from '../catalogue/speakers_tags';
import { BAD_PARAMS, fail, ok } from '../envelope';

/** The kinds of content under a tag, by the `nodeId` the app asks with. */
export const TAG_NODE = { clip: 1, talk: 2, course: 3, event: 4 } as const;

/** The tag whose events tab the app has no view for (it shows its empty view). */
export const TAG_WITH_EVENTS = 14;
/** The tag whose course tab fails on its first request, for the failed-tab path. */
export const FLAKY_TAB = { tagId: 25, nodeId: TAG_NODE.course } as const;
export const FLAKY_TAB_REASON = '课程列表暂时无法加载';

function speakerPage(c: Catalogue, v: View, speakerId: number) {
  const extras = SPEAKER_PAGE_EXTRAS[speakerId] ?? {};
  const talks = c.talks.filter((t) => t.speakerId === speakerId);
  const talkIds = new Set(talks.map((t) => t.id));
  const courses = c.courses.filter(
    (x) => x.speakerId === speakerId || (extras.courseIds ?? []).includes(x.id),
  );
  const clips = c.clips.filter(
    (x) => talkIds.has(x.talkId) || (extras.clipIds ?? []).includes(x.id),
  );
  return {
    talk_list: talks.map((t) => renderTalk(c, v, t)),
    course_list: courses.map((x) => renderCourse(c, v, x)),
    short_video_list: clips.map((x) => renderClip(c, v, x)),
    // Part of the reply; the app shows no books here.
    book_list: [],
  };
}

/** Everything under a tag, rendered, by kind. */
function tagContent(c: Catalogue, v: View, tagId: number): Record<number, JsonMap[]> {
  const talks = c.talks.filter((t) => t.tagIds.includes(tagId));
  const clips = c.clips.filter((x) => c.find.talk(x.talkId)?.tagIds[0] === tagId);
  // A course counts under the tags its speaker speaks on.
  const courses = c.courses.filter((x) => c.find.speaker(x.speakerId)?.tagIds.includes(tagId));
  const content: Record<number, JsonMap[]> = {
    [TAG_NODE.clip]: clips.map((x) => renderClip(c, v, x)),
    [TAG_NODE.talk]: talks.map((t) => renderTalk(c, v, t)),
    [TAG_NODE.course]: courses.map((x) => renderCourse(c, v, x)),
  };
  if (tagId === TAG_WITH_EVENTS) {
    content[TAG_NODE.event] = c.events.slice(0, 3).map((e) => renderEvent(c, v, e));
  }
  return content;
}

const TAB_NAMES: Record<number, string> = {
  [TAG_NODE.clip]: '短视频',
  [TAG_NODE.talk]: 'TALK',
  [TAG_NODE.course]: '课程',
  [TAG_NODE.event]: '活动',
};

/** One tab per kind that has items; a tag with nothing under it has an empty list. */
function tabsOf(content: Record<number, JsonMap[]>): JsonMap[] {
  return Object.entries(content)
    .filter(([, items]) => items.length > 0)
    .map(([node, items]) => ({
      name: TAB_NAMES[Number(node)],
      num: items.length,
      node_id: Number(node),
    }));
}

export function speakerTagRoutes(api: ApiRouter) {
  // Per service: the flaky tab has failed once already.
  let flakyFailed = false;

  api.get('/api/resource/getSpeakerInfo.do', ({ params, catalogue, view }) => {
    const speakerId = params.int('speakerId');
    if (speakerId === undefined) return BAD_PARAMS;
    const speaker = catalogue.find.speaker(speakerId);
    if (!speaker) return fail('讲者不存在');
    return ok({
      speaker: renderSpeaker(catalogue, view, speaker),
      ...speakerPage(catalogue, view, speakerId),
    });
  });

  api.get('/api/resource/getTagInfo.do', ({ params, catalogue, view }) => {
    const tagId = params.int('tagId');
    if (tagId === undefined) return BAD_PARAMS;
    const tag = catalogue.find.tag(tagId);
    if (!tag) return fail('标签不存在');
    return ok({
      tag: renderTag(catalogue, view, tag),
      tag_list: tabsOf(tagContent(catalogue, view, tagId)),
    });
  });

  api.get('/api/resource/tagCmsInfoList.do', ({ params, catalogue, view }) => {
    const tagId = params.int('tagId');
    const nodeId = params.int('nodeId');
    if (tagId === undefined || nodeId === undefined) return BAD_PARAMS;
    if (!catalogue.find.tag(tagId)) return fail('标签不存在');
    if (tagId === FLAKY_TAB.tagId && nodeId === FLAKY_TAB.nodeId && !flakyFailed) {
      flakyFailed = true;
      return fail(FLAKY_TAB_REASON);
    }
    return ok({ info_list: tagContent(catalogue, view, tagId)[nodeId] ?? [] });
  });
}
