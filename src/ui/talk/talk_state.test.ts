/*
 * Drives TalkDetailState through a scripted HTTP service and checks its fields, the requests it
 * sent, its toasts and its analytics events. A case typically scripts replies with service.on,
 * gets a loaded state from loaded(), calls an operation and compares the outcome. A reply has to
 * be scripted before the call that asks for it, and scripting the same path again changes what
 * later requests get. Page pushes and share sheets are recorded in two arrays that start empty for
 * each case, so nothing is really opened. Cases about overlapping work hold a reply back with
 * held(), wait with until() for a visible effect, and then release it.
 */
import { createdPlayers } from '../../../test/mocks/expo_video';
import { infoAt, withPlayer } from '../../../test/player_state_kit';
import { scriptedServiceForFile } from '../../../test/service_kit';
import { held, until } from '../../../test/kit';
import * as share from '../../components/share';
import { CacheUtil } from '../../downloader/cache_util';
import { Downloader, DownloadTask, DownloadTaskStatus } from '../../downloader/downloader';
import * as navigation from '../../navigation';
import {
  comments,
  commentJson,
  ok,
  refused,
  storedUser,
  talkJson,
  type Answer,
} from './talk_test_kit';
import { TalkDetailState } from './talk_state';

/**
 * Many cases compare toasts and request lists as a whole, so they hold only if nothing from an
 * earlier case is left in these shared objects.
 */
const { service, fakes, toasts } = scriptedServiceForFile();
let pushed: { name: string; arg: unknown }[];
let shared: share.ShareInfo[];

beforeEach(() => {
  pushed = [];
  shared = [];
  // The state chains .catch on what pushNamed returns, so the mock has to return a promise; an
  // implementation returning plain undefined would throw inside the operation under test. The
  // closure reads the variable pushed at call time and so writes to the current case's array.
  jest.spyOn(navigation, 'pushNamed').mockImplementation(async (name, arg) => {
    pushed.push({ name, arg });
    return undefined;
  });
  jest.spyOn(share, 'showShareDialog').mockImplementation((info) => {
    shared.push(info);
  });
  // loadData ends by looking for the talk's document among the download tasks. With an empty list
  // docTask stays null and a document tap goes on to enqueue; cases that need an existing task spy
  // on loadTasks again.
  jest.spyOn(Downloader, 'loadTasks').mockResolvedValue([]);
});

afterEach(() => {
  // An imported binding cannot be reassigned, so the array is emptied in place to keep one case's
  // players out of the next.
  createdPlayers.length = 0;
});

/**
 * The user can be changed after loading: operations such as onDocTap and sendComment read
 * User.current() afresh. onDownload and onOriginalQuality use the user stored by the last such
 * read, so for those the login has to come earlier. Level 1 is enough for isGenericVip in the
 * document case.
 */
function login(level = 0, userId = 10001) {
  fakes.nativeApi.user = storedUser(userId, level);
}

/**
 * Scripts the two endpoints that loadData calls in a row. The default page carries total 0, and
 * onPage copies a defined total to the talk, so commentNum becomes 0 whatever the detail said.
 */
function serveTalk(over: Record<string, unknown> = {}, page: Answer = ok({ items: [], total: 0 })) {
  service.on('/api/video/getLongVideoDetail.do', ok({ detail: talkJson(over) }));
  service.on('/api/video/getVideoComments.do', page);
}

/**
 * Once this resolves, the detail, the first comment page and the document task lookup are all
 * done, so pageIndex is already 1 after a good first page. Anything loadData should see, such as a
 * user or a task list, has to be set up before the call.
 */
async function loaded(over: Record<string, unknown> = {}, page?: Answer) {
  serveTalk(over, page);
  const state = new TalkDetailState(1001);
  const rebuild = jest.fn();
  state.attach(rebuild);
  await state.loadData();
  return { state, rebuild };
}

/**
 * The total is independent of how many items the page holds. That lets the paging cases show that
 * hasMore follows the page's length and not the total: 20 items of 45 mean more, 19 of 45 mean the
 * end.
 */
const pageOf = (from: number, count: number, total = 45) =>
  ok({ items: comments(from, count), total });

