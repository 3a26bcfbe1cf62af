// In the browser the pictures sit in the browser's own HTTP cache, which a page can neither
// measure nor empty: there is no folder to count (0 bytes) and nothing of the app's to delete.
import type { ImageCacheApi } from './image_cache_types';

export const imageCache: ImageCacheApi = {
  async directory() {
    return null;
  },
  async clear() {
    // Nothing of the app's own is kept for pictures here.
  },
};
