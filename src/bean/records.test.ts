/*
 * Pins down how the record classes read JSON: which default a missing or null key gives, which key
 * fills which field, and which error a wrong type raises. Tables pair each class's `fromMap` with
 * inputs and results, so one test body serves all the records. Later groups cover what is derived
 * from the fields, such as a clip's play URL and equality or a speaker's title. The last two check
 * the shared like flag and `parseList`, which skips a bad item where `fromMap` throws.
 */
import { isPlayable } from './playable';
import { CommentBean } from './comment';
import { CourseBookBean, CourseItemBean } from './course';
import { EventBean } from './event';
import { parseList, RecordTypeError } from './json';
import { setLike, type Likeable } from './like';
import { LongVideoBean } from './long_video';
import { ShortVideoBean } from './short_video';
import { SpeakerBean } from './speaker';
import { TagBean } from './tag';

/**
 * The tables hold `fromMap` detached from its class and call it as a plain function. A static
 * reader that relied on `this` would fail here.
 */
type FromMap = (map: unknown) => object;

// Own fields only: getters (title, playUrl) are not part of the comparison.
const fields = (record: object) => ({ ...record });

/**
 * Expected both for a speaker read alone and for the speaker of a clip whose reply has none, since
 * a clip always holds one.
 */
const speakerDefaults = {
  id: 0,
  name: '',
  company: '',
  position: '',
  description: '',
  smallImage: '',
  image: '',
  favoriteNum: 0,
  isLike: false,
};
const media = { mp3: '', mp4fhd: '', mp4hd: '', mp4sd: '', mp4sd540p: '' };
/**
 * No reply key is named after the two added fields: `audioOnly` and `initPosition` must come out
 * as false and 0 for an empty talk or lesson.
 */
const playDefaults = { ...media, audioOnly: false, initPosition: 0 };

// `toEqual` ignores classes, which lets a clip's SpeakerBean match the plain `speakerDefaults`. It
// also treats a field set to undefined like a missing one, so the optional fields are listed here
// only to show that they have no default.
describe('defaults from an empty object', () => {
  test.each<[string, FromMap, object]>([
    [
      'LongVideoBean',
      LongVideoBean.fromMap,
      {
        ...playDefaults,
        videoId: 0,
        title: '',
        description: '',
        coverImage: '',
        videoUrl: '',
        speechContent: '',
        favoriteNum: 0,
        cmsTags: [],
        speaker: undefined,
        longVideoId: 0,
        isLike: false,
        isVip: 0,
        canTry: 0,
        question: '',
        commentNum: 0,
        isLikeSpeaker: false,
        cmsFileVo: undefined,
      },
    ],
    [
      'CourseItemBean',
      CourseItemBean.fromMap,
      {
        ...playDefaults,
        id: 0,
        videoLength: 0,
        type: 0,
        chargeType: 0,
        price: 0,
        memberPrice: 0,
        auditionsTime: 0,
        duration: undefined,
        status: 0,
        created: 0,
        title: '',
        description: '',
        mediaFile: '',
        image: '',
        speaker: undefined,
        itemNumber: 0,
      },
    ],
    [
      'CourseBookBean',
      CourseBookBean.fromMap,
      {
        id: 0,
        image: '',
        smallImage: '',
        price: 0,
        memberPrice: 0,
        hasBuy: false,
        title: '',
        speaker: undefined,
        description: '',
        content: '',
        itemNum: 0,
      },
    ],
    [
      'ShortVideoBean',
      ShortVideoBean.fromMap,
      {
        videoId: 0,
        title: '',
        description: '',
        largeImage: '',
        videoUrl: '',
        shortUrl: '',
        speechContent: '',
        favoriteNum: 0,
        cmsTags: [],
        longVideoId: 0,
        firstFrameImage: '',
        speaker: speakerDefaults,
        canPlay: false,
        isLike: false,
        repeat: 0,
        duration: 0,
        needReport: false,
      },
    ],
    [
      'CommentBean',
      CommentBean.fromMap,
      {
        upvoteCount: 0,
        isGood: 0,
        replyComments: [],
        isUserUpvote: false,
        created: '',
        userName: '',
        commentUserId: 0,
        id: 0,
        message: '',
        replyCount: 0,
        userHeader: '',
      },
    ],
    [
      'EventBean',
      EventBean.fromMap,
      {
        id: 0,
        title: '',
        image: '',
        description: '',
        startTime: '',
        endTime: '',
        status: 0,
        nodeId: 0,
        province: '',
        city: '',
        address: '',
        startStatus: 0,
        joinStatus: 0,
        haveRecord: false,
      },
    ],
    ['SpeakerBean', SpeakerBean.fromMap, speakerDefaults],
    [
      'TagBean',
      TagBean.fromMap,
      { image: '', parentId: 0, isLike: false, favoriteNum: 0, name: '', id: 0 },
    ],
  ])('%s', (_name, fromMap, expected) => {
    // Also fails on a field that the record has but the table lacks.
    expect(fields(fromMap({}))).toEqual(expected);
  });

  test('absent optional fields are absent, not defaults', () => {
    expect(LongVideoBean.fromMap({}).speaker).toBeUndefined();
    expect(LongVideoBean.fromMap({}).cmsFileVo).toBeUndefined();
    expect(CourseItemBean.fromMap({}).duration).toBeUndefined();
    expect(CourseBookBean.fromMap({}).speaker).toBeUndefined();
    // SpeakerBean returns its fresh record before `asMap` sees the input, so null and undefined
    // are accepted here. `asMap` would reject a string or a list.
    expect(SpeakerBean.fromMap(null)).toEqual(SpeakerBean.fromMap({}));
    expect(SpeakerBean.fromMap(undefined).id).toBe(0);
  });
});

