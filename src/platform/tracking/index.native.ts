import { requestTrackingPermissionsAsync } from 'expo-tracking-transparency';

import type { TrackingService } from './types';

export type { TrackingService } from './types';

export const tracking: TrackingService = {
  async requestTrackingAuthorization() {
    await requestTrackingPermissionsAsync();
  },
};
