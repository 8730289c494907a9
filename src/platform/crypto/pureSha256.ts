import { bytesToHex, utf8ToBytes } from '@noble/hashes/utils.js';

import { loadSha2 } from './loadSha2';

/*
 * A pure digest, for origins without SubtleCrypto. Only a sign-in needs it, so the browser
 * build fetches the hash code then, not with the first screen.
 */
let loading: ReturnType<typeof loadSha2> | undefined;

function sha2() {
  return (loading ??= loadSha2().catch((error: unknown) => {
    // The next digest asks again.
    loading = undefined;
    throw error;
  }));
}

/** SHA-256 of the text's UTF-8 bytes as lower-case hexadecimal. */
export async function pureSha256Hex(text: string): Promise<string> {
  const { sha256 } = await sha2();
  return bytesToHex(sha256(utf8ToBytes(text)));
}
