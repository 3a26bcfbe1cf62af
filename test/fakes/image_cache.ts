// The image cache for Jest: a folder the test chooses, a clearing that empties it (as the image
// library would) or fails, and a folder answer the test can hold back.
import { promises as fs } from 'node:fs';

import type { ImageCacheApi } from '../../src/native/image_cache_types';

type State = {
  folder: string | null;
  clears: number;
  failClear: boolean;
  hold?: Promise<void>;
};

export const fakeImageCache: State = { folder: null, clears: 0, failClear: false };

export function resetFakeImageCache(folder: string | null): void {
  Object.assign(fakeImageCache, { folder, clears: 0, failClear: false, hold: undefined });
}

/** Holds the next folder answers until the returned function is called. */
export function holdImageFolder(): () => void {
  let release = () => undefined as void;
  fakeImageCache.hold = new Promise<void>((resolve) => (release = resolve));
  return () => {
    fakeImageCache.hold = undefined;
    release();
  };
}

export const imageCache: ImageCacheApi = {
  async directory() {
    await fakeImageCache.hold;
    return fakeImageCache.folder;
  },
  async clear() {
    fakeImageCache.clears++;
    if (fakeImageCache.failClear) throw new Error('image cache refused');
    const { folder } = fakeImageCache;
    if (folder === null) return;
    for (const name of await fs.readdir(folder).catch(() => [] as string[])) {
      await fs.rm(`${folder}/${name}`, { recursive: true, force: true });
    }
  },
};
