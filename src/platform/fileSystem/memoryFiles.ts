import { Settings } from '@/api/Settings';
import { withTimeLimit } from '@/api/timeLimit';

import type { FileSystem } from './types';

export interface BlobUrls {
  create(blob: Blob): string;
  revoke(uri: string): void;
}

/**
 * Files as blobs in memory, under paths below `root`. Any other path (an object URL, a
 * data URL, a web address) is read with fetch and never written. Without `blobUrls` a
 * file is read by its own path.
 */
export function memoryFileSystem(root: string, blobUrls?: BlobUrls) {
  const files = new Map<string, Blob>();
  const readable = new Map<string, string>();
  const own = (path: string) => path.startsWith(`${root}/`);
  // An object URL's bytes never change, and a picked photo is read for its size, then for
  // its pixels: the last one read is kept rather than copied again.
  let lastObjectUrl: { path: string; blob: Blob } | undefined;
  let lastKept = 0;

  async function read(path: string): Promise<Blob> {
    const kept = files.get(path);
    if (kept) return kept;
    if (own(path)) throw new Error('file not found');
    if (lastObjectUrl?.path === path) return lastObjectUrl.blob;
    const response = await fetch(path);
    if (!response.ok) throw new Error(`file not readable: ${response.status}`);
    const blob = await response.blob();
    if (path.startsWith('blob:')) lastObjectUrl = { path, blob };
    return blob;
  }

  function forget(path: string): void {
    files.delete(path);
    const uri = readable.get(path);
    if (uri !== undefined) blobUrls?.revoke(uri);
    readable.delete(path);
  }

  function write(path: string, blob: Blob): void {
    if (!own(path)) throw new Error('not a writable path');
    forget(path);
    files.set(path, blob);
  }

  const fileSystem: FileSystem = {
    temporaryDirectory() {
      return `${root}/tmp`;
    },
    async makeDirectory() {
      // Directories exist implicitly.
    },
    async exists(path) {
      return files.has(path);
    },
    async size(path) {
      return (await read(path)).size;
    },
    async copy(from, to) {
      write(to, await read(from));
    },
    async move(from, to) {
      write(to, await read(from));
      await fileSystem.delete(from);
    },
    async delete(path) {
      // An object URL (a codec's output) is freed like a file.
      if (own(path)) forget(path);
      else if (path.startsWith('blob:')) {
        blobUrls?.revoke(path);
        if (lastObjectUrl?.path === path) lastObjectUrl = undefined;
      }
    },
    async download(url, to, { followRedirects = true } = {}) {
      // A server that never answers must not keep whoever waits for the file (a viewer's spinner) for good.
      const blob = await withTimeLimit(Settings.uploadTimeoutMs, async (signal) => {
        const response = await fetch(url, followRedirects ? { signal } : { redirect: 'manual', signal });
        // A refused redirect is an opaque reply with status 0 in browsers, the 3xx itself elsewhere.
        if (response.status < 200 || response.status > 299) throw new Error(`download status ${response.status}`);
        return response.blob();
      });
      write(to, blob);
    },
    readableUri(path) {
      const blob = files.get(path);
      if (!blob || !blobUrls) return path;
      let uri = readable.get(path);
      if (uri === undefined) {
        uri = blobUrls.create(blob);
        readable.set(path, uri);
      }
      return uri;
    },
    async uploadBlob(path) {
      return read(path);
    },
  };
  /** Keeps bytes made in memory (a codec's output) as a new temporary file; its path. */
  function keep(blob: Blob): string {
    lastKept = Math.max(Date.now(), lastKept + 1);
    const path = `${fileSystem.temporaryDirectory()}/kept-${lastKept}`;
    write(path, blob);
    return path;
  }

  return { fileSystem, files, read, keep };
}
