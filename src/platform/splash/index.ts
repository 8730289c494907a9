/*
 * Forwards both calls to expo-splash-screen and drops their results, so a caller learns only of
 * completion or failure.
 */
import * as SplashScreen from 'expo-splash-screen';

import type { SplashService } from './types';

export type { SplashService } from './types';

export const splash: SplashService = {
  async preventAutoHide() {
    await SplashScreen.preventAutoHideAsync();
  },
  async hide() {
    await SplashScreen.hideAsync();
  },
};
