import type { RemoteConfigService } from './types';

export type { RemoteConfigService, RemoteConfigSettings } from './types';

// The browser build answers from build settings; only the review flag is known.
const values: Record<string, boolean> = {
  AppleReviw: process.env.EXPO_PUBLIC_APPLE_REVIEW === 'true',
};

export const remoteConfig: RemoteConfigService = {
  async setConfigSettings() {},
  async fetchAndActivate() {},
  getBoolean: (key) => values[key] ?? false,
};
