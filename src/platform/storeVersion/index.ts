import type { StoreVersionPlatform } from './types';

export type { StoreVersionPlatform } from './types';

// A web page has no store listing to compare with.
export const storeVersion: StoreVersionPlatform = {
  lookupApplies: false,
  installedVersion: async () => '',
  bundleIdentifier: () => '',
};
