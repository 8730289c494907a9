import { pureSha256Hex } from '@/platform/crypto/lazyDigests';

/*
 * The browser build reaches no identity provider. Its accounts are local: an ID token is an
 * unsigned JWT ("alg" "none") that the stand-in service reads the e-mail from.
 */
export const LOCAL_ISSUER = 'local-identity';

export interface LocalIdentityClaims {
  iss: typeof LOCAL_ISSUER;
  sub: string;
  email: string;
  name: string;
}

const toBase64Url = (text: string) => {
  let binary = '';
  new TextEncoder().encode(text).forEach((b) => (binary += String.fromCharCode(b)));
  return btoa(binary).replace(/\+/g, '-').replace(/\//g, '_').replace(/=+$/, '');
};

const fromBase64Url = (part: string) => {
  const binary = atob(part.replace(/-/g, '+').replace(/_/g, '/'));
  return new TextDecoder().decode(Uint8Array.from(binary, (c) => c.charCodeAt(0)));
};

/** A stable subject for the e-mail, so the same account keeps its id. */
export const localSubject = async (email: string) => `local-${(await pureSha256Hex(email.trim().toLowerCase())).slice(0, 24)}`;

export async function makeLocalIdToken(email: string, name: string): Promise<string> {
  const header = toBase64Url(JSON.stringify({ alg: 'none', typ: 'JWT' }));
  const claims: LocalIdentityClaims = { iss: LOCAL_ISSUER, sub: await localSubject(email), email, name };
  return `${header}.${toBase64Url(JSON.stringify(claims))}.`;
}

/** The claims of a local ID token; undefined for any other text. */
export function readLocalIdToken(token: string): LocalIdentityClaims | undefined {
  const parts = token.split('.');
  if (parts.length !== 3) return undefined;
  try {
    const claims: unknown = JSON.parse(fromBase64Url(parts[1]));
    if (typeof claims !== 'object' || claims === null) return undefined;
    const { iss, sub, email, name } = claims as Record<string, unknown>;
    if (iss !== LOCAL_ISSUER || typeof sub !== 'string' || typeof email !== 'string' || typeof name !== 'string') {
      return undefined;
    }
    return { iss, sub, email, name };
  } catch {
    return undefined;
  }
}
