import type { DeviceLocale } from './types';

/** The browser's first language tag, as expo-localization reads it. */
export function firstLanguageTag(): string {
  if (typeof navigator !== 'undefined') {
    if (navigator.languages?.length > 0) return navigator.languages[0];
    if (navigator.language) return navigator.language;
  }
  return Intl.DateTimeFormat().resolvedOptions().locale || 'en-US';
}

/*
 * Only the tag's parts: expo-localization's browser module also formats numbers to find the
 * separators, and that first formatting sets up the number data at a cost the first screen
 * would wait for.
 */
export function browserDeviceLocale(tag: string = firstLanguageTag()): DeviceLocale {
  let parts: Intl.Locale | undefined;
  try {
    parts = new Intl.Locale(tag);
  } catch {
    // A tag Intl does not take: its language part alone.
  }
  const languageCode = parts?.language || tag.split('-')[0] || 'en';
  return { languageCode, scriptCode: parts?.script || undefined, countryCode: parts?.region || undefined };
}
