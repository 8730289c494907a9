/*
 * Reads the installed version and the application id from expo-application; where the library has
 * null, the caller gets an empty string.
 */
import * as Application from 'expo-application';
import { Platform } from 'react-native';

import type { StoreVersionPlatform } from './types';

export type { StoreVersionPlatform } from './types';

export const storeVersion: StoreVersionPlatform = {
  lookupApplies: Platform.OS === 'ios',
  installedVersion: async () => Application.nativeApplicationVersion ?? '',
  bundleIdentifier: () => Application.applicationId ?? '',
};
