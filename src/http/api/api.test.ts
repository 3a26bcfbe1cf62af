// Each area request against a scripted loopback service: what goes out (method, path, fields)
// and what its parser makes of the reply.
import { scriptedServiceForFile } from '../../../test/service_kit';
import { okReply, type Answer } from '../../../test/scripted_service';
import type { Result } from '../result';
import { reviewVersion } from './app';
import { childComments, upvoteComment, videoComments } from './comment';
import { LikeNode, myDetail, toggleLike } from './my';
import { ShareKind, shareInfo } from './share';
import { bindMobile, loginWithCode, sendBindCode } from './user';
import { homeVideoList, talkDetail, touchResource } from './video';
import { wxSignOn } from './weixin';

/**
 * Shared by all tests here, whose checks count on `service.seen` holding just the current test's
 * requests. The faked device id is the 'dev-1' expected in rows whose call passes none, such as
 * the feed page.
 */
const { service, fakes } = scriptedServiceForFile({ fakes: { deviceId: 'dev-1' } });

/**
 * The smallest comment map these rows use; the id is what their picks compare.
 */
const comment = (id: number) => ({ id, userName: '听众', message: `评论${id}` });
const clip = (videoId: number) => ({ videoId, title: '片段', shortUrl: `http://m/${videoId}.mp4` });

/**
 * One request and its expected outcome. `call` is a function because the rows are built at load
 * time, before the reply is scripted. `params` holds texts throughout, as the fields are compared
 * in the form the service received them.
 */
type Row = {
  name: string;
  call: () => Promise<Result<unknown>>;
  method: 'GET' | 'POST';
  path: string;
  params: Record<string, string>;
  reply: Answer;
  /** The value, read from the result by `pick` when the whole value is a record. */
  value: unknown;
  /**
   * The `never` parameter lets each row declare its own value type: a function taking any type is
   * assignable to one taking never. The test casts the result to match.
   */
  pick?: (value: never) => unknown;
};

