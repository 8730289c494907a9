/*
 * Checks `CacheHelper` against a fake disk cache whose size each test sets and which counts how
 * often it was cleared.
 */
import { fakeImageDiskCache } from '@/platform/imageCache/fake';

import { CacheHelper } from './CacheHelper';
import { ReadingCacheManager } from './ReadingCacheManager';

const MiB = 1048576;

beforeEach(() => fakeImageDiskCache.reset());

describe('CacheHelper.clearDiskCacheIfNeeded', () => {
  // The limit itself is still allowed: 200 MiB divides to exactly 200, which is not greater than
  // 200, while one more byte is.
  it.each([
    [0, 0],
    [200 * MiB, 0],
    [200 * MiB + 1, 1],
  ])('a disk cache of %i bytes is cleared %i times', async (size, clears) => {
    fakeImageDiskCache.size = size;
    await CacheHelper.clearDiskCacheIfNeeded();
    expect(fakeImageDiskCache.clears).toBe(clears);
  });

  it('fails when the cache cannot be measured', async () => {
    // An `Error` as the size makes the measurement itself reject.
    fakeImageDiskCache.size = new Error('no access');
    await expect(CacheHelper.clearDiskCacheIfNeeded()).rejects.toThrow('no access');
    expect(fakeImageDiskCache.clears).toBe(0);
  });

  it('holds the one reading cache', () => {
    expect(CacheHelper.readingCacheManager).toBe(ReadingCacheManager.instance);
  });
});
