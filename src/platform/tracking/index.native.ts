/*
 * Shows the tracking prompt through expo-tracking-transparency and drops the answer. Availability
 * is settled once at load; the request does not check it.
 */
import { requestTrackingPermissionsAsync } from 'expo-tracking-transparency';
import { Platform } from 'react-native';

import type { TrackingService } from './types';

export type { TrackingService } from './types';

export const tracking: TrackingService = {
  available: Platform.OS === 'ios',
  async requestTrackingAuthorization() {
    await requestTrackingPermissionsAsync();
  },
};
