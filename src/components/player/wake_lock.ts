import { keepAwake } from '../../native/keep_awake';

/** Keeps the screen on under `tag` until released; each player holds its own tag. */
export function takeWakeLock(tag: string): void {
  keepAwake.take(tag);
}

export function releaseWakeLock(tag: string): void {
  keepAwake.release(tag);
}
