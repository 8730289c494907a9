/** The disk cache of the network-image view. */
export interface ImageDiskCache {
  /** Bytes held; rejects when the cache cannot be measured. */
  diskCacheSize(): Promise<number>;
  /** Deletes every cached image. */
  clearDiskCache(): Promise<void>;
}
