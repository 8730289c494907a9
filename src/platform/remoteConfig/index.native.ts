import { fetchAndActivate, getBoolean, getRemoteConfig } from '@react-native-firebase/remote-config';

import type { RemoteConfigService } from './types';

export type { RemoteConfigService, RemoteConfigSettings } from './types';

export const remoteConfig: RemoteConfigService = {
  async setConfigSettings(settings) {
    // The SDK's settings setter applies at once on the instance and forwards to the native side.
    getRemoteConfig().settings = settings;
  },
  async fetchAndActivate() {
    await fetchAndActivate(getRemoteConfig());
  },
  getBoolean: (key) => getBoolean(getRemoteConfig(), key),
};
