/*
 * Keeps values in an exported in-memory map, so they can be set up or inspected without going
 * through the async calls.
 */
import type { SecureStore } from './types';

export type { SecureStore } from './types';

export const secureData = new Map<string, string>();

export const secureStore: SecureStore = {
  async getItem(key) {
    return secureData.get(key);
  },
  async setItem(key, value) {
    secureData.set(key, value);
  },
  async deleteItem(key) {
    secureData.delete(key);
  },
};
