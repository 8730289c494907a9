import type { ActionsCreator } from '@/flux/actions/ActionsCreator';
import { EventName } from '@/flux/actions/EventName';
import { SearchFactory } from '@/flux/models/singleton/SearchFactory';
import type { ActionContainer } from '@/flux/stores/ActionContainer';

/**
 * The member's own sign-out: an open radar is closed first, so nobody sees a signed-out
 * member's radar. The screen that owns it passes it every container; the log-out reply itself
 * is the main tab shell's.
 */
export class LogoutHelper {
  /** True while the sign-out waits for the radar's close reply. */
  waitingForRadarClose = false;

  constructor(private readonly actions: ActionsCreator) {}

  /** Sends the close or the log-out; nothing while a close is already on its way. */
  logout(): void {
    if (this.waitingForRadarClose) return;
    if (SearchFactory.instance.radarOpen) {
      this.waitingForRadarClose = true;
      this.actions.callPostRadarClose();
      return;
    }
    this.actions.callUserLogout();
  }

  onMessageEvent(container: ActionContainer): void {
    if (container.type !== EventName.API_RADAR_CLOSE || !this.waitingForRadarClose) return;
    // Whatever the outcome: the member asked to leave.
    this.waitingForRadarClose = false;
    this.actions.callUserLogout();
  }
}
