import * as Application from 'expo-application';
import Constants from 'expo-constants';

import { isMap } from '../bean/json';
import type { SpeakerBean } from '../bean/speaker';
import { User } from '../bean/user';
import { speakerController, userController } from '../components/base';
import { Toast } from '../components/toast';
import { HttpResponse, HttpUtils } from '../http/network';
import { lmlog } from '../log';
import { pushNamed } from '../navigation';
import { UmengUtil } from './umeng';

/** The toast text of a failed request that gives no reason of its own. */
export const NETWORK_FAILURE_TEXT = '网络请求失败';

/** The success rule: a reply came, its status is 200 to 299 and its state is "ok". */
export function isSuccess(res: HttpResponse): boolean {
  return res.code !== undefined && res.code >= 200 && res.code <= 299 && res.isOK();
}

/** The text that reports a failed request: the reply's "reason", or the generic failure. */
export function failureText(res: HttpResponse): string {
  const reason = res.rawData?.reason;
  return typeof reason === 'string' && reason !== '' ? reason : NETWORK_FAILURE_TEXT;
}

/** Shows the failure toast for a request that did not pass `isSuccess`. */
export function toastFailure(res: HttpResponse): void {
  Toast.show(failureText(res));
}

/**
 * Refreshes the stored user from the account detail when logged in, and posts the user on
 * `userController` in every case; a failed request posts the stored user unchanged.
 */
export async function getUserDetail(): Promise<User> {
  let user = await User.current();
  if (user.isLogin()) {
    const res = await HttpUtils.httpGet('/api/my/detail.do');
    const data = res.data;
    const detail = isMap(data) ? data.detail : undefined;
    if (detail !== undefined && detail !== null) {
      // A detail of the wrong shape counts as a failed request: the stored user stands and is
      // posted all the same, so no screen waits for an update that will not come.
      try {
        if (!isMap(detail)) throw new TypeError('"detail" is not an object');
        user = await User.update(detail);
      } catch (e) {
        lmlog(
          `getUserDetail: the stored user is kept: ${e instanceof Error ? e.message : String(e)}`,
        );
      }
    }
  }
  userController.add(user);
  return user;
}

/**
 * Toggles the follow of `speaker`. A logged-out user is sent to "/Login" instead (the follow is not
 * sent after the login). The new state reaches every screen through `speakerController`.
 */
export async function doSpeakerFocus(speaker: SpeakerBean): Promise<void> {
  UmengUtil.onEvent('v3_talk_focus_speaker_click', 'TALK页关注讲者点击');
  const user = await User.current();
  if (!user.isLogin()) {
    // The login screen's result is not awaited; a push that cannot happen is only logged.
    pushNamed('/Login').catch((e: unknown) => lmlog(`doSpeakerFocus: no login page: ${String(e)}`));
    return;
  }
  const res = await HttpUtils.httpPost('/api/my/like.do', {
    data: { nodeId: 8, resId: speaker.id },
  });
  if (!isSuccess(res)) {
    toastFailure(res);
    return;
  }
  const data = res.data;
  const focused = isMap(data) ? data.is_like : undefined;
  if (typeof focused !== 'boolean') {
    // Without the new state no screen could follow it; report it as a failed request.
    lmlog('doSpeakerFocus: the reply has no "is_like" flag');
    Toast.show(NETWORK_FAILURE_TEXT);
    return;
  }
  speakerController.add({ id: speaker.id, focused });
}

/** The app's version name; the browser build has no package, so it reports the app config's. */
export async function getVersion(): Promise<string> {
  return Application.nativeApplicationVersion ?? Constants.expoConfig?.version ?? '';
}

const VERSION_PART = /^\s*[+-]?\d+\s*$/;

/**
 * Whether two version texts name the same version, part by part as numbers (1.02 is 1.2). A part
 * that is not a number ("1.2.0-beta") makes them different rather than failing the caller.
 */
export function sameVersion(a: string | null | undefined, b: string | null | undefined): boolean {
  if (a === null || a === undefined || b === null || b === undefined) return false;
  const pa = a.split('.');
  const pb = b.split('.');
  if (pa.length !== pb.length) return false;
  for (let i = 0; i < pa.length; i++) {
    if (!VERSION_PART.test(pa[i]) || !VERSION_PART.test(pb[i])) return false;
    if (parseInt(pa[i], 10) !== parseInt(pb[i], 10)) return false;
  }
  return true;
}

/**
 * The size of the file at `url` as its server declares it, asked with a plain GET that carries
 * none of the API client's headers; −1 when no size is declared, the status is not 200 to 299
 * (an error page's size is not the file's) or the request fails. The body is never read: the
 * request is cut as soon as the headers are in.
 */
export async function getContentLength(url: string): Promise<number> {
  const controller = new AbortController();
  let length = -1;
  try {
    const res = await fetch(url, { method: 'GET', signal: controller.signal });
    const declared = res.headers.get('content-length')?.trim() ?? '';
    if (res.status >= 200 && res.status <= 299 && /^\d+$/.test(declared)) {
      length = Number(declared);
    }
  } catch (e) {
    lmlog(`fetch content length failed: ${e instanceof Error ? e.message : String(e)}`);
  } finally {
    controller.abort();
  }
  lmlog(`fetch content length ${length}`);
  return length;
}
