// The talk page's paths: the talk's detail, its comments and replies, comment upvotes, and
// sending, deleting and reporting comments. Comments written here live as long as the service.
import { type ApiRouter, askedPage } from '../api';
import type { Catalogue, Comment, Talk, View } from '../catalogue';
import { renderComment, renderTalk } from '../catalogue';
import { BAD_PARAMS, NO_LOGIN, fail, ok } from '../envelope';

/**
 * Talks shown without a speaker, without a question, or without either, so that every shape of
 * the talk page has a sample: the seeded talks all carry both.
 */
export const TALK_SHAPES: Readonly<Record<number, { speaker: boolean; question: boolean }>> = {
  1029: { speaker: false, question: true },
  1030: { speaker: false, question: false },
  1031: { speaker: true, question: false },
};

const MAX_COMMENT_LENGTH = 999;

/** What this module adds to one running service's catalogue. */
type TalkState = {
  /** Per account: the ids of the comments it has upvoted. */
  upvotes: Map<number, Set<number>>;
  /** Comments written while the service runs, by id. */
  written: Map<number, Comment>;
  reports: { userId: number; commentId: number }[];
  nextId: number;
};

const states = new WeakMap<Catalogue, TalkState>();

function stateOf(c: Catalogue): TalkState {
  let s = states.get(c);
  if (!s) {
    s = { upvotes: new Map(), written: new Map(), reports: [], nextId: 90001 };
    states.set(c, s);
    // New comments can be shared and replied to like the seeded ones.
    const seeded = c.find.comment;
    const state = s;
    c.find.comment = (id) => state.written.get(id) ?? seeded(id);
  }
  return s;
}

function upvoted(s: TalkState, userId: number, commentId: number): boolean {
  return s.upvotes.get(userId)?.has(commentId) ?? false;
}

/** The caller's view with this module's upvotes. */
function viewWith(s: TalkState, v: View): View {
  return { ...v, hasUpvoted: (id) => v.hasUpvoted(id) || upvoted(s, v.userId, id) };
}

export function renderTalkDetail(c: Catalogue, v: View, t: Talk) {
  const record = renderTalk(c, v, t);
  const shape = TALK_SHAPES[t.id];
  if (shape && !shape.speaker) delete record.speaker;
  if (shape && !shape.question) record.question = '';
  return record;
}

/** The top-level comment that holds `id` (itself or one of its replies at any depth). */
function findWithParent(
  list: Comment[],
  id: number,
): { comment: Comment; siblings: Comment[] } | undefined {
  for (const c of list) {
    if (c.id === id) return { comment: c, siblings: list };
    const inner = findWithParent(c.replies, id);
    if (inner) return inner;
  }
  return undefined;
}

export function talkRoutes(api: ApiRouter) {
  api.get('/api/video/getLongVideoDetail.do', ({ params, catalogue, view }) => {
    const infoId = params.int('infoId');
    if (infoId === undefined) return BAD_PARAMS;
    const talk = catalogue.find.talk(infoId);
    if (!talk) return fail('视频不存在');
    return ok({ detail: renderTalkDetail(catalogue, viewWith(stateOf(catalogue), view), talk) });
  });

  api.get('/api/video/getVideoComments.do', ({ params, catalogue, view }) => {
    const infoId = params.int('infoId');
    const page = askedPage(params);
    if (infoId === undefined || !page) return BAD_PARAMS;
    if (!catalogue.find.talk(infoId)) return fail('视频不存在');
    const list = catalogue.comments.get(infoId) ?? [];
    const v = viewWith(stateOf(catalogue), view);
    return ok({
      items: page.of(list).map((cm) => renderComment(catalogue, v, cm)),
      total: list.length,
    });
  });

  api.get('/api/video/getChildComments.do', ({ params, catalogue, view }) => {
    const infoId = params.int('infoId');
    const commentId = params.int('commentId');
    if (infoId === undefined || commentId === undefined) return BAD_PARAMS;
    const found = findWithParent(catalogue.comments.get(infoId) ?? [], commentId);
    if (!found) return fail('评论不存在');
    const v = viewWith(stateOf(catalogue), view);
    return ok({ comments: found.comment.replies.map((r) => renderComment(catalogue, v, r)) });
  });

  api.post(
    '/api/video/upvoteComments.do',
    ({ params, catalogue, account }) => {
      if (!account) return NO_LOGIN;
      const commentId = params.int('commentId');
      if (commentId === undefined) return BAD_PARAMS;
      const s = stateOf(catalogue);
      const comment = catalogue.find.comment(commentId);
      if (!comment) return fail('评论不存在');
      let set = s.upvotes.get(account.userId);
      if (!set) s.upvotes.set(account.userId, (set = new Set()));
      // Seeded upvotes of an account cannot be taken back here; they count as liked.
      const before = set.has(commentId);
      if (before) set.delete(commentId);
      else set.add(commentId);
      return ok({ upvote_status: before ? 0 : 1 });
    },
    { account: true },
  );

  api.post(
    '/api/video/addComment.do',
    ({ params, catalogue, account }) => {
      if (!account) return NO_LOGIN;
      const infoId = params.int('infoId');
      const replyCommentId = params.int('replyCommentId') ?? 0;
      const content = (params.text('content') ?? '').trim();
      if (infoId === undefined) return BAD_PARAMS;
      if (!catalogue.find.talk(infoId)) return fail('视频不存在');
      if (content === '') return fail('评论内容不能为空');
      if ([...content].length > MAX_COMMENT_LENGTH) return fail('评论内容过长');
      const s = stateOf(catalogue);
      const comment: Comment = {
        id: s.nextId++,
        talkId: infoId,
        userId: account.userId,
        message: content,
        created: new Date().toISOString().slice(0, 19).replace('T', ' '),
        upvoteCount: 0,
        isGood: 0,
        replies: [],
      };
      let list = catalogue.comments.get(infoId);
      if (!list) catalogue.comments.set(infoId, (list = []));
      if (replyCommentId > 0) {
        const parent = findWithParent(list, replyCommentId);
        if (!parent) return fail('评论不存在');
        parent.comment.replies.push(comment);
      } else {
        list.unshift(comment);
      }
      s.written.set(comment.id, comment);
      return ok({ id: comment.id });
    },
    { account: true },
  );

  api.post(
    '/api/video/deleteComment.do',
    ({ params, catalogue, account }) => {
      if (!account) return NO_LOGIN;
      const commentId = params.int('commentId');
      if (commentId === undefined) return BAD_PARAMS;
      const comment = catalogue.find.comment(commentId);
      if (!comment) return fail('评论不存在');
      if (comment.userId !== account.userId) return fail('只能删除自己的评论');
      const found = findWithParent(catalogue.comments.get(comment.talkId) ?? [], commentId);
      if (found) found.siblings.splice(found.siblings.indexOf(found.comment), 1);
      stateOf(catalogue).written.delete(commentId);
      return ok({});
    },
    { account: true },
  );

  api.post(
    '/api/video/reportComment.do',
    ({ params, catalogue, account }) => {
      if (!account) return NO_LOGIN;
      const commentId = params.int('commentId');
      if (commentId === undefined) return BAD_PARAMS;
      if (!catalogue.find.comment(commentId)) return fail('评论不存在');
      stateOf(catalogue).reports.push({ userId: account.userId, commentId });
      return ok({});
    },
    { account: true },
  );
}
