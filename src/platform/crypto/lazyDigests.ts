import { Settings } from '@/api/Settings';
import { withTimeLimit } from '@/api/timeLimit';

import { loadDigestCode } from './loadDigestCode';

/*
 * The browser's digests, for origins without SubtleCrypto. Nothing before the sign-in needs
 * them, so the browser build fetches the digest code with the first sign-in or the later pages,
 * not with the first screen.
 */
type DigestCode = Awaited<ReturnType<typeof loadDigestCode>>;

let loaded: DigestCode | undefined;
let loading: Promise<DigestCode> | undefined;

/** The digest code, fetched once; a failed or hung fetch is tried again by the next call. */
export function loadDigests(): Promise<DigestCode> {
  return (loading ??= withTimeLimit(Settings.requestTimeoutMs, () => loadDigestCode()).then(
    (code) => (loaded = code),
    (error: unknown) => {
      loading = undefined;
      throw error;
    },
  ));
}

/** The digest code once `loadDigests` has completed; a use before that is a programming error. */
export function loadedDigests(): DigestCode {
  if (!loaded) throw new Error('digest code not loaded yet');
  return loaded;
}

/** SHA-256 of the text's UTF-8 bytes as lower-case hexadecimal. */
export async function pureSha256Hex(text: string): Promise<string> {
  return (await loadDigests()).sha256Hex(text);
}