// Inputs mostly differ from the defaults, so a key that is not read shows up as a mismatch. The
// talk's own integers also differ from each other (12, 3, 4, 1, 2, 5), so two swapped keys fail as
// well.
describe('every key is read into its field', () => {
  // Spread into input and expectation alike, because the media fields bear the names of their
  // keys.
  const mediaIn = {
    mp3: 'a.mp3',
    mp4fhd: 'f.mp4',
    mp4hd: 'h.mp4',
    mp4sd: 's.mp4',
    mp4sd540p: 'p.mp4',
  };
  // Serves as input and as expected result: a speaker's keys and fields have the same names, and
  // the comparison drops the class.
  const speakerIn = {
    id: 9,
    name: '张三',
    company: 'Lumora',
    position: '讲者',
    description: 'd',
    smallImage: 's.png',
    image: 'l.png',
    favoriteNum: 12,
    isLike: true,
  };

  // Input and expectation are written out separately because they can differ. Comment keys change
  // from `upvote_count` to `upvoteCount`, an event's `image` is filled from "coverImage" even when
  // "image" is present, and a tag inside a clip keeps only its name and id, so its "image" and
  // "isLike" vanish.
  test.each<[string, FromMap, Record<string, unknown>, object]>([
    [
      'LongVideoBean',
      LongVideoBean.fromMap,
      {
        ...mediaIn,
        videoId: 12,
        title: 't',
        description: 'd',
        coverImage: 'c.png',
        videoUrl: 'v.mp4',
        speechContent: 'sc',
        favoriteNum: 3,
        cmsTags: [{ id: 1, name: '人生' }],
        speaker: speakerIn,
        longVideoId: 4,
        isLike: true,
        isVip: 1,
        canTry: 2,
        question: 'q',
        commentNum: 5,
        isLikeSpeaker: true,
        cmsFileVo: { path: 'doc.pdf', size: 10 },
      },
      {
        ...mediaIn,
        audioOnly: false,
        initPosition: 0,
        videoId: 12,
        title: 't',
        description: 'd',
        coverImage: 'c.png',
        videoUrl: 'v.mp4',
        speechContent: 'sc',
        favoriteNum: 3,
        cmsTags: [new TagBean('人生', 1)],
        speaker: speakerIn,
        longVideoId: 4,
        isLike: true,
        isVip: 1,
        canTry: 2,
        question: 'q',
        commentNum: 5,
        isLikeSpeaker: true,
        cmsFileVo: { path: 'doc.pdf', size: 10 },
      },
    ],
    [
      'CourseItemBean',
      CourseItemBean.fromMap,
      {
        ...mediaIn,
        id: 1,
        videoLength: 2,
        type: 2,
        chargeType: 1,
        price: 990,
        memberPrice: 490,
        auditionsTime: 30,
        duration: 60000,
        status: 3,
        created: 1700000000,
        title: 't',
        description: 'd',
        mediaFile: 'm',
        image: 'i.png',
        speaker: speakerIn,
        itemNumber: 7,
      },
      {
        ...mediaIn,
        audioOnly: true,
        initPosition: 0,
        id: 1,
        videoLength: 2,
        type: 2,
        chargeType: 1,
        price: 990,
        memberPrice: 490,
        auditionsTime: 30,
        duration: 60000,
        status: 3,
        created: 1700000000,
        title: 't',
        description: 'd',
        mediaFile: 'm',
        image: 'i.png',
        speaker: speakerIn,
        itemNumber: 7,
      },
    ],
    [
      'CourseBookBean',
      CourseBookBean.fromMap,
      {
        id: 1,
        image: 'i',
        smallImage: 's',
        price: 100,
        memberPrice: 50,
        hasBuy: true,
        title: 't',
        speaker: speakerIn,
        description: 'd',
        content: '<p>x</p>',
        itemNum: 8,
      },
      {
        id: 1,
        image: 'i',
        smallImage: 's',
        price: 100,
        memberPrice: 50,
        hasBuy: true,
        title: 't',
        speaker: speakerIn,
        description: 'd',
        content: '<p>x</p>',
        itemNum: 8,
      },
    ],
    [
      'ShortVideoBean',
      ShortVideoBean.fromMap,
      {
        videoId: 5,
        title: 't',
        description: 'd',
        largeImage: 'l',
        videoUrl: 'v',
        shortUrl: 's',
        speechContent: 'sc',
        favoriteNum: 6,
        cmsTags: [{ id: 3, name: 'a', image: 'ignored.png', isLike: true }],
        longVideoId: 7,
        firstFrameImage: 'ff',
        speaker: speakerIn,
        isLike: true,
        // Player state is never taken from a reply.
        canPlay: true,
        repeat: 4,
        duration: 9.5,
        needReport: true,
      },
      {
        videoId: 5,
        title: 't',
        description: 'd',
        largeImage: 'l',
        videoUrl: 'v',
        shortUrl: 's',
        speechContent: 'sc',
        favoriteNum: 6,
        cmsTags: [new TagBean('a', 3)],
        longVideoId: 7,
        firstFrameImage: 'ff',
        speaker: speakerIn,
        canPlay: false,
        isLike: true,
        repeat: 0,
        duration: 0,
        needReport: false,
      },
    ],
    [
      'CommentBean',
      CommentBean.fromMap,
      {
        upvote_count: 1,
        is_good: 1,
        reply_comments: [],
        is_user_upvote: true,
        created: '昨天',
        user_name: 'u',
        comment_user_id: 2,
        id: 3,
        message: 'm',
        reply_count: 4,
        user_header: 'h',
      },
      {
        upvoteCount: 1,
        isGood: 1,
        replyComments: [],
        isUserUpvote: true,
        created: '昨天',
        userName: 'u',
        commentUserId: 2,
        id: 3,
        message: 'm',
        replyCount: 4,
        userHeader: 'h',
      },
    ],
    [
      'EventBean',
      EventBean.fromMap,
      {
        id: 1,
        title: 't',
        coverImage: 'cover.png',
        image: 'not-this.png',
        description: 'd',
        startTime: 's',
        endTime: 'e',
        status: 2,
        nodeId: 5,
        province: 'p',
        city: 'c',
        address: 'a',
        startStatus: 1,
        joinStatus: 1,
        haveRecord: true,
      },
      {
        id: 1,
        title: 't',
        image: 'cover.png',
        description: 'd',
        startTime: 's',
        endTime: 'e',
        status: 2,
        nodeId: 5,
        province: 'p',
        city: 'c',
        address: 'a',
        startStatus: 1,
        joinStatus: 1,
        haveRecord: true,
      },
    ],
    ['SpeakerBean', SpeakerBean.fromMap, speakerIn, speakerIn],
    [
      'TagBean',
      TagBean.fromMap,
      { image: 'i', parentId: 2, isLike: true, favoriteNum: 3, name: 'n', id: 4 },
      { image: 'i', parentId: 2, isLike: true, favoriteNum: 3, name: 'n', id: 4 },
    ],
  ])('%s', (_name, fromMap, input, expected) => {
    // `toStrictEqual` compares classes too, so a SpeakerBean would not match the literal
    // `speakerIn`. The round trip through JSON turns both sides into plain objects and drops
    // undefined fields. Getters on the prototype, such as `title`, are not serialized.
    const plain = (v: unknown) => JSON.parse(JSON.stringify(v));
    expect(plain(fromMap(input))).toStrictEqual(plain(expected));
  });

  // Restores the check on classes that the JSON round trip above gives up.
  test('the nested speaker and tags are records of their own kind', () => {
    // An empty speaker object still counts as present and gives a SpeakerBean with defaults,
    // unlike null, which leaves the talk without one. The tag has no name, so it must equal one
    // built with "" and 3.
    const talk = LongVideoBean.fromMap({ speaker: {}, cmsTags: [{ id: 3 }] });
    expect(talk.speaker).toBeInstanceOf(SpeakerBean);
    expect(talk.cmsTags[0]).toBeInstanceOf(TagBean);
    expect(fields(talk.cmsTags[0])).toStrictEqual(fields(new TagBean('', 3)));
  });
});

