import { expoRequest, expoStatus } from './expoPermissions';
import type { Permissions } from './types';

export type { AppPermission, PermissionStatus, Permissions } from './types';

/**
 * Browser: the file chooser needs no permission, so expo-image-picker answers granted; a browser
 * has no settings page of the app to open.
 */
export const permissions: Permissions = {
  status: expoStatus,
  request: expoRequest,
  async openAppSettings() {
    return false;
  },
};
