// Talks, their documents and the short clips cut from them. Every title of every child tag is a
// talk, given to a speaker of that tag; sixty clips are drawn from the talks.
import { MEDIA_PLAN } from '../media_plan';
import {
  AUDIO_NAMES,
  type Rng,
  TALK_VIDEO_NAMES,
  dateText,
  mediaUrl,
  pic,
  videoUrls,
} from './seed';
import { speakerOf, tagEntries } from './speakers_tags';
import {
  type Catalogue,
  type Clip,
  type Doc,
  type JsonMap,
  NODE,
  type Speaker,
  type Talk,
  type View,
} from './types';

/**
 * The keys are tag ids from the tag table, and integer-like keys are enumerated in ascending
 * order, however they are written here. A talk's id follows from its place in that sequence, so a
 * title added under tag 14 moves the id, cover and document of every talk after it.
 */
const TALK_TITLES: Record<number, string[]> = {
  14: ['大模型会思考吗？', '当机器开始理解语言', '人工智能的下一个十年', '可信的算法从何而来'],
  15: ['把火箭送上天的那些细节', '我们为什么要去火星', '寻找另一个地球'],
  16: ['精准医学离我们有多远', '一滴血里的秘密'],
  17: ['产品经理的第一性原理', '互联网还有新故事吗', '做一款让人安心的产品'],
  18: ['宋朝人的一天', '城市的记忆', '从一张老地图说起'],
  19: ['写作是一场漫长的告别', '编辑眼中的好小说', '小镇青年的文学梦'],
  20: ['用民谣唱出城市', '镜头里的中国匠人'],
  21: ['建筑应该长在土地上', '给乡村盖一座图书馆'],
  22: ['乡村课堂里的光', '教育是一棵树摇动另一棵树'],
  23: ['情绪不是敌人', '如何陪伴青春期的孩子'],
  24: ['心脏的自白', '跑步教会我的事'],
  25: ['从车库到全球', '创业者的第一课', '投资人如何看待失败'],
};

const QUESTIONS = [
  '你觉得十年后的工作会是什么样子？',
  '哪一刻让你决定坚持下去？',
  '你会给二十岁的自己什么建议？',
  '如果只能带一本书去远方，你会选哪一本？',
  '你最近一次被打动是什么时候？',
];

/**
 * Talks and clips both draw from this list. A longer list changes which quotes come out but not
 * how many draws are made, so the seeded counts stay as they were.
 */
const QUOTES = [
  '真正的创新，往往始于一个朴素的问题',
  '慢一点，才能走得更远',
  '失败不是终点，而是一次校准',
  '好的作品，是时间的朋友',
  '每个人心里都有一片星空',
  '把复杂的事情讲简单，是一种能力',
  '我们终将成为自己想成为的人',
  '勇气不是不害怕，而是害怕了还去做',
  '技术的温度来自使用它的人',
  '别让忙碌偷走了生活',
  '答案不在远方，而在脚下',
  '倾听，是最好的沟通',
];

/**
 * Position matters twice: it gives the id (701 for the first) and decides which entries are
 * shared, as the rotation uses only the first SHARED_DOCS of them.
 */
const DOCS: [name: string, file: string][] = [
  ['讲稿与延伸阅读（PDF）', 'doc_a'],
  ['演讲配套资料（PDF）', 'doc_b'],
  ['课程讲义（PDF）', 'doc_c'],
  ['完整讲义四十页（PDF）', 'doc_long'],
  ['补充材料（PDF，文件已损坏）', 'doc_broken'],
];
/** The documents that every fourth talk takes in turn; the others belong to one talk each. */
const SHARED_DOCS = 3;
/**
 * Keyed by talk id. An entry counts only if the id minus 1001 is not a multiple of 4, since those
 * talks take a shared document; 1007 (6) and 1011 (10) qualify. The value must be a file name from
 * DOCS, or the talk ends up with docId 0.
 */
const OWN_DOCS: Readonly<Record<number, string>> = { 1007: 'doc_broken', 1011: 'doc_long' };

export function buildDocs(): Doc[] {
  return DOCS.map(([name, file], i) => ({
    id: 701 + i,
    name,
    file: `docs/${file}.pdf`,
    cover: pic('doc', i),
  }));
}

