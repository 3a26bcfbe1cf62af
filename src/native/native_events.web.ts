import { serviceOrigin } from '../config';
import type { NativeEvent, NativeEventChannel } from './types';
import { isPlainMap } from './user_map';

// The service's pages (the pay page above all) report back by posting a message to the app's
// window. Only the app's own origin and the service's are listened to: any other frame or window
// could otherwise make the app act as if a payment had happened.
function trusted(origin: string): boolean {
  return origin === window.location.origin || origin === serviceOrigin();
}

export const platformNativeEvents: NativeEventChannel = {
  listen(listener: (event: NativeEvent) => void): () => void {
    const onMessage = (e: MessageEvent<unknown>) => {
      if (!trusted(e.origin)) return;
      const data = e.data;
      if (isPlainMap(data) && 'event_type' in data) listener(data);
    };
    window.addEventListener('message', onMessage);
    return () => window.removeEventListener('message', onMessage);
  },
};
