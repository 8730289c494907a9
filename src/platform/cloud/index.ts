import type { CloudPlatform } from './types';

export type { CloudPlatform } from './types';

// The browser build uses local stand-ins for every cloud service: nothing to initialise.
export const cloud: CloudPlatform = {
  async initializeApp() {},
};
