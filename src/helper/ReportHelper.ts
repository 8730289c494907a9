import type { APIModel } from '@/api/APIModel';
import type { ActionsCreator } from '@/flux/actions/ActionsCreator';
import { EventName } from '@/flux/actions/EventName';
import { takeSubscriptionOrder, type Subscription } from '@/flux/base/EventBus';
import { Member } from '@/flux/models/singleton/Member';
import type { ActionContainer } from '@/flux/stores/ActionContainer';
import { FluxStore } from '@/flux/stores/FluxStore';
import { showToastText } from '@/flux/views/layouts/components/hosts/toast';
import { S } from '@/generated/l10n';

import { DialogHelper } from './DialogHelper';
import { succeeded, tellRequestFailedUnlessBusy } from './RequestFailure';

/** Where a report is made from, as the server takes it. */
export type ReportFrom = 'profile' | 'cards' | 'chat_room' | 'chat_radar_room';

const pending = new Map<APIModel, (done: boolean) => void>();
let subscription: Subscription | undefined;

/** The store drops the replies of an ended session: their reports would wait for good. */
function forgetEndedSessions(): void {
  for (const model of pending.keys()) if (Member.instance.hasEnded(model.session)) pending.delete(model);
}

function onMessageEvent(container: ActionContainer): void {
  const model = container.apiModel;
  if (container.type !== EventName.API_ACCOUNTS_REPORT || !model) return;
  const settle = pending.get(model);
  if (!settle) return;
  pending.delete(model);
  const done = succeeded(model);
  if (done) showToastText(S.successfully_reported);
  // Made under the shell, whose busy snack bar already tells "s" 500.
  else tellRequestFailedUnlessBusy(model);
  settle(done);
}

/** The one report flow of every screen: the thanks come only once the server took the report. */
export const ReportHelper = {
  /**
   * The reason sheet, then the report. Completes with true when the server took it; false when
   * the sheet was cancelled (nothing sent) or the report failed (the member was told).
   */
  async report(actions: ActionsCreator, from: ReportFrom, uuid: string): Promise<boolean> {
    const reason = await DialogHelper.showReportActionSheet();
    if (reason === undefined) return false;
    // Listens after the application object, which toasts a reply's "message" first: the
    // thanks then replace it, and a failure that it already explained adds nothing.
    subscription ??= FluxStore.viewEventBus.listen(onMessageEvent, takeSubscriptionOrder());
    forgetEndedSessions();
    const model = actions.callPostReport(from, uuid, reason);
    return new Promise<boolean>((resolve) => pending.set(model, resolve));
  },
};
