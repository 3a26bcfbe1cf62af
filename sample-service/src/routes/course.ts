// The course page's paths: the course and its lessons, the guest login, the coin balance, and
// ordering a course and paying for it from the balance. Orders live as long as the service.
import type { ApiRouter } from '../api';
import type { Catalogue, Course, JsonMap, View } from '../catalogue';
import { renderCourse, renderLesson } from '../catalogue';
import { BAD_PARAMS, fail, ok } from '../envelope';
import { loginRecord } from './user';

/**
 * Courses shown in a shape the seeded ones lack, so that every shape of the course page has a
 * sample: a preview of a few seconds, no speaker, fewer lessons than the course states, none.
 */
export const COURSE_SHAPES: Readonly<
  Record<
    number,
    {
      speaker?: false;
      /** Preview seconds by lesson index. */
      previews?: Record<number, number>;
      /** How many lessons the list gives. */
      lessons?: number;
      itemNum?: number;
    }
  >
> = {
  301: { previews: { 1: 5 } },
  303: { speaker: false },
  305: { lessons: 0 },
  306: { itemNum: 5, lessons: 3 },
};

/** The node id of a course in orders. */
export const COURSE_NODE = 3;

/** The coin products the balance reply offers, in cents. */
export const COIN_PRODUCTS: readonly { id: number; price: number; coins: number }[] = [
  { id: 1, price: 600, coins: 600 },
  { id: 2, price: 1200, coins: 1200 },
  { id: 3, price: 3000, coins: 3000 },
  { id: 4, price: 6800, coins: 6800 },
  { id: 5, price: 12800, coins: 12800 },
  { id: 6, price: 19800, coins: 19800 },
  { id: 7, price: 32800, coins: 32800 },
];

export type Order = {
  orderSn: string;
  userId: number;
  courseId: number;
  payMoney: number;
  paid: boolean;
};

/** What this module adds to one running service: its orders, and every order and payment asked. */
type CourseState = {
  orders: Map<string, Order>;
  requests: { path: string; userId: number; params: Record<string, string | undefined> }[];
  nextSn: number;
};

const states = new WeakMap<Catalogue, CourseState>();

export function courseStateOf(c: Catalogue): CourseState {
  let s = states.get(c);
  if (!s) {
    s = { orders: new Map(), requests: [], nextSn: 1 };
    states.set(c, s);
  }
  return s;
}

export function renderCourseDetail(c: Catalogue, v: View, course: Course): JsonMap {
  const record = renderCourse(c, v, course);
  const shape = COURSE_SHAPES[course.id];
  if (shape?.speaker === false) delete record.speaker;
  if (shape?.itemNum !== undefined) record.itemNum = shape.itemNum;
  else if (shape?.lessons !== undefined) record.itemNum = shape.lessons;
  return record;
}

export function renderCourseLessons(c: Catalogue, v: View, course: Course): JsonMap[] {
  const shape = COURSE_SHAPES[course.id];
  const lessons = course.lessons.slice(0, shape?.lessons ?? course.lessons.length);
  return lessons.map((l, i) => {
    const record = renderLesson(c, v, l);
    const preview = shape?.previews?.[i];
    if (preview !== undefined) record.auditionsTime = preview;
    return record;
  });
}

export function courseRoutes(api: ApiRouter) {
  api.get('/api/resource/getCourseDetail.do', ({ params, catalogue, view }) => {
    const infoId = params.int('infoId');
    if (infoId === undefined) return BAD_PARAMS;
    const course = catalogue.find.course(infoId);
    if (!course) return fail('课程不存在');
    return ok({ course: renderCourseDetail(catalogue, view, course) });
  });

  api.get('/api/resource/getInfoItemList.do', ({ params, catalogue, view }) => {
    const infoId = params.int('infoId');
    if (infoId === undefined) return BAD_PARAMS;
    const course = catalogue.find.course(infoId);
    if (!course) return fail('课程不存在');
    return ok({ info_item_list: renderCourseLessons(catalogue, view, course) });
  });

  // One tourist account per device: a second guest login on the same device is the same account.
  api.post('/api/user/loginByTourist.do', ({ params, store, view }) => {
    const deviceId = params.text('deviceId')?.trim() ?? '';
    if (!/^[\w.:-]{1,128}$/.test(deviceId)) return fail('设备标识有误');
    const account = store.touristFor(deviceId);
    return ok(loginRecord(view, account, store.issueToken(account.userId)));
  });

  api.get('/api/my/getBalanceItem.do', ({ account, store }) => {
    if (!account) return fail('请先登录', 'no_login');
    return ok({
      my_balance: store.balance(account.userId),
      item_list: COIN_PRODUCTS.map((p) => ({ ...p, title: `${p.coins / 100}Lumora贝` })),
    });
  });

  api.post('/api/order/createOrder.do', ({ params, account, catalogue, store }) => {
    if (!account) return fail('请先登录', 'no_login');
    const s = courseStateOf(catalogue);
    s.requests.push({
      path: 'createOrder',
      userId: account.userId,
      params: {
        payMoney: params.text('payMoney'),
        itemId: params.text('itemId'),
        itemNum: params.text('itemNum'),
        itemNodeId: params.text('itemNodeId'),
      },
    });
    const itemId = params.int('itemId');
    const payMoney = params.int('payMoney');
    if (
      itemId === undefined ||
      payMoney === undefined ||
      params.int('itemNum') !== 1 ||
      params.int('itemNodeId') !== COURSE_NODE
    ) {
      return BAD_PARAMS;
    }
    const course = catalogue.find.course(itemId);
    if (!course) return fail('课程不存在');
    if (!(course.price > 0)) return fail('免费课程无需购买');
    if (store.view('', account.userId).hasBought(course.id)) return fail('您已购买该课程');
    if (payMoney !== course.price) return fail('订单金额与课程价格不符');
    const orderSn = `LM${Date.now()}${String(s.nextSn++).padStart(4, '0')}`;
    s.orders.set(orderSn, {
      orderSn,
      userId: account.userId,
      courseId: course.id,
      payMoney,
      paid: false,
    });
    return ok({ order_sn: orderSn });
  });

  api.post('/api/order/payUseBalance.do', ({ params, account, catalogue, store }) => {
    if (!account) return fail('请先登录', 'no_login');
    const s = courseStateOf(catalogue);
    const orderSn = params.text('orderSn') ?? '';
    s.requests.push({ path: 'payUseBalance', userId: account.userId, params: { orderSn } });
    const order = s.orders.get(orderSn);
    if (!order || order.userId !== account.userId) return fail('订单不存在');
    if (order.paid) return fail('订单已支付');
    if (!store.debit(account.userId, order.payMoney)) return fail('余额不足');
    order.paid = true;
    store.markBought(account.userId, order.courseId);
    return ok({});
  });
}
