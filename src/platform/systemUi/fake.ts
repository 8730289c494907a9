/*
 * Records each call as text in one shared list, in call order; nothing here empties it.
 */
import type { SystemUi } from './types';

export type { SystemUi } from './types';

export const systemUiCalls: string[] = [];

export const systemUi: SystemUi = {
  setSystemBarsColor(argb) {
    // Plain hex without padding: 0xff102030 is recorded as bars:ff102030, but 0x00102030 as
    // bars:102030.
    systemUiCalls.push(`bars:${argb.toString(16)}`);
  },
  async lockPortrait() {
    systemUiCalls.push('portrait');
  },
};
