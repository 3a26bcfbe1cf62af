/*
 * These tests follow an avatar from policy to profile and then check nickname edits and the
 * messaging-app binding. An upload takes three steps: the API issues a policy for the logged-in
 * account, the form signed with it is posted to the store, and modifyUserInfo.do makes the stored
 * key the avatar. policyFor, upload and detail wrap the calls for this path, so a test can break
 * one step at a time. The service is shared, so accounts and uploads persist from test to test.
 */
import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, it } from 'node:test';

import type { RunningService } from '../src/server';
import { call, envelope, login, quietService } from './helpers';

let service: RunningService;

before(async () => {
  service = await quietService();
});
after(() => service.close());

/**
 * Four leading bytes of a JPEG file and 200 filler bytes. It is enough to be accepted as a
 * picture, though it does not decode to one.
 */
const JPEG = Buffer.concat([Buffer.from([0xff, 0xd8, 0xff, 0xe0]), Buffer.alloc(200, 7)]);

type Policy = Record<'requestUrl' | 'OSSAccessKeyId' | 'policy' | 'key' | 'Signature', string>;

async function policyFor(token: string): Promise<Policy> {
  const e = envelope(await call(service, '/api/my/uploadHeader.do', { form: {}, token }));
  assert.equal(e.state, 'ok');
  return e.data as Policy;
}

/** The form as the app sends it; `change` edits the fields before they go. */
async function upload(
  p: Policy,
  file: Buffer = JPEG,
  change: (fields: [string, string][]) => [string, string][] = (f) => f,
): Promise<Response> {
  // The fields go in first and the file last. `change` sees just the text fields, so a test can
  // alter one of them without touching the file.
  const form = new FormData();
  const fields = change([
    ['OSSAccessKeyId', p.OSSAccessKeyId],
    ['policy', p.policy],
    ['key', p.key],
    ['Signature', p.Signature],
    ['success_action_status', '200'],
  ]);
  for (const [k, v] of fields) form.append(k, v);
  form.append(
    'file',
    new Blob([new Uint8Array(file)], { type: 'application/octet-stream' }),
    'avatar.jpg',
  );
  return fetch(p.requestUrl, { method: 'POST', body: form });
}

async function detail(token: string): Promise<Record<string, unknown>> {
  const e = envelope(await call(service, '/api/my/detail.do', { token }));
  return e.data.detail as Record<string, unknown>;
}

describe('avatar upload', () => {
  let token: string;
  // Logging in again with the same number gives each test a token of its own.
  beforeEach(async () => {
    token = await login(service, '13955550001');
  });

  it('issues a fresh policy per upload for this account, and takes a form signed with it', async () => {
    const a = await policyFor(token);
    const b = await policyFor(token);
    assert.notEqual(a.key, b.key);
    assert.notEqual(a.Signature, b.Signature);
    assert.equal(a.requestUrl, `${service.url}/store/upload`);
    // The policy is base64 over JSON, so its expiry can be read without any key.
    const doc = JSON.parse(Buffer.from(a.policy, 'base64').toString('utf8'));
    assert.ok(Date.parse(doc.expiration) > Date.now());
    const res = await upload(a);
    assert.equal(res.status, 200);
    const stored = await fetch(`${service.url}/store/${a.key}`);
    // The file part was sent as application/octet-stream, so this type does not come from what the
    // client declared.
    assert.equal(stored.headers.get('content-type'), 'image/jpeg');
    assert.deepEqual(Buffer.from(await stored.arrayBuffer()), JPEG);
  });

  it('refuses forms the policy does not allow', async () => {
    const p = await policyFor(token);
    // A valid policy of a second account. It supplies a key and a signature that are genuine but
    // do not belong to the first account.
    const other = await policyFor(await login(service, '13955550002'));
    // The requests are wrapped in functions so that they go out one at a time in the loop below.
    // Most cases start from a valid form and spoil one thing, so the status can be traced to it.
    // The oversized picture keeps its JPEG start and adds 1 << 20 = 1,048,576 bytes, which leaves
    // size as the reason for refusal.
    const cases: [string, () => Promise<Response>, number][] = [
      ['a changed signature', () => upload(p, JPEG, (f) => set(f, 'Signature', 'AAAA')), 403],
      ['another key', () => upload(p, JPEG, (f) => set(f, 'key', other.key)), 403],
      ['another access key', () => upload(p, JPEG, (f) => set(f, 'OSSAccessKeyId', 'X')), 403],
      ["another user's policy with my key", () => upload({ ...other, key: p.key }), 403],
      ['text that is no picture', () => upload(p, Buffer.from('not a picture')), 403],
      [
        'a picture over the size limit',
        () => upload(p, Buffer.concat([JPEG, Buffer.alloc(1 << 20)])),
        403,
      ],
      ['no file part', () => fetch(p.requestUrl, { method: 'POST', body: new FormData() }), 400],
    ];
    for (const [what, send, status] of cases) {
      assert.equal((await send()).status, status, what);
    }
    // None of the refused forms may have left a file behind under the key they tried.
    assert.equal((await fetch(`${service.url}/store/${p.key}`)).status, 404);
  });

  it('sets the avatar only to a key this account uploaded, and shows it in the detail', async () => {
    const p = await policyFor(token);
    const modify = (value: string) =>
      call(service, '/api/my/modifyUserInfo.do', { form: { key: 'header', value }, token });
    // The key has been issued but nothing is uploaded yet, so it does not count as an avatar. This
    // has to run before the upload below.
    assert.equal(envelope(await modify(p.key)).reason, '头像不存在');
    await upload(p);
    const foreign = await policyFor(await login(service, '13955550003'));
    await upload(foreign);
    // This file does exist in the store, so the refusal rests on who uploaded it. The reason is
    // the same as for a key with no file.
    assert.equal(envelope(await modify(foreign.key)).reason, '头像不存在');
    assert.equal(envelope(await modify(p.key)).state, 'ok');
    assert.equal((await detail(token)).header, `${service.url}/store/${p.key}`);
  });

  it('takes the service faults on its upload path: a status, or a reply cut short', async () => {
    const p = await policyFor(token);
    const status = await upload({ ...p, requestUrl: `${p.requestUrl}?_fault=status:500` });
    assert.equal(status.status, 500);
    // The 200 arrives with the headers; the fault shows when the body is read.
    const cut = await upload({ ...p, requestUrl: `${p.requestUrl}?_fault=cut` });
    assert.equal(cut.status, 200);
    await assert.rejects(cut.text());
  });

  it('answers the switched status, and no account gets no policy', async () => {
    const p = await policyFor(token);
    // Called without a status it posts an empty object, which puts the store back to its normal
    // answer.
    const switchTo = (status?: number) =>
      fetch(`${service.url}/__sample/store`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify(status === undefined ? {} : { status }),
      });
    await switchTo(201);
    // The switched status applies to the shared service, so it is reset even if the upload check
    // fails.
    try {
      assert.equal((await upload(p)).status, 201);
    } finally {
      await switchTo();
    }
    const e = envelope(await call(service, '/api/my/uploadHeader.do', { form: {} }));
    assert.equal(e.state, 'no_login');
  });
});

