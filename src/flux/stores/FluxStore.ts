/*
 * Takes every dispatched action from the action bus and answers with a container on the view bus
 * that the screens listen to. Server replies first update the shared singletons (people and radar
 * caches, member, search settings, unread counters) and are read into records; local events only
 * pass on their payload. The container is fired last, so a screen that gets it finds those
 * singletons already updated. An error during a reply is logged and the container still goes out
 * with what was found until then. Listening starts in the constructor, so the instance has to be
 * requested before the first action is dispatched.
 */
import type { APIModel } from '@/api/APIModel';
import { ACTION_INFO, EventName } from '@/flux/actions/EventName';
import { EventBus } from '@/flux/base/EventBus';
import type { DspAction } from '@/flux/dispatcher/DspAction';
import { ChatListModel } from '@/flux/models/api/ChatListModel';
import { ChatRadarListModel } from '@/flux/models/api/ChatRadarListModel';
import { ChatRadarRoomModel } from '@/flux/models/api/ChatRadarRoomModel';
import { ChatRoomModel } from '@/flux/models/api/ChatRoomModel';
import { CredentialModel } from '@/flux/models/api/CredentialModel';
import { ProfileModel } from '@/flux/models/api/ProfileModel';
import { RadarInviteModel } from '@/flux/models/api/RadarInviteModel';
import { RadarModel } from '@/flux/models/api/RadarModel';
import { UploadImageModel } from '@/flux/models/api/UploadImageModel';
import { Member } from '@/flux/models/singleton/Member';
import { PPLFactory } from '@/flux/models/singleton/PPLFactory';
import { RadFactory } from '@/flux/models/singleton/RadFactory';
import { SearchFactory } from '@/flux/models/singleton/SearchFactory';
import { UnreadFactory } from '@/flux/models/singleton/UnreadFactory';
import { debugPrint } from '@/helper/debugPrint';
import {
  asJsonList,
  asJsonObject,
  JsonReadError,
  readOptInt,
  readString,
  readStringList,
  type JsonObject,
} from '@/helper/json';
import { federatedAuth } from '@/platform/federatedAuth';
import { errorText } from '@/helper/errorText';

import { ActionContainer } from './ActionContainer';

const E = EventName;

const SIGN_IN_EVENTS = new Set<string>([
  E.API_ACCOUNTS_SOCIAL_LOGIN_ACTION,
  E.API_ACCOUNTS_SOCIAL_REGISTER_ACTION,
  E.API_ACCOUNTS_REGISTER_ACTION,
  E.API_ACCOUNTS_LOGIN_ACTION,
]);
/**
 * A subset of the sign-in events: here the account name comes from the federated user instead of
 * the request's subject, and the login method is 1.
 */
const SOCIAL_EVENTS = new Set<string>([E.API_ACCOUNTS_SOCIAL_LOGIN_ACTION, E.API_ACCOUNTS_SOCIAL_REGISTER_ACTION]);
const PROFILE_EVENTS = new Set<string>([E.API_ACCOUNTS_EDIT_PROFILE_ACTION, E.API_ACCOUNTS_PROFILE_ACTION]);

/**
 * Turns one JSON object into a record and throws to refuse it. The readers are stored as bare
 * function references, so a `fromJson` listed below must work without `this`.
 */
type Reader = (json: JsonObject) => unknown;

