import assert from 'node:assert/strict';
import { after, afterEach, before, describe, it, mock } from 'node:test';

import { MAX_WRONG_CODES, TOO_FREQUENT, TOO_MANY_WRONG } from '../src/routes/user';
import type { RunningService } from '../src/server';
import {
  DEV_CODE,
  call,
  capturingConsole,
  envelope,
  login,
  quietService,
  LOGIN_RECORD,
  wrongKeys,
} from './helpers';

const post = (
  service: RunningService,
  path: string,
  form: Record<string, string>,
  token?: string,
) => call(service, path, { form, token }).then(envelope);

/** Asks for a code and answers the reply with the code printed on the console (or ""). */
async function askCode(service: RunningService, path: string, mobile: string) {
  let reply = { state: '', reason: '', data: {} as Record<string, unknown> };
  let text = '';
  const lines = await capturingConsole(async () => {
    const r = await call(service, path, { form: { mobile } });
    text = r.text;
    reply = envelope(r);
  });
  const line = lines.find((l) => l.includes(` for ${mobile}: `)) ?? '';
  const code = line ? line.slice(-6) : '';
  if (code) assert.ok(!text.includes(code), 'the code is not in the reply');
  return { reply, code, line };
}

describe('code requests', () => {
  let service: RunningService;
  before(async () => {
    // The resend window is measured on the wall clock, which these tests move.
    mock.timers.enable({ apis: ['Date'], now: Date.now() });
    service = await quietService();
  });
  after(async () => {
    await service.close();
    mock.timers.reset();
  });

  it('sends one code per number and minute, for login and binding apart', async () => {
    const first = await askCode(service, '/api/user/p-login.do', '13811110001');
    assert.deepEqual(first.reply, { state: 'ok', reason: '验证码发送成功', data: {} });
    assert.match(first.code, /^\d{6}$/);

    const again = await askCode(service, '/api/user/p-login.do', '13811110001');
    assert.deepEqual(
      [again.reply.state, again.reply.reason, again.code],
      ['fail', TOO_FREQUENT, ''],
    );
    // Another number, and a binding code for the same number, are not held up.
    assert.equal((await askCode(service, '/api/user/p-login.do', '13811110002')).reply.state, 'ok');
    const bind = await askCode(service, '/api/user/p-bind.do', '13811110001');
    assert.equal(bind.reply.state, 'ok');
    assert.match(bind.line, /^SMS bind code for 13811110001: \d{6}$/);

    mock.timers.tick(59_000);
    assert.equal(
      (await askCode(service, '/api/user/p-login.do', '13811110001')).reply.reason,
      TOO_FREQUENT,
    );
    mock.timers.tick(1_000);
    const later = await askCode(service, '/api/user/p-login.do', '13811110001');
    assert.equal(later.reply.state, 'ok');
    // Only the newest code is good.
    const old = await post(service, '/api/user/p-login-done.do', {
      mobile: '13811110001',
      code: first.code === later.code ? '000000' : first.code,
      deviceId: 'd',
    });
    assert.equal(old.state, 'fail');
    const good = await post(service, '/api/user/p-login-done.do', {
      mobile: '13811110001',
      code: later.code,
      deviceId: 'd',
    });
    assert.equal(good.state, 'ok');
  });

  it('locks a number after too many wrong codes until a new code is sent', async () => {
    const mobile = '13811110003';
    const { code } = await askCode(service, '/api/user/p-login.do', mobile);
    const wrong = code === '123456' ? '654321' : '123456';
    for (let i = 0; i < MAX_WRONG_CODES; i++) {
      const r = await post(service, '/api/user/p-login-done.do', {
        mobile,
        code: wrong,
        deviceId: 'd',
      });
      assert.deepEqual([r.state, r.reason], ['fail', '验证码错误'], `try ${i + 1}`);
    }
    for (const c of [code, DEV_CODE]) {
      const r = await post(service, '/api/user/p-login-done.do', {
        mobile,
        code: c,
        deviceId: 'd',
      });
      assert.deepEqual([r.state, r.reason], ['fail', TOO_MANY_WRONG]);
    }
    mock.timers.tick(60_000);
    const fresh = await askCode(service, '/api/user/p-login.do', mobile);
    const r = await post(service, '/api/user/p-login-done.do', {
      mobile,
      code: fresh.code,
      deviceId: 'd',
    });
    assert.equal(r.state, 'ok');
  });
});

