/*
 * Tests the seeded catalogue and its render functions in process, without HTTP. One catalogue is
 * built at load and put behind a Store, whose views decide as whom a record is rendered: user 0
 * for a caller without an account, or the seeded member. The shape tables list the keys a rendered
 * record needs and their JSON kinds, and check compares the two. The second suite looks at the raw
 * catalogue instead, for its counts, its references and the mix of cases in it.
 */
import assert from 'node:assert/strict';
import { existsSync } from 'node:fs';
import path from 'node:path';
import { describe, it } from 'node:test';

import {
  type Catalogue,
  type Json,
  type JsonMap,
  USER_IDS,
  type View,
  buildCatalogue,
  renderBook,
  renderClip,
  renderComment,
  renderCourse,
  renderEvent,
  renderHonours,
  renderLesson,
  renderSpeaker,
  renderTag,
  renderTalk,
} from '../src/catalogue';
import { MEDIA_PLAN } from '../src/media_plan';
import { MEDIA_ROOT } from '../src/server';
import { Store } from '../src/store';
import { type Kind, wrongKeys } from './helpers';

/**
 * Nothing is fetched from here. The renderers put this origin in front of their addresses, and the
 * media test strips it again to find the file on disk.
 */
const ORIGIN = 'http://127.0.0.1:9';
const catalogue = buildCatalogue();
/**
 * Months count from 0 in Date.UTC, so 11 is December. With a fixed clock the results do not hang
 * on the day the tests run.
 */
const store = new Store(catalogue, () => Date.UTC(2026, 11, 31));
const anonymous = store.view(ORIGIN, 0);
const vip = store.view(ORIGIN, USER_IDS.vip);

// The keys and JSON kinds that the app's strict record parsers read.
const PLAYABLE: Record<string, Kind> = {
  mp3: 'text',
  mp4fhd: 'text',
  mp4hd: 'text',
  mp4sd: 'text',
  mp4sd540p: 'text',
};
const SPEAKER: Record<string, Kind> = {
  id: 'int',
  name: 'text',
  company: 'text',
  position: 'text',
  description: 'text',
  smallImage: 'text',
  image: 'text',
  favoriteNum: 'int',
  isLike: 'bool',
};
const TAG: Record<string, Kind> = {
  image: 'text',
  parentId: 'int',
  isLike: 'bool',
  favoriteNum: 'int',
  name: 'text',
  id: 'int',
};
const TAG_ENTRY: Record<string, Kind> = { id: 'int', name: 'text' };
/**
 * cmsFileVo is not listed because only a talk with a docId has it; the test checks that key
 * separately.
 */
const TALK: Record<string, Kind> = {
  ...PLAYABLE,
  videoId: 'int',
  title: 'text',
  description: 'text',
  coverImage: 'text',
  listCoverImage: 'text',
  videoUrl: 'text',
  speechContent: 'text',
  favoriteNum: 'int',
  cmsTags: 'list',
  speaker: 'object',
  longVideoId: 'int',
  isLike: 'bool',
  isVip: 'int',
  canTry: 'int',
  question: 'text',
  commentNum: 'int',
  isLikeSpeaker: 'bool',
};
/**
 * duration is not listed because a lesson may come without it; the test looks at it only when it
 * is there.
 */
const LESSON: Record<string, Kind> = {
  ...PLAYABLE,
  id: 'int',
  videoLength: 'int',
  type: 'int',
  chargeType: 'int',
  price: 'int',
  memberPrice: 'int',
  auditionsTime: 'int',
  status: 'int',
  created: 'int',
  title: 'text',
  description: 'text',
  mediaFile: 'text',
  image: 'text',
  speaker: 'object',
  itemNumber: 'int',
};
const COURSE: Record<string, Kind> = {
  id: 'int',
  image: 'text',
  smallImage: 'text',
  listCoverImage: 'text',
  vipCoverImage: 'text',
  price: 'int',
  memberPrice: 'int',
  hasBuy: 'bool',
  title: 'text',
  speaker: 'object',
  description: 'text',
  content: 'text',
  itemNum: 'int',
  mediaType: 'int',
  type: 'int',
};
const CLIP: Record<string, Kind> = {
  videoId: 'int',
  title: 'text',
  description: 'text',
  largeImage: 'text',
  coverImage: 'text',
  videoUrl: 'text',
  shortUrl: 'text',
  speechContent: 'text',
  favoriteNum: 'int',
  cmsTags: 'list',
  longVideoId: 'int',
  firstFrameImage: 'text',
  speaker: 'object',
  isLike: 'bool',
};
const COMMENT: Record<string, Kind> = {
  upvote_count: 'int',
  is_good: 'int',
  reply_comments: 'list',
  is_user_upvote: 'bool',
  created: 'text',
  user_name: 'text',
  comment_user_id: 'int',
  id: 'int',
  message: 'text',
  reply_count: 'int',
  user_header: 'text',
};
const EVENT: Record<string, Kind> = {
  id: 'int',
  title: 'text',
  coverImage: 'text',
  description: 'text',
  startTime: 'text',
  endTime: 'text',
  status: 'int',
  nodeId: 'int',
  province: 'text',
  city: 'text',
  address: 'text',
  startStatus: 'int',
  joinStatus: 'int',
  haveRecord: 'bool',
};
const BOOK: Record<string, Kind> = {
  id: 'int',
  title: 'text',
  content: 'text',
  mp3: 'text',
  coverImage: 'text',
  listCoverImage: 'text',
  isVip: 'int',
};
const HONOUR: Record<string, Kind> = {
  speaker_header: 'text',
  speaker_name: 'text',
  video_question: 'text',
  message: 'text',
  cover: 'text',
  video_title: 'text',
  info_id: 'int',
};

