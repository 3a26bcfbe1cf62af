import * as Application from 'expo-application';
import Constants from 'expo-constants';
import * as Device from 'expo-device';
import * as SecureStore from 'expo-secure-store';
import * as StoreReview from 'expo-store-review';
import { Platform } from 'react-native';

import { lmlog } from '../log';
import { randomHex } from './random';
import { signRequest } from './sign_request';
import type { HmacArgs, NativeApiChannel, NativeMap, ShareArgs, ShareOutcome } from './types';
import { encodeUser, parseStoredUser } from './user_map';

// The user map holds the login token, so it lives in the platform's keychain/keystore.
const USER_KEY = 'lumora_user';
const DEVICE_ID_KEY = 'lumora_device_id';

function appVersion(): string {
  return Application.nativeApplicationVersion ?? Constants.expoConfig?.version ?? '0';
}

async function platformDeviceId(): Promise<string | null> {
  if (Platform.OS === 'android') return Application.getAndroidId() || null;
  if (Platform.OS === 'ios') return (await Application.getIosIdForVendorAsync()) || null;
  return null;
}

async function storedDeviceId(): Promise<string> {
  const kept = await SecureStore.getItemAsync(DEVICE_ID_KEY);
  if (kept) return kept;
  const made = randomHex(16);
  await SecureStore.setItemAsync(DEVICE_ID_KEY, made);
  return made;
}

export const platformNativeApi: NativeApiChannel = {
  async get_user(): Promise<NativeMap> {
    return parseStoredUser(await SecureStore.getItemAsync(USER_KEY), 'get_user');
  },

  async save_user(user: NativeMap): Promise<void> {
    await SecureStore.setItemAsync(USER_KEY, encodeUser(user));
  },

  async user_agent(): Promise<string> {
    const os = Device.osName ?? Platform.OS;
    const osVersion = Device.osVersion ?? String(Platform.Version);
    const model = Device.modelName ?? 'unknown';
    return `Lumora/${appVersion()} (${os} ${osVersion}; ${model})`;
  },

  async get_device_id(): Promise<string> {
    return (await platformDeviceId()) ?? (await storedDeviceId());
  },

  async hmac(args: HmacArgs): Promise<Record<string, string>> {
    return signRequest(args);
  },

  async wx_login(): Promise<string> {
    // No messaging-app SDK is linked into this build, so the app is treated as missing.
    return 'not_installed';
  },

  async rate_app(): Promise<void> {
    // Nobody awaits this call, so a failure is logged here rather than left unhandled.
    try {
      if (await StoreReview.isAvailableAsync()) {
        await StoreReview.requestReview();
      } else {
        lmlog('rate_app: store review is not available on this device');
      }
    } catch (e) {
      lmlog(`rate_app failed: ${String(e)}`);
    }
  },

  async share(args: ShareArgs): Promise<ShareOutcome> {
    // No messaging-app SDK is linked into this build, so there is nothing to hand the share to.
    lmlog(`share: no messaging app linked (${args?.platform ?? ''})`);
    return 'none';
  },
};
