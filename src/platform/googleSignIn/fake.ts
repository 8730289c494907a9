import type { GoogleAccount, GoogleSignInClient, GoogleSignInHostComponent } from './types';

export type { GoogleAccount, GoogleAuthentication, GoogleSignInClient } from './types';

const defaultAccount = (): GoogleAccount => ({ email: 'member@example.com', displayName: 'Member' });

/** Test controls: what the chooser answers (null: cancelled), errors, and the calls made. */
export const fakeGoogleSignIn = {
  /** Replace to hold the chooser open or to fail it. */
  signIn: async (): Promise<GoogleAccount | null> => defaultAccount(),
  authError: undefined as Error | undefined,
  calls: [] as string[],
  reset(): void {
    this.signIn = async () => defaultAccount();
    this.authError = undefined;
    this.calls = [];
  },
};

export const googleSignIn: GoogleSignInClient = {
  async signOut() {
    fakeGoogleSignIn.calls.push('signOut');
  },
  signIn() {
    fakeGoogleSignIn.calls.push('signIn');
    return fakeGoogleSignIn.signIn();
  },
  async authentication() {
    fakeGoogleSignIn.calls.push('authentication');
    if (fakeGoogleSignIn.authError) throw fakeGoogleSignIn.authError;
    return { idToken: 'google-id-token', accessToken: 'google-access-token' };
  },
};

export const GoogleSignInHost: GoogleSignInHostComponent = () => null;
