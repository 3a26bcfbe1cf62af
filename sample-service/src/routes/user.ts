// Login and number binding by SMS code ("/api/user/..."), and the app's custom info
// ("/api/app/getCustomInfo.do").
import type { ApiRouter } from '../api';
import type { Account, View } from '../catalogue';
import { mediaUrl } from '../catalogue';
import { type Envelope, NO_LOGIN, fail, ok } from '../envelope';
import type { Store } from '../store';

const MOBILE = /^1\d{10}$/;

/** A number gets one code per minute, as the app's resend countdown allows. */
export const RESEND_INTERVAL_MS = 60_000;
/** Wrong codes a number may try before it must ask for a new one. */
export const MAX_WRONG_CODES = 5;

export const TOO_FREQUENT = '验证码发送过于频繁，请稍后再试';
export const TOO_MANY_WRONG = '验证码错误次数过多，请重新获取验证码';
export const WRONG_CODE = '验证码错误';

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

type Purpose = 'login' | 'bind';

/**
 * The codes of one service: when each number was last sent one and how many wrong codes it has
 * tried since. Login and binding codes are kept apart, so one cannot stand in for the other.
 */
class CodeDesk {
  private readonly lastSent = new Map<string, number>();
  private readonly wrongTries = new Map<string, number>();

  constructor(
    private readonly store: Store,
    private readonly devCode: string,
  ) {}

  /** Sends a new code to the console (the SMS stand-in), or refuses when asked too often. */
  send(purpose: Purpose, mobile: string, say: (line: string) => void): Envelope {
    const key = `${purpose}:${mobile}`;
    const now = Date.now();
    const last = this.lastSent.get(key);
    if (last !== undefined && now - last < RESEND_INTERVAL_MS) return fail(TOO_FREQUENT);
    this.lastSent.set(key, now);
    this.wrongTries.delete(key);
    const code = this.store.issueSmsCode(key);
    // The code never goes into a reply.
    say(
      purpose === 'login'
        ? `SMS code for ${mobile}: ${code}`
        : `SMS bind code for ${mobile}: ${code}`,
    );
    return ok({}, '验证码发送成功');
  }

  /** Checks a code: the last one sent (once) or the development code; undefined when good. */
  check(purpose: Purpose, mobile: string, code: string): Envelope | undefined {
    const key = `${purpose}:${mobile}`;
    const wrong = this.wrongTries.get(key) ?? 0;
    if (wrong >= MAX_WRONG_CODES) return fail(TOO_MANY_WRONG);
    if (code === this.devCode || this.store.takeSmsCode(key, code)) {
      this.wrongTries.delete(key);
      return undefined;
    }
    this.wrongTries.set(key, wrong + 1);
    return fail(WRONG_CODE);
  }
}

/** The mobile number of the request, or the refusal of a malformed one. */
function mobileOf(text: string | undefined): string | Envelope {
  const mobile = text?.trim() ?? '';
  return MOBILE.test(mobile) ? mobile : fail('手机号格式不正确');
}

export function userRoutes(api: ApiRouter) {
  // Made on first use: the store and settings come with the first request of this service.
  let desk: CodeDesk | undefined;
  const deskOf = (store: Store, devCode: string) => (desk ??= new CodeDesk(store, devCode));
  // The version under review; an unset setting names none, so the login page shows every road.
  const reviewVersion = process.env.LUMORA_REVIEW_VERSION?.trim() ?? '';

  api.post('/api/user/p-login.do', ({ params, store, config, console }) => {
    const mobile = mobileOf(params.text('mobile'));
    if (typeof mobile !== 'string') return mobile;
    return deskOf(store, config.devSmsCode).send('login', mobile, console);
  });

  api.post('/api/user/p-login-done.do', ({ params, store, config, view }) => {
    const mobile = mobileOf(params.text('mobile'));
    if (typeof mobile !== 'string') return mobile;
    const code = params.text('code')?.trim() ?? '';
    if (!code) return fail('请输入验证码');
    const refused = deskOf(store, config.devSmsCode).check('login', mobile, code);
    if (refused) return refused;
    const account = store.accountByMobile(mobile) ?? store.register(mobile);
    return ok(loginRecord(view, account, store.issueToken(account.userId)), '登录成功');
  });

  // The code for binding goes to a number that may have no account yet, so no token is needed.
  api.post('/api/user/p-bind.do', ({ params, store, config, console }) => {
    const mobile = mobileOf(params.text('mobile'));
    if (typeof mobile !== 'string') return mobile;
    return deskOf(store, config.devSmsCode).send('bind', mobile, console);
  });

  api.post(
    '/api/user/p-bind-done.do',
    ({ params, store, config, account }) => {
      const mobile = mobileOf(params.text('mobile'));
      if (typeof mobile !== 'string') return mobile;
      const code = params.text('code')?.trim() ?? '';
      if (!code) return fail('请输入验证码');
      const refused = deskOf(store, config.devSmsCode).check('bind', mobile, code);
      if (refused) return refused;
      if (!account) return NO_LOGIN;
      const holder = store.accountByMobile(mobile);
      if (holder && holder.userId !== account.userId) return fail('该手机号已绑定其他账号');
      account.mobile = mobile;
      return ok({}, '绑定成功');
    },
    { account: true },
  );

  api.get('/api/app/getCustomInfo.do', () => ok(reviewVersion ? { version: reviewVersion } : {}));
}
