/*
 * Exercises the service over real HTTP: request signing, unreadable bodies, SMS login, likes,
 * share texts and the static web app. Most suites use one service started for the whole run, and
 * its state carries over, so accounts and likes made by one test are still there for the next.
 * Requests normally go through call, which signs them unless told not to; tests that need a wrong,
 * stale or host-specific signature build the headers with signatureHeaders and send them by fetch
 * or http. The web app suite runs a second service over a temporary folder.
 */
import assert from 'node:assert/strict';
import { mkdtempSync, mkdirSync, rmSync, writeFileSync } from 'node:fs';
import http from 'node:http';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';

import { signatureHeaders } from '../../src/native/signing';
import type { RunningService } from '../src/server';
import {
  DEV_CODE,
  KEY,
  call,
  capturingConsole,
  envelope,
  login,
  quietService,
  LOGIN_RECORD,
  wrongKeys,
} from './helpers';

/**
 * Assigned in before, so it may be read inside tests and hooks but not while the suites are being
 * built, as in the loops that create tests from tables.
 */
let service: RunningService;

before(async () => {
  service = await quietService();
});
after(() => service.close());

describe('signature', () => {
  it('accepts a signed request and answers the envelope as JSON', async () => {
    const r = await call(service, '/api/share/share.do?shareType=2&resId=1001');
    assert.equal(r.status, 200);
    assert.match(r.type, /^application\/json/);
    const e = envelope(r);
    assert.equal(e.state, 'ok');
    assert.equal(typeof e.reason, 'string');
    assert.equal(typeof e.data.share_title, 'string');
  });

  it('verifies a GET whose query holds Chinese text and an escaped "&"', async () => {
    // encodeURIComponent turns "&" into %26, which keeps "A&B" inside the value of from; a bare
    // "&" would start another parameter.
    const escaped = await call(
      service,
      '/api/share/share.do?shareType=2&resId=1001&from=' + encodeURIComponent('首页推荐 A&B'),
    );
    assert.equal(envelope(escaped).state, 'ok');
    // Signed as written, sent as the HTTP client escapes it.
    const raw = await call(service, '/api/share/share.do?shareType=2&resId=1001&kw=人工智能');
    assert.equal(envelope(raw).state, 'ok');
  });

  it('signs the target as sent: a query changed after signing is refused', async () => {
    const signedFor = service.url + '/api/share/share.do?shareType=2&resId=1001';
    // The signature covers resId=1001 while the request below asks for resId=1002, so nothing but
    // the query differs between the two.
    const headers = signatureHeaders(KEY, signedFor, false, Date.now(), 'n-tamper');
    const res = await fetch(service.url + '/api/share/share.do?shareType=2&resId=1002', {
      headers,
    });
    assert.equal(res.status, 401);
  });

  // Each case holds a function instead of ready-made headers, so Date.now() is read when its test
  // runs. Headers built with the table would already have aged by then.
  const refused: [string, () => Record<string, string>][] = [
    ['no signature', () => ({})],
    [
      'a signature made with another key',
      () => signatureHeaders('not-the-key', '/api/my/detail.do', false, Date.now(), 'n1'),
    ],
    [
      'a signature of another path',
      () => signatureHeaders(KEY, '/api/my/like.do', false, Date.now(), 'n2'),
    ],
    [
      'a signature from an hour ago',
      () => signatureHeaders(KEY, '/api/my/detail.do', false, Date.now() - 3600_000, 'n3'),
    ],
    [
      'a tampered login flag',
      () => ({
        ...signatureHeaders(KEY, '/api/my/detail.do', false, Date.now(), 'n4'),
        'x-lumora-login': '1',
      }),
    ],
  ];
  for (const [name, headers] of refused) {
    it(`refuses ${name} with 401 and "签名校验失败"`, async () => {
      const res = await fetch(service.url + '/api/my/detail.do', { headers: headers() });
      assert.equal(res.status, 401);
      // The body is the same for every case in the table, so the reply does not tell the caller
      // which part of the check failed.
      assert.deepEqual(await res.json(), { state: 'fail', reason: '签名校验失败', data: {} });
    });
  }

  it('checks the signature also on unknown API paths, then answers 404 with the envelope', async () => {
    // The signature is checked before the route is looked up: the same path gives 401 unsigned and
    // 404 signed, so an unsigned caller does not learn whether a path exists.
    assert.equal((await call(service, '/api/video/nothing.do', { unsigned: true })).status, 401);
    const r = await call(service, '/api/video/nothing.do');
    assert.equal(r.status, 404);
    assert.equal(envelope(r).state, 'fail');
  });
});

