/*
 * Stands in for the launch screen with one flag, which hide() clears and nothing here sets again.
 */
import type { SplashService } from './types';

export type { SplashService } from './types';

export const fakeSplash = { shown: true };

export const splash: SplashService = {
  async preventAutoHide() {},
  async hide() {
    fakeSplash.shown = false;
  },
};
