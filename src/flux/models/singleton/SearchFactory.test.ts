import { preferenceData } from '@/platform/preferences/fake';

import { SearchFactory } from './SearchFactory';

const search = SearchFactory.instance;
const stored = () => preferenceData.get('PREFS_KEY_SEARCH');
const fields = () => [
  search.cardAgeMin, search.cardAgeMax, search.cardCountryCode, search.cardCityCodes, search.cardHashTags,
  search.radarDescription, search.radarIsAnonymous, search.radarIsHashTag, search.radarId, search.radarHashTags,
  search.radarAutoOpen,
];
const DEFAULTS = [18, 99, 'ALL', [], [], '', true, true, '', [], false];

beforeEach(async () => {
  await search.clear();
  preferenceData.clear();
});

describe('SearchFactory', () => {
  it('starts from the defaults and keeps them when nothing is stored', async () => {
    expect(fields()).toEqual(DEFAULTS);
    await search.load();
    expect(fields()).toEqual(DEFAULTS);
  });

  it('stores the eleven values in their order and loads them back', async () => {
    Object.assign(search, {
      cardAgeMin: 21, cardAgeMax: 30, cardCountryCode: 'TW', cardCityCodes: ['100', '200'], cardHashTags: ['x'],
      radarDescription: 'hi', radarIsAnonymous: false, radarIsHashTag: false, radarId: 'r1',
      radarHashTags: ['y'], radarAutoOpen: true,
    });
    await search.save();
    expect(Object.keys(JSON.parse(stored()!))).toEqual([
      'cardAgeMin', 'cardAgeMax', 'cardCountryCode', 'radarDescription', 'radarIsAnonymous', 'radarIsHashTag',
      'radarAutoOpen', 'radarId', 'cardCityCodes', 'cardHashTags', 'radarHashTags',
    ]);
    const saved = fields();
    const text = stored()!;
    await search.clear();
    preferenceData.set('PREFS_KEY_SEARCH', text);
    await search.load();
    expect(fields()).toEqual(saved);
  });

  it('loads a partial object with defaults for the rest (null counts as missing)', async () => {
    preferenceData.set('PREFS_KEY_SEARCH', JSON.stringify({ cardAgeMin: 24, radarIsAnonymous: null }));
    await search.load();
    expect(fields()).toEqual([24, ...DEFAULTS.slice(1)]);
  });

  it('stops at a value of the wrong type, keeping the fields loaded before it', async () => {
    search.radarId = 'before';
    preferenceData.set('PREFS_KEY_SEARCH', JSON.stringify({ cardAgeMin: 30, cardCountryCode: 5, radarId: 'x' }));
    await expect(search.load()).rejects.toThrow();
    expect(search.cardAgeMin).toBe(30);
    expect(search.radarId).toBe('before');
  });

  it('settings that failed to load are not saved over the stored ones, until log-out clears them', async () => {
    const text = JSON.stringify({ cardAgeMin: 30, cardCountryCode: 5, radarId: 'x' });
    preferenceData.set('PREFS_KEY_SEARCH', text);
    await expect(search.load()).rejects.toThrow();
    search.radarAutoOpen = true;
    await search.save();
    expect(stored()).toBe(text);
    await search.clear();
    await search.save();
    expect(JSON.parse(stored()!).radarAutoOpen).toBe(false);
  });

  it('clear returns every field to its default and stores {}, even when the store is wiped right after', async () => {
    search.radarAutoOpen = true;
    search.radarDescription = 'old topic';
    const clearing = search.clear();
    preferenceData.clear(); // log-out clears the whole store without waiting
    await clearing;
    expect(fields()).toEqual(DEFAULTS);
    await search.clear();
    expect(stored()).toBe('{}');
  });
});