// Values are not converted: "12" is no integer, 1 is no flag and 1.5 is not rounded. The last
// column is the path to the bad value as the error reports it. Nested objects add a dot and list
// items a zero-based index, so the 2 in `[{ id: 1 }, 2]` is at "cmsTags[1]", and a wrong id in a
// reply to a reply carries both indexes.
describe('the strict type rule', () => {
  test.each<[string, FromMap, Record<string, unknown>, string]>([
    ['LongVideoBean', LongVideoBean.fromMap, { videoId: '12' }, 'videoId'],
    ['LongVideoBean', LongVideoBean.fromMap, { isLike: 1 }, 'isLike'],
    ['LongVideoBean', LongVideoBean.fromMap, { favoriteNum: 1.5 }, 'favoriteNum'],
    ['LongVideoBean', LongVideoBean.fromMap, { mp4sd: 3 }, 'mp4sd'],
    ['LongVideoBean', LongVideoBean.fromMap, { cmsFileVo: 'doc.pdf' }, 'cmsFileVo'],
    ['LongVideoBean', LongVideoBean.fromMap, { cmsFileVo: [] }, 'cmsFileVo'],
    ['LongVideoBean', LongVideoBean.fromMap, { speaker: 'x' }, 'speaker'],
    ['LongVideoBean', LongVideoBean.fromMap, { speaker: { id: '9' } }, 'speaker.id'],
    ['LongVideoBean', LongVideoBean.fromMap, { cmsTags: {} }, 'cmsTags'],
    ['LongVideoBean', LongVideoBean.fromMap, { cmsTags: [{ id: 1 }, 2] }, 'cmsTags[1]'],
    ['LongVideoBean', LongVideoBean.fromMap, { cmsTags: [{ name: 7 }] }, 'cmsTags[0].name'],
    ['CourseItemBean', CourseItemBean.fromMap, { duration: 1.5 }, 'duration'],
    ['CourseItemBean', CourseItemBean.fromMap, { type: '2' }, 'type'],
    ['CourseItemBean', CourseItemBean.fromMap, { speaker: true }, 'speaker'],
    ['CourseBookBean', CourseBookBean.fromMap, { hasBuy: 0 }, 'hasBuy'],
    ['CourseBookBean', CourseBookBean.fromMap, { price: 9.9 }, 'price'],
    ['ShortVideoBean', ShortVideoBean.fromMap, { speaker: [] }, 'speaker'],
    ['ShortVideoBean', ShortVideoBean.fromMap, { shortUrl: false }, 'shortUrl'],
    ['CommentBean', CommentBean.fromMap, { is_good: true }, 'is_good'],
    [
      'CommentBean',
      CommentBean.fromMap,
      { reply_comments: [{ reply_comments: [{ id: 'x' }] }] },
      'reply_comments[0].reply_comments[0].id',
    ],
    ['EventBean', EventBean.fromMap, { coverImage: 1 }, 'coverImage'],
    ['EventBean', EventBean.fromMap, { haveRecord: 'true' }, 'haveRecord'],
    ['SpeakerBean', SpeakerBean.fromMap, { isLike: 'false' }, 'isLike'],
    ['TagBean', TagBean.fromMap, { parentId: '0' }, 'parentId'],
  ])('%s with %j fails naming %s', (_name, fromMap, input, key) => {
    // Caught by hand because the test needs the error's `key`. If `fromMap` does not throw,
    // `error` stays undefined and the first expectation below fails.
    let error: unknown;
    try {
      fromMap(input);
    } catch (e) {
      error = e;
    }
    // RecordTypeError has to remain a kind of TypeError, so that code catching TypeError gets it
    // too.
    expect(error).toBeInstanceOf(TypeError);
    expect(error).toBeInstanceOf(RecordTypeError);
    expect((error as RecordTypeError).key).toBe(key);
  });

  test.each<[string, FromMap]>([
    ['LongVideoBean', LongVideoBean.fromMap],
    ['CourseItemBean', CourseItemBean.fromMap],
    ['CourseBookBean', CourseBookBean.fromMap],
    ['ShortVideoBean', ShortVideoBean.fromMap],
    ['CommentBean', CommentBean.fromMap],
    ['EventBean', EventBean.fromMap],
    ['SpeakerBean', SpeakerBean.fromMap],
    ['TagBean', TagBean.fromMap],
  ])('%s rejects an input that is not an object', (_name, fromMap) => {
    // The empty list matters because `typeof []` is "object" as well. Null and undefined are left
    // out, since SpeakerBean accepts them and one loop serves all the records.
    for (const input of ['x', 3, [], true]) expect(() => fromMap(input)).toThrow(RecordTypeError);
  });

  // Null counts as a missing key, not as a wrong type. What a missing value becomes depends on the
  // field: 0, "", false, an empty list, or undefined for an optional one.
  test('null values give defaults, not type errors', () => {
    const talk = LongVideoBean.fromMap({
      videoId: null,
      title: null,
      isLike: null,
      cmsTags: null,
      speaker: null,
      cmsFileVo: null,
    });
    expect([talk.videoId, talk.title, talk.isLike, talk.cmsTags]).toEqual([0, '', false, []]);
    expect(talk.speaker).toBeUndefined();
    expect(talk.cmsFileVo).toBeUndefined();
    expect(CourseItemBean.fromMap({ duration: null }).duration).toBeUndefined();
    expect(CommentBean.fromMap({ reply_comments: null }).replyComments).toEqual([]);
    // A null speaker gives a clip a default speaker, where the talk above gets undefined. Code
    // that shows a clip can therefore read `speaker` without a check.
    expect(ShortVideoBean.fromMap({ speaker: null }).speaker).toEqual(SpeakerBean.fromMap(null));
  });
});

