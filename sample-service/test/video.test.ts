/*
 * Tests the short video feed and the watch reports sent for its clips against one service started
 * for the whole file. Feed requests go through `call` and `envelope`, and `feedPage` unwraps a
 * successful page. Accepted reports are read back from a separate sample endpoint, which shows
 * what was really recorded. Those reports stay in the running service, so they are cleared before
 * each report test.
 */
import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, it } from 'node:test';

import type { RunningService } from '../src/server';
import { call, envelope, quietService, wrongKeys } from './helpers';

let service: RunningService;

before(async () => {
  service = await quietService();
});
after(() => service.close());

type Clip = Record<string, unknown>;

/**
 * Fails unless the state is ok and the list is an array, so refusals are tested with `call`
 * directly.
 */
async function feedPage(pageIndex: number, pageSize = 20): Promise<Clip[]> {
  const e = envelope(
    await call(
      service,
      `/api/video/getHomeVideoList.do?deviceId=d1&pageIndex=${pageIndex}&pageSize=${pageSize}`,
    ),
  );
  assert.equal(e.state, 'ok', e.reason);
  assert.ok(Array.isArray(e.data.video_list), 'video_list is a list');
  return e.data.video_list as Clip[];
}

async function reports(): Promise<Record<string, unknown>[]> {
  const res = await fetch(`${service.url}/__sample/reports`);
  assert.equal(res.status, 200);
  return ((await res.json()) as { reports: Record<string, unknown>[] }).reports;
}

describe('getHomeVideoList.do', () => {
  it('pages through the 60 sample clips, 20 at a time, then answers an empty page', async () => {
    const pages = [await feedPage(0), await feedPage(1), await feedPage(2), await feedPage(3)];
    assert.deepEqual(
      pages.map((p) => p.length),
      [20, 20, 20, 0],
    );
    const ids = pages.flat().map((c) => c.videoId);
    // The page sizes above add up to 60, so 60 distinct ids mean that no clip is repeated across a
    // page border.
    assert.equal(new Set(ids).size, 60, 'no clip twice');
    assert.deepEqual(ids.slice(0, 3), [2001, 2002, 2003]);
  });

  it('gives each clip the keys the app reads, with media on this service', async () => {
    const [clip] = await feedPage(0, 1);
    assert.deepEqual(
      wrongKeys(clip, {
        videoId: 'int',
        title: 'text',
        shortUrl: 'text',
        videoUrl: 'text',
        firstFrameImage: 'text',
        favoriteNum: 'int',
        isLike: 'bool',
        longVideoId: 'int',
        cmsTags: 'list',
        speaker: 'object',
      }),
      [],
    );
    // Asks for the first 16 bytes. Status 206 shows that the range was honoured; a server that
    // ignores the header would answer 200 with the whole clip.
    const media = await fetch(String(clip.shortUrl), { headers: { Range: 'bytes=0-15' } });
    assert.equal(media.status, 206);
    assert.match(media.headers.get('content-type') ?? '', /^video\/mp4/);
  });

  it('refuses a negative page and caps an oversized one', async () => {
    const bad = envelope(await call(service, '/api/video/getHomeVideoList.do?pageIndex=-1'));
    assert.notEqual(bad.state, 'ok');
    // The feed holds 60 clips, so getting 50 for a requested 1000 shows the cap and not the end of
    // the data.
    assert.equal((await feedPage(0, 1000)).length, 50);
  });
});

describe('touchResource.do', () => {
  // Without this, reports from an earlier test would break the exact list comparisons below.
  beforeEach(async () => {
    await fetch(`${service.url}/__sample/reports`, { method: 'DELETE' });
  });

  it('records each report for the tests, in order', async () => {
    // Each request is awaited before the next is sent, which makes the expected order certain.
    for (const q of [
      'infoId=2001&deviceId=dev-a&isRepeat=0&duration=12000',
      'infoId=2002&deviceId=dev-a&isRepeat=2&duration=19000',
    ]) {
      assert.equal(envelope(await call(service, `/api/video/touchResource.do?${q}`)).state, 'ok');
    }
    const seen = await reports();
    // Picks four fields so that anything else stored with a report does not matter. The values
    // sent as query text must come back as numbers.
    assert.deepEqual(
      seen.map(({ infoId, deviceId, isRepeat, duration }) => ({
        infoId,
        deviceId,
        isRepeat,
        duration,
      })),
      [
        { infoId: 2001, deviceId: 'dev-a', isRepeat: 0, duration: 12000 },
        { infoId: 2002, deviceId: 'dev-a', isRepeat: 2, duration: 19000 },
      ],
    );
  });

  // Each query breaks one rule and keeps the other values acceptable, so a refusal points to the
  // rule named beside it.
  const refused: [string, string][] = [
    ['an unknown clip', 'infoId=9&deviceId=d&isRepeat=0&duration=1'],
    ['no device id', 'infoId=2001&isRepeat=0&duration=1'],
    ['a watch time that is not a whole number', 'infoId=2001&deviceId=d&isRepeat=0&duration=1.5'],
    ['a negative loop count', 'infoId=2001&deviceId=d&isRepeat=-1&duration=1'],
  ];
  for (const [what, query] of refused) {
    it(`refuses ${what} and records nothing`, async () => {
      const e = envelope(await call(service, `/api/video/touchResource.do?${query}`));
      assert.notEqual(e.state, 'ok');
      assert.deepEqual(await reports(), []);
    });
  }

  // The query is otherwise valid, so the 401 comes from the missing signature. The empty report
  // list shows that the check happens before anything is recorded.
  it('checks the signature like every API path', async () => {
    const r = await call(
      service,
      '/api/video/touchResource.do?infoId=2001&deviceId=d&isRepeat=0&duration=1',
      {
        unsigned: true,
      },
    );
    assert.equal(r.status, 401);
    assert.deepEqual(await reports(), []);
  });
});
