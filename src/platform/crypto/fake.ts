/*
 * Computes digests with Node's crypto, so nothing has to be loaded: sha1Hex answers even before
 * loadDigests is called.
 */
import { createHash, randomBytes } from 'node:crypto';

import type { CryptoService } from './types';

export type { CryptoService } from './types';

/** Tests may script the random bytes; otherwise Node's generator serves. */
export const fakeCrypto: { nextBytes?: (count: number) => Uint8Array } = {};

const hex = (algorithm: string, text: string) => createHash(algorithm).update(text, 'utf8').digest('hex');

export const cryptoService: CryptoService = {
  // nextBytes is looked up on every call, so a test can set or clear it midway.
  getRandomBytes: (count) => fakeCrypto.nextBytes?.(count) ?? new Uint8Array(randomBytes(count)),
  sha256Hex: async (text) => hex('sha256', text),
  md5Hex: async (text) => hex('md5', text),
  sha1Hex: (text) => hex('sha1', text),
  loadDigests: () => Promise.resolve(),
};
