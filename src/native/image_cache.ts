// The network image cache's disk folder on a phone, and its clearing. expo-image keeps its files
// with the platform image loader: on Android Glide's internal cache folder
// "<cache dir>/image_manager_disk_cache", on iOS SDWebImage's shared cache
// "<Library/Caches>/com.hackemist.SDImageCache/default". Clearing goes through expo-image, so the
// loader knows its files are gone, rather than deleting the folder under it.
import { Image } from 'expo-image';
import { Paths } from 'expo-file-system';
import { Platform } from 'react-native';

import { joinPath } from './files_types';
import type { ImageCacheApi } from './image_cache_types';

const FOLDER =
  Platform.OS === 'ios' ? 'com.hackemist.SDImageCache/default' : 'image_manager_disk_cache';

export const imageCache: ImageCacheApi = {
  async directory() {
    return joinPath(Paths.cache.uri, FOLDER);
  },
  async clear() {
    // Android answers false when no activity is there to reach the loader.
    if (!(await Image.clearDiskCache())) throw new Error('the image cache was not cleared');
  },
};
