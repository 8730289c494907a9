/*
 * Runs the same typed conversion as the real store over a Map, so seeded values must be text in
 * its encoding, such as "true" or "12".
 */
import { typedPreferences } from './keyValue';
import type { PreferenceStore } from './types';

export type { PreferenceStore } from './types';

/** In-memory preference store; tests read and seed `preferenceData`. */
export const preferenceData = new Map<string, string>();

export const preferences: PreferenceStore = typedPreferences({
  async getItem(k) {
    return preferenceData.get(k) ?? null;
  },
  async setItem(k, v) {
    preferenceData.set(k, v);
  },
  async removeItem(k) {
    preferenceData.delete(k);
  },
  async clear() {
    preferenceData.clear();
  },
});