const events = () => fakes.analytics.events.map((e) => e.name);

describe('loading', () => {
  test('a good detail fills the play model once and loads the first comments', async () => {
    // The detail says 2 comments and the page says 3. The page arrives later and its total
    // overwrites the count, so 3 is expected below.
    const { state } = await loaded({ commentNum: 2 }, pageOf(1, 3, 3));
    expect(state.isLoaded).toBe(true);
    expect(state.playInfo.items).toEqual([state.videoBean]);
    expect(state.playInfo.playUrl).toBe('http://127.0.0.1:1/sd.mp4');
    expect(service.requests('/api/video/getLongVideoDetail.do')[0].params).toEqual({
      infoId: '1001',
    });
    expect(service.requests('/api/video/getVideoComments.do')[0].params).toEqual({
      infoId: '1001',
      pageIndex: '0',
      pageSize: '20',
    });
    expect(state.comments.map((c) => c.id)).toEqual([1, 2, 3]);
    expect(state.videoBean?.commentNum).toBe(3);
  });

  test('a failed detail shows the error with its reason; a retry loads the talk', async () => {
    // Comments are requested only in the branch for a good detail, so a refusal must leave the
    // comment endpoint untouched.
    service.on('/api/video/getLongVideoDetail.do', refused('视频不存在'));
    const state = new TalkDetailState(1001);
    await state.loadData();
    expect([state.hasError, state.isLoaded, state.videoBean]).toEqual([true, false, null]);
    expect(toasts).toEqual(['视频不存在']);
    expect(service.requests('/api/video/getVideoComments.do')).toHaveLength(0);

    serveTalk();
    // The promise is kept without awaiting because retry clears the error and redraws
    // synchronously, before its first await. The check between the call and the await pins that
    // the error view goes away at once rather than when the reply comes.
    const again = state.retry();
    expect(state.hasError).toBe(false);
    await again;
    expect(state.isLoaded).toBe(true);
    // The failed attempt added nothing to the play model, so after the retry it holds exactly one
    // item.
    expect(state.playInfo.items).toHaveLength(1);
  });

  test('a detail of the wrong shape is a failed load with the generic toast', async () => {
    // The reply itself is a success and only its content is unusable. It must still end as a
    // failed result, otherwise isLoaded would turn true with no proper talk behind it.
    service.on('/api/video/getLongVideoDetail.do', ok({ detail: 'nope' }));
    const state = new TalkDetailState(1001);
    await state.loadData();
    expect([state.hasError, state.isLoaded]).toEqual([true, false]);
    expect(toasts).toEqual(['网络请求失败']);
  });

  test('the document task is looked up after the comments', async () => {
    const doc = 'http://127.0.0.1:1/doc.pdf';
    // The spy is set before loaded() because the lookup runs inside loadData. The task is matched
    // by comparing its url with the document's path, so both use the same string.
    jest
      .spyOn(Downloader, 'loadTasks')
      .mockResolvedValue([new DownloadTask('d', DownloadTaskStatus.complete, 100, doc, 'f', '/')]);
    const { state } = await loaded({ cmsFileVo: { path: doc } });
    expect(state.docTask?.url).toBe(doc);
  });
});