describe('bad requests', () => {
  it('answers a body it cannot read with the envelope', async () => {
    const target = '/api/user/p-login.do';
    // The first body is JSON that breaks off, the second a multipart body with nothing but its
    // closing boundary. Both are sent with a signature for the target; the body is no input to
    // signatureHeaders.
    for (const [type, body] of [
      ['application/json', '{not json'],
      ['multipart/form-data; boundary=x', '--x--'],
    ]) {
      const res = await fetch(service.url + target, {
        method: 'POST',
        headers: {
          ...signatureHeaders(KEY, target, false, Date.now(), 'n-body'),
          'content-type': type,
        },
        body,
      });
      // The exact status is left open within the 4xx range; what the app relies on is that the
      // reply is still an envelope and not a bare error page.
      assert.ok(res.status >= 400 && res.status < 500, type);
      assert.equal(((await res.json()) as { state: string }).state, 'fail', type);
    }
  });
});

describe('login and account', () => {
  it('sends an SMS code to the console only, and that code logs in once', async () => {
    // Filled inside the callback because capturingConsole gives back the captured lines, not the
    // callback's result; it is needed later to show that the code is not in the reply.
    let reply = '';
    const lines = await capturingConsole(async () => {
      const r = await call(service, '/api/user/p-login.do', { form: { mobile: '13800000001' } });
      reply = r.text;
      assert.deepEqual(envelope(r), { state: 'ok', reason: '验证码发送成功', data: {} });
    });
    const line = lines.find((l) => l.startsWith('SMS code for 13800000001: '));
    assert.ok(line, lines.join('\n'));
    // The line ends in the code, so its last six characters are taken. It stays a string, which
    // keeps leading zeros: "004217" must not become 4217.
    const code = line.slice(-6);
    assert.match(code, /^\d{6}$/);
    assert.ok(!reply.includes(code));
    const form = { mobile: '13800000001', code, deviceId: 'd1' };
    assert.equal(envelope(await call(service, '/api/user/p-login-done.do', { form })).state, 'ok');
    // Sends the very same form again. The first success used the code up, so the repeat gets the
    // answer for a wrong code.
    const again = envelope(await call(service, '/api/user/p-login-done.do', { form }));
    assert.deepEqual([again.state, again.reason], ['fail', '验证码错误']);
  });

  it('refuses a wrong code and a malformed number', async () => {
    const wrong = await call(service, '/api/user/p-login-done.do', {
      form: { mobile: '13800000001', code: '000001', deviceId: 'd' },
    });
    assert.equal(envelope(wrong).state, 'fail');
    const short = await call(service, '/api/user/p-login.do', { form: { mobile: '1380000' } });
    assert.deepEqual(envelope(short), { state: 'fail', reason: '手机号格式不正确', data: {} });
  });

  it('logs in with the development code and answers the login record', async () => {
    const e = envelope(
      await call(service, '/api/user/p-login-done.do', {
        form: { mobile: '13800000002', code: DEV_CODE, deviceId: 'd2' },
      }),
    );
    assert.equal(e.state, 'ok');
    assert.deepEqual(wrongKeys(e.data, LOGIN_RECORD), []);
    assert.equal(e.data.userid, 10002);
    assert.equal(e.data.mobile, '13800000002');
    assert.equal(e.data.is_tourist, 0);
    assert.match(String(e.data.header), new RegExp(`^${service.url}/media/img/`));
  });

  it('answers the detail for the token, and "no_login" without a valid one', async () => {
    const token = await login(service, '13800000002');
    const e = envelope(await call(service, '/api/my/detail.do', { token }));
    assert.equal(e.state, 'ok');
    const detail = e.data.detail as Record<string, unknown>;
    assert.deepEqual(
      wrongKeys(detail, {
        userId: 'int',
        nickName: 'text',
        header: 'text',
        mobile: 'text',
        email: 'text',
        gender: 'int',
        company: 'text',
        position: 'text',
        memberLevel: 'int',
        memberItemId: 'int',
        expireVipTime: 'text',
        isBindWx: 'bool',
        weixinName: 'text',
        attentionNum: 'int',
        favoriteNum: 'int',
        activityNum: 'int',
        honorList: 'list',
      }),
      [],
    );
    // Level 2 is seeded for this number; a number that registers itself starts at 0, as the next
    // test shows.
    assert.equal(detail.memberLevel, 2);
    // A missing token and an unknown one get the same answer. The HTTP status stays 200 and the
    // state carries the refusal, unlike a failed signature, which is a 401.
    for (const token of [undefined, 'not-a-token']) {
      const r = await call(service, '/api/my/detail.do', { token });
      assert.equal(r.status, 200);
      assert.deepEqual(envelope(r), { state: 'no_login', reason: '请先登录', data: {} });
    }
  });

  it('registers a number it does not know as a new plain account', async () => {
    const e = envelope(
      await call(service, '/api/user/p-login-done.do', {
        form: { mobile: '13912345678', code: DEV_CODE, deviceId: 'd3' },
      }),
    );
    assert.equal(e.state, 'ok');
    // New ids must lie above 10003, clear of seeded ones such as 10002 for the member account.
    assert.ok(Number(e.data.userid) > 10003);
    // The login reply carries the token under this key. Using it for the detail call shows that
    // the new account was kept, not just echoed in the login reply.
    const detail = envelope(
      await call(service, '/api/my/detail.do', { token: String(e.data['x-lumora-http-key']) }),
    ).data.detail as Record<string, unknown>;
    assert.equal(detail.mobile, '13912345678');
    assert.equal(detail.memberLevel, 0);
  });
});

