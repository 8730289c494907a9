/*
 * Reads the build's `extra` from Expo's constants on each call, with an empty object when there is
 * none.
 */
import Constants from 'expo-constants';

import type { AppConfigService } from './types';

export type { AppConfigService } from './types';

export const appConfig: AppConfigService = {
  extra: () => (Constants.expoConfig?.extra ?? {}) as Record<string, unknown>,
};
