// Single sign-on with the messaging app: "/api/weixin/sso/login.do". The real service trades the
// app's authorisation code for the messaging-app identity; here only the development code is
// known, and it stands for one identity whose account starts without a mobile number. Called
// with a login token, the request binds that identity's name to the caller's account instead.
import type { ApiRouter } from '../api';
import type { Account } from '../catalogue';
import { fail, ok } from '../envelope';
import { loginRecord } from './user';

export const DEV_WX_NAME = '微信用户';

export function weixinRoutes(api: ApiRouter) {
  const devCode = process.env.LUMORA_DEV_WX_CODE?.trim() || 'dev-wx-code';
  // The account of the development identity, made at its first sign-on.
  let devUserId: number | undefined;

  api.post('/api/weixin/sso/login.do', ({ params, store, view, account: caller }) => {
    const code = params.text('code')?.trim() ?? '';
    if (!code) return fail('缺少授权码');
    if (code !== devCode) return fail('微信授权失败');
    if (caller) {
      if (caller.weixinName !== '') return fail('该账号已绑定微信');
      caller.isBindWx = true;
      caller.weixinName = DEV_WX_NAME;
      return ok({}, '绑定成功');
    }
    let account: Account | undefined =
      devUserId === undefined ? undefined : store.account(devUserId);
    if (!account) {
      account = store.register('');
      account.nick = DEV_WX_NAME;
      account.isBindWx = true;
      account.weixinName = DEV_WX_NAME;
      devUserId = account.userId;
    }
    return ok(
      {
        ...loginRecord(view, account, store.issueToken(account.userId)),
        is_bind_mobile: account.mobile !== '',
      },
      '登录成功',
    );
  });
}
