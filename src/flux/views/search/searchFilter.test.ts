/*
 * Checks the pure helpers behind the filter page: the slider's age stops, the name maps, and the
 * rules for city selections. Expected city lists come from LOCATION_TABLE itself, so order is
 * compared as well as content.
 */
import { S } from '@/generated/l10n';
import { LOCATION_TABLE } from '@/helper/LocationTable';

import { ALL, citiesMap, cityText, confirmedCities, countriesMap, snapAge } from './searchFilter';

describe('search filter values', () => {
  it('stops the ages at 18 + 3k only', () => {
    const stops = new Set<number>();
    // The range runs past both ends, so clamping to 18 and 99 is covered too. The 27 divisions
    // give 28 stops.
    for (let age = 0; age <= 120; age += 0.25) stops.add(snapAge(age));
    expect([...stops].sort((a, b) => a - b)).toEqual(Array.from({ length: 28 }, (_, k) => 18 + 3 * k));
    // (19.4 - 18) / 3 is about 0.47 and rounds to 0, while 19.6 gives about 0.53 and rounds to 1,
    // which is 18 + 3 = 21.
    expect(snapAge(19.4)).toBe(18);
    expect(snapAge(19.6)).toBe(21);
  });

  it('lists "ALL" before the countries and before the country\'s cities', () => {
    expect([...countriesMap().keys()]).toEqual([ALL, 'TW', 'HK', 'MY', 'SG', 'MO']);
    expect(countriesMap().get(ALL)).toBe(S.all);
    const tw = citiesMap('TW');
    expect(tw.size).toBe(23);
    expect([...tw.keys()]).toEqual([ALL, ...LOCATION_TABLE[0].cities.map((c) => c.code)]);
  });

  // With country "ALL" the code '100' is ignored. Otherwise names follow the order of the codes.
  it.each<[string, string[], string]>([
    [ALL, ['100'], `[${S.all}]`],
    ['TW', [ALL], `[${S.all}]`],
    ['TW', ['102', '100'], '[新北市, 台北市]'],
    ['TW', [], '[]'],
  ])('city text of %s %j is %s', (country, codes, text) => {
    expect(cityText(country, codes, citiesMap(country))).toBe(text);
  });

  it.each<[string[], string[]]>([
    [['100', ALL, '102'], [ALL]],
    [['102', '100'], ['102', '100']],
    [[], []],
  ])('confirming %j keeps %j', (checked, kept) => {
    expect(confirmedCities(checked)).toEqual(kept);
  });
});
