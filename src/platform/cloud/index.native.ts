import { getApp } from '@react-native-firebase/app';

import type { CloudPlatform } from './types';

export type { CloudPlatform } from './types';

// The native SDK creates the default app from the platform's configuration files;
// asking for it here fails early when they are missing.
export const cloud: CloudPlatform = {
  async initializeApp() {
    getApp();
  },
};
