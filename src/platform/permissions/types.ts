/** The device permissions the app asks for. */
export type AppPermission = 'camera' | 'photos';

/**
 * Where a permission stands. `limited`: the member let the app see only the photos they chose;
 * `permanentlyDenied`: the system will not ask again (iOS after the first refusal).
 */
export type PermissionStatus = 'granted' | 'limited' | 'denied' | 'permanentlyDenied' | 'restricted' | 'undetermined';

export interface Permissions {
  /** The present status, without asking the member. */
  status(permission: AppPermission): Promise<PermissionStatus>;
  /** Asks the system (it shows its prompt when it still may) and gives the status after the answer. */
  request(permission: AppPermission): Promise<PermissionStatus>;
  /** Opens the app's page of the system settings; false when there is none or it failed to open. */
  openAppSettings(): Promise<boolean>;
}
