/*
 * Phone binding of Sign in with Apple: it translates the app's scope names into Expo's enum
 * values, opens the system dialog and hands back the identity token alone.
 */
import * as AppleAuthentication from 'expo-apple-authentication';
import { Platform } from 'react-native';

import type { AppleAuthService } from './types';

export type { AppleAuthService, AppleIdCredential, AppleScope } from './types';

const SCOPES = {
  email: AppleAuthentication.AppleAuthenticationScope.EMAIL,
  fullName: AppleAuthentication.AppleAuthenticationScope.FULL_NAME,
};

// iOS only: on Android the module is missing and the call rejects at once.
export const appleAuth: AppleAuthService = {
  available: Platform.OS === 'ios',
  // A cancelled dialog rejects, and the rejection passes to the caller unchanged.
  async signIn({ scopes, nonce }) {
    const credential = await AppleAuthentication.signInAsync({
      requestedScopes: scopes.map((s) => SCOPES[s]),
      nonce,
    });
    // May be null, so callers must check it before use.
    return { identityToken: credential.identityToken };
  },
};
