import type { ImageDiskCache } from './types';

export type { ImageDiskCache } from './types';

// Images in the browser live in the browser's own HTTP cache, which it bounds itself.
export const imageDiskCache: ImageDiskCache = {
  async diskCacheSize() {
    return 0;
  },
  async clearDiskCache() {},
};
