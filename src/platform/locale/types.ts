/** A locale as language, optional script and optional country, e.g. zh / Hant / TW. */
export interface DeviceLocale {
  languageCode: string;
  scriptCode?: string;
  countryCode?: string;
}

export interface LocaleService {
  /** The device's first locale, or undefined when it gives none. */
  deviceLocale(): DeviceLocale | undefined;
}

/** "zh_TW" style text of a locale. */
export function localeName(l: DeviceLocale): string {
  return [l.languageCode, l.scriptCode, l.countryCode].filter(Boolean).join('_');
}
