/*
 * Pins the table's codes and their order, then checks the lookups built on it, both for known
 * pairs and for codes that must find nothing.
 */
import { findCity, LOCATION_TABLE, locationText } from './LocationTable';

describe('LOCATION_TABLE', () => {
  it('lists the countries in order with their city codes in order', () => {
    // Both ends are included: codes(180001, 180005) gives five strings.
    const codes = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, i) => String(from + i));
    const expected: Record<string, string[]> = {
      TW: codes(100, 124).filter((c) => !['109', '116', '118'].includes(c)),
      HK: codes(100001, 100018),
      MY: codes(170001, 170016),
      SG: codes(180001, 180005),
      MO: codes(110001, 110007),
    };
    expect(LOCATION_TABLE.map((c) => c.code)).toEqual(['TW', 'HK', 'MY', 'SG', 'MO']);
    for (const country of LOCATION_TABLE) expect(country.cities.map((c) => c.code)).toEqual(expected[country.code]);
  });

  it.each([
    ['TW', '100', '台灣,台北市'],
    ['TW', '121', '台灣,臺東縣'],
    ['TW', '124', '台灣,連江縣'],
    ['HK', '100008', '香港,觀塘'],
    ['HK', '100016', '香港,深水土步區'],
    ['HK', '100018', '香港,離島區'],
    ['MY', '170006', '馬來西亞,Pulau Pinang'],
    ['MY', '170016', '馬來西亞,Negeri Sembilan'],
    ['SG', '180003', '新加坡,North West'],
    ['MO', '110007', '澳門,聖方濟各堂區'],
  ])('names %s %s "%s"', (country, city, text) => {
    expect(locationText(country, city)).toBe(text);
  });

  it('knows no code outside the table', () => {
    // 109 is one of the gaps in the Taiwanese codes, which also skip 116 and 118.
    expect(locationText('TW', '109')).toBeUndefined();
    expect(locationText('ALL', '100')).toBeUndefined();
    // '100' exists, but under TW: a city is found only through its own country.
    expect(findCity('SG', '100')).toBeUndefined();
  });
});
