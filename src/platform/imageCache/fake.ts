import type { ImageDiskCache } from './types';

export type { ImageDiskCache } from './types';

/** Test controls: the size reported (or a failure to measure) and the clears asked for. */
export const fakeImageDiskCache = {
  size: 0 as number | Error,
  clears: 0,
  reset() {
    this.size = 0;
    this.clears = 0;
  },
};

export const imageDiskCache: ImageDiskCache = {
  async diskCacheSize() {
    if (fakeImageDiskCache.size instanceof Error) throw fakeImageDiskCache.size;
    return fakeImageDiskCache.size;
  },
  async clearDiskCache() {
    fakeImageDiskCache.clears += 1;
  },
};
