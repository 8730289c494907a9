/*
 * Talks to the store through one shared client and cuts its reply down to a single availability
 * number.
 */
import SpInAppUpdates, { IAUUpdateKind } from 'sp-react-native-in-app-updates';

import type { InAppUpdateService } from './types';

export type { AppUpdateInfo, InAppUpdateService } from './types';
export { UPDATE_AVAILABLE } from './types';

let client: SpInAppUpdates | undefined;
/**
 * Built on the first call rather than at import; later calls reuse it.
 */
const updates = () => (client ??= new SpInAppUpdates(false));

export const inAppUpdate: InAppUpdateService = {
  async checkForUpdate() {
    const reply = await updates().checkNeedsUpdate();
    const other = reply.other as { updateAvailability?: unknown } | undefined;
    // A reply without a numeric availability becomes 0 (unknown), which never equals
    // UPDATE_AVAILABLE.
    return { updateAvailability: typeof other?.updateAvailability === 'number' ? other.updateAvailability : 0 };
  },
  async startFlexibleUpdate() {
    await updates().startUpdate({ updateType: IAUUpdateKind.FLEXIBLE });
  },
};
