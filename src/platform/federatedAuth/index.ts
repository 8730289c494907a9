import { makeLocalIdToken, readLocalIdToken } from './localIdentity';
import type { FederatedAuth, FederatedUser } from './types';

export type { FederatedAuth, FederatedCredential, FederatedUser } from './types';
export { appleCredential, googleCredential } from './types';

/*
 * Browser build: the local account chooser's token signs the user in here. The user is kept
 * in localStorage, as the real service keeps its user across starts.
 */
const STORAGE_KEY = 'localIdentity.user';

interface LocalUser extends FederatedUser {
  email: string;
  displayName: string;
}

function load(): LocalUser | null {
  try {
    const stored = JSON.parse(globalThis.localStorage?.getItem(STORAGE_KEY) ?? 'null') as unknown;
    if (stored && typeof stored === 'object') {
      const { email, displayName } = stored as Record<string, unknown>;
      if (typeof email === 'string' && typeof displayName === 'string') return { email, displayName };
    }
  } catch {
    // An unreadable entry counts as signed out.
  }
  return null;
}

let current: LocalUser | null | undefined;

function setCurrent(user: LocalUser | null): void {
  current = user;
  try {
    if (user) globalThis.localStorage?.setItem(STORAGE_KEY, JSON.stringify(user));
    else globalThis.localStorage?.removeItem(STORAGE_KEY);
  } catch {
    // Storage may be unavailable (private mode); the user then lasts for this page only.
  }
}

export function setBrowserFederatedUser(user: FederatedUser | null): void {
  setCurrent(user?.email ? { email: user.email, displayName: user.displayName ?? '' } : null);
}

export const federatedAuth: FederatedAuth = {
  currentUser() {
    if (current === undefined) current = load();
    return current;
  },
  async signInWithCredential(credential) {
    const claims = credential.idToken ? readLocalIdToken(credential.idToken) : undefined;
    if (credential.providerId !== 'google.com' || !claims) throw new Error('federatedAuth: unsupported credential');
    const user: LocalUser = { email: claims.email, displayName: claims.name };
    setCurrent(user);
    return user;
  },
  async getIdToken(user) {
    const signedIn = this.currentUser();
    if (!signedIn || signedIn.email !== user.email) throw new Error('federatedAuth: user is signed out');
    return makeLocalIdToken(signedIn.email ?? '', signedIn.displayName ?? '');
  },
  async signOut() {
    setCurrent(null);
  },
};
