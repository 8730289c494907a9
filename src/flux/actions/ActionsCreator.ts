import { API } from '@/api/API';
import { APIModel, ConnectorType, UploadFile } from '@/api/APIModel';
import { Settings } from '@/api/Settings';
import { withTimeLimit } from '@/api/timeLimit';
import type { ChatRadarRoomModel } from '@/flux/models/api/ChatRadarRoomModel';
import type { ChatRoomModel } from '@/flux/models/api/ChatRoomModel';
import { ChatListModelType } from '@/flux/models/api/enum/ChatListModelType';
import type { UploadImageType } from '@/flux/models/api/enum/UploadImageType';
import type { ProfileModel } from '@/flux/models/api/ProfileModel';
import { DeviceFactory } from '@/flux/models/singleton/DeviceFactory';
import { Member } from '@/flux/models/singleton/Member';
import { SearchFactory } from '@/flux/models/singleton/SearchFactory';
import { UnreadFactory } from '@/flux/models/singleton/UnreadFactory';
import { debugPrint } from '@/helper/debugPrint';
import { ImageCompressParamaters } from '@/helper/ImageCompressParamaters';
import { ImageResolution } from '@/helper/ImageResolution';
import { loadImageCompression } from '@/helper/loadImageCompression';
import { federatedAuth } from '@/platform/federatedAuth';
import { fileSystem } from '@/platform/fileSystem';
import { errorText } from '@/helper/errorText';

import { EventName as E } from './EventName';
import { LocalEventActions } from './LocalEventActions';

/** A page token: given (even as empty text) asks for a next page, none for the first. */
export type NextToken = string | null | undefined;

export interface PostUserProfileArgs {
  name?: string;
  country?: string;
  city?: string;
  blood_type?: number;
  photos?: string[];
  greeting?: string;
  open_card?: boolean;
  send_visit?: boolean;
  hashtags?: string[];
  /** Sent only when 0 or 1. */
  auto_greating?: number;
}

export interface UploadImageOptions {
  /** Comes back as the request's `origin` (the chat room's pending message, the editor's photo slot). */
  extra2?: unknown;
  /** Appended to the event name so a screen tells its upload from another's. */
  extraKey?: string;
}

// Age scale ends: a filter at both ends limits nothing and is not sent.
const AGE_SCALE_MIN = 18;
const AGE_SCALE_MAX = 99;
const UPLOAD_COMPRESSION = new ImageCompressParamaters(ImageResolution.RESOLUTION_720P, 0.8 * 1048576);

const given = (token: NextToken): token is string => token !== undefined && token !== null;

const sameList = (a: readonly string[], b: readonly string[]) =>
  a.length === b.length && a.every((value, i) => value === b[i]);

/**
 * The upload's file name: the device tag without ";" and "-", the time and ".jpg". It goes
 * into a multipart header, so only plain ASCII that needs no quoting survives.
 */
export function uploadFileName(userAgent: string, millis: number): string {
  const tag = userAgent.replace(/[;-]/g, '').replace(/[^A-Za-z0-9 ._:,()+]/g, '');
  return `${tag}${millis}.jpg`;
}

/** A screen's gateway to the server (call...) and to local events (execute...). */
export class ActionsCreator extends LocalEventActions {
  private api(path: string, action: string, connectorType: ConnectorType): APIModel {
    const model = new APIModel(`${API.BASE_URL}${path}`, action, connectorType);
    model.session = Member.instance.session;
    return model;
  }

  /** A paged list: the _NEXT event and "next_token" when a token is given. */
  private paged(path: string, first: string, next: string, nextToken: NextToken): APIModel {
    return this.api(path, given(nextToken) ? next : first, ConnectorType.GET);
  }

  private putNextToken(model: APIModel, nextToken: NextToken): void {
    if (given(nextToken)) model.setRequestParameter('next_token', nextToken);
  }

  // Accounts

  callUserLogin(phone: string, password: string): void {
    const model = this.api('/accounts/login/', E.API_ACCOUNTS_LOGIN_ACTION, ConnectorType.POST_JSON);
    model.setRequestParameter('phone', phone);
    model.setRequestParameter('password', password);
    model.subject = phone;
    this.send(model);
  }

  callUserSocialLogin(idToken: string): void {
    const model = this.api('/accounts/social_login/', E.API_ACCOUNTS_SOCIAL_LOGIN_ACTION, ConnectorType.POST_JSON);
    model.setRequestParameter('id_token', idToken);
    const event = Member.instance.event;
    if (event !== '') model.setRequestParameter('event', event);
    model.subject = idToken;
    this.send(model);
  }

