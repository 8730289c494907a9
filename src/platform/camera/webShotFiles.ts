import type { ShotFiles } from './types';

/**
 * The browser has no file system: a shot is a blob kept for the page, named by its path and
 * read through an object URL. The composite rewrites the same path.
 */
const DIRECTORY = 'documents/Images/Verify';

interface Entry {
  blob: Blob;
  url: string;
}

const files = new Map<string, Entry>();

export const webShotFiles = {
  write(path: string, blob: Blob): string {
    const previous = files.get(path);
    if (previous) URL.revokeObjectURL(previous.url);
    const url = URL.createObjectURL(blob);
    files.set(path, { blob, url });
    return url;
  },
  read(path: string): Blob {
    const entry = files.get(path);
    if (!entry) throw new Error('no such shot');
    return entry.blob;
  },
  remove(path: string): void {
    const entry = files.get(path);
    if (!entry) return;
    URL.revokeObjectURL(entry.url);
    files.delete(path);
  },
  paths(): string[] {
    return [...files.keys()];
  },
};

export const verifyShots: ShotFiles = {
  async directory() {
    return DIRECTORY;
  },
  uriOf(path) {
    return files.get(path)?.url ?? '';
  },
  async deleteAllExcept(keep) {
    for (const path of webShotFiles.paths()) if (path !== keep) webShotFiles.remove(path);
  },
};
