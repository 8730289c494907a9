import type { APIModel } from '@/api/APIModel';
import type { ActionsCreator, PostUserProfileArgs } from '@/flux/actions/ActionsCreator';
import { EventName } from '@/flux/actions/EventName';
import { takeSubscriptionOrder, type Subscription } from '@/flux/base/EventBus';
import { ProfileModel } from '@/flux/models/api/ProfileModel';
import { Member } from '@/flux/models/singleton/Member';
import type { ActionContainer } from '@/flux/stores/ActionContainer';
import { FluxStore } from '@/flux/stores/FluxStore';

import { succeeded, tellRequestFailedUnlessBusy } from './RequestFailure';

/** The profile fields an edit changes. */
export type ProfileChange = Partial<
  Pick<ProfileModel, 'name' | 'photos' | 'bloodType' | 'country' | 'city' | 'hashtags' | 'greeting' | 'autoGreatingType' | 'openCard' | 'sendVisit'>
>;
type Key = keyof ProfileChange;

// Taken at load, before any screen: a failed edit is undone before the screens draw its reply.
const ORDER = takeSubscriptionOrder();

interface Pending {
  change: ProfileChange;
  before: ProfileChange;
  onFailed?: () => void;
  onSucceeded?: () => void;
}

const pending = new Map<APIModel, Pending>();
let subscription: Subscription | undefined;

/** The store drops the replies of an ended session: their entries would wait for good. */
function forgetEndedSessions(): void {
  for (const model of pending.keys()) if (Member.instance.hasEnded(model.session)) pending.delete(model);
}

const same = (a: unknown, b: unknown): boolean =>
  Array.isArray(a) && Array.isArray(b) ? a.length === b.length && a.every((v, i) => v === b[i]) : a === b;

const copied = <T>(value: T): T => (Array.isArray(value) ? ([...value] as T) : value);

/** A fresh profile with the change applied; the member's profile object is never changed in place. */
function withChange(profile: ProfileModel, change: ProfileChange): ProfileModel {
  const next = new ProfileModel({ ...profile, photos: [...profile.photos], hashtags: [...profile.hashtags] });
  for (const key of Object.keys(change) as Key[]) (next as unknown as Record<Key, unknown>)[key] = copied(change[key]);
  return next;
}

/**
 * The store has just put the server's profile in place (an edit's reply, or the own profile read
 * again): the edits still on their way show on it again, in the order they were sent.
 */
function keepPendingOn(serverProfile: unknown): void {
  const member = Member.instance;
  if (!member.profile || member.profile !== serverProfile) return;
  forgetEndedSessions();
  let profile = member.profile;
  for (const edit of pending.values()) profile = withChange(profile, edit.change);
  member.profile = profile;
}

function onMessageEvent(container: ActionContainer): void {
  if (container.type === EventName.API_ACCOUNTS_PROFILE_ACTION) {
    keepPendingOn(container.data);
    return;
  }
  if (container.type !== EventName.API_ACCOUNTS_EDIT_PROFILE_ACTION || !container.apiModel) return;
  const model = container.apiModel;
  const edit = pending.get(model);
  if (!edit) return;
  const inOrder = [...pending.values()];
  const sentLater = inOrder.slice(inOrder.indexOf(edit) + 1);
  pending.delete(model);
  // On "s" 1 the store has already put the server's profile in place.
  if (succeeded(model)) {
    keepPendingOn(container.data);
    edit.onSucceeded?.();
    return;
  }
  // A later edit of the same field took this edit's value for what it replaced: the server never held it.
  for (const later of sentLater) {
    for (const key of Object.keys(edit.change) as Key[]) {
      if (key in later.before && same(later.before[key], edit.change[key])) (later.before as Record<Key, unknown>)[key] = edit.before[key];
    }
  }
  const profile = Member.instance.profile;
  if (profile) {
    // Only fields that still hold this edit go back: a later edit of the same field stays.
    const undo: ProfileChange = {};
    for (const key of Object.keys(edit.change) as Key[]) {
      if (same(profile[key], edit.change[key])) (undo as Record<Key, unknown>)[key] = edit.before[key];
    }
    Member.instance.profile = withChange(profile, undo);
  }
  // Edits are made under the shell, whose busy snack bar already tells "s" 500.
  tellRequestFailedUnlessBusy(model);
  edit.onFailed?.();
}

/**
 * The one way the app edits the member's own profile: the change shows at once in a new
 * profile object in `Member`, is sent, and is undone (with a word to the member) when the
 * server does not take it.
 */
export const ProfileEditHelper = {
  edit(
    actions: ActionsCreator,
    change: ProfileChange,
    args: PostUserProfileArgs,
    onFailed?: () => void,
    onSucceeded?: () => void,
  ): boolean {
    const profile = Member.instance.profile;
    if (!profile) return false;
    const before: ProfileChange = {};
    for (const key of Object.keys(change) as Key[]) (before as Record<Key, unknown>)[key] = copied(profile[key]);
    Member.instance.profile = withChange(profile, change);
    subscription ??= FluxStore.viewEventBus.listen(onMessageEvent, ORDER);
    forgetEndedSessions();
    const model = actions.callPostUserProfile(args) as APIModel | undefined;
    if (model) pending.set(model, { change, before, onFailed, onSucceeded });
    return true;
  },
};
