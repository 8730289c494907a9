/** The store's in-app update service (Google Play on Android). */
export interface AppUpdateInfo {
  /** As the store reports it: 0 unknown, 1 not available, 2 available, 3 an update already under way. */
  updateAvailability: number;
}

export const UPDATE_AVAILABLE = 2;

export interface InAppUpdateService {
  /** Asks the store about an update; rejects when it cannot be read. */
  checkForUpdate(): Promise<AppUpdateInfo>;
  /** Starts a flexible update: the store downloads it while the app keeps running. */
  startFlexibleUpdate(): Promise<void>;
}
