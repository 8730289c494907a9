/** The federated authentication service: turns a provider credential into a signed-in user. */
export interface FederatedUser {
  /** The account's e-mail address, null when it has none. */
  email: string | null;
  displayName?: string | null;
}

/** A provider's credential, handed to `signInWithCredential`. */
export type FederatedCredential =
  | { providerId: 'google.com'; idToken: string | null; accessToken: string | null }
  | { providerId: 'apple.com'; idToken: string; rawNonce: string };

export interface FederatedAuth {
  /** The signed-in federated user, null when there is none. */
  currentUser(): FederatedUser | null;
  signInWithCredential(credential: FederatedCredential): Promise<FederatedUser>;
  /** The ID token of the signed-in user; refreshed first when `forceRefresh`. */
  getIdToken(user: FederatedUser, forceRefresh?: boolean): Promise<string>;
  signOut(): Promise<void>;
}

export const googleCredential = (idToken: string | null, accessToken: string | null): FederatedCredential => ({
  providerId: 'google.com',
  idToken,
  accessToken,
});

export const appleCredential = (idToken: string, rawNonce: string): FederatedCredential => ({
  providerId: 'apple.com',
  idToken,
  rawNonce,
});
