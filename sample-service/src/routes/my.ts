// The signed-in user's own area: "/api/my/..." (every path here needs an account).
import type { ApiRouter } from '../api';
import type { Account, Catalogue, LikeNode, View } from '../catalogue';
import {
  NODE,
  mediaUrl,
  renderClip,
  renderHonours,
  renderSpeaker,
  renderTag,
  renderTalk,
} from '../catalogue';
import { BAD_PARAMS, NO_LOGIN, fail, ok } from '../envelope';
import { ObjectStore, STORE_PREFIX } from '../object_store';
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

/** The longest nickname, in characters. */
const NICK_MAX = 16;

/** One liked or followed record as its own lists render it; undefined when it is gone. */
function favourite(c: Catalogue, v: View, node: LikeNode, id: number) {
  switch (node) {
    case NODE.clip: {
      const clip = c.find.clip(id);
      return clip && renderClip(c, v, clip);
    }
    case NODE.talk: {
      const talk = c.find.talk(id);
      return talk && renderTalk(c, v, talk);
    }
    case NODE.speaker: {
      const speaker = c.find.speaker(id);
      return speaker && renderSpeaker(c, v, speaker);
    }
    case NODE.tag: {
      const tag = c.find.tag(id);
      return tag && renderTag(c, v, tag);
    }
  }
}

const MAX_PAGE_SIZE = 100;

export function myRoutes(api: ApiRouter) {
  // The frame answers "no_login" before these handlers run; the checks below only narrow types.
  api.get('/api/my/detail.do', ({ catalogue, store, view, account }) =>
    account ? ok({ detail: detailRecord(catalogue, store, view, account) }) : NO_LOGIN,
  );

  // The coin top-ups, newest first, in one list without paging.
  api.get('/api/my/getAccountList.do', ({ account }) =>
    account
      ? ok({ account_list: account.topUps.map((t) => ({ created: t.created, amount: t.amount })) })
      : NO_LOGIN,
  );

  // What the user follows or likes of one kind, newest first, paged. The lists are read from the
  // store, so a toggle shows on the next load; an unfollowed record is gone from it.
  api.get('/api/my/getFavoriteList.do', ({ params, catalogue, store, view, account }) => {
    if (!account) return NO_LOGIN;
    const nodeId = params.int('nodeId');
    const pageIndex = params.int('pageIndex');
    const pageSize = params.int('pageSize');
    if (nodeId === undefined || !LIKE_NODES.has(nodeId)) return BAD_PARAMS;
    if (pageIndex === undefined || pageIndex < 0) return BAD_PARAMS;
    if (pageSize === undefined || pageSize < 1 || pageSize > MAX_PAGE_SIZE) return BAD_PARAMS;
    const node = nodeId as LikeNode;
    const ids = store.liked(account.userId, node);
    const page = ids.slice(pageIndex * pageSize, (pageIndex + 1) * pageSize);
    return ok({ resource_list: page.flatMap((id) => favourite(catalogue, view, node, id) ?? []) });
  });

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

  // A form policy for one avatar upload to the object store, for this account's keys only.
  api.post('/api/my/uploadHeader.do', ({ store, view, account }) =>
    account ? ok(store.objects.issuePolicy(account.userId, view.origin)) : NO_LOGIN,
  );

  // "header": the storage key of an avatar this account uploaded; "nickname": the new name.
  api.post('/api/my/modifyUserInfo.do', ({ params, store, account }) => {
    if (!account) return NO_LOGIN;
    const key = params.text('key');
    const value = params.text('value') ?? '';
    if (key === 'header') {
      const own = value.startsWith(ObjectStore.prefixFor(account.userId));
      if (!own || !store.objects.has(value)) return fail('头像不存在');
      account.header = `${STORE_PREFIX}${value}`;
      return ok();
    }
    if (key === 'nickname') {
      if (value === '') return fail('昵称不能为空');
      if (Array.from(value).length > NICK_MAX) return fail('昵称不能超过16个字');
      account.nick = value;
      return ok();
    }
    return fail('不支持修改该项');
  });
}
