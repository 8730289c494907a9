import type { TrackingService } from './types';

export type { TrackingService } from './types';

// Browsers have no tracking prompt.
export const tracking: TrackingService = {
  available: false,
  async requestTrackingAuthorization() {},
};