/**
 * wrongKeys gives a list of what does not fit, so comparing it with an empty list makes a failure
 * show the offending entries. The record in the message is cut to 300 characters to keep long ones
 * readable.
 */
function check(what: string, record: JsonMap, shape: Record<string, Kind>) {
  assert.deepEqual(
    wrongKeys(record, shape),
    [],
    `${what}: ${JSON.stringify(record).slice(0, 300)}`,
  );
}

/**
 * Replies have the same shape as comments, so this calls itself until it reaches one with no
 * replies. The shape check has to come first: it reports a reply_comments that is not a list
 * before the loop tries to walk it.
 */
function checkComment(what: string, c: JsonMap) {
  check(what, c, COMMENT);
  for (const r of c.reply_comments as JsonMap[]) checkComment(`${what} reply`, r);
}

/**
 * Pairs each record with a label such as "talk 1001", in catalogue order, so two builds can be
 * compared in one deepEqual and a difference can be traced to its record. The view passed in has
 * to come from a Store over the same catalogue. Honours are not among the records, since they are
 * rendered for a particular user.
 */
function allRecords(c: Catalogue, v: View): [string, JsonMap][] {
  return [
    ...c.talks.map((t) => [`talk ${t.id}`, renderTalk(c, v, t)] as [string, JsonMap]),
    ...c.clips.map((x) => [`clip ${x.id}`, renderClip(c, v, x)] as [string, JsonMap]),
    ...c.speakers.map((s) => [`speaker ${s.id}`, renderSpeaker(c, v, s)] as [string, JsonMap]),
    ...c.tags.map((t) => [`tag ${t.id}`, renderTag(c, v, t)] as [string, JsonMap]),
    ...c.courses.map((x) => [`course ${x.id}`, renderCourse(c, v, x)] as [string, JsonMap]),
    ...c.courses.flatMap((x) =>
      x.lessons.map((l) => [`lesson ${l.id}`, renderLesson(c, v, l)] as [string, JsonMap]),
    ),
    ...c.books.map((b) => [`book ${b.id}`, renderBook(c, v, b)] as [string, JsonMap]),
    ...c.events.map((e) => [`event ${e.id}`, renderEvent(c, v, e)] as [string, JsonMap]),
    ...[...c.comments.values()]
      .flat()
      .map((x) => [`comment ${x.id}`, renderComment(c, v, x)] as [string, JsonMap]),
  ];
}

