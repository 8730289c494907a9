/**
 * Locale names as the message lookup and date formatting use them: "en", "zh", "zh_CN".
 */

// Retired ISO codes and the codes that replaced them.
const RETIRED_LANGUAGES: Readonly<Record<string, string>> = { iw: 'he', in: 'id', ji: 'yi', jw: 'jv', mo: 'ro' };
const RETIRED_REGIONS: Readonly<Record<string, string>> = {
  BU: 'MM',
  DD: 'DE',
  FX: 'FR',
  TP: 'TL',
  YD: 'YE',
  ZR: 'CD',
};

export function currentLanguageCode(code: string): string {
  const lower = code.toLowerCase();
  return RETIRED_LANGUAGES[lower] ?? lower;
}

export function currentRegionCode(code: string): string {
  const upper = code.toUpperCase();
  return RETIRED_REGIONS[upper] ?? upper;
}

/** Lower-case language, "_", upper-case region: "zh-cn" and "ZH_cn" give "zh_CN". */
export function canonicalizedLocale(name: string): string {
  const [language, ...rest] = name.split(/[-_]/);
  const parts = rest.map((p) => {
    if (p.length <= 3) return p.toUpperCase();
    if (p.length === 4) return p[0].toUpperCase() + p.slice(1).toLowerCase();
    return p;
  });
  return [language.toLowerCase(), ...parts].join('_');
}

/** The language part of a locale name ("zh_TW" gives "zh"). */
export function shortLocale(name: string): string {
  return name.split(/[-_]/)[0].toLowerCase();
}

/**
 * The first of the name, its canonical form and its language part that `exists` accepts,
 * or undefined when none does.
 */
export function verifiedLocale(name: string, exists: (name: string) => boolean): string | undefined {
  for (const candidate of [name, canonicalizedLocale(name), shortLocale(name)]) {
    if (exists(candidate)) return candidate;
  }
  return undefined;
}

let defaultLocale = 'en_US';

/** The process's default locale: set by `S.load`, read by date formatting. */
export function getDefaultLocale(): string {
  return defaultLocale;
}

export function setDefaultLocale(name: string): void {
  defaultLocale = name;
}
