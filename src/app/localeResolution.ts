/*
 * Matches a device locale against the supported list, from the closest match to the loosest.
 */
import type { DeviceLocale } from '@/platform/locale';

/**
 * Order matters, since the first entry is the fallback: ja_JP gets `en`.
 */
export const SUPPORTED_LOCALES: readonly DeviceLocale[] = [
  { languageCode: 'en' },
  { languageCode: 'zh' },
  { languageCode: 'zh', countryCode: 'CN' },
];

/**
 * An absent script or country equals an empty one.
 */
const same = (a: DeviceLocale, b: DeviceLocale) =>
  a.languageCode === b.languageCode &&
  (a.scriptCode ?? '') === (b.scriptCode ?? '') &&
  (a.countryCode ?? '') === (b.countryCode ?? '');

/** The device locale if supported, else its bare language if supported, else the first entry. */
export function resolveLocale(
  device: DeviceLocale | undefined,
  supported: readonly DeviceLocale[] = SUPPORTED_LOCALES,
): DeviceLocale {
  if (device) {
    const exact = supported.find((l) => same(l, device));
    if (exact) return exact;
    // zh_Hant_TW has no exact entry and lands on bare `zh`, not zh_CN.
    const language = supported.find((l) => !l.countryCode && !l.scriptCode && l.languageCode === device.languageCode);
    if (language) return language;
  }
  return supported[0];
}