  callUserSocialRegister(
    idToken: string,
    name: string,
    gender: number,
    birthday: string,
    photos: string[],
    city?: string,
    country?: string,
    verifyPhoto?: string,
  ): void {
    const model = this.api('/accounts/social_register/', E.API_ACCOUNTS_SOCIAL_REGISTER_ACTION, ConnectorType.POST_JSON);
    model.setRequestParameter('id_token', idToken);
    model.setRequestParameter('name', name);
    model.setRequestParameter('gender', gender);
    model.setRequestParameter('birthday', birthday);
    model.setRequestParameter('photos', photos);
    const event = Member.instance.event;
    if (event !== '') model.setRequestParameter('event', event);
    if (country !== undefined && city !== undefined) {
      model.setRequestParameter('country', country);
      model.setRequestParameter('city', city);
    }
    if (verifyPhoto !== undefined) model.setRequestParameter('verify_photo', verifyPhoto);
    this.send(model);
  }

  callUserLogout(): void {
    this.send(this.api('/accounts/logout/', E.API_ACCOUNTS_LOGOUT_ACTION, ConnectorType.GET));
  }

  callUserDelete(): void {
    this.send(this.api('/accounts/delete/', E.API_ACCOUNTS_DELETE, ConnectorType.GET));
  }

  /** Without an id asks for the own profile; sends nothing when that is not loaded. */
  callGetUserProfile({ id, visit = false }: { id?: string; visit?: boolean } = {}): void {
    const subject = id ?? Member.instance.profile?.nanoid;
    if (subject === undefined) return;
    const model = this.api('/accounts/profile/', E.API_ACCOUNTS_PROFILE_ACTION, ConnectorType.GET);
    model.setRequestParameter('visit', visit);
    if (id !== undefined) model.setRequestParameter('nanoid', id);
    model.subject = subject;
    this.send(model);
  }

  callPostUserProfile(args: PostUserProfileArgs): APIModel {
    const { name, country, city, blood_type, photos, greeting, open_card, send_visit, hashtags, auto_greating } = args;
    const model = this.api('/accounts/profile/', E.API_ACCOUNTS_EDIT_PROFILE_ACTION, ConnectorType.POST_JSON);
    if (name !== undefined) model.setRequestParameter('name', name);
    if (country !== undefined && city !== undefined) {
      model.setRequestParameter('country', country);
      model.setRequestParameter('city', city);
    }
    if (blood_type !== undefined) model.setRequestParameter('blood_type', blood_type);
    if (photos !== undefined) model.setRequestParameter('photos', photos);
    if (greeting !== undefined) model.setRequestParameter('greeting', greeting);
    if (open_card !== undefined) model.setRequestParameter('open_card', open_card);
    if (send_visit !== undefined) model.setRequestParameter('send_visit', send_visit);
    if (hashtags !== undefined) model.setRequestParameter('hashtags', hashtags);
    if (auto_greating === 0 || auto_greating === 1) model.setRequestParameter('auto_greating', auto_greating);
    this.send(model);
    return model;
  }

  callPostFCMToken(token: string): void {
    const model = this.api('/accounts/fcm_register/', E.API_ACCOUNTS_FCM_REGISTER, ConnectorType.POST_JSON);
    model.setRequestParameter('token', token);
    this.send(model);
  }

  callGetTagList(): void {
    this.send(this.api('/accounts/tag/', E.API_ACCOUNTS_TAGS, ConnectorType.GET));
  }

  /** `from`: "profile", "cards", "chat_room" or "chat_radar_room"; `uuid`: the member, or the channel from a radar chat. */
  callPostReport(from: string, uuid: string, cause: number): APIModel {
    const model = this.api('/accounts/report/', E.API_ACCOUNTS_REPORT, ConnectorType.POST_JSON);
    model.setRequestParameter('report_from', from);
    model.setRequestParameter('reported_uuid', uuid);
    model.setRequestParameter('report_cause', cause);
    this.send(model);
    return model;
  }

  callPostBlock(nanoid: string, block: boolean): APIModel {
    const model = this.api('/accounts/block/', block ? E.API_ACCOUNTS_BLOCK : E.API_ACCOUNTS_UNBLOCK, ConnectorType.POST_JSON);
    model.setRequestParameter('recipient', nanoid);
    model.setRequestParameter('block', block);
    model.subject = nanoid;
    this.send(model);
    return model;
  }

