// The speaker page's and the tag page's requests: a speaker with their talks, courses and clips;
// a tag with its kinds of content; the items of one kind.
import { asMap, isMap, jsonTypeName, optList, optMap, within, type JsonMap } from '../../bean/json';
import { SpeakerBean } from '../../bean/speaker';
import { TagBean } from '../../bean/tag';
import { lmlog } from '../../log';
import { apiGet, type Result } from '../result';

/**
 * The items of a list as the item views take them. A value that is not a list makes the reply
 * unreadable; an item that is not an object is skipped (logged), so one bad item keeps the rest.
 */
export function readItems(data: JsonMap, key: string): JsonMap[] | undefined {
  const list = optList(data, key);
  if (list === undefined) return undefined;
  const items: JsonMap[] = [];
  list.forEach((item, i) => {
    if (isMap(item)) items.push(item);
    else lmlog(`"${key}"[${i}] is ${jsonTypeName(item)}, not an object; skipped`);
  });
  return items;
}

/** A speaker's page: the speaker (absent when the reply has none) and the three sections. */
export type SpeakerPage = {
  speaker: SpeakerBean | undefined;
  talkList: JsonMap[] | undefined;
  courseList: JsonMap[] | undefined;
  shortVideoList: JsonMap[] | undefined;
};

export function readSpeakerPage(data: unknown): SpeakerPage {
  const map = asMap(data, 'data');
  const speaker = optMap(map, 'speaker');
  return {
    speaker: speaker ? within('speaker', () => SpeakerBean.fromMap(speaker)) : undefined,
    talkList: readItems(map, 'talk_list'),
    courseList: readItems(map, 'course_list'),
    shortVideoList: readItems(map, 'short_video_list'),
  };
}

export function speakerInfo(speakerId: number): Promise<Result<SpeakerPage>> {
  return apiGet('/api/resource/getSpeakerInfo.do', readSpeakerPage, { query: { speakerId } });
}

/** One kind of content under a tag, as "tag_list" gives it. */
export type TagTabEntry = {
  name: string;
  /** The item count as the service writes it; null when it gives none. */
  num: number | string | null;
  /** The kind (1 clips, 2 talks, 3 courses), sent back to ask for its items. */
  nodeId: number;
};

/** A tag's page: the tag (absent when the reply has none) and its kinds, absent without a list. */
export type TagPage = { tag: TagBean | undefined; tagList: TagTabEntry[] | undefined };

function readTabEntry(item: unknown, i: number): TagTabEntry | undefined {
  // Without an integer "node_id" the tab could ask for nothing: it is left out like a bad item.
  if (!isMap(item) || typeof item.node_id !== 'number' || !Number.isInteger(item.node_id)) {
    lmlog(`"tag_list"[${i}] has no integer "node_id"; skipped`);
    return undefined;
  }
  const num = item.num;
  return {
    name: typeof item.name === 'string' ? item.name : '',
    num: typeof num === 'number' || typeof num === 'string' ? num : null,
    nodeId: item.node_id,
  };
}

export function readTagPage(data: unknown): TagPage {
  const map = asMap(data, 'data');
  const tag = optMap(map, 'tag');
  const list = optList(map, 'tag_list');
  return {
    tag: tag ? within('tag', () => TagBean.fromMap(tag)) : undefined,
    tagList: list?.flatMap((item, i) => readTabEntry(item, i) ?? []),
  };
}

export function tagInfo(tagId: number): Promise<Result<TagPage>> {
  return apiGet('/api/resource/getTagInfo.do', readTagPage, { query: { tagId } });
}

/** The items of one kind under a tag; an absent "info_list" is an empty one. */
export function tagCmsInfoList(tagId: number, nodeId: number): Promise<Result<JsonMap[]>> {
  return apiGet(
    '/api/resource/tagCmsInfoList.do',
    (data) => readItems(asMap(data, 'data'), 'info_list') ?? [],
    { query: { tagId, nodeId } },
  );
}
