/** A city of the location table. */
export interface City {
  /**
   * Kept as a string and compared with `===`, so a numeric 100 would not match '100'. Lookups pair
   * it with the country code.
   */
  readonly code: string;
  /**
   * Text for display only, put into the location text as it stands; lookups go by code, so
   * changing a name does not affect which city is found.
   */
  readonly name: string;
}

/** A country of the location table with its cities in display order. */
export interface Country {
  /**
   * Upper-case in the table and matched exactly: 'tw' finds nothing.
   */
  readonly code: string;
  readonly name: string;
  /**
   * The array order is the display order. A position cannot be worked out from a code, since codes
   * may have gaps: in TW, '108' is at index 8 and '110' follows at index 9.
   */
  readonly cities: readonly City[];
}

/**
 * The app's one fixed table of countries and cities, in display order. The location picker,
 * the search filter and a profile's location text all read it; "ALL" is not an entry.
 */
export const LOCATION_TABLE: readonly Country[] = [
  {
    code: 'TW',
    name: '台灣',
    cities: [
      { code: '100', name: '台北市' },
      { code: '101', name: '基隆市' },
      { code: '102', name: '新北市' },
      { code: '103', name: '宜蘭縣' },
      { code: '104', name: '新竹市' },
      { code: '105', name: '新竹縣' },
      { code: '106', name: '桃園市' },
      { code: '107', name: '苗栗縣' },
      { code: '108', name: '台中市' },
      { code: '110', name: '彰化縣' },
      { code: '111', name: '南投縣' },
      { code: '112', name: '嘉義市' },
      { code: '113', name: '嘉義縣' },
      { code: '114', name: '雲林縣' },
      { code: '115', name: '台南市' },
      { code: '117', name: '高雄市' },
      { code: '119', name: '澎湖縣' },
      { code: '120', name: '屏東縣' },
      { code: '121', name: '臺東縣' },
      { code: '122', name: '花蓮縣' },
      { code: '123', name: '金門縣' },
      { code: '124', name: '連江縣' },
    ],
  },
  {
    code: 'HK',
    name: '香港',
    cities: [
      { code: '100001', name: '南區' },
      { code: '100002', name: '九龍城區' },
      { code: '100003', name: '大埔區' },
      { code: '100004', name: '中西區' },
      { code: '100005', name: '黃大仙區' },
      { code: '100006', name: '元朗區' },
      { code: '100007', name: '灣仔區' },
      { code: '100008', name: '觀塘' },
      { code: '100009', name: '屯門區' },
      { code: '100010', name: '東區' },
      { code: '100011', name: '西貢區' },
      { code: '100012', name: '荃灣區' },
      { code: '100013', name: '油尖旺區' },
      { code: '100014', name: '沙田區' },
      { code: '100015', name: '葵青區' },
      { code: '100016', name: '深水土步區' },
      { code: '100017', name: '北區' },
      { code: '100018', name: '離島區' },
    ],
  },
  {
    code: 'MY',
    name: '馬來西亞',
    cities: [
      { code: '170001', name: 'Kuala Lumpur' },
      { code: '170002', name: 'Labuan' },
      { code: '170003', name: 'Putrajaya' },
      { code: '170004', name: 'Perlis' },
      { code: '170005', name: 'Kedah' },
      { code: '170006', name: 'Pulau Pinang' },
      { code: '170007', name: 'Perak' },
      { code: '170008', name: 'Selangor' },
      { code: '170009', name: 'Melaka' },
      { code: '170010', name: 'Johor' },
      { code: '170011', name: 'Pahang' },
      { code: '170012', name: 'Terengganu' },
      { code: '170013', name: 'Kelantan' },
      { code: '170014', name: 'Sarawak' },
      { code: '170015', name: 'Sabah' },
      { code: '170016', name: 'Negeri Sembilan' },
    ],
  },
  {
    code: 'SG',
    name: '新加坡',
    cities: [
      { code: '180001', name: 'Central Singapore' },
      { code: '180002', name: 'North East' },
      { code: '180003', name: 'North West' },
      { code: '180004', name: 'South East' },
      { code: '180005', name: 'South West' },
    ],
  },
  {
    code: 'MO',
    name: '澳門',
    cities: [
      { code: '110001', name: '花王堂區' },
      { code: '110002', name: '望德堂區' },
      { code: '110003', name: '風順堂區' },
      { code: '110004', name: '大堂區' },
      { code: '110005', name: '花地瑪堂區' },
      { code: '110006', name: '嘉模堂區' },
      { code: '110007', name: '聖方濟各堂區' },
    ],
  },
];

/**
 * Scans the table from the top and gives the first match, so country codes must stay unique. Gives
 * undefined for a code not in the table, 'ALL' included. The result is the table's own entry, not
 * a copy; `readonly` guards it only at compile time.
 */
export function findCountry(countryCode: string): Country | undefined {
  return LOCATION_TABLE.find((c) => c.code === countryCode);
}

/**
 * Searches only the cities of the given country: findCity('TW', '100') gives 台北市, while
 * findCity('SG', '100') gives undefined. An unknown country ends the search at `?.`, also with
 * undefined.
 */
export function findCity(countryCode: string, cityCode: string): City | undefined {
  return findCountry(countryCode)?.cities.find((c) => c.code === cityCode);
}

/** "台灣,台北市": the two names joined by "," without a blank; undefined for codes not in the table. */
export function locationText(countryCode: string, cityCode: string): string | undefined {
  // Looks the country up itself instead of calling findCity, because the country's name is needed
  // as well as the city's.
  const country = findCountry(countryCode);
  const city = country?.cities.find((c) => c.code === cityCode);
  // Both parts must be found; a known country with an unknown city gives undefined, not the
  // country's name alone. For 'TW' and '121' the result is "台灣,臺東縣".
  return country && city ? `${country.name},${city.name}` : undefined;
}
