// Comments on talks, their replies (two levels), the commenters who are not accounts, and the
// medals a speaker gives to a comment.
import { USER_IDS } from './accounts';
import { type Rng, dateText, mediaUrl, pic } from './seed';
import type { Catalogue, Comment, Commenter, JsonMap, Talk, View } from './types';

const COMMENTERS: [name: string][] = [
  ['山间小路'],
  ['Echo'],
  ['不吃香菜'],
  ['夏目'],
  ['程序员老张'],
  ['一只猫'],
  ['追光的人'],
  ['北方的南方'],
  ['Lily'],
  ['慢慢来'],
  ['风吹麦浪'],
  ['阿木'],
];

const MESSAGES = [
  '讲得太好了，收获很多！',
  '第二段关于坚持的部分特别打动我。',
  '看完想去读一下嘉宾推荐的书。',
  '逻辑清晰，深入浅出，推荐给同事了。',
  '有没有完整版的讲稿？',
  '原来背后还有这么多故事。',
  '反复看了三遍，每次都有新体会。',
  '希望能多邀请这样的讲者。',
  '很真诚的分享，谢谢！',
  '这个观点我不太同意，但很有启发。',
  '结尾那句话记下来了。',
  '听完心里暖暖的。',
];

const REPLIES = ['同感！', '我也是这么想的', '谢谢分享', '+1', '说得对', '有道理，学习了'];

export function buildCommenters(): Commenter[] {
  return COMMENTERS.map(([name], i) => ({
    id: 20001 + i,
    name,
    header: pic('avatar', i + 3),
  }));
}

/**
 * Top-level comments per talk, newest first. The first talk has enough for several pages, the
 * others a handful. Authors are the commenters and the two real accounts; the member wins a
 * medal now and then.
 */
export function buildComments(
  rng: Rng,
  talks: Talk[],
  commenters: Commenter[],
): Map<number, Comment[]> {
  const comments = new Map<number, Comment[]>();
  const authors = [...commenters.map((c) => c.id), USER_IDS.plain, USER_IDS.vip];
  let commentId = 60001;
  for (const [n, talk] of talks.entries()) {
    const count = n === 0 ? 45 : rng.int(0, 8);
    const list: Comment[] = [];
    for (let i = 0; i < count; i++) {
      const userId = rng.pick(authors);
      const c: Comment = {
        id: commentId++,
        talkId: talk.id,
        userId,
        message: rng.pick(MESSAGES),
        created: dateText(-count + i, 8 + (i % 12), (i * 13) % 60),
        upvoteCount: rng.int(0, 500),
        isGood: userId === USER_IDS.vip && rng.chance(0.6) ? 1 : 0,
        replies: [],
      };
      const replyCount = rng.chance(0.35) ? rng.int(1, 4) : 0;
      for (let r = 0; r < replyCount; r++) {
        const reply: Comment = {
          id: commentId++,
          talkId: talk.id,
          userId: rng.pick(authors),
          message: rng.pick(REPLIES),
          created: dateText(-count + i, 20, r * 5),
          upvoteCount: rng.int(0, 40),
          isGood: 0,
          replies: [],
        };
        if (rng.chance(0.3)) {
          reply.replies.push({
            id: commentId++,
            talkId: talk.id,
            userId: rng.pick(authors),
            message: rng.pick(REPLIES),
            created: dateText(-count + i, 21, r * 5),
            upvoteCount: rng.int(0, 10),
            isGood: 0,
            replies: [],
          });
        }
        c.replies.push(reply);
      }
      list.push(c);
    }
    list.reverse();
    comments.set(talk.id, list);
  }
  awardMedals(talks, comments, USER_IDS.plain, 3);
  return comments;
}

/**
 * Gives `userId` the medal on its first comment of each talk, in talk order, until it has
 * `count`. It draws nothing from the generator, so every other seeded value stays as it was.
 */
function awardMedals(
  talks: Talk[],
  comments: Map<number, Comment[]>,
  userId: number,
  count: number,
): void {
  let given = 0;
  for (const talk of talks) {
    if (given === count) return;
    const first = (comments.get(talk.id) ?? []).find((cm) => cm.userId === userId);
    if (!first) continue;
    first.isGood = 1;
    given++;
  }
}

/** Every comment and reply by id. */
export function commentsById(comments: Map<number, Comment[]>): Map<number, Comment> {
  const byId = new Map<number, Comment>();
  const walk = (list: Comment[]) => {
    for (const c of list) {
      byId.set(c.id, c);
      walk(c.replies);
    }
  };
  for (const list of comments.values()) walk(list);
  return byId;
}

/** A comment with at most `preview` replies at each level; "reply_count" is the full count. */
export function renderComment(c: Catalogue, v: View, cm: Comment, preview = 2): JsonMap {
  const author = v.author(cm.userId);
  return {
    id: cm.id,
    message: cm.message,
    created: cm.created,
    user_name: author.name,
    user_header: author.header,
    comment_user_id: cm.userId,
    upvote_count: cm.upvoteCount + (v.hasUpvoted(cm.id) ? 1 : 0),
    is_user_upvote: v.hasUpvoted(cm.id),
    is_good: cm.isGood,
    reply_count: cm.replies.length,
    reply_comments: cm.replies.slice(0, preview).map((r) => renderComment(c, v, r, preview)),
  };
}

/** The medals of an account: its comments that won the speaker's medal. */
export function renderHonours(c: Catalogue, v: View, userId: number): JsonMap[] {
  const out: JsonMap[] = [];
  for (const talk of c.talks) {
    for (const cm of c.comments.get(talk.id) ?? []) {
      if (cm.userId !== userId || cm.isGood !== 1) continue;
      const s = c.find.speaker(talk.speakerId);
      out.push({
        speaker_header: s ? mediaUrl(v, s.smallImage) : '',
        speaker_name: s?.name ?? '',
        video_question: talk.question,
        message: cm.message,
        cover: mediaUrl(v, talk.cover),
        video_title: talk.title,
        info_id: talk.id,
      });
    }
  }
  return out;
}
