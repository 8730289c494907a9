import { sha256 } from '@noble/hashes/sha2.js';
import { bytesToHex, utf8ToBytes } from '@noble/hashes/utils.js';

import type { CryptoService } from './types';

export type { CryptoService } from './types';

// SubtleCrypto exists only in secure contexts; a pure digest works on any origin.
export const cryptoService: CryptoService = {
  getRandomBytes: (count) => globalThis.crypto.getRandomValues(new Uint8Array(count)),
  sha256Hex: async (text) => bytesToHex(sha256(utf8ToBytes(text))),
};
