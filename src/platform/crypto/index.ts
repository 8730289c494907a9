import { loadDigests, loadedDigests, pureSha256Hex } from './lazyDigests';
import type { CryptoService } from './types';

export type { CryptoService } from './types';

// SubtleCrypto exists only in secure contexts and has no MD5 or synchronous form; pure digests
// work on any origin.
export const cryptoService: CryptoService = {
  getRandomBytes: (count) => globalThis.crypto.getRandomValues(new Uint8Array(count)),
  sha256Hex: pureSha256Hex,
  md5Hex: async (text) => (await loadDigests()).md5Hex(text),
  sha1Hex: (text) => loadedDigests().sha1Hex(text),
  loadDigests: async () => {
    await loadDigests();
  },
};
