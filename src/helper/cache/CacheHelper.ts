import { debugPrint } from '@/helper/debugPrint';
import { imageDiskCache } from '@/platform/imageCache';
import { errorText } from '@/helper/errorText';

import { ReadingCacheManager } from './ReadingCacheManager';

const MAX_DISK_CACHE_MIB = 200;

/** Image-cache housekeeping and the viewer's file cache. */
export class CacheHelper {
  private constructor() {}

  /** The file cache of full-screen photos, made on first use. */
  static get readingCacheManager(): ReadingCacheManager {
    return ReadingCacheManager.instance;
  }

  /** Empties the network-image disk cache when it holds more than 200 MiB; rejects when it cannot be measured. */
  static async clearDiskCacheIfNeeded(): Promise<void> {
    const bytes = await imageDiskCache.diskCacheSize();
    if (bytes / 1048576 > MAX_DISK_CACHE_MIB) {
      // Start-up goes on while the images are deleted.
      imageDiskCache.clearDiskCache().catch((error: unknown) => {
        debugPrint(`clearDiskCache error: ${errorText(error)}`);
      });
    }
  }
}