describe('comment paging', () => {
  test('a page of 20 means more; an empty page appends nothing, ends paging and counts', async () => {
    const { state } = await loaded({}, pageOf(1, 20));
    expect([state.hasMore, state.pageIndex]).toEqual([true, 1]);
    // This success has neither items nor a total. It still counts as a page, taking pageIndex from
    // 1 to 2, while its 0 items fall short of 20 and turn hasMore off.
    service.on('/api/video/getVideoComments.do', ok({}));
    await state.onLoadMore();
    expect(service.requests('/api/video/getVideoComments.do')[1].params.pageIndex).toBe('1');
    expect([state.comments.length, state.hasMore, state.pageIndex]).toEqual([20, false, 2]);
    // No "total": the count stays.
    expect(state.videoBean?.commentNum).toBe(45);
  });

  test('a page of 19 ends paging', async () => {
    const { state } = await loaded({}, pageOf(1, 19));
    expect(state.hasMore).toBe(false);
  });

  test('a failed page keeps the comments, toasts, and the retry asks for the same page', async () => {
    const { state } = await loaded({}, pageOf(1, 20));
    // A failure must not advance pageIndex. It stays 1, so the next onLoadMore asks for page 1
    // again; had it moved to 2, comments 21 to 40 would be skipped for good.
    service.on('/api/video/getVideoComments.do', { status: 500, body: 'oops' });
    await state.onLoadMore();
    expect([state.comments.length, state.hasError, state.pageIndex]).toEqual([20, true, 1]);
    expect(toasts).toEqual(['网络请求失败']);
    service.on('/api/video/getVideoComments.do', pageOf(21, 20));
    await state.onLoadMore();
    const asked = service.requests('/api/video/getVideoComments.do').map((s) => s.params.pageIndex);
    expect(asked).toEqual(['0', '1', '1']);
    // The good retry also clears the error, which here came from the comment list and not from the
    // talk's detail.
    expect([state.comments.length, state.hasError, state.pageIndex]).toEqual([40, false, 2]);
  });

  test('a refresh replaces the list from page 0; a failed one keeps what was shown', async () => {
    const { state } = await loaded({}, pageOf(1, 20));
    // Ids 100 and 101 cannot be mistaken for the 20 already listed, so the check tells replacing
    // from appending. The index ends at 1 because the refresh counts as the first page again.
    service.on('/api/video/getVideoComments.do', pageOf(100, 2, 46));
    await state.loadComment(true);
    expect(state.comments.map((c) => c.id)).toEqual([100, 101]);
    expect(state.pageIndex).toBe(1);
    // The old list may not be cleared when a refresh starts, only when its reply is good;
    // otherwise this refusal would leave an empty page.
    service.on('/api/video/getVideoComments.do', refused('服务繁忙'));
    await state.loadComment(true);
    expect(state.comments.map((c) => c.id)).toEqual([100, 101]);
    expect(state.hasError).toBe(true);
  });

  test('a page reply that arrives after a newer refresh is dropped', async () => {
    const { state } = await loaded({}, pageOf(1, 20));
    const slow = held();
    service.on('/api/video/getVideoComments.do', () => slow.answer);
    const more = state.onLoadMore();
    // The slow request has to be out before the endpoint is scripted again below; otherwise it
    // could pick up the refresh's reply and there would be no late answer to drop.
    await until(
      () => service.requests('/api/video/getVideoComments.do').length === 2,
      'the second page asked',
    );
    service.on('/api/video/getVideoComments.do', pageOf(200, 3, 3));
    await state.loadComment(true);
    // Comments 21 to 40 now arrive after the list became 200 to 202. Were they accepted, they
    // would follow comments of a newer list, pageIndex would go to 2 and hasMore back to true.
    slow.release(pageOf(21, 20));
    await more;
    expect(state.comments.map((c) => c.id)).toEqual([200, 201, 202]);
    expect([state.pageIndex, state.hasMore]).toEqual([1, false]);
  });
});

