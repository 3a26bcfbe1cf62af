import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { FaultSyntaxError, parseFault } from '../src/faults';
import type { RunningService } from '../src/server';
import { call, quietService } from './helpers';

const TALK_SHARE = '/api/share/share.do?shareType=2&resId=1001';

describe('fault modes', () => {
  let service: RunningService;
  before(async () => {
    service = await quietService();
  });
  after(() => service.close());

  const cases: [mode: string, status: number, body: (text: string) => boolean][] = [
    ['status:404', 404, (t) => !t.startsWith('{')],
    ['status:500', 500, (t) => !t.startsWith('{')],
    ['nonjson', 200, (t) => t.length > 0 && !isJson(t)],
    ['shape', 200, (t) => JSON.parse(t).data === 'wrong shape'],
    ['shape:list', 200, (t) => Array.isArray(JSON.parse(t))],
  ];
  for (const [mode, status, body] of cases) {
    it(`"${mode}" replaces the reply`, async () => {
      const r = await call(service, TALK_SHARE, { headers: { 'x-sample-fault': mode } });
      assert.equal(r.status, status);
      assert.ok(body(r.text), r.text);
    });
  }

  it('"delay:MS" answers normally after the delay, alone or before another fault', async () => {
    let t = Date.now();
    const r = await call(service, TALK_SHARE, { headers: { 'x-sample-fault': 'delay:300' } });
    assert.ok(Date.now() - t >= 290);
    assert.equal(r.status, 200);
    assert.equal((r.json as { state: string }).state, 'ok');
    t = Date.now();
    const both = await call(service, TALK_SHARE, {
      headers: { 'x-sample-fault': 'delay:200,status:500' },
    });
    assert.ok(Date.now() - t >= 190);
    assert.equal(both.status, 500);
  });

  it('"cut" drops an API reply half-way', async () => {
    await assert.rejects(call(service, TALK_SHARE, { headers: { 'x-sample-fault': 'cut' } }));
  });

  it('refuses a mode it does not know', async () => {
    const r = await call(service, TALK_SHARE, { headers: { 'x-sample-fault': 'explode' } });
    assert.equal(r.status, 400);
  });

  it('switches at run time for the listed paths only, until cleared', async () => {
    const set = await fetch(`${service.url}/__sample/faults`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ mode: 'status:500', paths: ['/api/share/*'] }),
    });
    assert.equal(set.status, 200);
    assert.equal((await call(service, TALK_SHARE)).status, 500);
    assert.equal((await fetch(`${service.url}/media/img/cover_01.jpg`)).status, 200);
    assert.equal((await fetch(`${service.url}/__sample/faults`, { method: 'DELETE' })).status, 200);
    assert.equal((await call(service, TALK_SHARE)).status, 200);

    const bad = await fetch(`${service.url}/__sample/faults`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ mode: 'status:200' }),
    });
    assert.equal(bad.status, 400);
  });

  it('a request header wins over the standing setting', async () => {
    const s = await quietService({ faults: { mode: 'status:404' } });
    try {
      assert.equal((await call(s, TALK_SHARE)).status, 404);
      assert.equal((await fetch(`${s.url}/media/img/cover_01.jpg`)).status, 404);
      const r = await call(s, TALK_SHARE, { headers: { 'x-sample-fault': 'delay:0' } });
      assert.equal(r.status, 200);
    } finally {
      await s.close();
    }
  });

  it('DELETE clears the start-time modes as well as the run-time one', async () => {
    process.env.LUMORA_FAULT = 'status:503';
    const s = await quietService({ faults: { mode: 'status:404', paths: ['/media/*'] } });
    delete process.env.LUMORA_FAULT;
    try {
      assert.equal((await call(s, TALK_SHARE)).status, 503);
      assert.equal((await fetch(`${s.url}/media/img/cover_01.jpg`)).status, 404);
      assert.equal((await fetch(`${s.url}/__sample/faults`, { method: 'DELETE' })).status, 200);
      assert.equal((await call(s, TALK_SHARE)).status, 200);
      assert.equal((await fetch(`${s.url}/media/img/cover_01.jpg`)).status, 200);
    } finally {
      await s.close();
    }
  });

  it('takes the process-wide mode from LUMORA_FAULT', async () => {
    process.env.LUMORA_FAULT = 'shape';
    const s = await quietService();
    delete process.env.LUMORA_FAULT;
    try {
      assert.equal(
        (await call(s, TALK_SHARE)).text,
        '{"state":"ok","reason":"","data":"wrong shape"}',
      );
    } finally {
      await s.close();
    }
  });
});

describe('parseFault', () => {
  it('reads the mode syntax', () => {
    assert.deepEqual(parseFault('delay:250'), { delayMs: 250 });
    assert.deepEqual(parseFault('delay:100, status:503'), {
      delayMs: 100,
      action: { kind: 'status', status: 503 },
    });
    assert.deepEqual(parseFault('cut'), { delayMs: 0, action: { kind: 'cut' } });
    assert.deepEqual(parseFault('slow:50'), {
      delayMs: 0,
      action: { kind: 'slow', bytesPerSecond: 50 * 1024 },
    });
    for (const bad of [
      '',
      'delay',
      'delay:-1',
      'delay:999999',
      'status:200',
      'status:5xx',
      'cut,nonjson',
      'shape:map',
      'slow',
      'slow:0',
      'slow:1.5',
      'slow:50,cut',
    ]) {
      assert.throws(() => parseFault(bad), FaultSyntaxError, bad);
    }
  });
});

function isJson(text: string) {
  try {
    JSON.parse(text);
    return true;
  } catch {
    return false;
  }
}
