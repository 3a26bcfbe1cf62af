import { activateKeepAwakeAsync, deactivateKeepAwake } from 'expo-keep-awake';

import { lmlog } from '../../log';

/** Keeps the screen on under `tag` until released; each player holds its own tag. */
export function takeWakeLock(tag: string): void {
  activateKeepAwakeAsync(tag).catch((e: unknown) => lmlog(`wake lock failed: ${String(e)}`));
}

export function releaseWakeLock(tag: string): void {
  Promise.resolve(deactivateKeepAwake(tag)).catch(() => undefined);
}
