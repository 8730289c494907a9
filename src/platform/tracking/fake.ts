/*
 * Counts authorisation requests and fails them on demand, both through the shared fakeTracking
 * object.
 */
import { Platform } from 'react-native';

import type { TrackingService } from './types';

export type { TrackingService } from './types';

export const fakeTracking = {
  requests: 0,
  error: undefined as Error | undefined,
  reset(): void {
    this.requests = 0;
    this.error = undefined;
  },
};

export const tracking: TrackingService = {
  // Follows the platform a test sets.
  get available() {
    return Platform.OS === 'ios';
  },
  async requestTrackingAuthorization() {
    // Counted before the throw, so a failed request is counted too.
    fakeTracking.requests += 1;
    if (fakeTracking.error) throw fakeTracking.error;
  },
};
