/*
 * Plays the federated sign-in service in memory for tests. The service and the test share one
 * control object: the test sets outcomes there, and the service reads them at call time, records
 * its calls and updates the signed-in user. State outlives a single test unless `reset` is called.
 */
import type { FederatedAuth, FederatedCredential, FederatedUser } from './types';

export type { FederatedAuth, FederatedCredential, FederatedUser } from './types';
export { appleCredential, googleCredential } from './types';

/** Test controls: the signed-in user, the next sign-in's outcome and every call made. */
export const fakeFederatedAuth = {
  user: null as FederatedUser | null,
  /** The user a successful sign-in makes. */
  nextUser: { email: 'member@example.com', displayName: 'Member' } as FederatedUser,
  idToken: 'federated-id-token',
  signInError: undefined as Error | undefined,
  idTokenError: undefined as Error | undefined,
  /** Set to hold sign-out open until the test calls the function it leaves here. */
  holdSignOut: false,
  releaseSignOut: undefined as (() => void) | undefined,
  signIns: [] as FederatedCredential[],
  calls: [] as string[],
  reset(): void {
    this.user = null;
    this.nextUser = { email: 'member@example.com', displayName: 'Member' };
    this.idToken = 'federated-id-token';
    this.signInError = undefined;
    this.idTokenError = undefined;
    this.holdSignOut = false;
    this.releaseSignOut = undefined;
    // New arrays rather than emptied ones, so a list a test took earlier keeps its entries.
    this.signIns = [];
    this.calls = [];
  },
};

export const federatedAuth: FederatedAuth = {
  currentUser: () => fakeFederatedAuth.user,
  async signInWithCredential(credential) {
    fakeFederatedAuth.calls.push(`signIn:${credential.providerId}`);
    // Recorded before the error check, so a failed attempt is listed too, while the user stays as
    // before.
    fakeFederatedAuth.signIns.push(credential);
    if (fakeFederatedAuth.signInError) throw fakeFederatedAuth.signInError;
    fakeFederatedAuth.user = fakeFederatedAuth.nextUser;
    return fakeFederatedAuth.user;
  },
  async getIdToken() {
    fakeFederatedAuth.calls.push('getIdToken');
    if (fakeFederatedAuth.idTokenError) throw fakeFederatedAuth.idTokenError;
    // Answers the set token whether or not a user is signed in.
    return fakeFederatedAuth.idToken;
  },
  async signOut() {
    fakeFederatedAuth.calls.push('signOut');
    if (fakeFederatedAuth.holdSignOut) {
      // While held, the user is still signed in; calling `releaseSignOut` resolves the promise and
      // lets the next line clear the user.
      await new Promise<void>((resolve) => (fakeFederatedAuth.releaseSignOut = resolve));
    }
    fakeFederatedAuth.user = null;
  },
};
