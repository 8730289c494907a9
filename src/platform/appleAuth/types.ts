/** Sign in with Apple: asks the system for an Apple ID credential. */
export type AppleScope = 'email' | 'fullName';

export interface AppleIdCredential {
  /** The JWT the federated service verifies; null when Apple gave none. */
  identityToken: string | null;
}

export interface AppleAuthService {
  /** Whether the system offers Sign in with Apple (iOS only). */
  readonly available: boolean;
  /** Rejects when the member cancels or the platform has no Sign in with Apple. */
  signIn(options: { scopes: AppleScope[]; nonce: string }): Promise<AppleIdCredential>;
}
