// Login by SMS code: "/api/user/...".
import type { ApiRouter } from '../api';
import type { Account, View } from '../catalogue';
import { mediaUrl } from '../catalogue';
import { fail, ok } from '../envelope';

const MOBILE = /^1\d{10}$/;

/** The user record of a login reply, with the keys the app reads from it. */
export function loginRecord(v: View, a: Account, token: string) {
  return {
    nick: a.nick,
    'x-lumora-http-key': token,
    header: mediaUrl(v, a.header),
    userid: a.userId,
    register_time: a.registerTime,
    mobile: a.mobile,
    is_tourist: a.isTourist,
  };
}

export function userRoutes(api: ApiRouter) {
  api.post('/api/user/p-login.do', ({ params, store, console }) => {
    const mobile = params.text('mobile')?.trim() ?? '';
    if (!MOBILE.test(mobile)) return fail('手机号格式不正确');
    const code = store.issueSmsCode(mobile);
    // The console stands in for the SMS gateway; the code never goes into a reply.
    console(`SMS code for ${mobile}: ${code}`);
    return ok({}, '验证码发送成功');
  });

  api.post('/api/user/p-login-done.do', ({ params, store, config, view }) => {
    const mobile = params.text('mobile')?.trim() ?? '';
    const code = params.text('code')?.trim() ?? '';
    if (!MOBILE.test(mobile)) return fail('手机号格式不正确');
    if (!code) return fail('请输入验证码');
    const good = code === config.devSmsCode || store.takeSmsCode(mobile, code);
    if (!good) return fail('验证码错误');
    const account = store.accountByMobile(mobile) ?? store.register(mobile);
    return ok(loginRecord(view, account, store.issueToken(account.userId)), '登录成功');
  });
}
