/*
 * Binds the typed preferences to AsyncStorage, which holds text under text keys, so calls pass
 * straight through and a rejection reaches the caller.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { typedPreferences } from './keyValue';
import type { PreferenceStore } from './types';

export type { PreferenceStore } from './types';

// AsyncStorage on phones; on the web it is localStorage.
export const preferences: PreferenceStore = typedPreferences({
  getItem: (k) => AsyncStorage.getItem(k),
  setItem: (k, v) => AsyncStorage.setItem(k, v),
  removeItem: (k) => AsyncStorage.removeItem(k),
  clear: () => AsyncStorage.clear(),
});
