import { Directory, File, Paths } from 'expo-file-system';

import { Settings } from '@/api/Settings';
import { withTimeLimit } from '@/api/timeLimit';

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
  async download(url, to, { followRedirects = true } = {}) {
    // A server that never answers must not keep whoever waits for the file for good.
    const bytes = await withTimeLimit(Settings.uploadTimeoutMs, async (signal) => {
      const response = await fetch(url, followRedirects ? { signal } : { redirect: 'manual', signal });
      if (response.status < 200 || response.status > 299) throw new Error(`download status ${response.status}`);
      // React Native's fetch follows redirects whatever it is asked; the final address tells.
      if (!followRedirects && response.url !== '' && response.url !== url) throw new Error('download redirected');
      return new Uint8Array(await response.arrayBuffer());
    });
    // Written beside the target and moved over it only when complete.
    const part = new File(`${to}.part`);
    try {
      part.write(bytes);
      part.move(new File(to), { overwrite: true });
    } catch (error) {
      if (part.exists) part.delete();
      throw error;
    }
  },
  readableUri(path) {
    return path;
  },
  async uploadBlob() {
    // React Native's FormData streams the part from the file's URI.
    return undefined;
  },
};
