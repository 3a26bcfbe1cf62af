/*
 * Checks the talk page's rules as plain input and output, mostly in tables with one case per row,
 * without rendering anything. Small builders make the user, talk, player info and download task,
 * and each row overrides just the fields its rule depends on. The like and upvote cases start from
 * raw reply data, so they cover the reading functions of the API modules as well. The download
 * list is a mock, which lets the tests check whether it was asked for at all.
 */
import { LongVideoBean } from '../../bean/long_video';
import { User } from '../../bean/user';
import { NO_VIDEO_INFO, type VideoInfo } from '../../components/player/video_info';
import { DownloadTask, DownloadTaskStatus } from '../../downloader/downloader';
import {
  commentOwnership,
  docRowState,
  joinTags,
  likeAfterReply,
  payBoxOnly,
  previewRunsOut,
  qualityRows,
  resumeAllowed,
  showsPayBox,
  showsVipPill,
  startDecision,
  tryMode,
  videoDownloadStep,
} from './rules';
import { readUpvote } from '../../http/api/comment';
import { readLike } from '../../http/api/my';
import { talkJson } from './talk_test_kit';

/**
 * A logged-out user is a new User with nothing set. The other two share id and token and differ
 * only in level, 1 for the member and 0 for the plain user, so a different result between them
 * comes from membership alone.
 */
function user(kind: 'out' | 'plain' | 'member'): User {
  const u = new User();
  if (kind === 'out') return u;
  u.userId = 10001;
  u.token = 't';
  u.level = kind === 'member' ? 1 : 0;
  return u;
}

/**
 * The overrides go through talkJson and fromMap, so the rules get a parsed bean, not a hand-made
 * object.
 */
const talk = (over: Record<string, unknown> = {}) => LongVideoBean.fromMap(talkJson(over));

/**
 * The defaults describe a video that is ready to start, with a duration and a picture size. The
 * overrides are spread last, so a row can take away one condition at a time.
 */
function info(over: Partial<VideoInfo>): VideoInfo {
  return { ...NO_VIDEO_INFO, hasData: true, duration: 600, width: 320, height: 180, ...over };
}

/**
 * The rules tested here look at the URL and the status only; the other arguments are fixed
 * fillers.
 */
function task(url: string, status: DownloadTaskStatus): DownloadTask {
  return new DownloadTask('t1', status, 0, url, 'f', '/tmp');
}

describe('rights', () => {
  // For a non-member on a talk with isVip 1, canTry decides between the first two results: 1 gives
  // the preview, 0 the pay box alone. The last two stay true in both cases. A member, or a talk
  // with isVip 0, gets false for all four.
  test.each([
    // isVip, canTry, user, tryMode, pay box only, pay box content, pill
    [1, 1, 'out', true, false, true, true],
    [1, 1, 'plain', true, false, true, true],
    [1, 0, 'plain', false, true, true, true],
    [1, 1, 'member', false, false, false, false],
    [1, 0, 'member', false, false, false, false],
    [0, 1, 'plain', false, false, false, false],
    [0, 0, 'out', false, false, false, false],
  ] as const)('isVip %i canTry %i, %s user', (isVip, canTry, who, tm, only, box, pill) => {
    const t = talk({ isVip, canTry });
    const u = user(who);
    expect([tryMode(t, u), payBoxOnly(t, u), showsPayBox(t, u), showsVipPill(t, u)]).toEqual([
      tm,
      only,
      box,
      pill,
    ]);
  });

  // The limit itself still plays: 180.0 is not past it, 180.01 is. Outside try mode even 5000
  // seconds does not count.
  test.each([
    [true, 180.0, false],
    [true, 180.01, true],
    [true, 0, false],
    [false, 5000, false],
  ])('preview (try mode %s) at %f s runs out: %s', (tm, position, out) => {
    expect(previewRunsOut(tm, position)).toBe(out);
  });
});

describe('start-once rule', () => {
  // There is no info in the base, so each row has to bring its own.
  const base = { prepared: true, audio: false, initPosition: 0, speed: undefined };
  // NaN has its own row because comparisons with it are false: the rule's !(d > 0) rejects it,
  // where d <= 0 would let it through. The empty speed label must not reach the result, as
  // Number('') is 0.
  test.each([
    ['no duration yet', { info: info({ duration: 0 }) }, { start: false }],
    ['not a number', { info: info({ duration: NaN }) }, { start: false }],
    ['not prepared', { info: info({}), prepared: false }, { start: false }],
    ['already playing', { info: info({ isPlaying: true }) }, { start: false }],
    ['video without a picture', { info: info({ width: 0 }) }, { start: false }],
    [
      'audio needs no picture',
      { info: info({ width: 0, height: 0 }), audio: true },
      { start: true },
    ],
    ['plain start', { info: info({}) }, { start: true }],
    [
      'resume and speed',
      { info: info({}), initPosition: 95.3, speed: '0.5' },
      { start: true, seekTo: 95.3, speed: 0.5 },
    ],
    ['an empty speed is left alone', { info: info({}), speed: '' }, { start: true }],
  ] as const)('%s', (_name, input, expected) => {
    expect(startDecision({ ...base, ...input })).toEqual(expected);
  });
});

