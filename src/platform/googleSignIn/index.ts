/*
 * Keeps the chosen account in memory and makes tokens from it on demand, so `authentication` works
 * only after a sign-in that ended with an account.
 */
import { makeLocalIdToken } from '@/platform/federatedAuth/localIdentity';

import { chooseLocalAccount, LocalAccountChooserHost } from './localChooser';
import type { GoogleAccount, GoogleSignInClient, GoogleSignInHostComponent } from './types';

export type { GoogleAccount, GoogleAuthentication, GoogleSignInClient } from './types';

// Browser build: no Google account can be reached, so a local chooser stands in for it.
let signedIn: GoogleAccount | null = null;

export const googleSignIn: GoogleSignInClient = {
  async signOut() {
    signedIn = null;
  },
  async signIn() {
    // A cancelled chooser stores null, which also forgets the account chosen before.
    signedIn = await chooseLocalAccount();
    return signedIn;
  },
  async authentication() {
    if (!signedIn) throw new Error('googleSignIn: no account signed in');
    // A missing name becomes an empty string for the token; there is no access token here.
    return { idToken: await makeLocalIdToken(signedIn.email, signedIn.displayName ?? ''), accessToken: null };
  },
};

export const GoogleSignInHost: GoogleSignInHostComponent = LocalAccountChooserHost;