const rows: Row[] = [
  {
    name: 'talk detail',
    call: () => talkDetail(1001),
    method: 'GET',
    path: '/api/video/getLongVideoDetail.do',
    params: { infoId: '1001' },
    reply: okReply({ detail: { videoId: 1001, title: '演讲' } }),
    value: [1001, '演讲'],
    pick: (v: { videoId: number; title: string }) => [v.videoId, v.title],
  },
  {
    name: 'a feed page carries the device id; a bad clip is skipped but counted',
    call: () => homeVideoList(2, 20),
    method: 'GET',
    path: '/api/video/getHomeVideoList.do',
    params: { deviceId: 'dev-1', pageIndex: '2', pageSize: '20' },
    reply: okReply({ video_list: [clip(1), { videoId: 'x' }, clip(3)] }),
    value: [[1, 3], 3],
    // Three clips go in and the one with id 'x' drops out, so the ids are [1, 3] while `received`
    // stays 3; reading the item count instead would give 2.
    pick: (v: { items: { videoId: number }[]; received: number }) => [
      v.items.map((c) => c.videoId),
      v.received,
    ],
  },
  {
    name: 'the view report',
    // The caller gives no device id, yet the request must carry one. The duration goes out
    // unconverted: 61000 becomes '61000'.
    call: () => touchResource({ infoId: 9, isRepeat: 2, duration: 61000 }),
    method: 'GET',
    path: '/api/video/touchResource.do',
    params: { infoId: '9', deviceId: 'dev-1', isRepeat: '2', duration: '61000' },
    reply: okReply(),
    value: undefined,
  },
  {
    name: 'a comment page with its total',
    call: () => videoComments(1001, 1, 20),
    method: 'GET',
    path: '/api/video/getVideoComments.do',
    params: { infoId: '1001', pageIndex: '1', pageSize: '20' },
    reply: okReply({ items: [comment(5)], total: 46 }),
    value: [[5], 1, 46],
    // `received` is 1, the entries on this page, while `total` is the talk's count of 46 taken
    // from the reply.
    pick: (v: { items: { id: number }[]; received: number; total?: number }) => [
      v.items.map((c) => c.id),
      v.received,
      v.total,
    ],
  },
  {
    name: 'a comment page whose items are no list reads as empty, without a total',
    // The text 'none' is not an array, so `videoComments` hands undefined to `readPage`. The page
    // is a plain record and is compared whole, without a pick.
    call: () => videoComments(1001, 0, 20),
    method: 'GET',
    path: '/api/video/getVideoComments.do',
    params: { infoId: '1001', pageIndex: '0', pageSize: '20' },
    reply: okReply({ items: 'none' }),
    value: { items: [], received: 0 },
  },
  {
    name: 'the replies to a comment',
    call: () => childComments(1001, 5),
    method: 'GET',
    path: '/api/video/getChildComments.do',
    params: { infoId: '1001', commentId: '5' },
    reply: okReply({ comments: [comment(6), comment(7)] }),
    value: [6, 7],
    pick: (v: { id: number }[]) => v.map((c) => c.id),
  },
  {
    name: 'an upvote',
    // Status 1 reads as true; another finite number, such as 0, would read as false, and a missing
    // one as undefined.
    call: () => upvoteComment(5),
    method: 'POST',
    path: '/api/video/upvoteComments.do',
    params: { commentId: '5' },
    reply: okReply({ upvote_status: 1 }),
    value: true,
  },
  {
    name: 'a speaker follow',
    // `LikeNode.speaker` is 8, hence nodeId '8'. The false here is a state the service reported,
    // unlike the undefined of the next row.
    call: () => toggleLike(LikeNode.speaker, 301),
    method: 'POST',
    path: '/api/my/like.do',
    params: { nodeId: '8', resId: '301' },
    reply: okReply({ is_like: false }),
    value: false,
  },
  {
    name: 'a like whose reply has no flag',
    call: () => toggleLike(LikeNode.shortVideo, 2001),
    method: 'POST',
    path: '/api/my/like.do',
    params: { nodeId: '1', resId: '2001' },
    reply: okReply({}),
    value: undefined,
  },
  {
    name: 'the account detail',
    // The expected value is the inner "detail" map, without the wrapper around it.
    call: () => myDetail(),
    method: 'GET',
    path: '/api/my/detail.do',
    params: {},
    reply: okReply({ detail: { nickName: '新名' } }),
    value: { nickName: '新名' },
  },
  {
    name: 'share texts of a comment; a missing text is absent',
    // `share_image` is the number 3, not a text, so it reads as null just like the missing
    // description.
    call: () => shareInfo({ shareType: ShareKind.comment, resId: 1001, commentId: 5 }),
    method: 'GET',
    path: '/api/share/share.do',
    params: { shareType: '3', resId: '1001', commentId: '5' },
    reply: okReply({ share_title: '标题', url: 'http://s/1', share_image: 3 }),
    value: { text: '标题', desc: null, image: null, url: 'http://s/1' },
  },
  {
    name: 'share texts of a talk send no comment id',
    // The fields are compared exactly, so a `commentId` sent with any text, even an empty one,
    // would fail this row.
    call: () => shareInfo({ shareType: ShareKind.longVideo, resId: 1001 }),
    method: 'GET',
    path: '/api/share/share.do',
    params: { shareType: '2', resId: '1001' },
    reply: okReply({}),
    value: { text: null, desc: null, image: null, url: null },
  },
  {
    name: 'a binding code',
    call: () => sendBindCode('13800000001'),
    method: 'POST',
    path: '/api/user/p-bind.do',
    params: { mobile: '13800000001' },
    reply: okReply(),
    value: undefined,
  },
  {
    name: 'a code login',
    call: () => loginWithCode({ mobile: '13800000001', code: '123456', deviceId: 'dev-1' }),
    method: 'POST',
    path: '/api/user/p-login-done.do',
    params: { mobile: '13800000001', code: '123456', deviceId: 'dev-1' },
    reply: okReply({ userid: 7, 'x-lumora-http-key': 'tok' }),
    value: [7, true],
    // Compares two facts about the user object instead of its whole contents; the reply's `userid`
    // arrives as `userId`.
    pick: (v: { userId: number; isLogin(): boolean }) => [v.userId, v.isLogin()],
  },
  {
    name: 'a binding with the new account token',
    // The token must not appear among the fields; that it travels as a header is checked in a
    // separate test below.
    call: () => bindMobile('tok-new', { mobile: '13800000001', code: '1234', deviceId: 'dev-1' }),
    method: 'POST',
    path: '/api/user/p-bind-done.do',
    params: { mobile: '13800000001', code: '1234', deviceId: 'dev-1' },
    reply: okReply(),
    value: undefined,
  },
  {
    name: 'a messaging-app sign-on of an account without a number',
    call: () => wxSignOn('wx-code', 'dev-1'),
    method: 'POST',
    path: '/api/weixin/sso/login.do',
    params: { code: 'wx-code', deviceId: 'dev-1' },
    reply: okReply({ userid: 8, 'x-lumora-http-key': 'tok', is_bind_mobile: false }),
    value: [8, true],
    // The flag is inverted on the way: `is_bind_mobile` false becomes `needsMobile` true.
    pick: (v: { user: { userId: number }; needsMobile: boolean }) => [v.user.userId, v.needsMobile],
  },
  ...(
    [
      [{ version: '1.2.0' }, { kind: 'version', version: '1.2.0' }],
      [{ version: null }, { kind: 'none' }],
      [{ version: 120 }, { kind: 'notText' }],
    ] as const
  ).map(([data, value]): Row => ({
    name: `the version under review: ${JSON.stringify(data)}`,
    // Three replies on one path: a text is kept, null counts as no version, and the number 120 is
    // reported as not text rather than turned into '120'.
    call: () => reviewVersion(),
    method: 'GET',
    path: '/api/app/getCustomInfo.do',
    params: {},
    reply: okReply(data),
    value,
  })),
];

test.each(rows)('$name', async ({ call, method, path, params, reply, value, pick }) => {
  // The reply has to be in place before `call` sends the request.
  service.on(path, reply);
  const result = await call();
  // Every row expects success, so a failure stops here with its text; the check also narrows the
  // type so that `value` can be read.
  if (!result.ok) throw new Error(`failed: ${result.text}`);
  expect(pick ? pick(result.value as never) : result.value).toEqual(value);
  // Comparing the whole list also proves that exactly one request went out; a repeat or an extra
  // field fails.
  expect(service.seen.map((s) => [s.method, s.path, s.params])).toEqual([[method, path, params]]);
});

test('the token of a binding is the one given, not the stored user', async () => {
  // A stored user with a different token is set up so that picking the wrong source would show in
  // the header.
  fakes.nativeApi.user = { userId: 5, token: 'stored' };
  service.on('/api/user/p-bind-done.do', okReply());
  await bindMobile('tok-new', { mobile: '1', code: '2', deviceId: 'dev-1' });
  expect(service.seen[0].headers['x-lumora-http-key']).toBe('tok-new');
});

test('no device id: the feed page is a failure that sends nothing', async () => {
  // Makes the device id lookup fail; the request function must turn that into a failed result
  // rather than reject.
  fakes.nativeApi.fail('get_device_id');
  const result = await homeVideoList(0, 20);
  expect(result).toMatchObject({ ok: false, text: '网络请求失败' });
  // The failed result alone would not show whether a request had gone out first, so the service's
  // record is checked too.
  expect(service.seen).toHaveLength(0);
});
