/*
 * Answers the app's native channel from browser features: localStorage for the user map and device
 * id, the share sheet or the clipboard for sharing. Signing and user-map encoding go through the
 * helpers that the phone implementation uses too, so both follow the same rules.
 */
import Constants from 'expo-constants';

import { lmlog } from '../log';
import { randomHex } from './random';
import { signRequest } from './sign_request';
import type { HmacArgs, NativeApiChannel, NativeMap, ShareArgs, ShareOutcome } from './types';
import { encodeUser, parseStoredUser } from './user_map';

const USER_KEY = 'lumora_user';
const DEVICE_ID_KEY = 'lumora_device_id';
/**
 * Matches what randomHex(16) makes, 16 bytes as 32 lower-case digits; a stored id of another form
 * is replaced in get_device_id.
 */
const DEVICE_ID = /^[0-9a-f]{32}$/;

function text(value: unknown): string | undefined {
  return typeof value === 'string' && value !== '' ? value : undefined;
}

async function shareOrCopy(parameters: NativeMap): Promise<ShareOutcome> {
  const url = text(parameters.url);
  const title = text(parameters.text);
  const desc = text(parameters.desc);
  // The sheet is tried before the link is checked, so a share without a url can still go out; only
  // copying requires one.
  if (typeof navigator.share === 'function') {
    await navigator.share({ title, text: desc, url });
    return 'shared';
  }
  if (!url) {
    lmlog('share: nothing to share');
    return 'none';
  }
  if (!navigator.clipboard) {
    lmlog('share: no clipboard');
    return 'none';
  }
  await navigator.clipboard.writeText(url);
  return 'copied';
}

export const platformNativeApi: NativeApiChannel = {
  async get_user(): Promise<NativeMap> {
    return parseStoredUser(localStorage.getItem(USER_KEY), 'get_user');
  },

  async save_user(user: NativeMap): Promise<void> {
    // encodeUser throws on anything but a plain map before the store is touched, so the earlier
    // value stays.
    localStorage.setItem(USER_KEY, encodeUser(user));
  },

  async user_agent(): Promise<string> {
    return `Lumora/${Constants.expoConfig?.version ?? '0'} (Web; ${navigator.userAgent})`;
  },

  async get_device_id(): Promise<string> {
    const kept = localStorage.getItem(DEVICE_ID_KEY);
    if (kept && DEVICE_ID.test(kept)) return kept;
    const made = randomHex(16);
    localStorage.setItem(DEVICE_ID_KEY, made);
    return made;
  },

  async hmac(args: HmacArgs): Promise<Record<string, string>> {
    return signRequest(args);
  },

  async wx_login(): Promise<string> {
    // A browser has no messaging app to hand the login to.
    return 'not_installed';
  },

  async rate_app(): Promise<void> {
    // There is no store page to open from a browser.
  },

  async share(args: ShareArgs): Promise<ShareOutcome> {
    // A refused or cancelled share is logged rather than left unhandled.
    try {
      // The await keeps a rejection inside this try; returning the bare promise would pass it to
      // the caller.
      return await shareOrCopy(args?.parameters ?? {});
    } catch (e) {
      lmlog(`share failed: ${String(e)}`);
      return 'none';
    }
  },
};
