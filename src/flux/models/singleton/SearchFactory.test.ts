/*
 * Drives the singleton search settings against the fake preference store, checking both the fields
 * in memory and the text under the one key. The tests cover defaults, a save and load round trip,
 * partial or wrongly typed values, a failing store and the reset at log-out.
 */
import { preferenceData, preferences } from '@/platform/preferences/fake';

import { SearchFactory } from './SearchFactory';

const search = SearchFactory.instance;
const stored = () => preferenceData.get('PREFS_KEY_SEARCH');
const fields = () => [
  search.cardAgeMin, search.cardAgeMax, search.cardCountryCode, search.cardCityCodes, search.cardHashTags,
  search.radarDescription, search.radarIsAnonymous, search.radarIsHashTag, search.radarId, search.radarHashTags,
  search.radarAutoOpen,
];
/**
 * Same order as fields(), so slice(1) can stand for every value but cardAgeMin.
 */
const DEFAULTS = [18, 99, 'ALL', [], [], '', true, true, '', [], false];

afterEach(() => jest.restoreAllMocks());

beforeEach(async () => {
  // The reset comes before the wipe because clear itself stores {}; the other way round, the tests
  // would not start with an absent key. It also lifts a loadFailed left by an earlier test, which
  // would turn every save into a no-op.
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
    // This is the order of the stored text, with the three lists last, not the order of fields().
    expect(Object.keys(JSON.parse(stored()!))).toEqual([
      'cardAgeMin', 'cardAgeMax', 'cardCountryCode', 'radarDescription', 'radarIsAnonymous', 'radarIsHashTag',
      'radarAutoOpen', 'radarId', 'cardCityCodes', 'cardHashTags', 'radarHashTags',
    ]);
    const saved = fields();
    const text = stored()!;
    await search.clear();
    // The clear above overwrote the key with {}, so the kept text is put back; otherwise load
    // would yield the defaults.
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
    // Fields are read one by one: 30 is assigned, the missing cardAgeMax becomes 99, then the
    // number 5 throws before radarId is reached.
    expect(search.cardAgeMin).toBe(30);
    expect(search.radarId).toBe('before');
  });

  it('settings the store could not read are not saved over the stored ones, until log-out clears them', async () => {
    const text = JSON.stringify({ cardAgeMin: 30, radarId: 'x' });
    preferenceData.set('PREFS_KEY_SEARCH', text);
    // A single rejection is enough, since load calls getString once. It sets loadFailed, and the
    // save below then returns without writing.
    jest.spyOn(preferences, 'getString').mockRejectedValueOnce(new Error('storage unavailable'));
    await expect(search.load()).rejects.toThrow('storage unavailable');
    search.radarAutoOpen = true;
    await search.save();
    expect(stored()).toBe(text);
    await search.clear();
    await search.save();
    expect(JSON.parse(stored()!).radarAutoOpen).toBe(false);
  });

  it('a stored value that cannot be understood gives way to the member\'s next change, kept for the next run', async () => {
    preferenceData.set('PREFS_KEY_SEARCH', JSON.stringify({ cardAgeMin: 30, cardCountryCode: 5, radarId: 'x' }));
    await expect(search.load()).rejects.toThrow();
    // A wrong type leaves loadFailed false, unlike a storage error, so this save does replace the
    // stored object.
    await search.setCardFilter({ ageMin: 21, ageMax: 45, countryCode: 'TW', cityCodes: ['100'] });
    const kept = stored()!;
    // A new run reads what the member chose.
    await search.clear();
    preferenceData.set('PREFS_KEY_SEARCH', kept);
    await search.load();
    expect([search.cardAgeMin, search.cardAgeMax, search.cardCountryCode, search.cardCityCodes]).toEqual([21, 45, 'TW', ['100']]);
  });

  it('clear returns every field to its default and stores {}, even when the store is wiped right after', async () => {
    search.radarAutoOpen = true;
    search.radarDescription = 'old topic';
    // The fields are reset before clear returns, but its write is queued as a microtask, so the
    // wipe on the next line runs ahead of it.
    const clearing = search.clear();
    preferenceData.clear(); // log-out clears the whole store without waiting
    await clearing;
    expect(fields()).toEqual(DEFAULTS);
    await search.clear();
    expect(stored()).toBe('{}');
  });
});
