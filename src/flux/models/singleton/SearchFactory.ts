import { isUnreadableStoredValue, readOptBool, readOptInt, readOptString, readOptStringList, type JsonObject } from '@/helper/json';

import { Preferences } from './Preferences';
import { WriteChain } from './WriteChain';

const DEFAULTS = {
  cardAgeMin: 18,
  cardAgeMax: 99,
  cardCountryCode: 'ALL',
  cardCityCodes: [] as string[],
  cardHashTags: [] as string[],
  radarDescription: '',
  radarIsAnonymous: true,
  radarIsHashTag: true,
  radarId: '',
  radarHashTags: [] as string[],
  radarAutoOpen: false,
};

/** Persisted card filter and the settings of the member's last radar. */
export class SearchFactory {
  private static _singleton?: SearchFactory;
  static get instance(): SearchFactory {
    return (SearchFactory._singleton ??= new SearchFactory());
  }
  private constructor() {}

  readonly PREFS_KEY = 'PREFS_KEY_SEARCH';
  cardAgeMin = DEFAULTS.cardAgeMin;
  cardAgeMax = DEFAULTS.cardAgeMax;
  /** "ALL" means every country. */
  cardCountryCode = DEFAULTS.cardCountryCode;
  /** Empty, or holding "ALL", means every city. */
  cardCityCodes: string[] = [...DEFAULTS.cardCityCodes];
  cardHashTags: string[] = [...DEFAULTS.cardHashTags];
  radarDescription = DEFAULTS.radarDescription;
  radarIsAnonymous = DEFAULTS.radarIsAnonymous;
  radarIsHashTag = DEFAULTS.radarIsHashTag;
  /** Id of the last opened radar; "" when none. */
  radarId = DEFAULTS.radarId;
  radarHashTags: string[] = [...DEFAULTS.radarHashTags];
  /** Reopen the radar when the radar tab starts. */
  radarAutoOpen = DEFAULTS.radarAutoOpen;
  /** The member's radar is open on the server in this run (never stored): log-out closes it first. */
  radarOpen = false;

  private readonly writes = new WriteChain();

  /**
   * Missing keys take their defaults. A value of the wrong type throws at that field;
   * the fields before it keep their loaded values.
   */
  async load(): Promise<void> {
    try {
      await this.read();
    } catch (error) {
      this.loadFailed = !isUnreadableStoredValue(error);
      throw error;
    }
  }

  /**
   * Set when the preference store could not be read: the stored settings stay as they are on the
   * device (the next run may read them) rather than being overwritten by what little was read;
   * log-out lifts it. A stored value that cannot be understood never will be: the member's next
   * change replaces it.
   */
  loadFailed = false;

  private async read(): Promise<void> {
    const stored = await Preferences.instance.loadKeyData(this.PREFS_KEY);
    if (stored === undefined) return;
    this.cardAgeMin = readOptInt(stored, 'cardAgeMin', DEFAULTS.cardAgeMin);
    this.cardAgeMax = readOptInt(stored, 'cardAgeMax', DEFAULTS.cardAgeMax);
    this.cardCountryCode = readOptString(stored, 'cardCountryCode', DEFAULTS.cardCountryCode);
    this.cardCityCodes = readOptStringList(stored, 'cardCityCodes', DEFAULTS.cardCityCodes);
    this.cardHashTags = readOptStringList(stored, 'cardHashTags', DEFAULTS.cardHashTags);
    this.radarDescription = readOptString(stored, 'radarDescription', DEFAULTS.radarDescription);
    this.radarIsAnonymous = readOptBool(stored, 'radarIsAnonymous', DEFAULTS.radarIsAnonymous);
    this.radarIsHashTag = readOptBool(stored, 'radarIsHashTag', DEFAULTS.radarIsHashTag);
    this.radarId = readOptString(stored, 'radarId', DEFAULTS.radarId);
    this.radarHashTags = readOptStringList(stored, 'radarHashTags', DEFAULTS.radarHashTags);
    this.radarAutoOpen = readOptBool(stored, 'radarAutoOpen', DEFAULTS.radarAutoOpen);
  }

  /** Writes the fields as they are now; writes land in call order. */
  /** Takes the deck filter the member confirmed and saves it. */
  setCardFilter(filter: { ageMin: number; ageMax: number; countryCode: string; cityCodes: readonly string[] }): Promise<void> {
    this.cardAgeMin = filter.ageMin;
    this.cardAgeMax = filter.ageMax;
    this.cardCountryCode = filter.countryCode;
    this.cardCityCodes = [...filter.cityCodes];
    return this.save();
  }

  save(): Promise<void> {
    if (this.loadFailed) return Promise.resolve();
    const stored = this.toJson();
    return this.writes.run(() => Preferences.instance.saveKeyData(this.PREFS_KEY, stored));
  }

  /**
   * Every field back to its default and an empty object stored. The fields are reset at
   * once rather than by loading the empty object back: log-out clears the whole store
   * right after, and a load that then found no key would keep the old member's radar.
   */
  clear(): Promise<void> {
    this.cardAgeMin = DEFAULTS.cardAgeMin;
    this.cardAgeMax = DEFAULTS.cardAgeMax;
    this.cardCountryCode = DEFAULTS.cardCountryCode;
    this.cardCityCodes = [...DEFAULTS.cardCityCodes];
    this.cardHashTags = [...DEFAULTS.cardHashTags];
    this.radarDescription = DEFAULTS.radarDescription;
    this.radarIsAnonymous = DEFAULTS.radarIsAnonymous;
    this.radarIsHashTag = DEFAULTS.radarIsHashTag;
    this.radarId = DEFAULTS.radarId;
    this.radarHashTags = [...DEFAULTS.radarHashTags];
    this.radarAutoOpen = DEFAULTS.radarAutoOpen;
    this.radarOpen = false;
    this.loadFailed = false;
    return this.writes.run(() => Preferences.instance.saveKeyData(this.PREFS_KEY, {}));
  }

  private toJson(): JsonObject {
    return {
      cardAgeMin: this.cardAgeMin,
      cardAgeMax: this.cardAgeMax,
      cardCountryCode: this.cardCountryCode,
      radarDescription: this.radarDescription,
      radarIsAnonymous: this.radarIsAnonymous,
      radarIsHashTag: this.radarIsHashTag,
      radarAutoOpen: this.radarAutoOpen,
      radarId: this.radarId,
      cardCityCodes: [...this.cardCityCodes],
      cardHashTags: [...this.cardHashTags],
      radarHashTags: [...this.radarHashTags],
    };
  }
}
