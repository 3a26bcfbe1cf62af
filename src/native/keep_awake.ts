// On a phone expo-keep-awake keeps one set of tags over one window flag (Android) or the idle
// timer (iOS): a second take under a held tag adds nothing, and a release of a tag not held is
// harmless, so the calls go straight through.
import { activateKeepAwakeAsync, deactivateKeepAwake } from 'expo-keep-awake';

import { lmlog } from '../log';
import type { KeepAwakeApi } from './keep_awake_types';

export const keepAwake: KeepAwakeApi = {
  take(tag) {
    activateKeepAwakeAsync(tag).catch((e: unknown) => lmlog(`wake lock failed: ${String(e)}`));
  },
  release(tag) {
    Promise.resolve(deactivateKeepAwake(tag)).catch(() => undefined);
  },
};
