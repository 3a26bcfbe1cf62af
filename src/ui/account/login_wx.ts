import { User } from '../../bean/user';
import { isApple } from '../../theme';
import { reviewVersion } from '../../http/api/app';
import { wxSignOn } from '../../http/api/weixin';
import { lmlog } from '../../log';
import { DEVICE_ID_FAILURE, readDeviceId } from './login_code';
import { nativeApi } from '../../native';
import { getVersion, sameVersion } from '../../utils/actions';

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

export type CheckReviewOptions = {
  /** The answer when a version cannot be compared; the login page keeps its button hidden. */
  incomparable?: number;
};

/**
 * Whether the messaging-app button is shown: always off iOS; on iOS only while the service names
 * another version (or none) for review. A failed request, or a version that cannot be compared,
 * keeps it hidden (callers that read the switch apart from the button may choose the latter's
 * answer).
 */
export async function checkReview({
  incomparable = REVIEW_FAILED,
}: CheckReviewOptions = {}): Promise<number> {
  if (!isApple) return REVIEW_SHOWN;
  try {
    const appVersion = await getVersion();
    const res = await reviewVersion();
    if (!res.ok) return REVIEW_FAILED;
    const named = res.value;
    if (named.kind === 'none') return REVIEW_SHOWN;
    if (named.kind !== 'version' || !comparable(named.version) || !comparable(appVersion)) {
      lmlog('checkReview: the versions cannot be compared');
      return incomparable;
    }
    return sameVersion(named.version, appVersion) ? REVIEW_HIDDEN : REVIEW_SHOWN;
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

/**
 * The native side's answer to "wx_login" (a code, "not_installed" or anything else), or
 * undefined when it failed or did not answer within the limit (logged).
 */
export async function askWxLogin(): Promise<unknown> {
  try {
    return await withTimeout(nativeApi.wx_login(), WX_LOGIN_TIMEOUT_MS);
  } catch (e) {
    lmlog(`wx_login: ${describe(e)}`);
    return undefined;
  }
}

/** The tap of the messaging-app button: the authorisation, then the sign-on with its code. */
export async function prepareWX(host: WxLoginHost): Promise<void> {
  const answer = await askWxLogin();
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
  const res = await wxSignOn(code, deviceId);
  if (!host.isMounted()) return;
  if (!res.ok) {
    // A reply of the wrong shape gives no account to log in with.
    host.toast(res.unreadable ? '登录失败' : res.text);
    return;
  }
  const { user, needsMobile } = res.value;
  if (needsMobile) {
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