/** Events whose "data" is a list of records, with the reader of one record. */
const LIST_READERS = new Map<string, Reader>([
  [E.API_ACCOUNTS_BLOCK_LIST, ProfileModel.fromJson],
  [E.API_ACCOUNTS_BLOCK_LIST_NEXT, ProfileModel.fromJson],
  [E.API_ACCOUNTS_LIKE_LIST, ProfileModel.fromJson],
  [E.API_ACCOUNTS_LIKE_LIST_NEXT, ProfileModel.fromJson],
  [E.API_ACCOUNTS_CARD_LIST, ProfileModel.fromJson],
  [E.API_ACCOUNTS_CARD_LIST_NEXT, ProfileModel.fromJson],
  [E.API_ACCOUNTS_VISIT_LIST, ProfileModel.fromJson],
  [E.API_ACCOUNTS_VISIT_LIST_NEXT, ProfileModel.fromJson],
  [E.API_CHAT_RADAR_CHANNEL_LIST, ChatRadarListModel.fromJson],
  [E.API_CHAT_RADAR_CHANNEL_LIST_NEXT, ChatRadarListModel.fromJson],
  [E.API_CHAT_USER_CHANNEL_LIST, ChatListModel.fromJson],
  [E.API_CHAT_USER_CHANNEL_LIST_NEXT, ChatListModel.fromJson],
  [E.API_CHAT_RADAR_CHANNEL_CONTENT_LIST, ChatRadarRoomModel.fromJson],
  [E.API_CHAT_RADAR_CHANNEL_CONTENT_LIST_NEXT, ChatRadarRoomModel.fromJson],
  [E.API_CHAT_USER_CHANNEL_CONTENT_LIST, ChatRoomModel.fromJson],
  [E.API_CHAT_USER_CHANNEL_CONTENT_LIST_NEXT, ChatRoomModel.fromJson],
  [E.API_RADAR_LIST, RadarModel.fromJson],
  [E.API_RADAR_INVITE_LIST, RadarInviteModel.fromJson],
  [E.API_RADAR_INVITE_LIST_NEXT, RadarInviteModel.fromJson],
]);

/** Events whose "data" is one record. */
const SINGLE_READERS = new Map<string, Reader>([
  [E.API_CHAT_USER_SEND_MESSAGE, ChatRoomModel.fromJson],
  [E.API_CHAT_RADAR_SEND_MESSAGE, ChatRadarRoomModel.fromJson],
]);

/** Local events whose payload reaches the screens; the others go out without data. */
const PAYLOAD_EVENTS = new Set<string>([
  E.CLOUD_CHAT_ONMESSAGE,
  E.CLOUD_CHAT_RADAR_ONMESSAGE,
  E.CLOUD_RADAR_INVITE,
  E.CLOUD_RADAR_INVITE_CLICK,
  E.CLOUD_CHATROOM_CLICK,
  E.CLOUD_RADARROOM_CLICK,
  E.APP_LIFE_CYCLE_STATE,
  E.APP_CHANGE_CHATLIST_SORT_TYPE,
  E.APP_ADD_USERTAG,
  E.APP_REMOVE_USERTAG,
]);

/**
 * Null and undefined become '', anything else its string form, so 0 gives '0' and not ''.
 */
const textOf = (value: unknown): string => (value === undefined || value === null ? '' : String(value));

/**
 * A missing parameter is undefined and is refused like any other non-text value; an empty text
 * passes.
 */
function paramText(model: APIModel, key: string): string {
  const value = model.params.get(key);
  if (typeof value !== 'string') throw new JsonReadError(`request parameter "${key}": expected text`);
  return value;
}

/**
 * Only real booleans pass: false is a valid value, while 'true' or 1 is refused.
 */
function paramBool(model: APIModel, key: string): boolean {
  const value = model.params.get(key);
  if (typeof value !== 'boolean') throw new JsonReadError(`request parameter "${key}": expected yes/no`);
  return value;
}

/**
 * Saves run in the background, so a failed one is caught and logged here; otherwise it would end
 * as an unhandled rejection. The values in memory stay as they were set.
 */
const reportSaveError = (error: unknown) =>
  debugPrint(`FluxStore save error: ${errorText(error)}`);

/** What the processing of one reply has found so far; it survives an error part-way. */
interface Outcome {
  data?: unknown;
  /**
   * Stays undefined both when the reply has no token and when its token is null.
   */
  nextToken?: string;
}

/** The one store: turns every action into exactly one container on the view bus. */
export class FluxStore {
  /**
   * Both buses are static and exist once the class is loaded, so a screen can listen to the view
   * bus without creating the store.
   */
  static readonly actionEventBus = new EventBus<DspAction>('actionEventBus');
  static readonly viewEventBus = new EventBus<ActionContainer>('viewEventBus');

  private static _singleton?: FluxStore;
  static get instance(): FluxStore {
    return (FluxStore._singleton ??= new FluxStore());
  }

