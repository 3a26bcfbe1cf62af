import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { serviceForFile } from './helpers';

let plain: string;
let vip: string;
const { get, post } = serviceForFile(async ({ login }) => {
  plain = await login('13800000001');
  vip = await login('13800000002');
});

type Rec = Record<string, unknown>;

async function course(id: number, token?: string): Promise<Rec> {
  const e = await get(`/api/resource/getCourseDetail.do?infoId=${id}`, token);
  assert.equal(e.state, 'ok', e.reason);
  return e.data.course as Rec;
}

async function lessons(id: number): Promise<Rec[]> {
  const e = await get(`/api/resource/getInfoItemList.do?infoId=${id}`);
  assert.equal(e.state, 'ok', e.reason);
  return e.data.info_item_list as Rec[];
}

async function balance(token: string): Promise<number> {
  const e = await get('/api/my/getBalanceItem.do', token);
  assert.equal(e.state, 'ok', e.reason);
  return e.data.my_balance as number;
}

describe('course and lessons', () => {
  it('gives every shape the page needs', async () => {
    const first = await lessons(301);
    assert.deepEqual(
      first.slice(0, 3).map((l) => [l.chargeType, l.auditionsTime]),
      [
        [1, 0],
        [0, 5],
        [0, 0],
      ],
    );
    assert.equal('speaker' in (await course(303)), false);
    assert.equal(typeof (await course(301)).speaker, 'object');
    assert.deepEqual([(await course(306)).itemNum, (await lessons(306)).length], [5, 3]);
    assert.deepEqual([(await course(305)).itemNum, (await lessons(305)).length], [0, 0]);
    assert.equal((await course(304, vip)).hasBuy, true);
    assert.equal((await course(304, plain)).hasBuy, false);
  });

  it('refuses an unknown course and a missing id', async () => {
    assert.equal((await get('/api/resource/getCourseDetail.do?infoId=999')).state, 'fail');
    assert.equal((await get('/api/resource/getInfoItemList.do')).state, 'fail');
  });
});

describe('guest login', () => {
  it('gives one tourist account per device', async () => {
    const a = await post('/api/user/loginByTourist.do', { deviceId: 'device-a' });
    const again = await post('/api/user/loginByTourist.do', { deviceId: 'device-a' });
    const b = await post('/api/user/loginByTourist.do', { deviceId: 'device-b' });
    assert.equal(a.state, 'ok');
    assert.equal(a.data.is_tourist, 1);
    assert.equal(again.data.userid, a.data.userid);
    assert.notEqual(b.data.userid, a.data.userid);
    assert.equal((await post('/api/user/loginByTourist.do', { deviceId: '' })).state, 'fail');
  });
});

describe('balance, order and payment', () => {
  it('starts plain accounts at 5000 and members at 100000, with seven coin products', async () => {
    assert.equal(await balance(plain), 5000);
    assert.equal(await balance(vip), 100000);
    const e = await get('/api/my/getBalanceItem.do', plain);
    assert.equal((e.data.item_list as unknown[]).length, 7);
    assert.equal((await get('/api/my/getBalanceItem.do')).state, 'no_login');
  });

  it('orders at the price only, pays from the balance once and marks the course bought', async () => {
    const order = (payMoney: number, token = vip, itemId = 306) =>
      post('/api/order/createOrder.do', { payMoney, itemId, itemNum: 1, itemNodeId: 3 }, token);
    const wrong = await order(2900);
    assert.equal(wrong.state, 'fail');
    assert.match(wrong.reason, /价格/);
    assert.equal((await order(0, vip, 303)).state, 'fail', 'a free course is not sold');
    const made = await order(4900);
    assert.equal(made.state, 'ok', made.reason);
    const orderSn = String(made.data.order_sn);
    assert.ok(orderSn.length > 0);
    assert.equal((await post('/api/order/payUseBalance.do', { orderSn }, plain)).state, 'fail');
    const paid = await post('/api/order/payUseBalance.do', { orderSn }, vip);
    assert.equal(paid.state, 'ok', paid.reason);
    assert.equal(await balance(vip), 100000 - 4900);
    assert.equal((await course(306, vip)).hasBuy, true);
    assert.equal((await post('/api/order/payUseBalance.do', { orderSn }, vip)).state, 'fail');
    assert.equal((await order(4900)).state, 'fail', 'a bought course is not sold again');
  });

  it('refuses a payment above the balance and takes nothing', async () => {
    const made = await post(
      '/api/order/createOrder.do',
      { payMoney: 9900, itemId: 301, itemNum: 1, itemNodeId: 3 },
      plain,
    );
    assert.equal(made.state, 'ok', made.reason);
    const paid = await post(
      '/api/order/payUseBalance.do',
      { orderSn: made.data.order_sn as string },
      plain,
    );
    assert.deepEqual([paid.state, paid.reason], ['fail', '余额不足']);
    assert.equal(await balance(plain), 5000);
    assert.equal((await course(301, plain)).hasBuy, false);
  });
});
