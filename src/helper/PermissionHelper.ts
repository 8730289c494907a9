import { showAlert } from '@/flux/views/layouts/components/dialogs/AlertDialog';
import { S } from '@/generated/l10n';
import { permissions, type AppPermission } from '@/platform/permissions';

import { debugPrint } from './debugPrint';

/** The permissions the app checks: the camera and the photo library. */
export const Permission = { camera: 'camera', photos: 'photos' } as const satisfies Record<string, AppPermission>;
export type { AppPermission } from '@/platform/permissions';

/** Permission checks and the prompt that explains a refused one. */
export class PermissionHelper {
  private constructor() {}

  /**
   * Whether the permission may be used. A permission the system will not ask for again (or that
   * is restricted) is refused without asking; one never asked, or refused once, is asked for.
   * Limited photo access (the member chose which photos the app sees) counts as refused, so the
   * prompt offers the settings where full access is given.
   */
  static async checkPermission(permission: AppPermission): Promise<boolean> {
    try {
      const status = await permissions.status(permission);
      if (status === 'granted') return true;
      if (status === 'permanentlyDenied' || status === 'restricted' || status === 'limited') return false;
      const answer = await permissions.request(permission);
      return answer === 'granted';
    } catch (error) {
      debugPrint(`PermissionHelper checkPermission error: ${String(error)}`);
      return false;
    }
  }

  /** Explains why the permission is needed and offers the settings page; returns at once. */
  static showPermissionAlert(permission: AppPermission): void {
    const camera = permission === Permission.camera;
    void showAlert<'cancel' | 'settings'>({
      title: camera ? S.camera_permissions : S.album_permissions,
      content: camera ? S.camera_permissions_content : S.album_permissions_content,
      actions: [
        { label: S.cancel, value: 'cancel' },
        { label: S.go_to_settings, value: 'settings' },
      ],
      testID: 'dialog.permission',
    }).then((choice) => {
      if (choice === 'settings') void PermissionHelper.openPermissionSettings();
    });
  }

  /** Opens the app's page of the system settings; completes with whether it opened. */
  static openPermissionSettings(): Promise<boolean> {
    return permissions.openAppSettings().catch(() => false);
  }
}
