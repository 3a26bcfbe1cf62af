/*
 * Drives the activity list endpoint over HTTP and checks how it splits events by their state and
 * pages the past ones. The first suite shares one service, started in before and closed in after,
 * and reads it through page, which unwraps the envelope. The second suite starts a service of its
 * own, because the number of records it needs is set through the environment at start.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { TEXT_ID_RECORD } from '../src/routes/activity';
import { startService, type RunningService } from '../src/server';
import { call, envelope, quietService } from './helpers';

type Rec = Record<string, unknown>;
const PATH = '/api/activity/getActivityList.do';

/**
 * Insists on an "ok" envelope before it hands back the data, so a test that expects a refusal has
 * to use call directly.
 */
async function page(service: RunningService, pageIndex: number, pageSize = 20) {
  const e = envelope(await call(service, `${PATH}?pageIndex=${pageIndex}&pageSize=${pageSize}`));
  assert.equal(e.state, 'ok');
  return e.data as Record<string, Rec[]>;
}

describe('getActivityList.do', () => {
  let service: RunningService;
  before(async () => {
    service = await quietService();
  });
  after(() => service.close());

  it('splits the events by where they stand and pages the past ones', async () => {
    const first = await page(service, 0);
    const second = await page(service, 1);
    assert.ok(first.now_activity_list.every((e) => e.startStatus === 1));
    assert.ok(first.activity_list.every((e) => e.startStatus === 0));
    for (const list of [first.now_activity_list, first.activity_list]) {
      // The Set drops repeats, so each list on its own must hold all three kinds and nothing else.
      assert.deepEqual([...new Set(list.map((e) => e.nodeId))].sort(), [0, 5, 6]);
    }
    // Places for the third kind, given and not.
    const both = [...first.now_activity_list, ...first.activity_list].filter((e) => e.nodeId === 0);
    assert.ok(both.some((e) => e.address === '') && both.some((e) => e.address !== ''));

    assert.equal(first.record_list.length, 20);
    // Page 0 holds 20 and this one 7 to 19, so there are 27 to 39 records; page 2 lies past the
    // end and gives an empty list, not an error.
    assert.ok(second.record_list.length >= 7 && second.record_list.length < 20);
    assert.deepEqual((await page(service, 2)).record_list, []);
    const records = [...first.record_list, ...second.record_list];
    assert.equal(new Set(records.map((r) => r.id)).size, records.length);
    for (const r of records) {
      assert.ok(['id', 'title', 'coverImage'].every((k) => k in r));
      assert.ok(
        Object.keys(r).every((k) => ['id', 'title', 'coverImage', 'haveRecord'].includes(k)),
      );
    }
    // Keeps a missing key apart from false; the records must show all three forms.
    const flags = records.map((r) => ('haveRecord' in r ? String(r.haveRecord) : 'absent'));
    for (const flag of ['true', 'false', 'absent']) assert.ok(flags.includes(flag), flag);
    assert.ok(records.some((r) => r.id === TEXT_ID_RECORD.id));
  });

  it('refuses a negative page', async () => {
    const e = envelope(await call(service, `${PATH}?pageIndex=-1&pageSize=20`));
    assert.notEqual(e.state, 'ok');
  });
});

describe('getActivityList.do with the record setting', () => {
  it('serves as many records as asked for, with ids of their own', async () => {
    // The variable belongs to the whole process, so it is deleted once the service is up, and the
    // pages are read without it.
    process.env.LUMORA_EVENT_RECORDS = '200';
    const service = await startService({ quiet: true });
    delete process.env.LUMORA_EVENT_RECORDS;
    try {
      // Five pages of 50 have room for 250, so 200 records fill pages 0 to 3 and page 4 must add
      // none.
      const pages = await Promise.all([0, 1, 2, 3, 4].map((i) => page(service, i, 50)));
      const records = pages.flatMap((p) => p.record_list);
      assert.equal(records.length, 200);
      assert.equal(new Set(records.map((r) => r.id)).size, 200);
    } finally {
      await service.close();
    }
  });
});
