/*
 * Answers update checks from a mutable object that tests fill in, and counts the checks and the
 * updates started. That state is shared by the whole module, so it carries over between tests
 * until `reset()` runs.
 */
import type { AppUpdateInfo, InAppUpdateService } from './types';

export type { AppUpdateInfo, InAppUpdateService } from './types';
export { UPDATE_AVAILABLE } from './types';

/** Test controls: what the store answers, and the updates started. */
export const fakeInAppUpdate = {
  info: { updateAvailability: 1 } as AppUpdateInfo,
  error: undefined as Error | undefined,
  checks: 0,
  flexibleUpdates: 0,
  reset(): void {
    this.info = { updateAvailability: 1 };
    this.error = undefined;
    this.checks = 0;
    this.flexibleUpdates = 0;
  },
};

export const inAppUpdate: InAppUpdateService = {
  async checkForUpdate() {
    fakeInAppUpdate.checks += 1;
    // Counted before the throw, so a failing check still shows in `checks`.
    if (fakeInAppUpdate.error) throw fakeInAppUpdate.error;
    return fakeInAppUpdate.info;
  },
  async startFlexibleUpdate() {
    fakeInAppUpdate.flexibleUpdates += 1;
  },
};