  callGetBlockList({ nextToken }: { nextToken?: NextToken } = {}): APIModel {
    const model = this.paged('/accounts/block_list/', E.API_ACCOUNTS_BLOCK_LIST, E.API_ACCOUNTS_BLOCK_LIST_NEXT, nextToken);
    this.putNextToken(model, nextToken);
    this.send(model);
    return model;
  }

  /** A next page carries only its token; the first page carries the card filter. */
  callGetCards({ nextToken }: { nextToken?: NextToken } = {}): APIModel {
    const model = this.paged('/accounts/card_list/', E.API_ACCOUNTS_CARD_LIST, E.API_ACCOUNTS_CARD_LIST_NEXT, nextToken);
    if (given(nextToken)) {
      model.setRequestParameter('next_token', nextToken);
    } else {
      const search = SearchFactory.instance;
      if (search.cardAgeMin !== AGE_SCALE_MIN || search.cardAgeMax !== AGE_SCALE_MAX) {
        model.setRequestParameter('age_min', search.cardAgeMin);
        model.setRequestParameter('age_max', search.cardAgeMax);
      }
      const country = search.cardCountryCode;
      if (country !== 'ALL' && country !== '') {
        model.setRequestParameter('country', country);
        const cities = search.cardCityCodes;
        if (cities.length > 0 && !cities.includes('ALL')) model.setRequestParameter('city', cities.join(','));
      }
    }
    this.send(model);
    return model;
  }

  /** `from` comes back as the request's `origin`. */
  callPostUserLike(profile: ProfileModel, { from = 'other' }: { from?: string } = {}): void {
    const model = this.api('/accounts/like/', E.API_ACCOUNTS_LIKE_ACTION, ConnectorType.POST_JSON);
    model.setRequestParameter('recipient', profile.nanoid);
    model.setRequestParameter('like', true);
    model.subject = profile;
    model.origin = from;
    this.send(model);
  }

  callPostUserNope(profile: ProfileModel): void {
    const model = this.api('/accounts/like/', E.API_ACCOUNTS_NOPE_ACTION, ConnectorType.POST_JSON);
    model.setRequestParameter('recipient', profile.nanoid);
    model.setRequestParameter('like', false);
    model.subject = profile;
    model.origin = 'cards';
    this.send(model);
  }

  /** `category`: "who_like_me" or "like_each_other". */
  callGetLikeList(category: string, { nextToken }: { nextToken?: NextToken } = {}): APIModel {
    const model = this.paged('/accounts/like_list/', E.API_ACCOUNTS_LIKE_LIST, E.API_ACCOUNTS_LIKE_LIST_NEXT, nextToken);
    model.setRequestParameter('category', category);
    this.putNextToken(model, nextToken);
    this.send(model);
    return model;
  }

  callGetVisitList({ nextToken }: { nextToken?: NextToken } = {}): APIModel {
    const model = this.paged('/accounts/visit_list/', E.API_ACCOUNTS_VISIT_LIST, E.API_ACCOUNTS_VISIT_LIST_NEXT, nextToken);
    this.putNextToken(model, nextToken);
    this.send(model);
    return model;
  }

  // Radar

  callGetRadarList(): APIModel {
    const model = this.api('/radar/list/', E.API_RADAR_LIST, ConnectorType.GET);
    this.send(model);
    return model;
  }

  /**
   * Reopens the last radar ("nanoid" first) when it is unchanged: same text, switches and
   * own hashtags. Sends nothing when the hashtags must be compared but no own profile is loaded;
   * no request then, so the caller does not wait for a reply that never comes.
   */
  callPostRadarOpen(description: string, isAnonymous: boolean, isHashtags: boolean): APIModel | undefined {
    const search = SearchFactory.instance;
    const model = this.api('/radar/open/', E.API_RADAR_OPEN, ConnectorType.POST_JSON);
    if (
      search.radarId !== '' &&
      description === search.radarDescription &&
      isAnonymous === search.radarIsAnonymous &&
      isHashtags === search.radarIsHashTag
    ) {
      const profile = Member.instance.profile;
      if (!profile) return undefined;
      if (sameList(search.radarHashTags, profile.hashtags)) model.setRequestParameter('nanoid', search.radarId);
    }
    model.setRequestParameter('description', description);
    model.setRequestParameter('is_anonymous', isAnonymous);
    model.setRequestParameter('is_hashtags', isHashtags);
    this.send(model);
    return model;
  }

