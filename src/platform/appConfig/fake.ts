import Constants from 'expo-constants';

import type { AppConfigService } from './types';

export type { AppConfigService } from './types';

/** What the build carries (jest's config mock by default); set before the settings are first read. */
export const fakeAppConfig = { extra: (Constants.expoConfig?.extra ?? {}) as Record<string, unknown> };

export const appConfig: AppConfigService = {
  extra: () => fakeAppConfig.extra,
};
