import type { AppPermission, Permissions, PermissionStatus } from './types';

export type { AppPermission, PermissionStatus, Permissions } from './types';

/** Test controls: the present status of each permission and what the system prompt answers. */
export const permissionsFake = {
  statuses: { camera: 'granted', photos: 'granted' } as Record<AppPermission, PermissionStatus>,
  /** The member's answer to the system prompt; undefined keeps the present status. */
  answers: {} as Partial<Record<AppPermission, PermissionStatus>>,
  requested: [] as AppPermission[],
  settingsOpened: 0,
  settingsOpenable: true,
  reset(): void {
    this.statuses = { camera: 'granted', photos: 'granted' };
    this.answers = {};
    this.requested = [];
    this.settingsOpened = 0;
    this.settingsOpenable = true;
  },
};

export const permissions: Permissions = {
  async status(permission) {
    return permissionsFake.statuses[permission];
  },
  async request(permission) {
    permissionsFake.requested.push(permission);
    const answer = permissionsFake.answers[permission];
    if (answer) permissionsFake.statuses[permission] = answer;
    return permissionsFake.statuses[permission];
  },
  async openAppSettings() {
    permissionsFake.settingsOpened++;
    return permissionsFake.settingsOpenable;
  },
};