describe('records', () => {
  it('carry every key the app reads, with its JSON kind', () => {
    for (const t of catalogue.talks) {
      const r = renderTalk(catalogue, anonymous, t);
      check(`talk ${t.id}`, r, TALK);
      check(`speaker of talk ${t.id}`, r.speaker as JsonMap, SPEAKER);
      for (const tag of r.cmsTags as JsonMap[]) check(`tag of talk ${t.id}`, tag, TAG_ENTRY);
      // Without a document the key has to be absent altogether; a null or an empty object would
      // fail here.
      if (t.docId)
        check(`document of talk ${t.id}`, r.cmsFileVo as JsonMap, { path: 'text', name: 'text' });
      else assert.ok(!('cmsFileVo' in r));
    }
    for (const x of catalogue.clips) {
      const r = renderClip(catalogue, anonymous, x);
      check(`clip ${x.id}`, r, CLIP);
      check(`speaker of clip ${x.id}`, r.speaker as JsonMap, SPEAKER);
      for (const tag of r.cmsTags as JsonMap[]) check(`tag of clip ${x.id}`, tag, TAG_ENTRY);
    }
    for (const s of catalogue.speakers)
      check(`speaker ${s.id}`, renderSpeaker(catalogue, anonymous, s), SPEAKER);
    for (const t of catalogue.tags) check(`tag ${t.id}`, renderTag(catalogue, anonymous, t), TAG);
    for (const c of catalogue.courses) {
      check(`course ${c.id}`, renderCourse(catalogue, anonymous, c), COURSE);
      for (const l of c.lessons) {
        const r = renderLesson(catalogue, anonymous, l);
        check(`lesson ${l.id}`, r, LESSON);
        if ('duration' in r) assert.ok(Number.isInteger(r.duration), `lesson ${l.id} duration`);
      }
    }
    // One book has no text, and its reply no "content" key.
    const { content: _text, ...bookWithoutText } = BOOK;
    for (const b of catalogue.books)
      check(
        `book ${b.id}`,
        renderBook(catalogue, anonymous, b),
        b.content === undefined ? bookWithoutText : BOOK,
      );
    for (const e of catalogue.events)
      check(`event ${e.id}`, renderEvent(catalogue, anonymous, e), EVENT);
    for (const list of catalogue.comments.values()) {
      for (const c of list) checkComment(`comment ${c.id}`, renderComment(catalogue, anonymous, c));
    }
    // Honours belong to a user, so the member is used here. The length check keeps the loop after
    // it from passing on an empty list.
    const honours = renderHonours(catalogue, vip, USER_IDS.vip);
    assert.ok(honours.length > 0);
    for (const h of honours) check('honour', h, HONOUR);
  });

  it('point only at media files that exist, on the caller’s origin', () => {
    // Missing files are collected and compared at the end, so one run reports them all; the Set
    // drops repeats where records share a file.
    const missing = new Set<string>();
    // Goes through arrays and objects to any depth and looks at strings only; numbers, booleans
    // and null fall through untouched.
    const walk = (v: Json) => {
      if (typeof v === 'string' && v.startsWith('http')) {
        assert.ok(v.startsWith(`${ORIGIN}/`), v);
        // For ORIGIN followed by "/media/img/a.jpg", this slice drops the origin and its slash and
        // leaves "media/img/a.jpg". The slice(6) below drops "media/", so "img/a.jpg" is looked up
        // under MEDIA_ROOT.
        const rel = v.slice(ORIGIN.length + 1);
        if (rel.startsWith('media/') && !existsSync(path.join(MEDIA_ROOT, rel.slice(6))))
          missing.add(rel);
      } else if (Array.isArray(v)) v.forEach(walk);
      else if (v && typeof v === 'object') Object.values(v).forEach(walk);
    };
    for (const [, r] of allRecords(catalogue, anonymous)) walk(r);
    assert.deepEqual([...missing], []);
  });

  it('show the caller’s own likes, follows and purchases', () => {
    const speaker = catalogue.find.speaker(101)!;
    assert.equal(renderSpeaker(catalogue, vip, speaker).isLike, true);
    assert.equal(renderSpeaker(catalogue, anonymous, speaker).isLike, false);
    // Takes whichever course the member's view first reports as bought, so the test does not
    // depend on its id, and then expects the same course to be unbought for user 0.
    const bought = catalogue.courses.find((c) => renderCourse(catalogue, vip, c).hasBuy);
    assert.ok(bought);
    assert.equal(renderCourse(catalogue, anonymous, bought).hasBuy, false);
    const talk = renderTalk(catalogue, vip, catalogue.find.talk(1001)!);
    assert.equal(talk.isLike, true);
  });

  it('are the same for the same seed', () => {
    const again = buildCatalogue();
    // This clock differs from the one at the top, so the equality also shows that the compared
    // records do not depend on the time.
    const view = new Store(again, () => 0).view(ORIGIN, 0);
    assert.deepEqual(allRecords(again, view), allRecords(catalogue, anonymous));
    // Without this half, a build that ignored its seed would pass as well.
    assert.notDeepEqual(
      buildCatalogue(7).talks.map((t) => t.speakerId),
      catalogue.talks.map((t) => t.speakerId),
    );
  });
});

