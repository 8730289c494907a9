import { createHash, randomBytes } from 'node:crypto';

import type { CryptoService } from './types';

export type { CryptoService } from './types';

/** Tests may script the random bytes; otherwise Node's generator serves. */
export const fakeCrypto: { nextBytes?: (count: number) => Uint8Array } = {};

export const cryptoService: CryptoService = {
  getRandomBytes: (count) => fakeCrypto.nextBytes?.(count) ?? new Uint8Array(randomBytes(count)),
  sha256Hex: async (text) => createHash('sha256').update(text, 'utf8').digest('hex'),
};