describe('likes', () => {
  test('a logged-out like opens the login page and sends nothing', async () => {
    const { state } = await loaded();
    // The click event is sent before the login check, so it is expected even though no like goes
    // out.
    await state.onVideoLike();
    expect(pushed).toEqual([{ name: '/Login', arg: undefined }]);
    expect(service.requests('/api/my/like.do')).toHaveLength(0);
    expect(events()).toContain('v3_talk_video_like_click');
  });

  test('the count follows the server: 15, liked 16, unliked 15; a reply without the flag changes nothing', async () => {
    login();
    const { state } = await loaded();
    // The new state comes from the reply and is not toggled locally. Starting from 15, true gives
    // 16 and false gives 15 again; with no flag likeAfterReply yields nothing and both fields stay
    // as they are.
    service.on('/api/my/like.do', ok({ is_like: true }));
    await state.onVideoLike();
    expect(service.requests('/api/my/like.do')[0].params).toEqual({ resId: '1001', nodeId: '2' });
    expect([state.videoBean?.isLike, state.videoBean?.favoriteNum]).toEqual([true, 16]);
    service.on('/api/my/like.do', ok({ is_like: false }));
    await state.onVideoLike();
    expect([state.videoBean?.isLike, state.videoBean?.favoriteNum]).toEqual([false, 15]);
    service.on('/api/my/like.do', ok({}));
    await state.onVideoLike();
    expect([state.videoBean?.isLike, state.videoBean?.favoriteNum]).toEqual([false, 15]);
    service.on('/api/my/like.do', refused('操作太频繁'));
    await state.onVideoLike();
    expect(toasts).toEqual(['操作太频繁']);
  });

  test('a comment upvote follows upvote_status; the open comment is the list record', async () => {
    login();
    const { state } = await loaded({}, pageOf(1, 2));
    const first = state.comments[0];
    service.on('/api/video/getChildComments.do', ok({ comments: [commentJson(9)] }));
    await state.loadDetail(first);
    // toBe checks identity, not equality. The reply view and the list share one record, so an
    // upvote made in either shows in both without any copying.
    expect(state.detailComment).toBe(first);
    service.on('/api/video/upvoteComments.do', ok({ upvote_status: 1 }));
    await state.onCommentLike(state.detailComment!);
    expect([first.isUserUpvote, first.upvoteCount]).toEqual([true, 6]);
    // A reply without the status is a success that tells nothing, so the count must stay at 6. The
    // next reply says 0 and takes it back to 5.
    service.on('/api/video/upvoteComments.do', ok({}));
    await state.onCommentLike(first);
    expect([first.isUserUpvote, first.upvoteCount]).toEqual([true, 6]);
    service.on('/api/video/upvoteComments.do', ok({ upvote_status: 0 }));
    await state.onCommentLike(first);
    expect([first.isUserUpvote, first.upvoteCount]).toEqual([false, 5]);
    expect(service.requests('/api/video/upvoteComments.do')[0].params).toEqual({ commentId: '1' });
  });

  test('a reply list that comes back empty still opens the reply view', async () => {
    const { state } = await loaded({}, pageOf(1, 1));
    // A missing list is read as no replies, not as a failure; treating it as one would make a
    // comment without replies impossible to open.
    service.on('/api/video/getChildComments.do', ok({}));
    await state.loadDetail(state.comments[0]);
    expect([state.detailComment?.id, state.childComments]).toEqual([1, []]);
  });
});