  /**
   * Private, because a second instance would add a second listener, and every action would then be
   * processed and shown twice.
   */
  private constructor() {
    FluxStore.actionEventBus.listen((action) => {
      if (action.apiModel) this.onApiActionEvent(action);
      else this.onActionEvent(action);
    });
  }

  /** A server reply: caches, records, member, radar settings and counters, then one container (none after a log-out). */
  onApiActionEvent(action: DspAction): void {
    const name = action.type;
    if (Member.instance.hasEnded(action.apiModel?.session)) {
      // Made before a log-out: it must not write the old member back, nor reach the next one's screens.
      debugPrint(`FluxStore onApiActionEvent dropped: ${name} of an ended session`);
      return;
    }
    // Created outside the `try`, so the `finally` block can send what was found before an error,
    // for example a next token read before a refused "ppl".
    const outcome: Outcome = {};
    try {
      debugPrint(`FluxStore onApiActionEvent type: ${name}`);
      if (action.apiModel) this.processReply(name, action.apiModel, outcome);
    } catch (error) {
      // Only the error's text and stack: never the reply, the parameters or the headers.
      debugPrint(`FluxStore onApiActionEvent error: ${errorText(error)}`);
      debugPrint(`FluxStore onApiActionEvent error: ${error instanceof Error ? (error.stack ?? '') : ''}`);
    } finally {
      debugPrint('viewEventBus.fire@@@');
      FluxStore.viewEventBus.fire(new ActionContainer(name, action.apiModel, outcome.data, outcome.nextToken));
    }
  }

  /** A local event: only the payload of the names that carry one. */
  onActionEvent(action: DspAction): void {
    const name = action.type;
    try {
      debugPrint(`FluxStore onActionEvent type: ${name}`);
    } finally {
      // Sits in `finally`, so the event reaches the screens even if printing throws.
      const data = PAYLOAD_EVENTS.has(name) ? action.data.get(ACTION_INFO) : undefined;
      FluxStore.viewEventBus.fire(new ActionContainer(name, undefined, data));
    }
  }

  /**
   * Runs the steps in a fixed order and throws at the first value it can't accept, which skips all
   * later steps. Results go into `outcome` as they are found, since a return value would be lost
   * with the throw.
   */
  private processReply(name: string, model: APIModel, outcome: Outcome): void {
    const body = model.response;
    const succeeded = model.isRequestSuccess;

    // Paging and caches, whatever the outcome.
    if (Object.prototype.hasOwnProperty.call(body, 'next_token')) {
      const token = body['next_token'];
      // A null token means no next page and becomes undefined; a number is refused.
      if (token !== null && typeof token !== 'string') throw new JsonReadError('"next_token": expected text');
      outcome.nextToken = token ?? undefined;
    }
    // Merged before any record is read, so the cached people are there when the container is
    // fired. A refused "ppl" also keeps "rad" from being merged.
    if (Object.prototype.hasOwnProperty.call(body, 'ppl')) PPLFactory.instance.pauserPPLData(body['ppl']);
    if (Object.prototype.hasOwnProperty.call(body, 'rad')) RadFactory.instance.pauserRadData(body['rad']);

    // Uploads carry the caller's key after the name.
    if (name.includes(E.API_UPLOAD_IMAGE_ACTION) && succeeded) {
      outcome.data = UploadImageModel.fromJson(body);
    }

    debugPrint(`${name}.millisecconds:${model.elapsedMs}`);

    // Called for failed replies too: both methods check the result themselves, and the social
    // sign-in looks for its user before that check.
    if (SIGN_IN_EVENTS.has(name)) this.signIn(name, model, outcome);
    if (PROFILE_EVENTS.has(name)) this.updateProfile(name, model, outcome);

    if (succeeded) {
      const listReader = LIST_READERS.get(name);
      if (listReader) {
        // Assigned only after the last record was read, so a bad record leaves no partial list.
        // The index goes into the path: the second record is reported as data[1].
        outcome.data = asJsonList(body['data'], 'data').map((item, i) => listReader(asJsonObject(item, `data[${i}]`)));
      }
      const singleReader = SINGLE_READERS.get(name);
      if (singleReader) outcome.data = singleReader(asJsonObject(body['data'], 'data'));
    }

    if (name === E.API_RADAR_CLOSE) {
      const search = SearchFactory.instance;
      // The radar counts as closed only once the server confirms it with status 1, while automatic
      // reopening below is switched off even if the request failed.
      if (succeeded && model.statusCode === 1) search.radarOpen = false;
      search.radarAutoOpen = false;
      search.save().catch(reportSaveError);
    }
    if (name === E.API_RADAR_OPEN && succeeded && model.statusCode === 1) this.keepOpenedRadar(model, asJsonObject(body['data'], 'data'));
    if ((name === E.API_CHAT_CLEAR_UNREAD || name === E.API_CHAT_UNREAD) && succeeded) {
      // Both counts are read before the counters are touched, so a refused one changes neither. An
      // absent count is 0: { radar: 2 } sets 0 and 2.
      const counts = asJsonObject(body['data'], 'data');
      UnreadFactory.instance.setUnreadCount(readOptInt(counts, 'user', 0), readOptInt(counts, 'radar', 0));
    }
  }

