// The service's paths of the logged-in user's own things.
import { asMap, isMap, optMap, readInt, readList, readString, type JsonMap } from '../../bean/json';
import { lmlog } from '../../log';
import { apiGet, apiPost, type ListPage, noValue, readPage, type Result } from '../result';
import type { StoragePolicy } from '../storage_upload';

/** What a like toggles, as the service numbers it. */
export const LikeNode = { shortVideo: 1, longVideo: 2, speaker: 8, tag: 10 } as const;
export type LikeNodeId = (typeof LikeNode)[keyof typeof LikeNode];

/** Toggles the like (or follow) of one resource: its new state, unknown when the reply has none. */
export function toggleLike(
  nodeId: LikeNodeId,
  resId: number,
): Promise<Result<boolean | undefined>> {
  return apiPost('/api/my/like.do', readLike, { data: { nodeId, resId } });
}

export function readLike(data: unknown): boolean | undefined {
  const isLike = isMap(data) ? data.is_like : undefined;
  return typeof isLike === 'boolean' ? isLike : undefined;
}

/**
 * One page of what the user likes or follows of one kind: the items under "resource_list", each
 * made by `fromMap` (an item it refuses is skipped and logged); missing or null is an empty page.
 */
export function readFavoritePage<T>(data: unknown, fromMap: (item: unknown) => T): ListPage<T> {
  return readPage(asMap(data, 'data').resource_list, fromMap);
}

export function favoriteList<T>(
  nodeId: LikeNodeId,
  pageIndex: number,
  pageSize: number,
  fromMap: (item: unknown) => T,
): Promise<Result<ListPage<T>>> {
  return apiGet('/api/my/getFavoriteList.do', (data) => readFavoritePage(data, fromMap), {
    query: { pageIndex, pageSize, nodeId },
  });
}

/** The account detail to merge into the stored user; undefined when the reply carries none. */
export function myDetail(): Promise<Result<JsonMap | undefined>> {
  return apiGet('/api/my/detail.do', (data) => {
    const detail = isMap(data) ? data.detail : undefined;
    return detail === undefined || detail === null ? undefined : asMap(detail, 'detail');
  });
}

/** The MY tab's part of the account detail; `detail` is the whole map, for `User.update`. */
export type AccountDetail = {
  detail: JsonMap;
  attentionNum: number;
  favoriteNum: number;
  activityNum: number;
  /** The honour maps, a new list each reply. */
  honorList: JsonMap[];
};

function honoursOf(list: unknown[]): JsonMap[] {
  const out: JsonMap[] = [];
  list.forEach((h, i) => {
    if (isMap(h)) out.push(h);
    else lmlog(`account detail: honour ${i} is not an object; skipped`);
  });
  return out;
}

/**
 * Reads the account detail: null when the reply has no "detail". A "detail" that is not an
 * object, or a counter that is not an integer, is a reply of the wrong shape.
 */
export function readAccountDetail(data: unknown): AccountDetail | null {
  const detail = optMap(asMap(data, 'data'), 'detail');
  if (!detail) return null;
  return {
    detail,
    attentionNum: readInt(detail, 'attentionNum'),
    favoriteNum: readInt(detail, 'favoriteNum'),
    activityNum: readInt(detail, 'activityNum'),
    honorList: honoursOf(readList(detail, 'honorList')),
  };
}

export function loadAccountDetail(): Promise<Result<AccountDetail | null>> {
  return apiGet('/api/my/detail.do', readAccountDetail);
}

/** One coin package on sale: its title and its price in cents. */
export type CoinItem = { title: string; price: number };

/** The coin balance in cents and the packages on sale, in reply order. */
export type BalanceItems = { balance: number; items: CoinItem[] };

function coinItem(item: unknown): CoinItem {
  const map = asMap(item, '');
  return { title: readString(map, 'title'), price: readInt(map, 'price') };
}

export function readBalanceItems(data: unknown): BalanceItems {
  const map = asMap(data, 'data');
  const items: CoinItem[] = [];
  readList(map, 'item_list').forEach((item, i) => {
    try {
      items.push(coinItem(item));
    } catch (e) {
      lmlog(`balance items: item ${i} skipped: ${e instanceof Error ? e.message : String(e)}`);
    }
  });
  return { balance: readInt(map, 'my_balance'), items };
}

export function loadBalanceItems(): Promise<Result<BalanceItems>> {
  return apiGet('/api/my/getBalanceItem.do', readBalanceItems);
}

/** One coin top-up: its time as the service writes it and its amount in cents. */
export type TopUpRecord = { created: string; amount: number };

function topUp(record: unknown, i: number): TopUpRecord | undefined {
  if (!isMap(record)) {
    lmlog(`top-ups: record ${i} is not an object; skipped`);
    return undefined;
  }
  const amount = record.amount;
  if (typeof amount !== 'number' || !Number.isFinite(amount)) {
    lmlog(`top-ups: record ${i} has no amount; skipped`);
    return undefined;
  }
  const created = record.created;
  return { created: typeof created === 'string' ? created : '', amount };
}

/** The top-ups in reply order; a record without a numeric amount is logged and left out. */
export function readAccountList(data: unknown): TopUpRecord[] {
  const list = readList(asMap(data, 'data'), 'account_list');
  const out: TopUpRecord[] = [];
  list.forEach((r, i) => {
    const record = topUp(r, i);
    if (record) out.push(record);
  });
  return out;
}

export function loadAccountList(): Promise<Result<TopUpRecord[]>> {
  return apiGet('/api/my/getAccountList.do', readAccountList);
}

/** The upload policy of one avatar upload; a missing value is empty (and no address is empty). */
export function readUploadPolicy(data: unknown): StoragePolicy {
  const map = asMap(data, 'data');
  return {
    requestUrl: readString(map, 'requestUrl'),
    OSSAccessKeyId: readString(map, 'OSSAccessKeyId'),
    policy: readString(map, 'policy'),
    key: readString(map, 'key'),
    Signature: readString(map, 'Signature'),
  };
}

/** A fresh policy for one avatar upload to the object store. */
export function uploadPolicy(): Promise<Result<StoragePolicy>> {
  return apiPost('/api/my/uploadHeader.do', readUploadPolicy);
}

/** What the profile changes: the avatar (by its storage key) or the nickname. */
export type UserInfoKey = 'header' | 'nickname';

export function modifyUserInfo(key: UserInfoKey, value: string): Promise<Result<void>> {
  return apiPost('/api/my/modifyUserInfo.do', noValue, { data: { key, value } });
}

/** Sends the user's feedback: the address to answer and the problem, both as typed. */
export function postSuggestion(email: string, content: string): Promise<Result<void>> {
  return apiPost('/api/my/postSuggestion.do', noValue, { data: { email, content } });
}