describe('composer', () => {
  test('blank text is refused before anything is sent', async () => {
    login();
    const { state } = await loaded();
    state.openComposer();
    state.setText(' \n \n ');
    // The text is checked before the login, so blank text gives this toast even to someone logged
    // out. Trimming removes line breaks as well as spaces.
    await state.sendComment(0, 0);
    expect(toasts).toEqual(['请输入想法内容']);
    expect(service.requests('/api/video/addComment.do')).toHaveLength(0);
    expect(state.composer).not.toBeNull();
  });

  test('a logged-out send opens the login page over the composer, which keeps its text', async () => {
    const { state } = await loaded();
    state.openComposer();
    state.setText('你好');
    // The login check returns before the sending flag is raised and before the composer is
    // touched, so the user can come back and send the same text.
    await state.sendComment(0, 0);
    expect(pushed.map((p) => p.name)).toEqual(['/Login']);
    expect([state.composer?.title, state.text]).toEqual(['回答问题', '你好']);
  });

  test('a second tap while sending sends nothing; a good send closes the composer and reloads', async () => {
    login();
    const { state } = await loaded({}, pageOf(1, 2));
    service.on('/api/video/getChildComments.do', ok({ comments: [] }));
    await state.loadDetail(state.comments[0]);
    state.openComposer({ title: '想法1', hint: '回复用户1', replyCid: 1, replyUserId: 20001 });
    state.setText('  同意 ');
    const reply = held();
    service.on('/api/video/addComment.do', () => reply.answer);
    const first = state.sendComment(20001, 1);
    // The sending flag goes up after the text check and the user lookup, just before the request.
    // Waiting for the request makes sure the second call below meets a raised flag.
    await until(
      () => service.requests('/api/video/addComment.do').length === 1,
      'the comment sent',
    );
    await state.sendComment(20001, 1);
    expect(service.requests('/api/video/addComment.do')).toHaveLength(1);
    service.reset();
    // Both replies are scripted before the held send is released, because sendComment asks for the
    // open comment's replies and for page 0 as soon as the send succeeds.
    service.on('/api/video/getVideoComments.do', pageOf(50, 1, 1));
    service.on('/api/video/getChildComments.do', ok({ comments: [commentJson(60)] }));
    reply.release(ok());
    await first;
    // sendComment awaits the comment reload but not the reload of the replies, so its promise
    // alone does not tell that the new reply is listed.
    await until(() => state.childComments.length === 1, 'the reply listed');
    expect(toasts).toEqual(['发布成功']);
    expect(state.composer).toBeNull();
    expect(state.detailComment).not.toBeNull();
    expect(state.comments.map((c) => c.id)).toEqual([50]);
    expect(events()).toContain('v3_talk_comment_click');
  });

  test('the posted fields of a new comment and of a reply', async () => {
    login();
    const { state } = await loaded();
    service.on('/api/video/addComment.do', refused('内容违规'));
    state.openComposer();
    state.setText('新想法');
    await state.sendComment(0, 0);
    state.setText('回复');
    // The arguments are the user first and the comment second, while the request names the comment
    // first: (20001, 1) becomes replyUserId 20001 and replyCommentId 1.
    await state.sendComment(20001, 1);
    expect(service.requests('/api/video/addComment.do').map((s) => s.params)).toEqual([
      { infoId: '1001', replyCommentId: '0', replyUserId: '0', content: '新想法' },
      { infoId: '1001', replyCommentId: '1', replyUserId: '20001', content: '回复' },
    ]);
    // A refused send keeps the composer and its text.
    expect(toasts).toEqual(['内容违规', '内容违规']);
    expect([state.composer !== null, state.text]).toEqual([true, '回复']);
  });
});

describe('comment menu', () => {
  const shareReply = ok({ share_title: 't', share_des: 'd', share_image: 'i', url: 'u' });

  // The listed comment belongs to user 20001, so that login may delete and 10001 may report. The 0
  // in the last row skips the login, and a logged-out user gets neither entry.
  test.each([
    ['own comment', 20001, true, false],
    ["another's comment", 10001, false, true],
    ['logged out', 0, false, false],
  ])('%s', async (_name, userId, del, report) => {
    if (userId) login(0, userId);
    const { state } = await loaded({}, pageOf(1, 1));
    service.on('/api/share/share.do', shareReply);
    await state.onCommentMore(state.comments[0]);
    expect(service.requests('/api/share/share.do')[0].params).toEqual({
      shareType: '3',
      resId: '1001',
      commentId: '1',
    });
    expect(shared).toHaveLength(1);
    expect(shared[0]).toMatchObject({ text: 't', desc: 'd', image: 'i', url: 'u' });
    // The menu is decided by whether each callback is present, so an undefined callback stands for
    // an entry that is not offered.
    expect([!!shared[0].onCommentDelete, !!shared[0].onCommentReport]).toEqual([del, report]);
  });

  test('a failed share opens no sheet and sends no event', async () => {
    const { state } = await loaded({}, pageOf(1, 1));
    service.on('/api/share/share.do', refused('分享失败'));
    // The event is sent only when shareFromReply reports that the sheet opened, so a refused share
    // must not be counted as one.
    await state.onCommentMore(state.comments[0]);
    expect(shared).toHaveLength(0);
    expect(events()).not.toContain('v3_comment_share_click');
  });

  test('deleting the open comment closes the reply view; deleting a reply keeps it', async () => {
    login(0, 20001);
    const { state } = await loaded({}, pageOf(1, 2));
    service.on('/api/video/getChildComments.do', ok({ comments: [commentJson(9)] }));
    service.on('/api/video/deleteComment.do', ok());
    await state.loadDetail(state.comments[0]);
    // Reply 9 is not the open comment 1, so the view stays and its replies are fetched again,
    // which makes the second child request. Deleting comment 1 afterwards matches the open id and
    // closes the view instead.
    await state.onCommentDelete(state.childComments[0]);
    expect(state.detailComment?.id).toBe(1);
    expect(service.requests('/api/video/getChildComments.do')).toHaveLength(2);
    await state.onCommentDelete(state.detailComment!);
    expect(state.detailComment).toBeNull();
    expect(toasts).toEqual(['删除成功', '删除成功']);
    const asked = service.requests('/api/video/getVideoComments.do').map((s) => s.params.pageIndex);
    // One page 0 request comes from the first load and one from each of the two deletions, which
    // refresh the list from the start rather than removing the record locally.
    expect(asked).toEqual(['0', '0', '0']);
  });

  test('report toasts its outcome', async () => {
    const { state } = await loaded({}, pageOf(1, 1));
    service.on('/api/video/reportComment.do', ok());
    // No login is needed here: onCommentReport does not check the user itself, as the menu decides
    // who is offered the entry.
    await state.onCommentReport(state.comments[0]);
    service.on('/api/video/reportComment.do', refused('已举报'));
    await state.onCommentReport(state.comments[0]);
    expect(toasts).toEqual(['举报成功', '已举报']);
  });
});