describe('lessons', () => {
  // Type 2 marks a lesson as sound only. An empty input reads its type as 0 and is therefore not
  // audio only, just like type 1.
  test.each([
    [{ type: 2 }, true],
    [{ type: 1 }, false],
    [{}, false],
  ])('%j is audio only: %s', (input, audioOnly) => {
    expect(CourseItemBean.fromMap(input).audioOnly).toBe(audioOnly);
  });

  // Guards against testing the duration for truthiness: 0 would then be lost and look like a
  // lesson without a duration.
  test('a duration of 0 is present, unlike a missing one', () => {
    expect(CourseItemBean.fromMap({ duration: 0 }).duration).toBe(0);
    expect(CourseItemBean.fromMap({}).duration).toBeUndefined();
  });

  // `isPlayable` goes by class and not by fields. A clip has a video URL of its own, yet it does
  // not derive from PlayableBean and must give false.
  test('talks and lessons are playable, other records are not', () => {
    expect(isPlayable(LongVideoBean.fromMap({}))).toBe(true);
    expect(isPlayable(CourseItemBean.fromMap({}))).toBe(true);
    expect(isPlayable(CourseBookBean.fromMap({}))).toBe(false);
    expect(isPlayable(ShortVideoBean.fromMap({}))).toBe(false);
  });
});

