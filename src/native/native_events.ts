/*
 * Relays payloads emitted under NATIVE_EVENT on React Native's device emitter to the listener,
 * dropping those that isPlainMap refuses; the returned function ends that one subscription.
 */
import { DeviceEventEmitter } from 'react-native';

import type { NativeEvent, NativeEventChannel } from './types';
import { isPlainMap } from './user_map';

/** The event name the native modules emit on. */
export const NATIVE_EVENT = 'lumora_native_event';

export const platformNativeEvents: NativeEventChannel = {
  listen(listener: (event: NativeEvent) => void): () => void {
    const sub = DeviceEventEmitter.addListener(NATIVE_EVENT, (payload: unknown) => {
      if (isPlainMap(payload)) listener(payload);
    });
    return () => sub.remove();
  },
};