describe('binding a number', () => {
  let service: RunningService;
  before(async () => {
    service = await quietService();
  });
  after(() => service.close());

  it('binds with the binding code under the token, and the detail shows the number', async () => {
    const wx = await post(service, '/api/weixin/sso/login.do', {
      code: 'dev-wx-code',
      deviceId: 'd',
    });
    const token = String(wx.data['x-lumora-http-key']);
    const mobile = '13822220001';
    const { code } = await askCode(service, '/api/user/p-bind.do', mobile);
    const form = { mobile, code, deviceId: 'd' };

    assert.equal((await post(service, '/api/user/p-bind-done.do', form)).state, 'no_login');
    assert.equal(
      (await post(service, '/api/user/p-bind-done.do', form, 'not-a-token')).state,
      'no_login',
    );
    const bound = await post(service, '/api/user/p-bind-done.do', form, token);
    assert.deepEqual(bound, { state: 'ok', reason: '绑定成功', data: {} });
    const detail = envelope(await call(service, '/api/my/detail.do', { token })).data
      .detail as Record<string, unknown>;
    assert.equal(detail.mobile, mobile);
    // The number now logs in to the same account.
    const sms = await post(service, '/api/user/p-login-done.do', {
      mobile,
      code: DEV_CODE,
      deviceId: 'd',
    });
    assert.equal(sms.data.userid, wx.data.userid);
  });

  it('keeps login and binding codes apart', async () => {
    const token = await login(service, '13800000001');
    const loginCode = (await askCode(service, '/api/user/p-login.do', '13822220002')).code;
    const asBind = await post(
      service,
      '/api/user/p-bind-done.do',
      { mobile: '13822220002', code: loginCode, deviceId: 'd' },
      token,
    );
    assert.deepEqual([asBind.state, asBind.reason], ['fail', '验证码错误']);
    const bindCode = (await askCode(service, '/api/user/p-bind.do', '13822220003')).code;
    const asLogin = await post(service, '/api/user/p-login-done.do', {
      mobile: '13822220003',
      code: bindCode,
      deviceId: 'd',
    });
    assert.deepEqual([asLogin.state, asLogin.reason], ['fail', '验证码错误']);
  });

  it("refuses another account's number, a malformed number and an empty code", async () => {
    const token = await login(service, '13800000001');
    const cases: [Record<string, string>, string][] = [
      [{ mobile: '13800000002', code: DEV_CODE }, '该手机号已绑定其他账号'],
      [{ mobile: '1380000', code: DEV_CODE }, '手机号格式不正确'],
      [{ mobile: '13822220004', code: '' }, '请输入验证码'],
    ];
    for (const [form, reason] of cases) {
      const r = await post(service, '/api/user/p-bind-done.do', { ...form, deviceId: 'd' }, token);
      assert.deepEqual([r.state, r.reason], ['fail', reason], JSON.stringify(form));
    }
    const short = await post(service, '/api/user/p-bind.do', { mobile: '23800000000' });
    assert.deepEqual([short.state, short.reason], ['fail', '手机号格式不正确']);
  });
});

describe('messaging-app sign-on', () => {
  let service: RunningService;
  before(async () => {
    service = await quietService();
  });
  after(() => service.close());

  it('signs the development identity on, first without a number, then with the bound one', async () => {
    const first = await post(service, '/api/weixin/sso/login.do', {
      code: 'dev-wx-code',
      deviceId: 'd',
    });
    assert.equal(first.state, 'ok');
    assert.deepEqual(wrongKeys(first.data, { ...LOGIN_RECORD, is_bind_mobile: 'bool' }), []);
    assert.deepEqual([first.data.mobile, first.data.is_bind_mobile], ['', false]);

    const token = String(first.data['x-lumora-http-key']);
    await post(
      service,
      '/api/user/p-bind-done.do',
      { mobile: '13833330001', code: DEV_CODE, deviceId: 'd' },
      token,
    );
    const second = await post(service, '/api/weixin/sso/login.do', {
      code: 'dev-wx-code',
      deviceId: 'd',
    });
    assert.equal(second.data.userid, first.data.userid);
    assert.deepEqual([second.data.mobile, second.data.is_bind_mobile], ['13833330001', true]);
    assert.notEqual(second.data['x-lumora-http-key'], token);
  });

  it('refuses an unknown or missing code', async () => {
    for (const [code, reason] of [
      ['someone-elses-code', '微信授权失败'],
      ['', '缺少授权码'],
    ]) {
      const r = await post(service, '/api/weixin/sso/login.do', { code, deviceId: 'd' });
      assert.deepEqual(r, { state: 'fail', reason, data: {} });
    }
  });
});

describe('custom info', () => {
  afterEach(() => {
    delete process.env.LUMORA_REVIEW_VERSION;
  });

  it('names the version under review only when it is set', async () => {
    for (const [setting, data] of [
      [undefined, {}],
      ['2.3.1', { version: '2.3.1' }],
    ] as const) {
      if (setting) process.env.LUMORA_REVIEW_VERSION = setting;
      const service = await quietService();
      try {
        const r = envelope(await call(service, '/api/app/getCustomInfo.do'));
        assert.deepEqual(r, { state: 'ok', reason: '', data });
      } finally {
        await service.close();
      }
    }
  });
});
