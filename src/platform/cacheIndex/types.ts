/** One cached file of a file cache. */
export interface CacheObject {
  /** The address the file was fetched from. */
  key: string;
  /** The file's name inside the cache's folder. */
  relativePath: string;
  /** Epoch milliseconds after which the file is stale. */
  validTill: number;
  /** Epoch milliseconds of the last use. */
  touched: number;
}

/** The index of a file cache: which address is held in which file. */
export interface CacheIndex {
  get(key: string): Promise<CacheObject | undefined>;
  /** Adds the object or replaces the one with its key. */
  put(object: CacheObject): Promise<void>;
  remove(keys: readonly string[]): Promise<void>;
  /** The objects beyond the `capacity` most recently used ones, least recently used first. */
  overCapacity(capacity: number): Promise<CacheObject[]>;
}
