import { memoryFileSystem } from './memoryFiles';

export type { FileSystem } from './types';

// The browser has no file system: files are blobs for the life of the page.
export const { fileSystem, read: readFile, keep: keepFile } = memoryFileSystem('memory:', {
  create: (blob) => URL.createObjectURL(blob),
  revoke: (uri) => URL.revokeObjectURL(uri),
});
