import type { ComponentType } from 'react';

/** The Google account the member picked. */
export interface GoogleAccount {
  email: string;
  displayName: string | null;
}

export interface GoogleAuthentication {
  idToken: string | null;
  accessToken: string | null;
}

/** Google Sign-In with the standard options (e-mail and profile, no extra scopes). */
export interface GoogleSignInClient {
  /** Forgets the last account, so the next sign-in shows the account chooser. */
  signOut(): Promise<void>;
  /** Shows the account chooser; null when the member cancels it. */
  signIn(): Promise<GoogleAccount | null>;
  /** The tokens of the account signed in last. */
  authentication(): Promise<GoogleAuthentication>;
}

/** Drawn once at the root: the browser build's local account chooser (nothing on phones). */
export type GoogleSignInHostComponent = ComponentType;