  private signIn(name: string, model: APIModel, outcome: Outcome): void {
    const social = SOCIAL_EVENTS.has(name);
    let account = textOf(model.subject);
    if (social) {
      const user = federatedAuth.currentUser();
      // Comes before the success check, so a missing user is an error even when the request itself
      // failed.
      if (!user) throw new Error('social sign-in reply without a federated user');
      account = user.email ?? '';
    }
    // Any other status, such as 2 for a social account that is not registered, leaves the member
    // alone and the container without data.
    if (!model.isRequestSuccess || model.statusCode !== 1) return;

    // Read the profile first, so a refused one leaves the member untouched.
    const profile = ProfileModel.fromJson(asJsonObject(model.response['data'], 'data'));
    const token = model.responseHeader('token') ?? '';
    const password = textOf(model.params.get('password'));
    const member = Member.instance;
    member.credential = new CredentialModel(account, password, token);
    member.profile = profile;
    // 1 marks a social sign-in, 0 one with an account and password.
    member.loginMethod = social ? 1 : 0;
    member.save().catch(reportSaveError);
    outcome.data = profile;
  }

  /**
   * Hands the profile read from a successful reply to the screen, but replaces the member's own
   * only for an edit or when the requested id is the member's. With member 'me', a reply for
   * 'other' is shown and not stored.
   */
  private updateProfile(name: string, model: APIModel, outcome: Outcome): void {
    const subject = textOf(model.subject);
    if (!model.isRequestSuccess || model.statusCode !== 1) return;

    const profile = ProfileModel.fromJson(asJsonObject(model.response['data'], 'data'));
    const member = Member.instance;
    const isEdit = name === E.API_ACCOUNTS_EDIT_PROFILE_ACTION;
    // Thrown before `outcome.data` is set, so the container goes out empty. An edit needs no
    // earlier profile and is stored either way.
    if (!isEdit && !member.profile) throw new Error('profile reply without a member profile');
    if (isEdit || subject === member.profile?.nanoid) {
      member.profile = profile;
      member.save().catch(reportSaveError);
    }
    outcome.data = profile;
  }

  private keepOpenedRadar(model: APIModel, opened: JsonObject): void {
    // Set in order: a bad value leaves the earlier ones set and nothing saved.
    const search = SearchFactory.instance;
    search.radarId = readString(opened, 'nanoid');
    // Description and flags are taken from the request as it was sent; only the id and the
    // hashtags come from the reply.
    search.radarDescription = paramText(model, 'description');
    search.radarIsAnonymous = paramBool(model, 'is_anonymous');
    search.radarIsHashTag = paramBool(model, 'is_hashtags');
    search.radarHashTags = readStringList(opened, 'hashtags');
    // Without a member profile the comparison is undefined === 0, so automatic reopening is off.
    search.radarAutoOpen = Member.instance.profile?.gender === 0;
    // Set after all values were accepted: with hashtags [1] the new id is already in place, but
    // this flag keeps its former value.
    search.radarOpen = true;
    search.save().catch(reportSaveError);
  }
}
