import { isMap } from './bean/json';
import { User } from './bean/user';
import { isApple } from './components/base';
import { serviceOrigin } from './config';
import { HttpUtils } from './http/network';
import { lmlog } from './log';
import { DEVICE_ID_FAILURE, readDeviceId } from './login_code';
import { nativeApi } from './native';
import {
  failureText,
  getVersion,
  isSuccess,
  NETWORK_FAILURE_TEXT,
  sameVersion,
} from './utils/actions';

// The messaging-app road of the login page and the review switch that shows or hides it.

/** The button is shown. */
export const REVIEW_SHOWN = 0;
/** iOS, and the service names this app's version for review: hidden. */
export const REVIEW_HIDDEN = 1;
/** iOS, and the review could not be decided: hidden. */
export const REVIEW_FAILED = -1;

/** How long the native side may take to answer the authorisation. */
export const WX_LOGIN_TIMEOUT_MS = 60_000;

export const WX_NOT_INSTALLED = 'not_installed';

const VERSION_PART = /^\s*[+-]?\d+\s*$/;

/** A version that can be compared part by part as integers. */
function comparable(version: string): boolean {
  return version.split('.').every((part) => VERSION_PART.test(part));
}

function describe(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}

/**
 * Whether the messaging-app button is shown: always off iOS; on iOS only while the service names
 * another version (or none) for review. A failed request, or a version that cannot be compared,
 * keeps it hidden.
 */
export async function checkReview(): Promise<number> {
  if (!isApple) return REVIEW_SHOWN;
  try {
    const appVersion = await getVersion();
    const res = await HttpUtils.httpGet('/api/app/getCustomInfo.do');
    if (!isSuccess(res)) return REVIEW_FAILED;
    const data = res.data;
    const version = isMap(data) ? data.version : undefined;
    if (version === undefined || version === null) return REVIEW_SHOWN;
    if (typeof version !== 'string' || !comparable(version) || !comparable(appVersion)) {
      lmlog('checkReview: the versions cannot be compared');
      return REVIEW_FAILED;
    }
    return sameVersion(version, appVersion) ? REVIEW_HIDDEN : REVIEW_SHOWN;
  } catch (e) {
    lmlog(`checkReview failed: ${describe(e)}`);
    return REVIEW_FAILED;
  }
}

/** What the messaging-app road needs of the login page. */
export type WxLoginHost = {
  /** False once the login page has closed: nothing more happens then. */
  isMounted(): boolean;
  toast(message: string): void;
  /** Opens the bind-phone page for `user` and resolves with what it closes with. */
  bindPhone(user: User): Promise<unknown>;
  /** Saves and announces `user` and closes the login page with it. */
  finish(user: User): Promise<void>;
};

function withTimeout<T>(promise: Promise<T>, ms: number): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const late = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error(`no answer within ${ms} ms`)), ms);
  });
  return Promise.race([promise, late]).finally(() => clearTimeout(timer));
}

/** The tap of the messaging-app button: the authorisation, then the sign-on with its code. */
export async function prepareWX(host: WxLoginHost): Promise<void> {
  let answer: unknown;
  try {
    answer = await withTimeout(nativeApi.wx_login(), WX_LOGIN_TIMEOUT_MS);
  } catch (e) {
    lmlog(`wx_login: ${describe(e)}`);
    return;
  }
  if (!host.isMounted()) return;
  if (answer === WX_NOT_INSTALLED) {
    host.toast('您还没有安装微信');
    return;
  }
  // No code (also a cancelled authorisation): the attempt ends without a message.
  if (typeof answer !== 'string' || answer === '') return;
  const deviceId = await readDeviceId();
  if (!host.isMounted()) return;
  if (deviceId === undefined) {
    host.toast(DEVICE_ID_FAILURE);
    return;
  }
  await loginWithWX(host, deviceId, answer);
}

/** Signs on with the authorisation `code`, binding a mobile number first when the account has none. */
export async function loginWithWX(
  host: WxLoginHost,
  deviceId: string,
  code: string,
): Promise<void> {
  const res = await HttpUtils.httpPost('/api/weixin/sso/login.do', {
    data: { code, deviceId },
    host: serviceOrigin(),
  });
  if (!host.isMounted()) return;
  if (res.code === undefined || res.code < 200 || res.code > 299) {
    host.toast(NETWORK_FAILURE_TEXT);
    return;
  }
  if (!res.isOK()) {
    host.toast(failureText(res));
    return;
  }
  const data = res.data;
  let user: User;
  try {
    if (!isMap(data)) throw new TypeError('"data" is not an object');
    user = User.from(data);
  } catch (e) {
    // A reply of the wrong shape gives no account to log in with.
    lmlog(`loginWithWX: ${describe(e)}`);
    host.toast('登录失败');
    return;
  }
  if (data.is_bind_mobile === false) {
    let bound: unknown;
    try {
      bound = await host.bindPhone(user);
    } catch (e) {
      lmlog(`loginWithWX: no bind-phone page: ${describe(e)}`);
    }
    if (!host.isMounted()) return;
    if (typeof bound !== 'string' || bound === '') {
      host.toast('登录失败！');
      return;
    }
    user.mobile = bound;
  }
  if (!user.isLogin()) {
    host.toast('登录失败');
    return;
  }
  host.toast('登录成功');
  await host.finish(user);
}
