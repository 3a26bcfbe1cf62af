/*
 * These tests cover the account side of the service: the medals in the account detail, the list of
 * coin top-ups and three HTML pages. They share one running service, and most log in by mobile
 * number and pass the resulting token to the API calls. The seeded numbers have data to show,
 * while the fresh ones must give empty lists.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { RunningService } from '../src/server';
import { call, envelope, login, quietService } from './helpers';

let service: RunningService;

before(async () => {
  service = await quietService();
});
after(() => service.close());

async function detailOf(mobile: string): Promise<Record<string, unknown>> {
  const token = await login(service, mobile);
  const e = envelope(await call(service, '/api/my/detail.do', { token }));
  assert.equal(e.state, 'ok');
  return e.data.detail as Record<string, unknown>;
}

describe('account detail medals', () => {
  it('gives the plain user three medals on three talks, each opening a talk', async () => {
    const honours = (await detailOf('13800000001')).honorList as Record<string, unknown>[];
    assert.equal(honours.length, 3);
    // A Set drops duplicates, so a size of 3 proves that no two medals point at the same talk.
    assert.equal(new Set(honours.map((h) => h.info_id)).size, 3);
    for (const h of honours) {
      for (const key of ['speaker_header', 'speaker_name', 'message', 'cover', 'video_title']) {
        assert.equal(typeof h[key], 'string', key);
      }
      assert.ok(Number.isInteger(h.info_id));
    }
  });

  it('keeps the member its own medals and gives a new account none', async () => {
    assert.ok(((await detailOf('13800000002')).honorList as unknown[]).length > 0);
    // A number without history must still get a list, empty rather than missing.
    assert.deepEqual((await detailOf('13911112222')).honorList, []);
  });
});

describe('coin top-ups', () => {
  it('lists a seeded account its top-ups newest first, and a new account none', async () => {
    const plain = await login(service, '13800000001');
    const e = envelope(await call(service, '/api/my/getAccountList.do', { token: plain }));
    assert.equal(e.state, 'ok');
    const list = e.data.account_list as { created: string; amount: number }[];
    // The amounts pin the exact order of the seeded rows. They are not sorted by value, so the
    // order has to come from the dates checked below.
    assert.deepEqual(
      list.map((r) => r.amount),
      [600, 650, 1005, 10],
    );
    const created = list.map((r) => r.created);
    // The dates are compared as text, which works as long as their format sorts in time order. The
    // copy matters because sort changes its array in place and would otherwise alter the value
    // being checked.
    assert.deepEqual(created, [...created].sort().reverse());

    const fresh = await login(service, '13911113333');
    const none = envelope(await call(service, '/api/my/getAccountList.do', { token: fresh }));
    assert.deepEqual(none.data.account_list, []);
  });

  it('needs a login', async () => {
    const e = envelope(await call(service, '/api/my/getAccountList.do'));
    assert.equal(e.state, 'no_login');
  });
});

describe("the account's own pages", () => {
  // The loop registers a separate test per page. service.url is read inside the test body because
  // the before hook assigns service.
  for (const [path, title] of [
    ['/V2/action/my/activity.html', '我的活动'],
    ['/V2/action/my/orderList.html', '订单'],
    ['/V2/action/my/coupon.html', '我的兑换券'],
  ]) {
    it(`${path} is a bridge page titled ${title}`, async () => {
      const res = await fetch(service.url + path);
      assert.equal(res.status, 200);
      const html = await res.text();
      assert.match(html, new RegExp(`<title>${title}</title>`));
      assert.match(html, /<script src="\/V2\/bridge.js"><\/script>/);
    });
  }
});