describe('like toggle', () => {
  it('flips per user and per node, and counts the likes', async () => {
    const plain = await login(service, '13800000001');
    const other = await login(service, '13912340000');
    // One endpoint both sets and removes a like; the resulting state comes back in is_like, so the
    // same call made twice ends where it began.
    const like = (token: string, nodeId: number, resId: number) =>
      call(service, '/api/my/like.do', { token, form: { nodeId, resId } }).then(envelope);

    for (const [nodeId, resId] of [
      [1, 2003],
      [2, 1005],
      [8, 110],
      [10, 20],
    ]) {
      const first = await like(plain, nodeId, resId);
      assert.equal(first.state, 'ok');
      assert.equal(first.data.is_like, true, `node ${nodeId}`);
      // This count already includes the first user's like. With 5 here, the other user's like
      // makes 6, and the first user's second call brings it back to 5, with the other user's like
      // still in it.
      const count = Number(first.data.favoriteNum);
      const byOther = await like(other, nodeId, resId);
      assert.equal(byOther.data.is_like, true);
      assert.equal(byOther.data.favoriteNum, count + 1);
      // Each round has to end with the first user's like removed, because the exact counters after
      // the loop would otherwise include it.
      const second = await like(plain, nodeId, resId);
      assert.equal(second.data.is_like, false);
      assert.equal(second.data.favoriteNum, count);
    }
    // The follows show in the detail's counters.
    await like(plain, 8, 105);
    await like(plain, 10, 15);
    await like(plain, 2, 1002);
    const detail = envelope(await call(service, '/api/my/detail.do', { token: plain })).data
      .detail as Record<string, number>;
    // The likes on nodes 8 and 10 count as follows, giving 2, and the one on node 2 as a
    // favourite, giving 1. The totals are per user, so the likes left behind by the other user do
    // not show.
    assert.deepEqual([detail.attentionNum, detail.favoriteNum], [2, 1]);
  });

  it('refuses unknown nodes and items, and callers without a token', async () => {
    const token = await login(service, '13800000001');
    // Each of the three calls is wrong in one respect: first the node, then the item, then the
    // missing token. The last gets "no_login" instead of "fail".
    const r1 = envelope(
      await call(service, '/api/my/like.do', { token, form: { nodeId: 3, resId: 1001 } }),
    );
    assert.equal(r1.state, 'fail');
    const r2 = envelope(
      await call(service, '/api/my/like.do', { token, form: { nodeId: 2, resId: 999 } }),
    );
    assert.equal(r2.state, 'fail');
    const r3 = envelope(
      await call(service, '/api/my/like.do', { form: { nodeId: 2, resId: 1001 } }),
    );
    assert.equal(r3.state, 'no_login');
  });
});

