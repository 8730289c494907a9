import type { AppleAuthService } from './types';

export type { AppleAuthService, AppleIdCredential, AppleScope } from './types';

// The browser build has no Sign in with Apple.
export const appleAuth: AppleAuthService = {
  available: false,
  async signIn() {
    throw new Error('appleAuth: Sign in with Apple is not available here');
  },
};
