import { Directory, Paths } from 'expo-file-system';
import { Image } from 'expo-image';
import { Platform } from 'react-native';

import type { ImageDiskCache } from './types';

export type { ImageDiskCache } from './types';

// expo-image keeps its disk cache in the cache directory: Glide's default folder on
// Android, SDWebImage's shared cache on iOS. expo-image cannot report the size itself.
const FOLDER = Platform.OS === 'android' ? 'image_manager_disk_cache' : 'com.hackemist.SDImageCache';

export const imageDiskCache: ImageDiskCache = {
  async diskCacheSize() {
    const folder = new Directory(Paths.cache, FOLDER);
    if (!folder.exists) return 0;
    return folder.size ?? 0;
  },
  async clearDiskCache() {
    await Image.clearDiskCache();
  },
};
