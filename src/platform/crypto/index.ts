import { pureSha256Hex } from './pureSha256';
import type { CryptoService } from './types';

export type { CryptoService } from './types';

// SubtleCrypto exists only in secure contexts; a pure digest works on any origin.
export const cryptoService: CryptoService = {
  getRandomBytes: (count) => globalThis.crypto.getRandomValues(new Uint8Array(count)),
  sha256Hex: pureSha256Hex,
};
