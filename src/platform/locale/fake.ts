/*
 * Serves whatever locale a test puts in fakeLocale.current, read anew at each call; undefined
 * plays a device without one.
 */
import type { DeviceLocale, LocaleService } from './types';

export type { DeviceLocale, LocaleService } from './types';
export { localeName } from './types';

export const fakeLocale: { current: DeviceLocale | undefined } = {
  current: { languageCode: 'zh', countryCode: 'TW' },
};

export const locale: LocaleService = {
  deviceLocale: () => fakeLocale.current,
};