describe('downloads', () => {
  // jest.mocked changes only the type, so console.log must already be a mock when this runs.
  const logged = (text: string) =>
    jest.mocked(console.log).mock.calls.some(([line]) => String(line).includes(text));

  /** A one-byte file on the test service. */
  function mediaAt(path: string) {
    service.on(path, { body: 'x' });
    return `${service.origin}${path}`;
  }

  test('the downloads open without waiting for the size, which the record takes when it comes', async () => {
    const reply = held();
    // Holding the media's answer keeps its length unknown while the download starts, which shows
    // that neither the enqueue nor the page push waits for it.
    service.on('/hd.mp4', () => reply.answer);
    const url = `${service.origin}/hd.mp4`;
    const { state } = await loaded({ mp4hd: url, mp4sd: `${service.origin}/missing.mp4` });
    const enqueue = jest.spyOn(CacheUtil, 'download').mockResolvedValue(undefined);
    const update = jest.spyOn(CacheUtil, 'updateRecord').mockResolvedValue(undefined);
    await state.onDownload();
    await state.download(url);
    // The record is enqueued with size 0 and gets its real size later through updateRecord: the
    // body "xyz" makes it 3.
    expect(enqueue.mock.calls.map(([m]) => [m.url, m.size])).toEqual([[url, 0]]);
    expect(pushed).toEqual([{ name: '/Cached', arg: undefined }]);
    expect(state.qualitySheet).toBe(false);
    expect(update).not.toHaveBeenCalled();
    reply.release({ body: 'xyz' });
    await until(() => update.mock.calls.length === 1, 'the size recorded');
    expect([update.mock.calls[0][0].url, update.mock.calls[0][0].size]).toEqual([url, 3]);

    // A size that cannot be learnt leaves the record without one; the download has started.
    await state.download(state.videoBean!.mp4sd);
    expect(enqueue).toHaveBeenCalledTimes(2);
    expect(pushed).toHaveLength(2);
    // A failed size lookup changes no field and shows no toast, so the log line is the sign that
    // it has finished. Checking the updateRecord count earlier could pass before the lookup had a
    // chance to call it.
    await until(() => logged('fetch content length -1'), 'the size asked');
    expect(update).toHaveBeenCalledTimes(1);
    expect(toasts).toEqual([]);
  });

  test('a refused enqueue shows a toast; a good one closes the sheet and opens the downloads', async () => {
    const url = mediaAt('/hd.mp4');
    const { state } = await loaded({ mp4hd: url });
    const enqueue = jest.spyOn(CacheUtil, 'download').mockRejectedValueOnce(new Error('refused'));
    // After the refusal the starting flag must be lowered again, which a finally block does; if it
    // stayed up, the next download would return without doing anything.
    await state.download(url);
    expect(pushed).toEqual([]);
    expect(toasts).toHaveLength(1);
    enqueue.mockResolvedValue(undefined);
    // Not awaited, so that the next call overlaps it. download raises its flag before its first
    // await, so the second call returns at once, and the enqueue count of 2 is the refused one
    // plus this one.
    const first = state.download(url);
    // A second tap while the first is being started does nothing.
    await state.download(url);
    await first;
    expect(enqueue).toHaveBeenCalledTimes(2);
    const meta = enqueue.mock.calls[1][0];
    expect([meta.url, meta.type, meta.id, meta.title, meta.size]).toEqual([
      url,
      'video',
      '1001',
      '我们如何与AI共处',
      0,
    ]);
    expect(pushed).toEqual([{ name: '/Cached', arg: undefined }]);
    expect(state.qualitySheet).toBe(false);
  });

  test('"原画" is for members; others meet dialog B', async () => {
    const { state } = await loaded();
    await state.onDownload();
    // With nobody logged in the check for members fails. The sheet has to close as the dialog
    // opens, or it would still be there beneath it.
    state.onOriginalQuality();
    expect([state.qualitySheet, state.dialog]).toEqual([false, 'B']);
  });

  test('the document row: members download to the documents tab, others meet dialog C', async () => {
    const doc = mediaAt('/doc.pdf');
    const { state } = await loaded({ cmsFileVo: { path: doc } });
    await state.onDocTap();
    expect(state.dialog).toBe('C');
    // The same state serves both halves: onDocTap reads the user again on each tap, so a
    // membership gained after loading counts without a reload.
    login(1);
    const enqueue = jest.spyOn(CacheUtil, 'download').mockResolvedValue(undefined);
    await state.onDocTap();
    expect(enqueue.mock.calls[0][0]).toMatchObject({ url: doc, type: 'doc', id: '1001' });
    expect(pushed).toEqual([{ name: '/Cached', arg: 1 }]);
    // An existing task, finished or not, goes straight to the documents tab.
    jest
      .spyOn(Downloader, 'loadTasks')
      .mockResolvedValue([new DownloadTask('d', DownloadTaskStatus.complete, 100, doc, 'f', '/')]);
    // The task list is also read on each tap. A task with the same url skips the enqueue but still
    // opens the documents tab, hence one enqueue and two pushes.
    await state.onDocTap();
    expect(enqueue).toHaveBeenCalledTimes(1);
    expect(pushed).toHaveLength(2);
  });
});