/**
 * Returns new pairs and leaves the input alone. As a function declaration it is hoisted, so the
 * tests above can use it.
 */
function set(fields: [string, string][], name: string, value: string): [string, string][] {
  return fields.map(([k, v]) => [k, k === name ? value : v]);
}

describe('nickname and messaging-app binding', () => {
  it('saves a nickname of at most 16 characters, blanks included, and refuses other keys', async () => {
    const token = await login(service, '13955550011');
    const modify = async (key: string, value: string) =>
      envelope(await call(service, '/api/my/modifyUserInfo.do', { form: { key, value }, token }));
    assert.equal((await modify('nickname', '')).state, 'fail');
    assert.equal((await modify('nickname', '一'.repeat(17))).state, 'fail');
    assert.equal((await modify('company', '某公司')).state, 'fail');
    // The three refused edits left the initial name in place. It ends in the last four digits of
    // the mobile number.
    assert.equal((await detail(token)).nickName, '用户0011');
    // Each of these emoji takes two UTF-16 units, so the string has length 32 but 16 characters. A
    // limit based on length would refuse it.
    const sixteen = '😀'.repeat(16);
    assert.equal((await modify('nickname', sixteen)).state, 'ok');
    assert.equal((await detail(token)).nickName, sixteen);
    // Two blanks are kept as they are, while the empty string above is refused, so the value must
    // not be trimmed before the check.
    assert.equal((await modify('nickname', '  ')).state, 'ok');
    assert.equal((await detail(token)).nickName, '  ');
  });

  it('binds the messaging-app name to the caller instead of signing on, once', async () => {
    // The token makes the difference here: with it, the sign-on address binds the name to that
    // account and returns no sign-on key.
    const token = await login(service, '13955550012');
    const bind = async () =>
      envelope(
        await call(service, '/api/weixin/sso/login.do', {
          form: { code: 'dev-wx-code', deviceId: 'd1' },
          token,
        }),
      );
    assert.equal((await detail(token)).weixinName, '');
    const first = await bind();
    assert.equal(first.state, 'ok');
    assert.equal(first.data['x-lumora-http-key'], undefined, 'no sign-on');
    const d = await detail(token);
    assert.equal(d.weixinName, '微信用户');
    assert.equal(d.isBindWx, true);
    // The same call a second time is refused, so the test depends on an account that starts
    // unbound.
    assert.equal((await bind()).reason, '该账号已绑定微信');
  });
});
