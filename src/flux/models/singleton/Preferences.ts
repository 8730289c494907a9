import { asJsonObject, parseOrderedObject, stringifyOrdered, type JsonObject } from '@/helper/json';
import { preferences } from '@/platform/preferences';

/** The developer switch of the account deletion page: turns on phone sign-in. */
export const SETTINGS_DEBUG_MODE = 'settingsDebugMode';

/** Keeps a JSON object as text under a key of the preference store. */
export class Preferences {
  private static _singleton?: Preferences;
  static get instance(): Preferences {
    return (Preferences._singleton ??= new Preferences());
  }
  private constructor() {}

  /** Stores the object's JSON text under key. A Map keeps its entry order in the text. */
  async saveKeyData(key: string, json: JsonObject | Map<string, unknown>): Promise<void> {
    const text = json instanceof Map ? stringifyOrdered(json) : JSON.stringify(json);
    await preferences.setString(key, text);
  }

  /** The stored object, undefined when the key is absent; throws when the text is not a JSON object. */
  async loadKeyData(key: string): Promise<JsonObject | undefined> {
    const text = await preferences.getString(key);
    if (text === undefined) return undefined;
    return asJsonObject(JSON.parse(text), key);
  }

  /** Like loadKeyData, with the entries in stored order (keys may be integer-like ids). */
  async loadKeyEntries(key: string): Promise<[string, unknown][] | undefined> {
    const text = await preferences.getString(key);
    if (text === undefined) return undefined;
    return parseOrderedObject(text);
  }
}
