/*
 * These tests check the two search endpoints: the discover page with its topic cards, and the
 * results for a query by kind. get unwraps the envelope and insists on state "ok"; results builds
 * on it to fetch one page of one kind. The refusal test therefore uses call directly. The expected
 * counts depend on the data the service starts with.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { RunningService } from '../src/server';
import { call, envelope, quietService } from './helpers';

let service: RunningService;

before(async () => {
  service = await quietService();
});
after(() => service.close());

type Item = Record<string, unknown>;

async function get(target: string): Promise<Record<string, unknown>> {
  const e = envelope(await call(service, target));
  assert.equal(e.state, 'ok', e.reason);
  return e.data;
}

async function results(nodeId: number, query: string, pageIndex = 0): Promise<Item[]> {
  // Encoding keeps the query in one parameter: "a&b=c" is sent as a%26b%3Dc. Unencoded, it would
  // end at "a" and add a parameter named b.
  const q = encodeURIComponent(query);
  const data = await get(
    `/api/search/getSearchResult.do?nodeId=${nodeId}&query=${q}&pageIndex=${pageIndex}&pageSize=20`,
  );
  assert.ok(Array.isArray(data.result), 'result is a list');
  return data.result as Item[];
}

describe('getSearchInfo.do', () => {
  it('pages 45 discover clips by 20 and sends three topic cards with their pages', async () => {
    const pages = [];
    // 45 clips make pages of 20, 20 and 5. The fourth request is past the end and must still
    // answer "ok" with an empty list.
    for (let i = 0; i < 4; i++)
      pages.push(await get(`/api/search/getSearchInfo.do?pageIndex=${i}&pageSize=20`));
    assert.deepEqual(
      pages.map((p) => (p.discover_list as Item[]).length),
      [20, 20, 5, 0],
    );
    const cards = pages[0].timeline_list as Item[];
    assert.equal(cards.length, 3);
    for (const card of cards) {
      assert.equal(typeof card.title, 'string');
      assert.ok(
        typeof card.articleTalks === 'number' && card.articleTalks > 0,
        card.title as string,
      );
      // The card's url is used as it stands, without the service address in front, so it has to be
      // absolute.
      const page = await fetch(String(card.url));
      assert.equal(page.status, 200, String(card.url));
      assert.match(await page.text(), /专题/);
    }
    const first = (pages[0].discover_list as Item[])[0];
    for (const key of ['coverImage', 'title', 'resourceId', 'videoUrl'])
      assert.ok(key in first, key);
  });
});

describe('getSearchResult.do', () => {
  it('finds three or more of every kind for "的", over 20 talks and clips, paged by 20', async () => {
    // nodeId=0 answers with all_result, a group of lists by kind, and not with the result list
    // that results expects. The encoded query is "的".
    const all = (
      await get('/api/search/getSearchResult.do?nodeId=0&pageIndex=0&pageSize=20&query=%E7%9A%84')
    ).all_result as Record<string, Item[]>;
    for (const key of ['speakers', 'short_videos', 'talks', 'courses', 'events']) {
      assert.ok(all[key].length >= 3, `${key}: ${all[key].length}`);
    }
    assert.equal(all.discover_list.length, 20);
    // A full first page and a second one that is not empty show that there are more than 20
    // matches.
    for (const nodeId of [1, 2]) {
      assert.equal((await results(nodeId, '的')).length, 20);
      assert.ok((await results(nodeId, '的', 1)).length > 0);
    }
    const talk = (await results(2, '的'))[0];
    for (const key of ['coverImage', 'title', 'isVip', 'videoId']) assert.ok(key in talk, key);
    const course = (await results(3, '的'))[0];
    for (const key of ['id', 'listCoverImage', 'itemNum', 'type', 'speaker', 'price']) {
      assert.ok(key in course, key);
    }
    assert.ok((await results(5, '的')).every((e) => typeof e.id === 'number'));
    assert.ok((await results(8, '的')).every((s) => String(s.name) !== ''));
  });

  it('finds nothing for a word in no record, and takes "a&b=c" as one query', async () => {
    // The same five kinds are tried with a word that matches nothing and with one holding URL
    // separators. Both must give an empty list, not an error.
    for (const nodeId of [1, 2, 3, 5, 8]) {
      assert.deepEqual(await results(nodeId, '恐龙'), []);
      assert.deepEqual(await results(nodeId, 'a&b=c'), []);
    }
    const all = (
      await get(
        '/api/search/getSearchResult.do?nodeId=0&pageIndex=0&pageSize=20&query=%E6%81%90%E9%BE%99',
      )
    ).all_result as Record<string, Item[]>;
    assert.deepEqual(all.speakers, []);
    assert.deepEqual(all.talks, []);
  });

  it('refuses a request without a known kind', async () => {
    // One request leaves nodeId out, the other gives a number outside the kinds used above.
    // Neither may fall back to some default kind.
    for (const target of [
      '/api/search/getSearchResult.do?query=x&pageIndex=0&pageSize=20',
      '/api/search/getSearchResult.do?nodeId=4&query=x&pageIndex=0&pageSize=20',
    ]) {
      assert.notEqual(envelope(await call(service, target)).state, 'ok', target);
    }
  });
});
