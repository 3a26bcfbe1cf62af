import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { RunningService } from '../src/server';
import { call, envelope, login, quietService } from './helpers';

let service: RunningService;
let fan: string;

before(async () => {
  service = await quietService();
  fan = await login(service, '13800000004');
});
after(() => service.close());

type Item = Record<string, unknown>;

async function page(token: string, nodeId: number, pageIndex: number, pageSize = 20) {
  const e = envelope(
    await call(
      service,
      `/api/my/getFavoriteList.do?pageIndex=${pageIndex}&pageSize=${pageSize}&nodeId=${nodeId}`,
      { token },
    ),
  );
  return e;
}

async function items(token: string, nodeId: number, pageIndex: number): Promise<Item[]> {
  const e = await page(token, nodeId, pageIndex);
  assert.equal(e.state, 'ok', e.reason);
  return e.data.resource_list as Item[];
}

describe('favourite lists', () => {
  it("pages the fan's lists by 20, newest first, each record as its own lists draw it", async () => {
    // [nodeId, page sizes, id key, first id]
    const table: [number, number[], string, number][] = [
      [8, [20, 0], 'id', 101],
      [10, [5], 'id', 11],
      [1, [20, 5], 'videoId', 2001],
      [2, [3], 'videoId', 1001],
    ];
    for (const [nodeId, sizes, key, first] of table) {
      const pages = await Promise.all(sizes.map((_, i) => items(fan, nodeId, i)));
      assert.deepEqual(
        pages.map((p) => p.length),
        sizes,
        `node ${nodeId}`,
      );
      assert.equal(pages[0][0][key], first, `node ${nodeId}`);
      for (const item of pages.flat()) assert.equal(item.isLike, true, `node ${nodeId}`);
    }
    const clip = (await items(fan, 1, 0))[0];
    for (const k of ['coverImage', 'title', 'videoUrl']) assert.equal(typeof clip[k], 'string', k);
    assert.equal(typeof clip.favoriteNum, 'number');
  });

  it('shows a toggle on the next load: an unfollowed one leaves, a new one comes first', async () => {
    const token = await login(service, '13911113333');
    assert.deepEqual(await items(token, 10, 0), []);
    for (const resId of [13, 16, 18]) {
      const e = envelope(
        await call(service, '/api/my/like.do', { form: { nodeId: 10, resId }, token }),
      );
      assert.equal(e.data.is_like, true);
    }
    await call(service, '/api/my/like.do', { form: { nodeId: 10, resId: 16 }, token });
    assert.deepEqual(
      (await items(token, 10, 0)).map((t) => t.id),
      [18, 13],
    );
  });

  it("keeps the plain user's lists empty and refuses bad paging or no login", async () => {
    const plain = await login(service, '13800000001');
    for (const nodeId of [1, 2, 8, 10]) assert.deepEqual(await items(plain, nodeId, 0), []);
    for (const [nodeId, pageIndex, pageSize] of [
      [3, 0, 20],
      [8, -1, 20],
      [8, 0, 0],
      [8, 0, 1000],
    ]) {
      assert.notEqual((await page(fan, nodeId, pageIndex, pageSize)).state, 'ok');
    }
    const anonymous = envelope(
      await call(service, '/api/my/getFavoriteList.do?pageIndex=0&pageSize=20&nodeId=8'),
    );
    assert.notEqual(anonymous.state, 'ok');
  });
});
