import { memoryFileSystem } from './memoryFiles';

export type { FileSystem } from './types';

// Like phones: files under file:///tmp, read by their own paths.
const made = memoryFileSystem('file://');

export const fileSystem = made.fileSystem;

/** Files by path; tests seed and read them. */
export const fakeFiles = made.files;

export function putFakeFile(path: string, bytes: Uint8Array | number): void {
  const data = typeof bytes === 'number' ? new Uint8Array(bytes) : bytes;
  fakeFiles.set(path, new Blob([data as BlobPart]));
}
