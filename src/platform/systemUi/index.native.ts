/*
 * Colours the system bars through expo-system-ui and locks the orientation through
 * expo-screen-orientation. A failed colour change is dropped, while a failed lock rejects to the
 * caller.
 */
import * as ScreenOrientation from 'expo-screen-orientation';
import * as SystemUI from 'expo-system-ui';

import { argbToHex, type SystemUi } from './types';

export type { SystemUi } from './types';

export const systemUi: SystemUi = {
  setSystemBarsColor(argb) {
    // The alpha byte is cut off: 0xff102030 becomes #102030.
    const hex = argbToHex(argb);
    // Edge-to-edge: both bars show the root view's background colour.
    SystemUI.setBackgroundColorAsync(hex).catch(() => {});
  },
  async lockPortrait() {
    await ScreenOrientation.lockAsync(ScreenOrientation.OrientationLock.PORTRAIT);
  },
};
