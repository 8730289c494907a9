/*
 * Reads the device's first locale through expo-localization and turns its null script and region
 * into undefined. Without a language code there is no locale.
 */
import { getLocales } from 'expo-localization';

import type { LocaleService } from './types';

export type { DeviceLocale, LocaleService } from './types';
export { localeName } from './types';

export const locale: LocaleService = {
  deviceLocale() {
    const first = getLocales()[0];
    if (!first?.languageCode) return undefined;
    return {
      languageCode: first.languageCode,
      scriptCode: first.languageScriptCode ?? undefined,
      countryCode: first.regionCode ?? undefined,
    };
  },
};
