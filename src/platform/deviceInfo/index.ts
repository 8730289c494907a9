import Constants from 'expo-constants';

import type { DeviceInfoService } from './types';

export type { DeviceInfoService, PhoneSystem } from './types';

// The browser has no device identity; only the app version is known.
export const deviceInfo: DeviceInfoService = {
  system: undefined,
  appVersion: async () => Constants.expoConfig?.version ?? '',
  deviceId: async () => '',
  model: async () => '',
  osVersion: async () => '',
  isPhysicalDevice: async () => true,
};
