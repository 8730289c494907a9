import { Directory, File, Paths } from 'expo-file-system';

import type { FileSystem } from './types';

export type { FileSystem } from './types';

const withoutSlash = (uri: string) => uri.replace(/\/+$/, '');

export const fileSystem: FileSystem = {
  temporaryDirectory() {
    return withoutSlash(Paths.cache.uri);
  },
  async makeDirectory(path) {
    new Directory(path).create({ intermediates: true, idempotent: true });
  },
  async exists(path) {
    return new File(path).exists;
  },
  async size(path) {
    const file = new File(path);
    if (!file.exists) throw new Error('file not found');
    return file.size;
  },
  async copy(from, to) {
    await new File(from).copy(new File(to), { overwrite: true });
  },
  async move(from, to) {
    await new File(from).move(new File(to), { overwrite: true });
  },
  async delete(path) {
    const file = new File(path);
    if (file.exists) file.delete();
  },
  async download(url, to) {
    await File.downloadFileAsync(url, new File(to), { idempotent: true });
  },
  readableUri(path) {
    return path;
  },
  async uploadBlob() {
    // React Native's FormData streams the part from the file's URI.
    return undefined;
  },
};