  callPostRadarClose(): void {
    this.send(this.api('/radar/close/', E.API_RADAR_CLOSE, ConnectorType.GET));
  }

  /**
   * `nanoid`: the radar invited; to accept an invitation, the inviting radar. Gives the request,
   * as invitation replies carry nothing else to tell two invitations of one radar apart.
   */
  callPostRadarInvite(nanoid: string): APIModel {
    const model = this.api('/radar/invite/', E.API_RADAR_INVITE, ConnectorType.POST_JSON);
    model.setRequestParameter('nanoid', nanoid);
    this.send(model);
    return model;
  }

  callGetRadarInviteList({ nextToken }: { nextToken?: NextToken } = {}): APIModel {
    const model = this.paged('/radar/invite_list/', E.API_RADAR_INVITE_LIST, E.API_RADAR_INVITE_LIST_NEXT, nextToken);
    this.putNextToken(model, nextToken);
    this.send(model);
    return model;
  }

  // Chats

  callGetChatUserChannelList({ nextToken }: { nextToken?: NextToken } = {}): APIModel {
    const model = this.paged(
      '/chat/user/channel_list/',
      E.API_CHAT_USER_CHANNEL_LIST,
      E.API_CHAT_USER_CHANNEL_LIST_NEXT,
      nextToken,
    );
    this.putNextToken(model, nextToken);
    this.send(model);
    return model;
  }

  /** `nanoid`: the partner. */
  callGetChatRoom(nanoid: string, { nextToken }: { nextToken?: NextToken } = {}): APIModel {
    const model = this.paged(
      '/chat/user/channel_content/',
      E.API_CHAT_USER_CHANNEL_CONTENT_LIST,
      E.API_CHAT_USER_CHANNEL_CONTENT_LIST_NEXT,
      nextToken,
    );
    model.setRequestParameter('nanoid', nanoid);
    this.putNextToken(model, nextToken);
    this.send(model);
    return model;
  }

  callChatSendMessage(message: ChatRoomModel): void {
    const model = this.api('/chat/user/send_message/', E.API_CHAT_USER_SEND_MESSAGE, ConnectorType.POST_JSON);
    model.setRequestParameter('nanoid', message.recipient);
    this.putMessageBody(model, message);
    model.subject = message;
    this.send(model);
  }

  /** `nanoid`: the partner. */
  callChatMessageDelete(nanoid: string): void {
    const model = this.api('/chat/user/clear_message/', E.API_CHAT_USER_CLEAR_MESSAGE, ConnectorType.POST_JSON);
    model.setRequestParameter('nanoid', nanoid);
    model.subject = nanoid;
    this.send(model);
  }

  /** `nanoid`: the partner. */
  callChatClearMessageUnread(nanoid: string): void {
    const model = this.api(
      '/chat/user/clear_message_unread/',
      E.API_CHAT_USER_CLEAR_MESSAGE_UNREAD,
      ConnectorType.POST_JSON,
    );
    model.setRequestParameter('nanoid', nanoid);
    model.subject = nanoid;
    this.send(model);
  }

  callGetChatRadarChannelList({ nextToken }: { nextToken?: NextToken } = {}): APIModel {
    const model = this.paged(
      '/chat/radar/channel_list/',
      E.API_CHAT_RADAR_CHANNEL_LIST,
      E.API_CHAT_RADAR_CHANNEL_LIST_NEXT,
      nextToken,
    );
    this.putNextToken(model, nextToken);
    this.send(model);
    return model;
  }

  callGetRadarRoom(channel: string, { nextToken }: { nextToken?: NextToken } = {}): APIModel {
    const model = this.paged(
      '/chat/radar/channel_content/',
      E.API_CHAT_RADAR_CHANNEL_CONTENT_LIST,
      E.API_CHAT_RADAR_CHANNEL_CONTENT_LIST_NEXT,
      nextToken,
    );
    model.setRequestParameter('channel', channel);
    this.putNextToken(model, nextToken);
    this.send(model);
    return model;
  }

  callChatRadarSendMessage(channel: string, message: ChatRadarRoomModel): void {
    const model = this.api('/chat/radar/send_message/', E.API_CHAT_RADAR_SEND_MESSAGE, ConnectorType.POST_JSON);
    model.setRequestParameter('channel', channel);
    this.putMessageBody(model, message);
    model.subject = message;
    this.send(model);
  }