describe('share texts', () => {
  // Type 3 takes two ids: resId names the talk and commentId a comment on that talk.
  const cases: [string, string][] = [
    ['short video', 'shareType=1&resId=2001'],
    ['talk', 'shareType=2&resId=1001'],
    ['talk comment', 'shareType=3&resId=1001&commentId=60001'],
    ['tag', 'shareType=4&resId=14'],
    ['speaker', 'shareType=5&resId=101'],
    ['course', 'shareType=6&resId=301'],
  ];
  for (const [name, query] of cases) {
    it(`answers the texts of a ${name}`, async () => {
      const e = envelope(await call(service, `/api/share/share.do?${query}`));
      assert.equal(e.state, 'ok');
      assert.deepEqual(
        wrongKeys(e.data, {
          share_title: 'text',
          share_des: 'text',
          share_image: 'text',
          url: 'text',
        }),
        [],
      );
      // An empty string also counts as "text", so the title's length needs a check of its own.
      assert.ok(String(e.data.share_title).length > 0);
      assert.ok(String(e.data.url).startsWith(service.url + '/'));
    });
  }

  it('fails for missing items and for a comment of another talk', async () => {
    // In turn: a talk that does not exist, comment 60001 asked for under talk 1002 although it
    // belongs to 1001, and a share type outside the table above.
    for (const query of [
      'shareType=2&resId=1',
      'shareType=3&resId=1002&commentId=60001',
      'shareType=9&resId=1001',
    ]) {
      assert.equal(
        envelope(await call(service, `/api/share/share.do?${query}`)).state,
        'fail',
        query,
      );
    }
  });

  it('builds addresses from the Host the caller used', async () => {
    const target = '/api/share/share.do?shareType=2&resId=1001';
    const host = `localhost:${service.port}`;
    // Signed over the address as this caller wrote it; the signature does not cover the host.
    const headers = {
      ...signatureHeaders(KEY, `http://${host}${target}`, false, Date.now(), 'n-host'),
      host,
    };
    const text = await new Promise<string>((resolve, reject) => {
      // The connection goes to service.url while the host header names localhost, so the two
      // differ and the reply shows which one the addresses were built from.
      http
        .get(service.url + target, { headers }, (res) => {
          // With an encoding set, the stream holds back a character split between two chunks.
          // Joining raw chunks as strings could break the Chinese text.
          let body = '';
          res.setEncoding('utf8');
          res.on('data', (c: string) => (body += c));
          res.on('end', () => resolve(body));
        })
        .on('error', reject);
    });
    const e = JSON.parse(text) as { data: { share_image: string; url: string } };
    assert.ok(e.data.share_image.startsWith(`http://${host}/media/`), text);
    assert.ok(e.data.url.startsWith(`http://${host}/`), text);
  });
});

describe('web app and pages', () => {
  let dist: string;
  let withApp: RunningService;
  before(async () => {
    // A new folder for each run, filled before the service starts, so the service finds a complete
    // app whenever it reads the folder.
    dist = mkdtempSync(path.join(tmpdir(), 'lumora-dist-'));
    writeFileSync(path.join(dist, 'index.html'), '<!doctype html><title>app</title>');
    mkdirSync(path.join(dist, '_expo'));
    writeFileSync(path.join(dist, '_expo', 'app.js'), 'console.log(1)');
    withApp = await quietService({ distDir: dist });
  });
  after(async () => {
    // The service is closed before its folder is removed, so it is not left serving files that are
    // disappearing.
    await withApp.close();
    rmSync(dist, { recursive: true, force: true });
  });

  it('serves the app, its files, and the app for unknown app paths only', async () => {
    const get = (p: string) => fetch(withApp.url + p);
    const root = await get('/');
    assert.equal(root.status, 200);
    assert.match(await root.text(), /<title>app<\/title>/);
    assert.equal(await (await get('/_expo/app.js')).text(), 'console.log(1)');
    // No such file exists in the folder; the service answers with index.html and leaves the route
    // to the app.
    const deep = await get('/LongVideo/12');
    assert.match(await deep.text(), /<title>app<\/title>/);
    // Media and API paths do not get that fallback. A 200 with the app's HTML would look like a
    // found file or a reply to the caller.
    assert.equal((await get('/media/nothing.mp4')).status, 404);
    const api = await call(withApp, '/api/none.do');
    assert.equal(api.status, 404);
    assert.equal(envelope(api).state, 'fail');
  });
});
