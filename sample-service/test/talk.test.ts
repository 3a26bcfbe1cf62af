/*
 * Exercises the talk detail, comment, reply, upvote and share endpoints through one shared pair of
 * get and post helpers. The setup callback logs in two accounts, and the string each login returns
 * is passed as the last argument of a request that needs a caller; leaving it out makes the
 * request anonymous. The tests that write use talks 1003 and 1006, which keeps them away from the
 * fixed count of 45 comments expected on talk 1001.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { serviceForFile } from './helpers';

/**
 * Both are assigned after an await in the setup callback, so read them inside a test body, not
 * while the describe blocks are being built.
 */
let plain: string;
let vip: string;
const { get, post } = serviceForFile(async ({ login }) => {
  plain = await login('13800000001');
  vip = await login('13800000002');
});

type Rec = Record<string, unknown>;

/**
 * Asserts success before unwrapping, with the service's own reason as the failure message. A test
 * that expects a refusal therefore has to call get directly.
 */
async function detail(id: number): Promise<Rec> {
  const e = await get(`/api/video/getLongVideoDetail.do?infoId=${id}`);
  assert.equal(e.state, 'ok', e.reason);
  return e.data.detail as Rec;
}

describe('getLongVideoDetail.do', () => {
  it('gives members-only talks with and without preview, documents and every shape', async () => {
    const open = await detail(1001);
    assert.equal(open.isVip, 0);
    assert.ok(open.cmsFileVo, 'talk 1001 has a document');
    assert.match(String(open.mp3), /\.mp3$/);
    assert.deepEqual([(await detail(1002)).isVip, (await detail(1002)).canTry], [1, 1]);
    assert.deepEqual([(await detail(1005)).isVip, (await detail(1005)).canTry], [1, 0]);
    // The `in` check tells an absent key from one that is present with null or undefined, which
    // reading the property would not.
    assert.equal('cmsFileVo' in (await detail(1002)), false, 'no document key when none');
    // Talks 1029, 1030 and 1031 cover a question without a speaker, neither of them, and a speaker
    // without a question. A missing speaker drops its key, while a missing question stays as empty
    // text.
    const noSpeaker = await detail(1029);
    assert.equal('speaker' in noSpeaker, false);
    assert.notEqual(noSpeaker.question, '');
    const bare = await detail(1030);
    assert.deepEqual(['speaker' in bare, bare.question], [false, '']);
    const noQuestion = await detail(1031);
    assert.deepEqual([typeof noQuestion.speaker, noQuestion.question], ['object', '']);
  });

  it('refuses an unknown talk and a missing id', async () => {
    assert.equal((await get('/api/video/getLongVideoDetail.do?infoId=999')).state, 'fail');
    assert.equal((await get('/api/video/getLongVideoDetail.do')).state, 'fail');
  });
});

