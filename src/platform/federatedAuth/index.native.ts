/*
 * Signs users in and out through the Firebase SDK on phones. Credentials are converted to the
 * SDK's form on the way in, and its users are cut down to e-mail and display name on the way out.
 * The signed-in user is held by the SDK, not here, so each call asks for it afresh.
 */
import {
  getAuth,
  getIdToken,
  GoogleAuthProvider,
  OAuthProvider,
  signInWithCredential,
  signOut,
} from '@react-native-firebase/auth';

import type { FederatedAuth, FederatedCredential } from './types';

export type { FederatedAuth, FederatedCredential, FederatedUser } from './types';
export { appleCredential, googleCredential } from './types';

function toFirebase(credential: FederatedCredential) {
  if (credential.providerId === 'google.com') {
    return GoogleAuthProvider.credential(credential.idToken, credential.accessToken);
  }
  // The type allows two providers, so anything past the Google check is an Apple credential with
  // its raw nonce.
  return new OAuthProvider('apple.com').credential({ idToken: credential.idToken, rawNonce: credential.rawNonce });
}

export const federatedAuth: FederatedAuth = {
  currentUser() {
    const user = getAuth().currentUser;
    return user ? { email: user.email ?? null, displayName: user.displayName ?? null } : null;
  },
  async signInWithCredential(credential) {
    const { user } = await signInWithCredential(getAuth(), toFirebase(credential));
    return { email: user.email ?? null, displayName: user.displayName ?? null };
  },
  async getIdToken(_user, forceRefresh = false) {
    // The SDK keeps one signed-in user; the token is always that user's.
    const user = getAuth().currentUser;
    if (!user) throw new Error('federatedAuth: user is signed out');
    // Takes the SDK's own user object, since callers hold only the reduced copy.
    return getIdToken(user, forceRefresh);
  },
  async signOut() {
    // The SDK refuses to sign out when nobody is signed in, which is the state asked for.
    try {
      await signOut(getAuth());
    } catch (error) {
      // Any other failure is passed on, because the user may still be signed in; the `?.` copes
      // with a thrown null.
      if ((error as { code?: unknown } | null)?.code !== 'auth/no-current-user') throw error;
    }
  },
};
