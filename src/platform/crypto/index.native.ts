/*
 * Random bytes and SHA-256 come from expo-crypto, MD5 and SHA-1 from the statically imported pure
 * digests, so sha1Hex can answer synchronously and loadDigests resolves at once.
 */
import * as Crypto from 'expo-crypto';

import { md5Hex, sha1Hex } from './digestCode';
import type { CryptoService } from './types';

export type { CryptoService } from './types';

export const cryptoService: CryptoService = {
  getRandomBytes: (count) => Crypto.getRandomBytes(count),
  sha256Hex: async (text) =>
    (
      await Crypto.digestStringAsync(Crypto.CryptoDigestAlgorithm.SHA256, text, {
        encoding: Crypto.CryptoEncoding.HEX,
      })
    ).toLowerCase(),
  md5Hex: async (text) => md5Hex(text),
  sha1Hex,
  loadDigests: () => Promise.resolve(),
};