describe('player', () => {
  test('a prepared source starts once, at its resume position and the chosen speed', async () => {
    const { state } = await loaded();
    state.playInfo.speed = '0.5';
    state.videoBean!.initPosition = 95.3;
    const { c, p } = withPlayer(state);
    // An info that comes before the source is ready must not start playback, since prepared is
    // still false.
    await c.refreshVideoInfo();
    expect(p.playing).toBe(false);
    p.becomeReady(600, 320, 180);
    expect(state.prepared).toBe(true);
    // With prepared set, this info starts playback and clears the flag. The start runs
    // asynchronously, so the case waits for the seek to 95.3. The stored position then drops to 0,
    // so it cannot be applied a second time.
    await c.refreshVideoInfo();
    await until(() => p.currentTime === 95.3, 'the position restored');
    expect([p.playing, p.playbackRate, state.videoBean!.initPosition]).toEqual([true, 0.5, 0]);
    expect(state.prepared).toBe(false);
    // A later info starts nothing again: a user's pause stays.
    p.pause();
    await c.refreshVideoInfo();
    expect(p.playing).toBe(false);
    c.dispose();
  });

  test('a preview plays to 180.0 s and stops at the first info past it, also after seeking back', async () => {
    // The talk is for members but may be tried, and nobody is logged in, so tryMode applies.
    const { state } = await loaded({ isVip: 1, canTry: 1 });
    const { c, p } = withPlayer(state);
    p.becomeReady(600, 320, 180);
    p.play();
    // The limit is exclusive: exactly 180.0 s plays on, while 180.4 s ends the preview and puts
    // the player back to 0.
    await infoAt(c, p, 180.0);
    expect([state.tryEnded, p.playing]).toEqual([false, true]);
    await infoAt(c, p, 180.4);
    expect([state.tryEnded, p.playing, p.currentTime]).toEqual([true, false, 0]);
    p.play();
    // onVideoInfo does not look at tryEnded before the limit check, so playing on past the limit
    // after the preview has ended is stopped again.
    await infoAt(c, p, 181);
    expect(p.playing).toBe(false);
    c.dispose();
  });

  test('audio mode: the switch keeps the position and sends its event only towards audio', async () => {
    const { state } = await loaded();
    const { c, p } = withPlayer(state);
    p.becomeReady(600, 320, 180);
    p.currentTime = 95.3;
    state.toAudio(true);
    // The switch happens after an asynchronous refresh of the player's info. The position is
    // stored before audioMode changes, so once the mode reads true, 95.3 is already there for the
    // new source.
    await until(() => state.playInfo.audioMode, 'audio mode on');
    expect([state.videoBean!.initPosition, state.playInfo.playUrl]).toEqual([
      95.3,
      'http://127.0.0.1:1/a.mp3',
    ]);
    state.toAudio(false);
    await until(() => !state.playInfo.audioMode, 'audio mode off');
    expect(events().filter((e) => e === 'v3_talk_audio_click')).toHaveLength(1);
    c.dispose();
  });

  test('audio mode: each switch turns the cover back to its start angle', async () => {
    const { state } = await loaded();
    const calls: string[] = [];
    state.rotation = {
      start: () => calls.push('start'),
      stop: () => calls.push('stop'),
      reset: () => calls.push('reset'),
    };
    // No player is attached: the cover is reset before the check for a controller, so it turns
    // back even when there is nothing to switch.
    state.toAudio(true);
    state.toAudio(false);
    expect(calls).toEqual(['reset', 'reset']);
  });

  test('lifecycle: pause on app_paused; app_resumed plays only when uncovered and not ended', async () => {
    const { state } = await loaded();
    state.onLifeCycleChanged('app_resumed'); // no player yet: ignored
    const { c, p } = withPlayer(state);
    p.play();
    state.onLifeCycleChanged('app_paused');
    expect(p.playing).toBe(false);
    state.onLifeCycleChanged('app_resumed');
    expect(p.playing).toBe(true);
    state.didPushNext();
    expect(state.pagePopped).toBe(true);
    // The player was running, so app_exit has to pause it too. The resume then does nothing
    // because another page covers this one.
    state.onLifeCycleChanged('app_exit');
    state.onLifeCycleChanged('app_resumed');
    expect(p.playing).toBe(false);
    // Uncovering the page first leaves tryEnded as the one reason why the next resume must not
    // play.
    state.didPopNext();
    state.tryEnded = true;
    state.onLifeCycleChanged('app_resumed');
    expect(p.playing).toBe(false);
    c.dispose();
  });

  test('the full-screen page does not count as a cover', async () => {
    const { state } = await loaded();
    state.didPushNext();
    expect(state.pagePopped).toBe(false); // no player yet
    const { c } = withPlayer(state);
    c.fullScreen = true;
    state.didPushNext();
    expect(state.pagePopped).toBe(false);
    // The same push counts as a cover again once the full-screen flag is cleared, so a flag left
    // up would let playback resume beneath another page.
    state.leaveFullScreen(() => undefined);
    expect(c.fullScreen).toBe(false);
    state.didPushNext();
    expect(state.pagePopped).toBe(true);
    c.dispose();
  });

  test('a follow change applies only to the talk speaker and only when it differs', async () => {
    const { state, rebuild } = await loaded({ speaker: { id: 7, name: '韩天宇', isLike: false } });
    // Loading has already redrawn the page, so the calls are cleared to count only those caused by
    // follow changes.
    rebuild.mockClear();
    state.onSpeakerChange({ id: 8, focused: true });
    // The id matches but the speaker is already not followed, so no redraw is due. Only the third
    // event changes something, which gives exactly one call.
    state.onSpeakerChange({ id: 7, focused: false });
    expect(rebuild).not.toHaveBeenCalled();
    state.onSpeakerChange({ id: 7, focused: true });
    expect([state.videoBean?.speaker?.isLike, rebuild.mock.calls.length]).toEqual([true, 1]);
  });
});
