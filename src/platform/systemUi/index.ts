import type { SystemUi } from './types';

export type { SystemUi } from './types';

// A page has no system bars and no orientation lock.
export const systemUi: SystemUi = {
  setSystemBarsColor() {},
  async lockPortrait() {},
};
