/*
 * Serves remote flags from memory, so tests choose the values and see what was asked. A value set
 * on the control object can be read at once, without a fetch.
 */
import type { RemoteConfigService, RemoteConfigSettings } from './types';

export type { RemoteConfigService, RemoteConfigSettings } from './types';

/** Test controls: the remote values, a failing fetch, and what was asked. */
export const fakeRemoteConfig = {
  values: {} as Record<string, boolean>,
  fetchError: undefined as Error | undefined,
  settings: [] as RemoteConfigSettings[],
  fetches: 0,
  reset(): void {
    this.values = {};
    this.fetchError = undefined;
    this.settings = [];
    this.fetches = 0;
  },
};

export const remoteConfig: RemoteConfigService = {
  async setConfigSettings(settings) {
    fakeRemoteConfig.settings.push(settings);
  },
  async fetchAndActivate() {
    // Counted before the error is thrown, so failed fetches are included.
    fakeRemoteConfig.fetches += 1;
    if (fakeRemoteConfig.fetchError) throw fakeRemoteConfig.fetchError;
  },
  // A flag the test has not set reads as false, like an absent key in the real service.
  getBoolean: (key) => fakeRemoteConfig.values[key] ?? false,
};
