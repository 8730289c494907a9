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
  signIn(options) {
    fakeAppleAuth.requests.push(options);
    return fakeAppleAuth.signIn();
  },
};
