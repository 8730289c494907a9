/*
 * Serves the version check from one mutable object, whose reset() puts the starting values back.
 */
import type { StoreVersionPlatform } from './types';

export type { StoreVersionPlatform } from './types';

export const fakeStoreVersion = {
  lookupApplies: true,
  installedVersion: '1.0.0',
  bundleIdentifier: 'app.velmora',
  reset(): void {
    this.lookupApplies = true;
    this.installedVersion = '1.0.0';
    this.bundleIdentifier = 'app.velmora';
  },
};

export const storeVersion: StoreVersionPlatform = {
  // A getter, so a change made after import is still seen; a plain property would keep the value
  // from module load.
  get lookupApplies() {
    return fakeStoreVersion.lookupApplies;
  },
  installedVersion: async () => fakeStoreVersion.installedVersion,
  bundleIdentifier: () => fakeStoreVersion.bundleIdentifier,
};
