// What the settings page counts as the app's cache: the image cache's folder and the downloads
// folder. Measuring walks the folders; clearing deletes only the app's own files, through their
// owners (the image library, the download cache), never a whole path, and measures again.
import { CacheUtil } from '../../downloader/cache_util';
import { lmlog } from '../../log';
import { imageCache } from '../../native/image_cache';
import { byteLadder } from '../../utils/format';
import { countDir } from './count_dir';
import { Toast } from '../../utils/toast';

export const CLEARED_TEXT = '缓存已清除！';
export const CLEAR_FAILED_TEXT = '清除缓存失败';

/** A byte count as the cache row shows it: 1024 is still "1024.00 B", 1025 "1.00 KB". */
export function formatSize(bytes: number): string {
  return byteLadder(bytes);
}

function describe(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}

/**
 * The settings page's cache size. Each measurement or clearing takes a new turn: a measurement
 * that finishes after a later turn began is dropped, so an old size never comes back after a
 * clearing has shown 0.
 */
export class CacheMeter {
  size = 0;
  private turn = 0;

  /** `changed` rebuilds the page (a no-op once it has gone). */
  constructor(private readonly changed: () => void) {}

  async getCache(): Promise<void> {
    const mine = ++this.turn;
    this.size = 0;
    const add = (bytes: number) => {
      if (mine === this.turn) this.size += bytes;
    };
    try {
      const images = await imageCache.directory();
      if (images !== null) add(await countDir(images));
      add(await countDir(await CacheUtil.cacheDirectory()));
    } catch (e) {
      // What was added so far stays; the row shows it at the next rebuild.
      lmlog(`settings: the cache could not be measured: ${describe(e)}`);
      return;
    }
    if (mine === this.turn) this.changed();
  }

  /**
   * Deletes the cached pictures and the downloaded files, as much of them as can go; the toast
   * tells how it went, and the row then shows what is really left.
   */
  async clearCache(): Promise<boolean> {
    ++this.turn;
    const failures: string[] = [];
    for (const clear of [() => imageCache.clear(), () => CacheUtil.clear()]) {
      try {
        await clear();
      } catch (e) {
        failures.push(describe(e));
      }
    }
    if (failures.length > 0) {
      lmlog(`settings: the cache could not be cleared: ${failures.join('; ')}`);
    }
    Toast.show(failures.length > 0 ? CLEAR_FAILED_TEXT : CLEARED_TEXT);
    await this.getCache();
    return failures.length === 0;
  }
}
