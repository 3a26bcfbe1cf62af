// The service's comment paths (they sit under the talk paths).
import { CommentBean } from '../../bean/comment';
import { asMap, isMap, parseList } from '../../bean/json';
import { apiGet, apiPost, type ListPage, noValue, readPage, type Result } from '../result';

/** One page of a talk's comments, with the talk's comment count when the service gives it. */
export type CommentPage = ListPage<CommentBean> & { total?: number };

export function videoComments(
  infoId: number,
  pageIndex: number,
  pageSize: number,
): Promise<Result<CommentPage>> {
  return apiGet(
    '/api/video/getVideoComments.do',
    (data): CommentPage => {
      const map = asMap(data, 'data');
      // Items of another kind read as an empty page, as the service's older replies had them.
      const page = readPage(Array.isArray(map.items) ? map.items : undefined, CommentBean.fromMap);
      return typeof map.total === 'number' ? { ...page, total: map.total } : page;
    },
    { query: { infoId, pageIndex, pageSize: String(pageSize) } },
  );
}

/** The replies to one comment; a bad reply is skipped and logged. */
export function childComments(infoId: number, commentId: number): Promise<Result<CommentBean[]>> {
  return apiGet(
    '/api/video/getChildComments.do',
    (data) => parseList(asMap(data, 'data').comments, CommentBean.fromMap),
    { query: { infoId, commentId } },
  );
}

/** Toggles the upvote of a comment: upvoted when "upvote_status" is 1, unknown when it is missing. */
export function upvoteComment(commentId: number): Promise<Result<boolean | undefined>> {
  return apiPost('/api/video/upvoteComments.do', readUpvote, { data: { commentId } });
}

export function readUpvote(data: unknown): boolean | undefined {
  const status = isMap(data) ? data.upvote_status : undefined;
  if (typeof status !== 'number' || !Number.isFinite(status)) return undefined;
  return status === 1;
}

/** A new comment on the talk (`replyCommentId` 0) or a reply to a comment. */
export function addComment(args: {
  infoId: number;
  replyCommentId: number;
  replyUserId: number;
  content: string;
}): Promise<Result<void>> {
  return apiPost('/api/video/addComment.do', noValue, { data: args });
}

export function deleteComment(commentId: number): Promise<Result<void>> {
  return apiPost('/api/video/deleteComment.do', noValue, { data: { commentId } });
}

export function reportComment(commentId: number): Promise<Result<void>> {
  return apiPost('/api/video/reportComment.do', noValue, { data: { commentId } });
}