export function buildTalks(rng: Rng, speakers: Speaker[], docs: Doc[]): Talk[] {
  const talks: Talk[] = [];
  for (const [tagIdText, titles] of Object.entries(TALK_TITLES)) {
    const tagId = Number(tagIdText);
    // Must not be empty: pick would return undefined and reading the speaker's tagIds would throw.
    // Each tag with titles therefore needs at least one speaker who carries it.
    const candidates = speakers.filter((s) => s.tagIds.includes(tagId));
    for (const title of titles) {
      const speaker = rng.pick(candidates);
      // Counts across all tags, not within one; the id, media, VIP flag, document and date all
      // derive from it.
      const n = talks.length;
      const otherTags = speaker.tagIds.filter((t) => t !== tagId);
      const isVip = n % 3 === 1 ? 1 : 0;
      // Properties are evaluated in order and several draw from the generator, so reordering them
      // changes the seeded values. The tag draw happens even when the speaker has no other tag.
      // With n = 4 the talk is 1005, VIP (4 % 3 = 1) and without a trial because n is even, and it
      // takes docs[1], id 702. With n = 1 it is VIP with a trial and has no document: no file
      // matches, so docId is 0.
      talks.push({
        id: 1001 + n,
        title,
        description: `${speaker.name}${speaker.position ? '（' + speaker.position + '）' : ''}在Lumora的演讲：${title}`,
        speechContent: `演讲《${title}》节选：${rng.pick(QUOTES)}。${rng.pick(QUOTES)}。`,
        question: rng.pick(QUESTIONS),
        speakerId: speaker.id,
        tagIds: [tagId, ...otherTags.slice(0, rng.int(0, 1))],
        // One talk in ten is the long recording, for seeking and resuming.
        video: n % 10 === 3 ? 'talk_long' : TALK_VIDEO_NAMES[n % 3],
        audio: n % 10 === 3 ? 'audio_long' : AUDIO_NAMES[n % 2],
        cover: pic('cover', n),
        listCover: pic('poster', n),
        isVip,
        canTry: isVip && n % 2 === 0 ? 0 : 1,
        docId:
          n % 4 === 0
            ? docs[(n / 4) % SHARED_DOCS].id
            : (docs.find((d) => d.file === `docs/${OWN_DOCS[1001 + n]}.pdf`)?.id ?? 0),
        favoriteNum: rng.int(50, 30000),
        created: dateText(-400 + n * 11, 10 + (n % 9), (n * 7) % 60),
      });
    }
  }
  return talks;
}

export function buildClips(rng: Rng, talks: Talk[]): Clip[] {
  const clipNames = MEDIA_PLAN.clipVideos.map((c) => c.name);
  const clips: Clip[] = [];
  for (let i = 0; i < 60; i++) {
    // The step of 7 shares no factor with the 31 talks, so the first 31 clips each come from a
    // different talk: i = 5 gives 35 % 31 = 4, talk 1005. A talk count divisible by 7 would leave
    // most talks without clips.
    const talk = talks[(i * 7) % talks.length];
    const quote = QUOTES[(i + rng.int(0, QUOTES.length - 1)) % QUOTES.length];
    clips.push({
      id: 2001 + i,
      title: quote,
      description: `节选自《${talk.title}》`,
      speechContent: `${quote}。`,
      talkId: talk.id,
      video: clipNames[i % clipNames.length],
      cover: pic('clipCover', i),
      hasShortUrl: i % 10 !== 9,
      favoriteNum: rng.int(10, 99999),
    });
  }
  return clips;
}

export function renderDoc(c: Catalogue, v: View, d: Doc): JsonMap {
  return {
    id: d.id,
    name: d.name,
    path: mediaUrl(v, d.file),
    coverUrl: mediaUrl(v, d.cover),
    fileType: 'pdf',
  };
}

export function renderTalk(c: Catalogue, v: View, t: Talk): JsonMap {
  // A docId of 0 means no document and skips the lookup.
  const doc = t.docId ? c.find.doc(t.docId) : undefined;
  // commentNum counts top-level comments only, not their replies. longVideoId repeats the talk's
  // own id, where a clip's points to the talk it was cut from.
  const record: JsonMap = {
    videoId: t.id,
    title: t.title,
    description: t.description,
    coverImage: mediaUrl(v, t.cover),
    listCoverImage: mediaUrl(v, t.listCover),
    videoUrl: mediaUrl(v, `video/${t.video}_hd.mp4`),
    speechContent: t.speechContent,
    favoriteNum: v.likeCount(NODE.talk, t.id, t.favoriteNum),
    cmsTags: tagEntries(c, t.tagIds),
    speaker: speakerOf(c, v, t.speakerId),
    longVideoId: t.id,
    isLike: v.isLiked(NODE.talk, t.id),
    isVip: t.isVip,
    canTry: t.canTry,
    question: t.question,
    commentNum: c.comments.get(t.id)?.length ?? 0,
    isLikeSpeaker: v.isLiked(NODE.speaker, t.speakerId),
    mp3: mediaUrl(v, `audio/${t.audio}.mp3`),
    ...videoUrls(v, t.video),
  };
  // The document key is left out, not null, for talks without one: the reply lacks it.
  if (doc) record.cmsFileVo = renderDoc(c, v, doc);
  return record;
}

/**
 * Clip videos have a single file without a quality suffix, so videoUrls is not used. Only the
 * talk's first tag is passed on, the one its title is listed under; if the talk is not found, the
 * tags are empty and the speaker is {}.
 */
export function renderClip(c: Catalogue, v: View, clip: Clip): JsonMap {
  const talk = c.find.talk(clip.talkId);
  const url = mediaUrl(v, `video/${clip.video}.mp4`);
  const cover = mediaUrl(v, clip.cover);
  return {
    videoId: clip.id,
    resourceId: clip.id,
    title: clip.title,
    description: clip.description,
    largeImage: cover,
    coverImage: cover,
    firstFrameImage: cover,
    videoUrl: url,
    shortUrl: clip.hasShortUrl ? url : '',
    speechContent: clip.speechContent,
    favoriteNum: v.likeCount(NODE.clip, clip.id, clip.favoriteNum),
    cmsTags: tagEntries(c, talk ? talk.tagIds.slice(0, 1) : []),
    longVideoId: clip.talkId,
    speaker: talk ? speakerOf(c, v, talk.speakerId) : {},
    isLike: v.isLiked(NODE.clip, clip.id),
  };
}
