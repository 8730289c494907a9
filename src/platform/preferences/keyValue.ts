/*
 * Layers strings, integers and booleans over a store that knows only text. The type is not stored
 * with the value, so a key must be read with the getter that matches its setter.
 */
import type { PreferenceStore } from './types';

/** Typed preferences over a plain text store; booleans as "true"/"false", integers as digits. */
export interface TextStore {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
  clear(): Promise<void>;
}

export function typedPreferences(store: TextStore): PreferenceStore {
  return {
    async getString(key) {
      return (await store.getItem(key)) ?? undefined;
    },
    setString: (key, value) => store.setItem(key, value),
    async getInt(key) {
      const v = await store.getItem(key);
      // The whole text must be digits: "-12" gives -12, while "" and "1.5" give undefined, just
      // like a missing key.
      if (v === null || !/^-?\d+$/.test(v)) return undefined;
      return Number(v);
    },
    // Cuts toward zero, so 2.9 is stored as "2" and -2.9 as "-2".
    setInt: (key, value) => store.setItem(key, String(Math.trunc(value))),
    async getBool(key) {
      const v = await store.getItem(key);
      return v === 'true' ? true : v === 'false' ? false : undefined;
    },
    setBool: (key, value) => store.setItem(key, value ? 'true' : 'false'),
    remove: (key) => store.removeItem(key),
    clear: () => store.clear(),
  };
}
