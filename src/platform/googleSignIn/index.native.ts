/*
 * Adapts the native Google SDK to the app's sign-in client. Each method calls `configure` first,
 * so the SDK is set up on first use, whichever call comes first.
 */
import { GoogleSignin, isSuccessResponse } from '@react-native-google-signin/google-signin';

import type { GoogleSignInClient, GoogleSignInHostComponent } from './types';

export type { GoogleAccount, GoogleAuthentication, GoogleSignInClient } from './types';

/**
 * Set before the SDK call, so the setup runs at most once per app run.
 */
let configured = false;
function configure(): void {
  if (configured) return;
  configured = true;
  // The web client id lets the SDK issue an ID token the federated service accepts.
  const webClientId = process.env.EXPO_PUBLIC_GOOGLE_WEB_CLIENT_ID;
  GoogleSignin.configure(webClientId ? { webClientId } : {});
}

export const googleSignIn: GoogleSignInClient = {
  async signOut() {
    configure();
    await GoogleSignin.signOut();
  },
  async signIn() {
    configure();
    const response = await GoogleSignin.signIn();
    // Any response other than success, such as a cancelled chooser, becomes null; errors thrown by
    // the SDK pass through to the caller.
    if (!isSuccessResponse(response)) return null;
    return { email: response.data.user.email, displayName: response.data.user.name };
  },
  async authentication() {
    configure();
    const { idToken, accessToken } = await GoogleSignin.getTokens();
    return { idToken, accessToken };
  },
};

export const GoogleSignInHost: GoogleSignInHostComponent = () => null;
