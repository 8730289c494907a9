/*
 * Exercises the phone service's sign-out against a scripted SDK that holds one user. The three
 * cases separate a refusal because nobody is signed in, which counts as success, from a real
 * sign-out and from a failure that must reach the caller.
 */
import { federatedAuth } from './index.native';

// A scripted stand-in of the native auth SDK: like it, signing out with nobody signed in is refused.
const mockAuth = { currentUser: null as { email: string | null; displayName: string | null } | null };
const mockSignOut = jest.fn(async (auth: typeof mockAuth) => {
  if (!auth.currentUser) throw Object.assign(new Error('[auth/no-current-user] No user currently signed in.'), { code: 'auth/no-current-user' });
  auth.currentUser = null;
});
// Jest hoists this call above the imports, before the constants it uses are set. The arrow
// functions read `mockAuth` and `mockSignOut` only when called, and the `mock` prefix is what lets
// the factory refer to them.
jest.mock('@react-native-firebase/auth', () => ({
  getAuth: () => mockAuth,
  signOut: (auth: typeof mockAuth) => mockSignOut(auth),
  getIdToken: jest.fn(),
  signInWithCredential: jest.fn(),
  GoogleAuthProvider: { credential: jest.fn() },
  OAuthProvider: jest.fn(),
}));

beforeEach(() => {
  mockAuth.currentUser = null;
  // Forgets earlier calls, which the count of 1 below relies on, but keeps the scripted
  // implementation.
  mockSignOut.mockClear();
});

describe('federated sign-out on phones', () => {
  it('is done when nobody is signed in, so a first provider sign-in can go on', async () => {
    await expect(federatedAuth.signOut()).resolves.toBeUndefined();
  });

  it('signs the present user out', async () => {
    mockAuth.currentUser = { email: 'member@example.com', displayName: 'Member' };
    await federatedAuth.signOut();
    expect(mockSignOut).toHaveBeenCalledTimes(1);
    expect(federatedAuth.currentUser()).toBeNull();
  });

  it('still tells a sign-out the SDK could not make', async () => {
    mockAuth.currentUser = { email: 'member@example.com', displayName: 'Member' };
    // Replaces the script for one call with a different error code, so the service must rethrow
    // it.
    mockSignOut.mockRejectedValueOnce(Object.assign(new Error('keychain locked'), { code: 'auth/keychain-error' }));
    await expect(federatedAuth.signOut()).rejects.toThrow('keychain locked');
  });
});
