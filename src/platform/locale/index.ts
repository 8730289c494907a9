/*
 * Takes the device locale from the browser's language tag, read afresh at each call.
 */
import { browserDeviceLocale } from './browserLocale';
import type { LocaleService } from './types';

export type { DeviceLocale, LocaleService } from './types';
export { localeName } from './types';

export const locale: LocaleService = {
  deviceLocale: () => browserDeviceLocale(),
};