  /** Leaves the radar chat. */
  callChatRadarMessageDelete(channel: string): APIModel {
    const model = this.api('/chat/radar/clear_message/', E.API_CHAT_RADAR_LEAVE_ROOM, ConnectorType.POST_JSON);
    model.setRequestParameter('channel', channel);
    model.subject = channel;
    this.send(model);
    return model;
  }

  callChatRadarClearMessageUnread(channel: string): void {
    const model = this.api(
      '/chat/radar/clear_message_unread/',
      E.API_CHAT_RADAR_CLEAR_MESSAGE_UNREAD,
      ConnectorType.POST_JSON,
    );
    model.setRequestParameter('channel', channel);
    model.subject = channel;
    this.send(model);
  }

  callPostRadarConnect(channel: string): APIModel {
    const model = this.api('/chat/radar/connect/', E.API_CHAT_RADAR_CONNECT, ConnectorType.POST_JSON);
    model.setRequestParameter('channel', channel);
    this.send(model);
    return model;
  }

  /** `category`: "user" or "radar"; nothing is sent while that counter is 0. */
  callPostClearUnread(category: string): void {
    const unread = UnreadFactory.instance;
    if (category === 'user' && unread.user.value === 0) return;
    if (category === 'radar' && unread.radar.value === 0) return;
    const model = this.api('/chat/clear_unread/', E.API_CHAT_CLEAR_UNREAD, ConnectorType.POST_JSON);
    model.setRequestParameter('category', category);
    this.send(model);
  }

  callGetUnread(): void {
    this.send(this.api('/chat/unread/', E.API_CHAT_UNREAD, ConnectorType.GET));
  }

  // Image upload

  /**
   * Compresses the picked file and uploads the copy; completes once the request is handed
   * over. The reply (or a failure, marked ERROR) arrives as "API_UPLOAD_IMAGE_ACTION" + `extraKey`,
   * with the compressed file as `subject` and `extra2` as `origin`. The copy is removed
   * once the upload has ended.
   */
  async callUploadImage(file: string, type: UploadImageType, { extra2, extraKey = '' }: UploadImageOptions = {}): Promise<void> {
    const model = new APIModel(
      `${API.UPLOAD_BASE_URL}/upload_image_with_vision/`,
      `${E.API_UPLOAD_IMAGE_ACTION}${extraKey}`,
      ConnectorType.POST,
    );
    const member = Member.instance;
    model.session = member.session;
    model.setRequestParameter('post_type', type);
    if (member.credential) model.setRequestParameter('uid', member.profile?.nanoid ?? '');
    model.origin = extra2;
    model.retryCount = 1;
    model.timeoutMs = Settings.uploadTimeoutMs;

    let compressed: string | undefined;
    try {
      // Before registration there is no member token: the service takes the identity's ID token.
      if (!member.credential) {
        const user = federatedAuth.currentUser();
        if (user) model.setRequestParameter('id_token', await federatedAuth.getIdToken(user, false));
      }
      const { ImageCompressionHelper } = await withTimeLimit(Settings.requestTimeoutMs, () => loadImageCompression());
      compressed = await ImageCompressionHelper.compress(file, UPLOAD_COMPRESSION);
      const mimeType = compressed.toLowerCase().endsWith('.png') ? 'image/png' : 'image/jpeg';
      const name = uploadFileName(DeviceFactory.instance.userAgent, Date.now());
      model.setRequestParameter('image', new UploadFile(compressed, name, mimeType, await fileSystem.uploadBlob(compressed)));
      model.subject = compressed;
    } catch (error) {
      // The caller still hears of it, so its progress dialog ends.
      debugPrint(`callUploadImage compress error: ${errorText(error)}`);
      if (compressed !== undefined) void fileSystem.delete(compressed).catch(() => {});
      this.dispatcher.dispatch(model.action, new Map([[model.action, model]]));
      return;
    }

    const uploaded = compressed;
    void this.callHttpConnection(model).finally(() =>
      // A copy of a private photo does not stay on the device.
      fileSystem.delete(uploaded).catch(() => {}),
    );
  }

  /** Photos and GIFs send their kind and `extra` (without "local_url", which is taken off the message); others their text. */
  private putMessageBody(model: APIModel, message: ChatRoomModel | ChatRadarRoomModel): void {
    if (message.type === ChatListModelType.IMAGE || message.type === ChatListModelType.GIF) {
      model.setRequestParameter('chat_content_type', message.chatContentType);
      delete message.extra['local_url'];
      model.setRequestParameter('extra', message.extra);
    } else {
      model.setRequestParameter('content', message.content);
    }
  }
}
