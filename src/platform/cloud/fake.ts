/*
 * Counts each initializeApp call, failed ones included, then rejects if a test set an error.
 */
import type { CloudPlatform } from './types';

export type { CloudPlatform } from './types';

export const fakeCloud = { error: undefined as Error | undefined, calls: 0 };

export const cloud: CloudPlatform = {
  async initializeApp() {
    fakeCloud.calls += 1;
    if (fakeCloud.error) throw fakeCloud.error;
  },
};
