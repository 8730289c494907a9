import { Platform } from 'react-native';

import type { AppleAuthService, AppleIdCredential, AppleScope } from './types';

export type { AppleAuthService, AppleIdCredential, AppleScope } from './types';

/** Test controls: the answer of the Apple dialog and what it was asked. */
export const fakeAppleAuth = {
  signIn: async (): Promise<AppleIdCredential> => ({ identityToken: 'apple-identity-token' }),
  requests: [] as { scopes: AppleScope[]; nonce: string }[],
  reset(): void {
    this.signIn = async () => ({ identityToken: 'apple-identity-token' });
    this.requests = [];
  },
};

export const appleAuth: AppleAuthService = {
  // Follows the platform a test sets.
  get available() {
    return Platform.OS === 'ios';
  },
  signIn(options) {
    fakeAppleAuth.requests.push(options);
    return fakeAppleAuth.signIn();
  },
};