describe('clips', () => {
  // An empty string counts as missing: with shortUrl "" the getter falls through to "v.mp4", and
  // with both empty it gives "" rather than undefined.
  test.each([
    ['s.mp4', 'v.mp4', 's.mp4'],
    ['', 'v.mp4', 'v.mp4'],
    ['', '', ''],
  ])('shortUrl %j, videoUrl %j plays %j', (shortUrl, videoUrl, playUrl) => {
    expect(ShortVideoBean.fromMap({ shortUrl, videoUrl }).playUrl).toBe(playUrl);
  });

  test('a clip is identified by its video id, and only among clips of its own class', () => {
    // Passes `instanceof ShortVideoBean`, so only the comparison of constructors in `equals` can
    // tell it from a plain clip. Without that comparison `a.equals(derived)` would be true.
    class DerivedClip extends ShortVideoBean {}
    const a = ShortVideoBean.fromMap({ videoId: 8, title: 'a' });
    const b = ShortVideoBean.fromMap({ videoId: 8, title: 'b' });
    expect(a.equals(b)).toBe(true);
    // Equal clips must hash alike although their titles differ. For id 8 the high part is 0, so
    // both give 8 ^ 0 = 8.
    expect(a.hashCode()).toBe(b.hashCode());
    expect(a.equals(a)).toBe(true);
    expect(a.equals(ShortVideoBean.fromMap({ videoId: 9 }))).toBe(false);
    expect(a.equals(LongVideoBean.fromMap({ videoId: 8 }))).toBe(false);
    // Built with `new` because the inherited `fromMap` creates a ShortVideoBean even when called
    // on a subclass.
    const derived = new DerivedClip();
    derived.videoId = 8;
    expect(a.equals(derived)).toBe(false);
    expect(a.equals(null)).toBe(false);
    expect(a.equals(undefined)).toBe(false);
  });
});

