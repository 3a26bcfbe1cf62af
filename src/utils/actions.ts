import * as Application from 'expo-application';
import Constants from 'expo-constants';

import type { SpeakerBean } from '../bean/speaker';
import { User } from '../bean/user';
import { speakerController, userController } from './streams';
import { Toast } from './toast';
import { LikeNode, myDetail, toggleLike } from '../http/api/my';
import { NETWORK_FAILURE_TEXT, type Result } from '../http/result';
import { lmlog } from '../log';
import { pushNamed } from '../navigation';
import { UmengUtil } from './umeng';

/** The failure toast of a request value: its text when it failed, nothing when it succeeded. */
export function showFailure(result: Result<unknown>): void {
  if (!result.ok) Toast.show(result.text);
}

/**
 * Refreshes the stored user from the account detail when logged in, and posts the user on
 * `userController` in every case; a failed request posts the stored user unchanged.
 */
export async function getUserDetail(): Promise<User> {
  let user = await User.current();
  if (user.isLogin()) {
    const detail = await myDetail();
    // A failed request or a detail of the wrong shape leaves the stored user standing, and it is
    // posted all the same, so no screen waits for an update that will not come.
    if (detail.ok && detail.value !== undefined) {
      try {
        user = await User.update(detail.value);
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
  const res = await toggleLike(LikeNode.speaker, speaker.id);
  if (!res.ok) {
    showFailure(res);
    return;
  }
  const focused = res.value;
  if (focused === undefined) {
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
