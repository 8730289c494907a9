/** Image-cache housekeeping. */
export class CacheHelper {
  static async clearDiskCacheIfNeeded(): Promise<void> {}
}
