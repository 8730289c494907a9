import { Linking } from 'react-native';

import { expoRequest, expoStatus } from './expoPermissions';
import type { Permissions } from './types';

export type { AppPermission, PermissionStatus, Permissions } from './types';

/** Phones: the camera and photo-library permissions of expo-image-picker; settings via Linking. */
export const permissions: Permissions = {
  status: expoStatus,
  request: expoRequest,
  async openAppSettings() {
    try {
      await Linking.openSettings();
      return true;
    } catch {
      return false;
    }
  },
};
