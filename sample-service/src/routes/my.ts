// The signed-in user's own area: "/api/my/..." (every path here needs an account).
import type { ApiRouter } from '../api';
import type { Account, Catalogue, LikeNode, View } from '../catalogue';
import { NODE, mediaUrl, renderHonours } from '../catalogue';
import { BAD_PARAMS, NO_LOGIN, fail, ok } from '../envelope';
import type { Store } from '../store';

/** The account detail, with the user's own keys and the MY tab's counters and medals. */
export function detailRecord(c: Catalogue, store: Store, v: View, a: Account) {
  const likes = store.likeCounts(a.userId);
  return {
    userId: a.userId,
    nickName: a.nick,
    header: mediaUrl(v, a.header),
    mobile: a.mobile,
    email: a.email,
    gender: a.gender,
    company: a.company,
    position: a.position,
    memberLevel: a.memberLevel,
    memberItemId: a.memberItemId,
    expireVipTime: a.expireVipTime,
    isBindWx: a.isBindWx,
    weixinName: a.weixinName,
    attentionNum: likes[NODE.speaker] + likes[NODE.tag],
    favoriteNum: likes[NODE.clip] + likes[NODE.talk],
    activityNum: a.joinedEvents.length,
    honorList: renderHonours(c, v, a.userId),
  };
}

/** Whether a like or follow target exists. */
function exists(c: Catalogue, node: LikeNode, id: number): boolean {
  switch (node) {
    case NODE.clip:
      return c.find.clip(id) !== undefined;
    case NODE.talk:
      return c.find.talk(id) !== undefined;
    case NODE.speaker:
      return c.find.speaker(id) !== undefined;
    case NODE.tag:
      return c.find.tag(id) !== undefined;
  }
}

function seededCount(c: Catalogue, node: LikeNode, id: number): number {
  switch (node) {
    case NODE.clip:
      return c.find.clip(id)?.favoriteNum ?? 0;
    case NODE.talk:
      return c.find.talk(id)?.favoriteNum ?? 0;
    case NODE.speaker:
      return c.find.speaker(id)?.favoriteNum ?? 0;
    case NODE.tag:
      return c.find.tag(id)?.favoriteNum ?? 0;
  }
}

const LIKE_NODES = new Set<number>(Object.values(NODE));

export function myRoutes(api: ApiRouter) {
  // The frame answers "no_login" before these handlers run; the checks below only narrow types.
  api.get('/api/my/detail.do', ({ catalogue, store, view, account }) =>
    account ? ok({ detail: detailRecord(catalogue, store, view, account) }) : NO_LOGIN,
  );

  // A toggle: the reply carries the state after it.
  api.post('/api/my/like.do', ({ params, catalogue, store, view, account }) => {
    if (!account) return NO_LOGIN;
    const nodeId = params.int('nodeId');
    const resId = params.int('resId');
    if (nodeId === undefined || resId === undefined || !LIKE_NODES.has(nodeId)) return BAD_PARAMS;
    const node = nodeId as LikeNode;
    if (!exists(catalogue, node, resId)) return fail('内容不存在');
    const isLike = store.toggleLike(account.userId, node, resId);
    return ok({
      is_like: isLike,
      favoriteNum: view.likeCount(node, resId, seededCount(catalogue, node, resId)),
    });
  });
}