// Each tag ends with a space and each one after the first also starts with one, hence the two
// spaces between #AI and #Design and the one at the end.
test.each([
  [undefined, ''],
  [[], ''],
  [[{ name: 'AI' }], '#AI '],
  [[{ name: 'AI' }, { name: 'Design' }], '#AI  #Design '],
])('joinTags %j', (tags, text) => {
  expect(joinTags(tags as never)).toBe(text);
});

// Either reason alone is enough to keep playback stopped.
test.each([
  [false, false, true],
  [true, false, false],
  [false, true, false],
])('app_resumed plays again when covered %s, preview ended %s: %s', (popped, ended, allowed) => {
  expect(resumeAllowed(popped, ended)).toBe(allowed);
});

describe('replies', () => {
  // The count moves by one in the direction of the new state, 15 to 16 or 16 to 15. A missing
  // flag, or one that is not a boolean such as 'yes', gives undefined, so the caller has no new
  // count to apply.
  test.each([
    [{ is_like: true }, 15, { isLike: true, favoriteNum: 16 }],
    [{ is_like: false }, 16, { isLike: false, favoriteNum: 15 }],
    [{}, 15, undefined],
    [{ is_like: 'yes' }, 15, undefined],
  ])('like reply %j from %i', (data, count, expected) => {
    expect(likeAfterReply(readLike(data), count)).toEqual(expected);
  });

  // Only 1 means liked; other numbers such as 2 read as false. A reply without the field gives
  // undefined, which keeps "not liked" apart from "not told".
  test.each([
    [{ upvote_status: 1 }, true],
    [{ upvote_status: 0 }, false],
    [{ upvote_status: 2 }, false],
    [{}, undefined],
    [[], undefined],
  ])('upvote reply %j', (data, liked) => {
    expect(readUpvote(data)).toBe(liked);
  });

  // The logged-out row uses the id that the other users carry, and the answer is still none,
  // because login is checked before the ids are compared.
  test.each([
    ['out', 10001, 'none'],
    ['plain', 10001, 'own'],
    ['plain', 20001, 'other'],
  ] as const)('comment of %s user by author %i is %s', (who, author, owner) => {
    expect(commentOwnership(user(who), author)).toBe(owner);
  });
});

describe('downloads', () => {
  test('a quality without a URL is not offered', () => {
    expect(qualityRows(talk({ mp4fhd: '' })).map((r) => r.label)).toEqual(['高清', '标清']);
    expect(qualityRows(talk()).map((r) => [r.label, r.membersOnly])).toEqual([
      ['原画', true],
      ['高清', false],
      ['标清', false],
    ]);
  });

  // This must equal one of the video URLs in talkJson, since the rule matches tasks to the talk by
  // comparing whole URLs. The rows expecting 'cached' depend on it.
  const hd = 'http://127.0.0.1:1/hd.mp4';
  // The last column says whether the task list may be read. The logged-out row has a complete task
  // for this talk and still gets dialogA, as membership is decided first. Any status counts as
  // cached, failed and paused included.
  test.each([
    ['members-only, non-member', 1, 'plain', [], 'dialogA', false],
    [
      'members-only, logged out',
      1,
      'out',
      [task(hd, DownloadTaskStatus.complete)],
      'dialogA',
      false,
    ],
    ['members-only, member', 1, 'member', [], 'sheet', true],
    [
      'members-only, member with a task',
      1,
      'member',
      [task(hd, DownloadTaskStatus.paused)],
      'cached',
      true,
    ],
    ['open, non-member', 0, 'plain', [], 'sheet', true],
    ['open, failed task', 0, 'plain', [task(hd, DownloadTaskStatus.failed)], 'cached', true],
    ['open, running task', 0, 'out', [task(hd, DownloadTaskStatus.running)], 'cached', true],
    [
      'open, other talk',
      0,
      'plain',
      [task('http://x/other.mp4', DownloadTaskStatus.complete)],
      'sheet',
      true,
    ],
  ] as const)('%s', async (_name, isVip, who, tasks, step, asked) => {
    // The spread makes a mutable copy, because the table's arrays are readonly under as const.
    const load = jest.fn(async () => [...tasks]);
    await expect(videoDownloadStep(talk({ isVip }), user(who), load)).resolves.toBe(step);
    expect(load).toHaveBeenCalledTimes(asked ? 1 : 0);
  });

  test('no task list counts as none', async () => {
    await expect(videoDownloadStep(talk(), user('plain'), async () => undefined)).resolves.toBe(
      'sheet',
    );
  });

  // Only a member's running or complete task changes the row. A paused task looks the same as
  // none, and a plain user's complete task is ignored.
  test.each([
    ['member', DownloadTaskStatus.running, '下载中', 'doc_download'],
    ['member', DownloadTaskStatus.complete, '立即查看', 'doc_downloaded'],
    ['member', DownloadTaskStatus.paused, '下载查看', 'doc_download'],
    ['member', null, '下载查看', 'doc_download'],
    ['plain', DownloadTaskStatus.complete, '下载查看', 'doc_download'],
  ] as const)('document row for a %s, task %s', (who, status, text, image) => {
    const t = status ? task('http://x/doc.pdf', status) : null;
    expect(docRowState(user(who), t)).toEqual({ text, image });
  });
});
