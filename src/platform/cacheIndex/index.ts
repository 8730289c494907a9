import { memoryCacheIndex } from './memoryIndex';

export type { CacheIndex, CacheObject } from './types';

// SQLite on the web needs WebAssembly and cross-origin isolation; the browser keeps the
// index for the page's life, like the files it points at.
export function openCacheIndex(_name: string) {
  return memoryCacheIndex();
}
