import { S } from '@/generated/l10n';
import { findCountry, LOCATION_TABLE } from '@/helper/LocationTable';

/** Code of every country, or of every city of the chosen country. */
export const ALL = 'ALL';
export const AGE_MIN = 18;
export const AGE_MAX = 99;
export const AGE_DIVISIONS = 27;
const AGE_STEP = (AGE_MAX - AGE_MIN) / AGE_DIVISIONS;

/** Code to shown name, in display order. */
export type NameMap = Map<string, string>;

/** The nearest age the slider stops at (18, 21, ... 99). */
export function snapAge(age: number): number {
  const k = Math.round((Math.min(AGE_MAX, Math.max(AGE_MIN, age)) - AGE_MIN) / AGE_STEP);
  return AGE_MIN + k * AGE_STEP;
}

/** "ALL" followed by every country of the table. */
export function countriesMap(): NameMap {
  return new Map([[ALL, S.all], ...LOCATION_TABLE.map((c): [string, string] => [c.code, c.name])]);
}

/** "ALL" followed by the country's cities in table order. */
export function citiesMap(countryCode: string): NameMap {
  const cities = findCountry(countryCode)?.cities ?? [];
  return new Map([[ALL, S.all], ...cities.map((c): [string, string] => [c.code, c.name])]);
}

/** The city row's text: the chosen cities' names in brackets. */
export function cityText(countryCode: string, cityCodes: readonly string[], cities: NameMap): string {
  if (countryCode === ALL) return `[${S.all}]`;
  return `[${cityCodes.map((code) => cities.get(code) ?? '').join(', ')}]`;
}

/** The selection after the city sheet's confirm: "ALL" alone wins over any city. */
export function confirmedCities(checked: readonly string[]): string[] {
  return checked.includes(ALL) ? [ALL] : [...checked];
}
