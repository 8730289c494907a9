import type { APIModel } from '@/api/APIModel';
import type { ActionsCreator } from '@/flux/actions/ActionsCreator';
import { EventName } from '@/flux/actions/EventName';
import { takeSubscriptionOrder, type Subscription } from '@/flux/base/EventBus';
import { Member } from '@/flux/models/singleton/Member';
import type { ActionContainer } from '@/flux/stores/ActionContainer';
import { FluxStore } from '@/flux/stores/FluxStore';
import { showToastText } from '@/flux/views/layouts/components/hosts/toast';
import { S } from '@/generated/l10n';

import { succeeded, tellRequestFailedUnlessBusy } from './RequestFailure';

const pending = new Map<APIModel, (done: boolean) => void>();
/**
 * Blocks on their way, by member: a second tap waits for the first one's reply. A block of an
 * earlier session never settles (the store drops its reply), so it holds nobody back.
 */
const inFlight = new Map<string, { session: number; done: Promise<boolean> }>();
let subscription: Subscription | undefined;

/** The store drops the replies of an ended session: their blocks would wait for good. */
function forgetEndedSessions(): void {
  const member = Member.instance;
  for (const model of pending.keys()) if (member.hasEnded(model.session)) pending.delete(model);
  for (const [nanoid, entry] of inFlight) if (member.hasEnded(entry.session)) inFlight.delete(nanoid);
}

function onMessageEvent(container: ActionContainer): void {
  const model = container.apiModel;
  if (container.type !== EventName.API_ACCOUNTS_BLOCK || !model) return;
  const settle = pending.get(model);
  if (!settle) return;
  pending.delete(model);
  const done = succeeded(model);
  if (done) showToastText(S.successfully_blocked_this_user);
  // Made under the shell, whose busy snack bar already tells "s" 500.
  else tellRequestFailedUnlessBusy(model);
  settle(done);
}

/** The one block flow of every screen: the member is told it is done only once the server did it. */
export const BlockHelper = {
  /** Completes with true when the server blocked the member; false when it did not (the member was told). */
  block(actions: ActionsCreator, nanoid: string): Promise<boolean> {
    forgetEndedSessions();
    const running = inFlight.get(nanoid);
    if (running && running.session === Member.instance.session) return running.done;
    // Listens after the application object, which toasts a reply's "message" first: the
    // success text then replaces it, and a failure that it already explained adds nothing.
    subscription ??= FluxStore.viewEventBus.listen(onMessageEvent, takeSubscriptionOrder());
    const model = actions.callPostBlock(nanoid, true);
    const entry = { session: Member.instance.session, done: new Promise<boolean>((resolve) => pending.set(model, resolve)) };
    entry.done = entry.done.finally(() => {
      if (inFlight.get(nanoid) === entry) inFlight.delete(nanoid);
    });
    inFlight.set(nanoid, entry);
    return entry.done;
  },
};