describe('catalogue', () => {
  it('is large and varied enough to page through and to gate', () => {
    const c = catalogue;
    assert.ok(c.talks.length >= 30);
    assert.equal(c.clips.length, 60);
    assert.equal(c.speakers.length, 20);
    assert.equal(c.tags.length, 15);
    assert.equal(c.courses.length, 7);
    assert.equal(c.books.length, 4);
    assert.equal(c.events.filter((e) => e.nodeId === 5).length, 12);
    assert.equal(c.events.filter((e) => e.nodeId === 6).length, 12);
    // Each node is checked by itself, so a start state found under only one of the two is not
    // enough.
    for (const node of [5, 6]) {
      const statuses = new Set(c.events.filter((e) => e.nodeId === node).map((e) => e.startStatus));
      assert.deepEqual([...statuses].sort(), [0, 1, 2]);
    }
    assert.ok(c.clips.every((x) => c.find.talk(x.talkId)));
    assert.ok(
      c.talks.every((t) => c.find.speaker(t.speakerId) && t.tagIds.every((id) => c.find.tag(id))),
    );
    // Tags nest two levels deep at most: a parent must itself have parentId 0. If the parent is
    // not found, the lookup yields undefined, which is not 0, and the check fails.
    assert.ok(c.tags.every((t) => t.parentId === 0 || c.find.tag(t.parentId)?.parentId === 0));
    assert.ok(c.tags.some((t) => t.parentId !== 0));

    const vipTalks = c.talks.filter((t) => t.isVip === 1);
    assert.ok(vipTalks.some((t) => t.canTry === 0) && vipTalks.some((t) => t.canTry !== 0));
    assert.ok(c.talks.some((t) => t.isVip === 0));
    assert.ok(c.talks.some((t) => t.docId) && c.talks.some((t) => !t.docId));
    assert.ok((c.comments.get(1001)?.length ?? 0) > 40, 'the first talk pages its comments');
    const all = [...c.comments.values()].flat();
    assert.ok(
      all.some((x) => x.replies.length > 2),
      'more replies than the preview shows',
    );
    assert.ok(
      all.some((x) => x.replies.some((r) => r.replies.length > 0)),
      'nested replies',
    );

    // The order of the conditions matters. A price of 0 is "free" whatever memberPrice says; a
    // price of 100 is "members" with a memberPrice of 0 and "paid" with one of 80.
    const kinds = new Set(
      c.courses.map((x) => (x.price <= 0 ? 'free' : x.memberPrice <= 0 ? 'members' : 'paid')),
    );
    assert.deepEqual([...kinds].sort(), ['free', 'members', 'paid']);
    const lessons = c.courses.flatMap((x) => x.lessons);
    assert.ok(lessons.some((l) => l.type === 1) && lessons.some((l) => l.type === 2));
    assert.ok(lessons.some((l) => l.chargeType === 1));
    // Lessons with a chargeType other than 1 must occur both with some auditionsTime and, on the
    // next line, with none.
    assert.ok(lessons.some((l) => l.chargeType !== 1 && l.auditionsTime > 0));
    assert.ok(lessons.some((l) => l.chargeType !== 1 && l.auditionsTime === 0));
    assert.ok(lessons.some((l) => l.seconds === undefined));
  });

  it('has long media among what records use', () => {
    // Anything over 180 seconds counts as long here. The names are then looked up in the talks, so
    // a long file that is planned but used by no talk does not satisfy the test.
    const longVideo = MEDIA_PLAN.talkVideos.filter((v) => v.seconds > 180).map((v) => v.name);
    const longAudio = MEDIA_PLAN.audios.filter((a) => a.seconds > 180).map((a) => a.name);
    assert.ok(catalogue.talks.some((t) => longVideo.includes(t.video)));
    assert.ok(catalogue.talks.some((t) => longAudio.includes(t.audio)));
  });

  it('seeds a plain user, a member and a tourist', () => {
    // The "!" only removes undefined from the type; a missing account would still throw when its
    // mobile is read below.
    const byId = (id: number) => catalogue.accounts.find((a) => a.userId === id)!;
    // Each row reads mobile, memberLevel, isTourist. The tourist's mobile is empty, and the API
    // tests log in with the other two numbers, so changing them here affects those tests too.
    assert.deepEqual(
      [USER_IDS.plain, USER_IDS.vip, USER_IDS.tourist].map((id) => {
        const a = byId(id);
        return [a.mobile, a.memberLevel, a.isTourist];
      }),
      [
        ['13800000001', 0, 0],
        ['13800000002', 2, 0],
        ['', 0, 1],
      ],
    );
  });
});