describe('comments', () => {
  // The count of 5 exceeds the two replies in the list, which shows that `replyCount` is read from
  // the reply and not worked out from the length of `replyComments`.
  test('replies are full comments, nested to any depth, and keep the service count', () => {
    const comment = CommentBean.fromMap({
      reply_count: 5,
      reply_comments: [{ id: 1, reply_comments: [{ id: 11 }] }, { id: 2 }],
    });
    expect(comment.replyCount).toBe(5);
    expect(comment.replyComments.map((c) => c.id)).toEqual([1, 2]);
    expect(comment.replyComments[0].replyComments.map((c) => c.id)).toEqual([11]);
    expect(comment.replyComments[0]).toBeInstanceOf(CommentBean);
  });
});

describe('speakers', () => {
  // The comma appears only when both parts are given, so one empty part leaves no stray separator.
  test.each([
    ['Lumora', '讲者', 'Lumora,讲者'],
    ['', '讲者', '讲者'],
    ['Lumora', '', 'Lumora'],
    ['', '', ''],
  ])('company %j, position %j gives title %j', (company, position, title) => {
    expect(SpeakerBean.fromMap({ company, position }).title).toBe(title);
  });
});

describe('the common like flag', () => {
  // Typing the rows as Likeable makes the compiler check that all four classes fit the interface.
  // The records are built once, while the tests are being collected, and each is changed only by
  // its own row.
  const likeable: [string, Likeable][] = [
    ['talk', LongVideoBean.fromMap({})],
    ['clip', ShortVideoBean.fromMap({})],
    ['speaker', SpeakerBean.fromMap({})],
    ['tag', TagBean.fromMap({})],
  ];

  test.each(likeable)('a %s takes a flag and rejects any other value', (_kind, record) => {
    setLike(record, true);
    expect(record.isLike).toBe(true);
    // 1 and "true" are truthy and null is falsy, so neither kind may be coerced. The final check
    // shows that a rejected value is not stored first: a kept 1 would fail `toBe(true)`, as would
    // a null turned into false.
    for (const bad of [1, 'true', null]) {
      expect(() => setLike(record, bad)).toThrow(TypeError);
    }
    expect(record.isLike).toBe(true);
  });
});

describe('parseList', () => {
  let log: jest.SpyInstance;
  beforeEach(() => {
    // Keeps the expected skip messages out of the test output and records them for the assertions.
    // The spy is made anew for each test and removed afterwards, so calls do not add up.
    log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
  });
  afterEach(() => log.mockRestore());

  test('skips and logs an item that fails, keeping the rest in order', () => {
    // Items 1 and 2, counted from zero, fail: the first for its string id, the second for not
    // being an object. Ids 1 and 3 remain, with one log line for each skipped item, and the line
    // for item 1 also names the key at fault.
    const tags = parseList([{ id: 1 }, { id: '2' }, 'x', { id: 3 }], TagBean.fromMap);
    expect(tags.map((t) => t.id)).toEqual([1, 3]);
    const lines = log.mock.calls.map((c) => String(c[0]));
    expect(lines.filter((l) => l.startsWith('lmlog parseList: skipped item'))).toHaveLength(2);
    expect(lines.some((l) => l.includes('item 1') && l.includes('"id"'))).toBe(true);
  });

  // `parseList` tolerates a wrong container and returns an empty list. A list inside a record is
  // stricter: `cmsTags: {}` makes `fromMap` throw.
  test('a value that is not a list gives no items', () => {
    expect(parseList({ id: 1 }, TagBean.fromMap)).toEqual([]);
    expect(parseList(null, TagBean.fromMap)).toEqual([]);
    expect(parseList(undefined, TagBean.fromMap)).toEqual([]);
  });
});