describe('comments', () => {
  it('pages the 45 comments of talk 1001 by 20 with their total', async () => {
    const sizes: number[] = [];
    // Page indexes start at 0. With 45 comments, pages 0 and 1 hold 20 each, page 2 holds the last
    // 5, and page 3 lies past the end: it must still answer ok, with the full total and no items.
    for (let i = 0; i < 4; i++) {
      const e = await get(`/api/video/getVideoComments.do?infoId=1001&pageIndex=${i}&pageSize=20`);
      assert.equal(e.state, 'ok');
      assert.equal(e.data.total, 45);
      sizes.push((e.data.items as Rec[]).length);
    }
    assert.deepEqual(sizes, [20, 20, 5, 0]);
  });

  it('gives all replies of a comment, also an empty list', async () => {
    const e = await get('/api/video/getVideoComments.do?infoId=1001&pageIndex=0&pageSize=20');
    const items = e.data.items as Rec[];
    // A missing reply_count becomes NaN, which matches neither search, so the assertion below also
    // catches a dropped key.
    const withReplies = items.find((c) => Number(c.reply_count) > 0);
    const without = items.find((c) => Number(c.reply_count) === 0);
    assert.ok(withReplies && without);
    const r = await get(`/api/video/getChildComments.do?infoId=1001&commentId=${withReplies.id}`);
    assert.equal((r.data.comments as Rec[]).length, withReplies.reply_count);
    const none = await get(`/api/video/getChildComments.do?infoId=1001&commentId=${without.id}`);
    assert.deepEqual(none.data.comments, []);
  });

  it('toggles an upvote for the caller only, and needs an account', async () => {
    const first = (
      (await get('/api/video/getVideoComments.do?infoId=1003&pageIndex=0&pageSize=20', plain)).data
        .items as Rec[]
    )[0];
    // An empty list would leave this undefined, so it is checked before its id and count are used.
    assert.ok(first, 'talk 1003 has comments');
    assert.equal(
      (await post('/api/video/upvoteComments.do', { commentId: Number(first.id) })).state,
      'no_login',
    );
    // The same request both sets and clears the vote: this first call must give status 1 and the
    // identical call at the end 0.
    const on = await post('/api/video/upvoteComments.do', { commentId: Number(first.id) }, plain);
    assert.equal(on.data.upvote_status, 1);
    const seen = (
      (await get('/api/video/getVideoComments.do?infoId=1003&pageIndex=0&pageSize=20', plain)).data
        .items as Rec[]
    )[0];
    // Compared with the count read before the vote, so the test does not depend on how many votes
    // the comment starts with.
    assert.deepEqual(
      [seen.is_user_upvote, seen.upvote_count],
      [true, Number(first.upvote_count) + 1],
    );
    const off = await post('/api/video/upvoteComments.do', { commentId: Number(first.id) }, plain);
    assert.equal(off.data.upvote_status, 0);
  });

  it("adds a comment and a reply, deletes only one's own, reports another's", async () => {
    // Read before anything is written; both later totals are measured against it.
    const before = (await get('/api/video/getVideoComments.do?infoId=1006&pageIndex=0&pageSize=20'))
      .data.total as number;
    // Content of two spaces counts as empty. The later check for exactly one more comment also
    // shows that this refused one was not stored.
    assert.equal(
      (
        await post(
          '/api/video/addComment.do',
          { infoId: 1006, replyCommentId: 0, replyUserId: 0, content: '  ' },
          plain,
        )
      ).state,
      'fail',
    );
    const added = await post(
      '/api/video/addComment.do',
      { infoId: 1006, replyCommentId: 0, replyUserId: 0, content: '讲得真好' },
      plain,
    );
    assert.equal(added.state, 'ok', added.reason);
    const page = await get('/api/video/getVideoComments.do?infoId=1006&pageIndex=0&pageSize=20');
    const top = (page.data.items as Rec[])[0];
    // The new comment has to come first on page 0. The expected user id 10001 belongs to the
    // account behind `plain`, and the reply below names it as the user being answered.
    assert.deepEqual(
      [page.data.total, top.message, top.comment_user_id],
      [before + 1, '讲得真好', 10001],
    );
    const reply = await post(
      '/api/video/addComment.do',
      { infoId: 1006, replyCommentId: Number(top.id), replyUserId: 10001, content: '同意' },
      vip,
    );
    assert.equal(reply.state, 'ok');
    const replies = await get(`/api/video/getChildComments.do?infoId=1006&commentId=${top.id}`);
    assert.deepEqual(
      (replies.data.comments as Rec[]).map((r) => r.message),
      ['同意'],
    );
    // Shared like a seeded comment.
    const share = await get(`/api/share/share.do?shareType=3&resId=1006&commentId=${top.id}`);
    assert.equal(share.state, 'ok');

    // The other account's attempt must come while the comment still exists; after the owner's
    // delete, a failure would no longer show that ownership was checked.
    assert.equal(
      (await post('/api/video/deleteComment.do', { commentId: Number(top.id) }, vip)).state,
      'fail',
    );
    assert.equal(
      (await post('/api/video/reportComment.do', { commentId: Number(top.id) }, vip)).state,
      'ok',
    );
    assert.equal(
      (await post('/api/video/deleteComment.do', { commentId: Number(top.id) }, plain)).state,
      'ok',
    );
    const afterDelete = await get(
      '/api/video/getVideoComments.do?infoId=1006&pageIndex=0&pageSize=20',
    );
    // Back to the starting total, although a reply had been added under the deleted comment.
    assert.equal(afterDelete.data.total, before);
  });
});
