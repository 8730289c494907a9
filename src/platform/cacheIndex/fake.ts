/*
 * Opens a new, empty in-memory index on each call, whatever the name.
 */
import { memoryCacheIndex } from './memoryIndex';

export type { CacheIndex, CacheObject } from './types';

export function openCacheIndex(_name: string) {
  return memoryCacheIndex();
}
