import { lmlog } from '../log';
import { analytics } from '../native';

export const UmengUtil = {
  /**
   * Sends one analytics event and returns at once: nobody waits for the native side, and a
   * failure of the channel is only logged, never passed to the caller.
   */
  onEvent(name: string, label: string): Promise<void> {
    try {
      analytics.onEvent({ name, label }).catch((e: unknown) => {
        lmlog(`onEvent ${name} failed: ${String(e)}`);
      });
    } catch (e) {
      lmlog(`onEvent ${name} failed: ${String(e)}`);
    }
    return Promise.resolve();
  },
};
