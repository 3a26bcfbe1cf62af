// The back key. On the phones it reaches BackHandler's listeners and then the navigator by itself;
// the browser build makes the browser's back do the same (back_key.web.ts).

/** Makes the browser's back the back key; nothing to do on a phone. */
export function installBackKey(): void {}

/** True while the browser's back is being handled; never on a phone. */
export function browserBackUnderway(): boolean {
  return false;
}

/**
 * Asks the back-key listeners, newest first, whether one takes the back (an open overlay
 * closes); true when one did. On a phone BackHandler asks them itself, so this asks none.
 */
export function askBackHandlers(): boolean {
  return false;
}
