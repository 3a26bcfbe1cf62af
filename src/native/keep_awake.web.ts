// In the browser a screen wake lock is a sentinel that the page must release itself. The
// library's web side keeps one sentinel a tag and replaces it, unreleased, on a second take under
// that tag, and a release that comes before its take's request is answered finds nothing to
// release: each leaves a lock held for good. Here one sentinel serves every held tag, as the
// phones' one window flag does, and it is asked for only while a tag is held and none is there.
import { lmlog } from '../log';
import type { KeepAwakeApi } from './keep_awake_types';

type Sentinel = {
  release(): Promise<void>;
  addEventListener(type: 'release', listener: () => void): void;
};
type WakeLock = { request(type: 'screen'): Promise<Sentinel> };

const tags = new Set<string>();
let sentinel: Sentinel | null = null;
let asking = false;
let watching = false;

function wakeLock(): WakeLock | undefined {
  if (typeof navigator === 'undefined') return undefined;
  return (navigator as { wakeLock?: WakeLock }).wakeLock;
}

/** Brings the one sentinel in line with the held tags; called again when a request settles. */
function settle(): void {
  if (asking) return;
  if (tags.size > 0 && sentinel === null) {
    const api = wakeLock();
    if (!api) return;
    asking = true;
    api.request('screen').then(
      (s) => {
        asking = false;
        sentinel = s;
        // The browser lets the lock go itself while the page is hidden.
        s.addEventListener('release', () => {
          if (sentinel === s) sentinel = null;
        });
        settle();
      },
      (e: unknown) => {
        asking = false;
        // Refused (a hidden page, a policy): asked again at the next take or when the page shows.
        lmlog(`wake lock failed: ${String(e)}`);
      },
    );
  } else if (tags.size === 0 && sentinel !== null) {
    const s = sentinel;
    sentinel = null;
    s.release().catch(() => undefined);
  }
}

function watchVisibility(): void {
  if (watching || typeof document === 'undefined') return;
  watching = true;
  document.addEventListener('visibilitychange', () => {
    if (document.visibilityState === 'visible') settle();
  });
}

export const keepAwake: KeepAwakeApi = {
  take(tag) {
    tags.add(tag);
    watchVisibility();
    settle();
  },
  release(tag) {
    tags.delete(tag);
    settle();
  },
};
