/*
 * Keeps cache objects in a map by key, copying them on the way in and out so a caller's later
 * changes don't reach the index.
 */
import type { CacheIndex, CacheObject } from './types';

/** An index that lives as long as the process. */
export function memoryCacheIndex(): CacheIndex {
  const objects = new Map<string, CacheObject>();
  return {
    async get(key) {
      const found = objects.get(key);
      return found && { ...found };
    },
    async put(object) {
      objects.set(object.key, { ...object });
    },
    async remove(keys) {
      keys.forEach((key) => objects.delete(key));
    },
    async overCapacity(capacity) {
      const byUse = [...objects.values()].sort((a, b) => b.touched - a.touched);
      // With touched 1, 3, 2 and capacity 1, the 3 is kept and 1, 2 are returned.
      return byUse.slice(Math.max(0, capacity)).reverse().map((o) => ({ ...o }));
    },
  };
}
