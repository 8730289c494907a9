import type { InAppUpdateService } from './types';

export type { AppUpdateInfo, InAppUpdateService } from './types';
export { UPDATE_AVAILABLE } from './types';

// Only Android's store offers in-app updates; iOS and the browser never have one.
export const inAppUpdate: InAppUpdateService = {
  async checkForUpdate() {
    return { updateAvailability: 1 };
  },
  async startFlexibleUpdate() {},
};
