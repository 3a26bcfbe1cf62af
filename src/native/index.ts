import { platformAnalytics } from './analytics';
import { platformNativeApi } from './native_api';
import { platformNativeEvents } from './native_events';
import type {
  AnalyticsArgs,
  AnalyticsChannel,
  HmacArgs,
  NativeApiChannel,
  NativeEvent,
  NativeEventChannel,
  NativeMap,
  ShareArgs,
  ShareOutcome,
} from './types';

export type * from './types';

type Channels = {
  nativeApi: NativeApiChannel;
  nativeEvents: NativeEventChannel;
  analytics: AnalyticsChannel;
};

const platform: Channels = {
  nativeApi: platformNativeApi,
  nativeEvents: platformNativeEvents,
  analytics: platformAnalytics,
};

let active: Channels = { ...platform };

// The exported channels forward each call to the implementation in force, so that code which
// imported them once sees fakes installed later by a test.

export const nativeApi: NativeApiChannel = {
  get_user: (): Promise<NativeMap> => active.nativeApi.get_user(),
  save_user: (user: NativeMap): Promise<void> => active.nativeApi.save_user(user),
  user_agent: (): Promise<string> => active.nativeApi.user_agent(),
  get_device_id: (): Promise<string> => active.nativeApi.get_device_id(),
  hmac: (args: HmacArgs): Promise<Record<string, string>> => active.nativeApi.hmac(args),
  wx_login: (): Promise<string> => active.nativeApi.wx_login(),
  rate_app: (): Promise<void> => active.nativeApi.rate_app(),
  share: (args: ShareArgs): Promise<ShareOutcome> => active.nativeApi.share(args),
};

export const nativeEvents: NativeEventChannel = {
  listen: (listener: (event: NativeEvent) => void): (() => void) =>
    active.nativeEvents.listen(listener),
};

export const analytics: AnalyticsChannel = {
  onEvent: (args: AnalyticsArgs): Promise<void> => active.analytics.onEvent(args),
};

/**
 * Replaces some or all channels (tests put their fakes here); returns the function that puts the
 * previous ones back.
 */
export function installNativeFakes(fakes: Partial<Channels>): () => void {
  const previous = active;
  active = { ...active, ...fakes };
  return () => {
    active = previous;
  };
}

/** Puts the platform's own channels back. */
export function resetNativeChannels(): void {
  active = { ...platform };
}
