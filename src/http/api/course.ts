// The course page's requests: the course and its lessons, sharing it, the guest login, the coin
// balance, and ordering and paying from the balance.
import { CourseBookBean, CourseItemBean } from '../../bean/course';
import { asMap } from '../../bean/json';
import { User } from '../../bean/user';
import { apiGet, apiPost, noValue, readPage, type ListPage, type Result } from '../result';
import { ShareKind, shareInfo, type ShareTexts } from './share';

/** The node id that marks a course in an order. */
export const COURSE_NODE_ID = 3;

export function courseDetail(id: number): Promise<Result<CourseBookBean>> {
  return apiGet(
    '/api/resource/getCourseDetail.do',
    (d) => CourseBookBean.fromMap(asMap(d, 'data').course),
    { query: { infoId: id } },
  );
}

/** The lessons in the reply's order; a lesson of the wrong shape is skipped (and logged). */
export function courseLessons(id: number): Promise<Result<ListPage<CourseItemBean>>> {
  return apiGet(
    '/api/resource/getInfoItemList.do',
    (d) => readPage(asMap(d, 'data').info_item_list, CourseItemBean.fromMap),
    { query: { infoId: id } },
  );
}

/** A course's share texts: a text the reply lacks is "", so the sheet puts nothing in its place. */
export type CourseShareTexts = Record<keyof ShareTexts, string>;

export async function shareCourse(id: number): Promise<Result<CourseShareTexts>> {
  const r = await shareInfo({ shareType: ShareKind.course, resId: id });
  if (!r.ok) return r;
  const { text, desc, image, url } = r.value;
  return {
    ...r,
    value: { text: text ?? '', desc: desc ?? '', image: image ?? '', url: url ?? '' },
  };
}

/**
 * The guest account of this device. A reply that gives no logged-in user (no id or token) is a
 * failure: there would be nobody to buy for.
 */
export function loginByTourist(deviceId: string): Promise<Result<User>> {
  return apiPost(
    '/api/user/loginByTourist.do',
    (d) => {
      const user = User.from(asMap(d, 'data'));
      if (!user.isLogin()) throw new TypeError('the guest reply holds no logged-in user');
      return user;
    },
    { data: { deviceId } },
  );
}

/** The coin balance in cents. */
export function balance(): Promise<Result<number>> {
  return apiGet('/api/my/getBalanceItem.do', (d) => {
    const value = asMap(d, 'data').my_balance;
    if (typeof value !== 'number' || !Number.isFinite(value)) {
      throw new TypeError('"my_balance" is not a number');
    }
    return value;
  });
}

/** A new order for one course; its number, which must be a text that is not empty. */
export function createOrder(payMoney: number, itemId: number): Promise<Result<string>> {
  return apiPost(
    '/api/order/createOrder.do',
    (d) => {
      const sn = asMap(d, 'data').order_sn;
      if (typeof sn !== 'string' || sn === '') throw new TypeError('no "order_sn" text');
      return sn;
    },
    { data: { payMoney, itemId, itemNum: 1, itemNodeId: COURSE_NODE_ID } },
  );
}

export function payUseBalance(orderSn: string): Promise<Result<void>> {
  return apiPost('/api/order/payUseBalance.do', noValue, { data: { orderSn } });
}
