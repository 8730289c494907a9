/*
 * Calls ActionsCreator methods against a local HTTP server and checks both ends: the request that
 * went out, and the container that came back on the view event bus. Most methods are covered by
 * the `rows` catalogue, where a row names a call, its exact request and the expected event.
 * Uploads have their own tests, because they also compress a file, choose an identity field and
 * retry. The tests share the server, the reply queue, the container list and several singletons,
 * so these are reset before each test, and a test sets up its state before it calls.
 */
import { RequestType, type APIModel } from '@/api/APIModel';
import { Settings } from '@/api/Settings';
import { ChatRadarRoomModel } from '@/flux/models/api/ChatRadarRoomModel';
import { ChatRoomModel } from '@/flux/models/api/ChatRoomModel';
import { CredentialModel } from '@/flux/models/api/CredentialModel';
import { UploadImageType } from '@/flux/models/api/enum/UploadImageType';
import { ProfileModel } from '@/flux/models/api/ProfileModel';
import { DeviceFactory } from '@/flux/models/singleton/DeviceFactory';
import { Member } from '@/flux/models/singleton/Member';
import { SearchFactory } from '@/flux/models/singleton/SearchFactory';
import { UnreadFactory } from '@/flux/models/singleton/UnreadFactory';
import type { ActionContainer } from '@/flux/stores/ActionContainer';
import { FluxStore } from '@/flux/stores/FluxStore';
import { fakeFederatedAuth } from '@/platform/federatedAuth/fake';
import { loadImageCompression } from '@/helper/loadImageCompression';
import { fakeFiles, putFakeFile } from '@/platform/fileSystem/fake';

import { profileJson } from '../../../test/fixtures';
import { startLocalServer, type Reply } from '../../../test/localServer';

import { ActionsCreator, uploadFileName } from './ActionsCreator';
import { EventName as E } from './EventName';

let server: Awaited<ReturnType<typeof startLocalServer>>;
/**
 * Answers are taken from the front, one per request; once the queue is empty the server answers
 * with the success body `{"s":1}`.
 */
let replies: Reply[] = [];
let containers: ActionContainer[] = [];
/**
 * The base addresses are shared settings, kept here so that `afterAll` can put them back.
 */
const saved = { api: Settings.apiBaseUrl, upload: Settings.uploadBaseUrl };

beforeAll(async () => {
  server = await startLocalServer(() => replies.shift() ?? { body: '{"s":1}' });
  Settings.apiBaseUrl = server.url;
  // The extra path segment shows which base a request used: uploads must arrive under `/up`.
  Settings.uploadBaseUrl = `${server.url}/up`;
  // Subscribed once for the whole file; subscribing before each test would record a container
  // several times. The callback reads the variable at each delivery, so replacing the array is
  // enough to reset it.
  FluxStore.viewEventBus.listen((c) => containers.push(c));
});
afterAll(async () => {
  Settings.apiBaseUrl = saved.api;
  Settings.uploadBaseUrl = saved.upload;
  await server.close();
});
beforeEach(async () => {
  // Emptied in place, because the server holds this array and goes on adding to it.
  server.requests.length = 0;
  containers = [];
  replies = [];
  fakeFiles.clear();
  // Singletons outlive a test. Rows count on starting with no credential, profile or link event:
  // the plain social login, for instance, expects a body without `event`.
  Member.instance.credential = undefined;
  fakeFederatedAuth.reset();
  Member.instance.profile = undefined;
  Member.instance.event = '';
  // Without this, a filter set by one cards row would appear in the next row's query.
  await SearchFactory.instance.clear();
  UnreadFactory.instance.setUnreadCount(0, 0);
});

/**
 * The default hashtags equal those `lastRadar` records, so a default profile counts as unchanged.
 */
const profile = (nanoid: string, hashtags = ['music']) => ProfileModel.fromJson(profileJson(nanoid, { hashtags }));

/** Resolves with the `count`th container whose type starts with `prefix`. */
async function nextContainer(prefix = '', count = 1): Promise<ActionContainer> {
  for (let i = 0; i < 400; i++) {
    const found = containers.filter((c) => c.type.startsWith(prefix));
    if (found.length >= count) return found[count - 1];
    await new Promise((r) => setTimeout(r, 5));
  }
  throw new Error('no container arrived');
}

/** Lets pending requests and deliveries run, for cases where nothing must happen. */
const settle = () => new Promise((r) => setTimeout(r, 100));

/**
 * One call with the request and container it must lead to. A missing `query` or `body` is not
 * checked, but a missing `subject` or `origin` means the model must hold undefined there.
 */
interface Row {
  name: string;
  /**
   * Runs after the shared reset and just before the call.
   */
  setup?: () => void;
  call: (a: ActionsCreator) => void;
  method: 'GET' | 'POST';
  path: string;
  /** Query pairs in order (GET). */
  query?: [string, string][];
  /** The JSON body, compared as text so the order counts (POST). */
  body?: Record<string, unknown>;
  event: string;
  subject?: unknown;
  origin?: unknown;
}

const p5 = profile('m5');
/**
 * Builds a new message on each use, so the expected subject is a separate object, compared by
 * content.
 */
const textMessage = () => ChatRoomModel.fromJson({ nanoid: 'l1', sender: 'me', chat_content_type: 'text', content: 'hello', recipient: 'peer', created_at: 1 });
/**
 * The content must not reach the server: a GIF goes out as its type and `extra`, and `extra` loses
 * `local_url` on the way.
 */
const gifMessage = ChatRoomModel.fromJson({
  nanoid: 'l2', sender: 'me', chat_content_type: 'gif', content: 'ignored', recipient: 'peer', created_at: 1,
  extra: { url: 'https://gif.test/1.gif', local_url: 'file:///picked/1.gif' },
});
/**
 * Shows that only `local_url` is removed from `extra`; the safe-search result is sent along with
 * the address.
 */
const radarImage = ChatRadarRoomModel.fromJson({
  nanoid: '', sender: '', chat_content_type: 'image', content: '', recipient: '', created_at: 1,
  extra: { url: 'https://img.test/2.jpg', local_url: 'file:///picked/2.jpg', safe_search_annotation: { adult: 'UNLIKELY' } },
});
/**
 * Returns a setup function, so the patch is applied when the row runs and not while the list is
 * built. Fields outside the patch keep their cleared values.
 */
const filter = (patch: Partial<SearchFactory>) => () => Object.assign(SearchFactory.instance, patch);
/**
 * The last radar as it is remembered: its id, text, both flags and the hashtags of that time.
 * Reopening is compared against these, and a row can patch single fields.
 */
const lastRadar = (patch: Partial<SearchFactory> = {}) => () =>
  Object.assign(SearchFactory.instance, {
    radarId: 'r1', radarDescription: 'topic', radarIsAnonymous: true, radarIsHashTag: false, radarHashTags: ['music'], ...patch,
  });

/**
 * Names become test titles. Bodies are written in the exact order of sending. An age filter goes
 * out as a pair once either end is moved: a maximum of 42 also sends the untouched minimum, 18. A
 * city list of `ALL` sends the country alone, while country `ALL` sends neither.
 */
const rows: Row[] = [
  // Accounts
  { name: 'login', call: (a) => a.callUserLogin('0912', 'pw'), method: 'POST', path: '/accounts/login/', body: { phone: '0912', password: 'pw' }, event: E.API_ACCOUNTS_LOGIN_ACTION, subject: '0912' },
  { name: 'social login', call: (a) => a.callUserSocialLogin('idt'), method: 'POST', path: '/accounts/social_login/', body: { id_token: 'idt' }, event: E.API_ACCOUNTS_SOCIAL_LOGIN_ACTION, subject: 'idt' },
  { name: 'social login with a link event', setup: () => (Member.instance.event = 'spring'), call: (a) => a.callUserSocialLogin('idt'), method: 'POST', path: '/accounts/social_login/', body: { id_token: 'idt', event: 'spring' }, event: E.API_ACCOUNTS_SOCIAL_LOGIN_ACTION, subject: 'idt' },
  {
    name: 'social register, everything given', setup: () => (Member.instance.event = 'spring'),
    // The city comes before the country in the call but after it in the body. The event is no
    // argument; it comes from `Member`.
    call: (a) => a.callUserSocialRegister('idt', 'Amy', 0, '1990-01-02', ['https://img.test/a.jpg'], '100', 'TW', 'https://img.test/v.jpg'),
    method: 'POST', path: '/accounts/social_register/',
    body: { id_token: 'idt', name: 'Amy', gender: 0, birthday: '1990-01-02', photos: ['https://img.test/a.jpg'], event: 'spring', country: 'TW', city: '100', verify_photo: 'https://img.test/v.jpg' },
    event: E.API_ACCOUNTS_SOCIAL_REGISTER_ACTION,
  },
  {
    name: 'social register, country without city',
    // A country without a city is dropped, so neither is sent. An empty photo list still goes out,
    // while the absent verify photo leaves no key.
    call: (a) => a.callUserSocialRegister('idt', 'Bo', 1, '1991-03-04', [], undefined, 'TW'),
    method: 'POST', path: '/accounts/social_register/', body: { id_token: 'idt', name: 'Bo', gender: 1, birthday: '1991-03-04', photos: [] },
    event: E.API_ACCOUNTS_SOCIAL_REGISTER_ACTION,
  },
  { name: 'logout', call: (a) => a.callUserLogout(), method: 'GET', path: '/accounts/logout/', query: [], event: E.API_ACCOUNTS_LOGOUT_ACTION },
  { name: 'delete', call: (a) => a.callUserDelete(), method: 'GET', path: '/accounts/delete/', query: [], event: E.API_ACCOUNTS_DELETE },
  { name: 'profile of another', call: (a) => a.callGetUserProfile({ id: 'm2', visit: true }), method: 'GET', path: '/accounts/profile/', query: [['visit', 'true'], ['nanoid', 'm2']], event: E.API_ACCOUNTS_PROFILE_ACTION, subject: 'm2' },
  { name: 'own profile', setup: () => (Member.instance.profile = profile('me')), call: (a) => a.callGetUserProfile(), method: 'GET', path: '/accounts/profile/', query: [['visit', 'false']], event: E.API_ACCOUNTS_PROFILE_ACTION, subject: 'me' },
  {
    name: 'edit profile, everything given',
    // The options are given in the reverse of the body's order, which shows that the method, not
    // the caller, decides the order.
    call: (a) => a.callPostUserProfile({ auto_greating: 1, hashtags: ['x'], send_visit: false, open_card: true, greeting: 'hi', photos: ['p'], blood_type: 2, city: '100', country: 'TW', name: 'Amy' }),
    method: 'POST', path: '/accounts/profile/',
    body: { name: 'Amy', country: 'TW', city: '100', blood_type: 2, photos: ['p'], greeting: 'hi', open_card: true, send_visit: false, hashtags: ['x'], auto_greating: 1 },
    event: E.API_ACCOUNTS_EDIT_PROFILE_ACTION,
  },
  {
    name: 'edit profile, country without city and auto_greating 2',
    // Three cases in one call: the country is dropped for want of a city, `auto_greating` 2 is not
    // sent, and an empty greeting is sent, since it is a value and not an absence.
    call: (a) => a.callPostUserProfile({ country: 'TW', auto_greating: 2, greeting: '' }),
    method: 'POST', path: '/accounts/profile/', body: { greeting: '' }, event: E.API_ACCOUNTS_EDIT_PROFILE_ACTION,
  },
  { name: 'push token', call: (a) => a.callPostFCMToken('fcm'), method: 'POST', path: '/accounts/fcm_register/', body: { token: 'fcm' }, event: E.API_ACCOUNTS_FCM_REGISTER },
  { name: 'tags', call: (a) => a.callGetTagList(), method: 'GET', path: '/accounts/tag/', query: [], event: E.API_ACCOUNTS_TAGS },
  { name: 'report', call: (a) => a.callPostReport('cards', 'm3', 4), method: 'POST', path: '/accounts/report/', body: { report_from: 'cards', reported_uuid: 'm3', report_cause: 4 }, event: E.API_ACCOUNTS_REPORT },
  { name: 'block', call: (a) => a.callPostBlock('m4', true), method: 'POST', path: '/accounts/block/', body: { recipient: 'm4', block: true }, event: E.API_ACCOUNTS_BLOCK, subject: 'm4' },
  { name: 'unblock', call: (a) => a.callPostBlock('m4', false), method: 'POST', path: '/accounts/block/', body: { recipient: 'm4', block: false }, event: E.API_ACCOUNTS_UNBLOCK, subject: 'm4' },
  { name: 'block list', call: (a) => a.callGetBlockList(), method: 'GET', path: '/accounts/block_list/', query: [], event: E.API_ACCOUNTS_BLOCK_LIST },
  { name: 'block list, next page', call: (a) => a.callGetBlockList({ nextToken: 't2' }), method: 'GET', path: '/accounts/block_list/', query: [['next_token', 't2']], event: E.API_ACCOUNTS_BLOCK_LIST_NEXT },
  { name: 'cards with the default filter', call: (a) => a.callGetCards(), method: 'GET', path: '/accounts/card_list/', query: [], event: E.API_ACCOUNTS_CARD_LIST },
  {
    name: 'cards, next page with empty token: no filter', setup: filter({ cardAgeMin: 21, cardCountryCode: 'TW' }),
    // An empty token still counts as a next page: it is sent as it is, the filter is left out, and
    // the answer comes under the NEXT event.
    call: (a) => a.callGetCards({ nextToken: '' }), method: 'GET', path: '/accounts/card_list/', query: [['next_token', '']], event: E.API_ACCOUNTS_CARD_LIST_NEXT,
  },
  {
    name: 'cards with ages, country and cities', setup: filter({ cardAgeMin: 21, cardAgeMax: 60, cardCountryCode: 'TW', cardCityCodes: ['100', '200'], cardHashTags: ['x'] }),
    // Both cities travel in one pair, joined by a comma. The hashtags are set too but add nothing
    // to the query.
    call: (a) => a.callGetCards(), method: 'GET', path: '/accounts/card_list/',
    query: [['age_min', '21'], ['age_max', '60'], ['country', 'TW'], ['city', '100,200']], event: E.API_ACCOUNTS_CARD_LIST,
  },
  { name: 'cards, one age end moved', setup: filter({ cardAgeMax: 42 }), call: (a) => a.callGetCards(), method: 'GET', path: '/accounts/card_list/', query: [['age_min', '18'], ['age_max', '42']], event: E.API_ACCOUNTS_CARD_LIST },
  { name: 'cards, country with city ALL', setup: filter({ cardCountryCode: 'TW', cardCityCodes: ['ALL'] }), call: (a) => a.callGetCards(), method: 'GET', path: '/accounts/card_list/', query: [['country', 'TW']], event: E.API_ACCOUNTS_CARD_LIST },
  { name: 'cards, country ALL with a city', setup: filter({ cardCountryCode: 'ALL', cardCityCodes: ['100'] }), call: (a) => a.callGetCards(), method: 'GET', path: '/accounts/card_list/', query: [], event: E.API_ACCOUNTS_CARD_LIST },
  { name: 'like', call: (a) => a.callPostUserLike(p5), method: 'POST', path: '/accounts/like/', body: { recipient: 'm5', like: true }, event: E.API_ACCOUNTS_LIKE_ACTION, subject: p5, origin: 'other' },
  { name: 'like from the deck', call: (a) => a.callPostUserLike(p5, { from: 'cards' }), method: 'POST', path: '/accounts/like/', body: { recipient: 'm5', like: true }, event: E.API_ACCOUNTS_LIKE_ACTION, subject: p5, origin: 'cards' },
  { name: 'nope', call: (a) => a.callPostUserNope(p5), method: 'POST', path: '/accounts/like/', body: { recipient: 'm5', like: false }, event: E.API_ACCOUNTS_NOPE_ACTION, subject: p5, origin: 'cards' },
  { name: 'like list', call: (a) => a.callGetLikeList('who_like_me'), method: 'GET', path: '/accounts/like_list/', query: [['category', 'who_like_me']], event: E.API_ACCOUNTS_LIKE_LIST },
  { name: 'like list, next page', call: (a) => a.callGetLikeList('like_each_other', { nextToken: 'n1' }), method: 'GET', path: '/accounts/like_list/', query: [['category', 'like_each_other'], ['next_token', 'n1']], event: E.API_ACCOUNTS_LIKE_LIST_NEXT },
  { name: 'visit list', call: (a) => a.callGetVisitList(), method: 'GET', path: '/accounts/visit_list/', query: [], event: E.API_ACCOUNTS_VISIT_LIST },
  { name: 'visit list, next page', call: (a) => a.callGetVisitList({ nextToken: 'v' }), method: 'GET', path: '/accounts/visit_list/', query: [['next_token', 'v']], event: E.API_ACCOUNTS_VISIT_LIST_NEXT },
  // Radar
  { name: 'radar list', call: (a) => a.callGetRadarList(), method: 'GET', path: '/radar/list/', query: [], event: E.API_RADAR_LIST },
  {
    name: 'radar reopened unchanged', setup: () => { lastRadar()(); Member.instance.profile = profile('me', ['music']); },
    // Text, flags and own hashtags all match the remembered radar, so its id `r1` goes along.
    call: (a) => a.callPostRadarOpen('topic', true, false), method: 'POST', path: '/radar/open/',
    body: { nanoid: 'r1', description: 'topic', is_anonymous: true, is_hashtags: false }, event: E.API_RADAR_OPEN,
  },
  {
    name: 'radar after the own hashtags changed', setup: () => { lastRadar()(); Member.instance.profile = profile('me', ['music', 'art']); },
    // The own hashtags are now `music` and `art` against the remembered `music`, which is enough
    // to leave the id out even though the radar does not use hashtags.
    call: (a) => a.callPostRadarOpen('topic', true, false), method: 'POST', path: '/radar/open/',
    body: { description: 'topic', is_anonymous: true, is_hashtags: false }, event: E.API_RADAR_OPEN,
  },
  {
    name: 'radar with a new text', setup: lastRadar(),
    // No profile is loaded here, yet the request goes out: the new text alone rules out reuse.
    // With the text unchanged, the same state sends nothing, as a later test checks.
    call: (a) => a.callPostRadarOpen('other', true, false), method: 'POST', path: '/radar/open/',
    body: { description: 'other', is_anonymous: true, is_hashtags: false }, event: E.API_RADAR_OPEN,
  },
  { name: 'radar close', call: (a) => a.callPostRadarClose(), method: 'GET', path: '/radar/close/', query: [], event: E.API_RADAR_CLOSE },
  { name: 'radar invite', call: (a) => a.callPostRadarInvite('r9'), method: 'POST', path: '/radar/invite/', body: { nanoid: 'r9' }, event: E.API_RADAR_INVITE },
  { name: 'invite list', call: (a) => a.callGetRadarInviteList(), method: 'GET', path: '/radar/invite_list/', query: [], event: E.API_RADAR_INVITE_LIST },
  { name: 'invite list, next page', call: (a) => a.callGetRadarInviteList({ nextToken: 'i' }), method: 'GET', path: '/radar/invite_list/', query: [['next_token', 'i']], event: E.API_RADAR_INVITE_LIST_NEXT },
  // Chats
  { name: 'chat list', call: (a) => a.callGetChatUserChannelList(), method: 'GET', path: '/chat/user/channel_list/', query: [], event: E.API_CHAT_USER_CHANNEL_LIST },
  { name: 'chat list, next page', call: (a) => a.callGetChatUserChannelList({ nextToken: 'c' }), method: 'GET', path: '/chat/user/channel_list/', query: [['next_token', 'c']], event: E.API_CHAT_USER_CHANNEL_LIST_NEXT },
  { name: 'chat room', call: (a) => a.callGetChatRoom('p1'), method: 'GET', path: '/chat/user/channel_content/', query: [['nanoid', 'p1']], event: E.API_CHAT_USER_CHANNEL_CONTENT_LIST },
  { name: 'chat room, next page', call: (a) => a.callGetChatRoom('p1', { nextToken: 'x' }), method: 'GET', path: '/chat/user/channel_content/', query: [['nanoid', 'p1'], ['next_token', 'x']], event: E.API_CHAT_USER_CHANNEL_CONTENT_LIST_NEXT },
  { name: 'send text', call: (a) => a.callChatSendMessage(textMessage()), method: 'POST', path: '/chat/user/send_message/', body: { nanoid: 'peer', content: 'hello' }, event: E.API_CHAT_USER_SEND_MESSAGE, subject: textMessage() },
  {
    name: 'send GIF', call: (a) => a.callChatSendMessage(gifMessage), method: 'POST', path: '/chat/user/send_message/',
    body: { nanoid: 'peer', chat_content_type: 'gif', extra: { url: 'https://gif.test/1.gif' } }, event: E.API_CHAT_USER_SEND_MESSAGE, subject: gifMessage,
  },
  { name: 'clear chat', call: (a) => a.callChatMessageDelete('p1'), method: 'POST', path: '/chat/user/clear_message/', body: { nanoid: 'p1' }, event: E.API_CHAT_USER_CLEAR_MESSAGE, subject: 'p1' },
  { name: 'chat read', call: (a) => a.callChatClearMessageUnread('p1'), method: 'POST', path: '/chat/user/clear_message_unread/', body: { nanoid: 'p1' }, event: E.API_CHAT_USER_CLEAR_MESSAGE_UNREAD, subject: 'p1' },
  { name: 'radar chat list', call: (a) => a.callGetChatRadarChannelList(), method: 'GET', path: '/chat/radar/channel_list/', query: [], event: E.API_CHAT_RADAR_CHANNEL_LIST },
  { name: 'radar chat list, next page', call: (a) => a.callGetChatRadarChannelList({ nextToken: 'r' }), method: 'GET', path: '/chat/radar/channel_list/', query: [['next_token', 'r']], event: E.API_CHAT_RADAR_CHANNEL_LIST_NEXT },
  { name: 'radar room', call: (a) => a.callGetRadarRoom('ch'), method: 'GET', path: '/chat/radar/channel_content/', query: [['channel', 'ch']], event: E.API_CHAT_RADAR_CHANNEL_CONTENT_LIST },
  { name: 'radar room, next page', call: (a) => a.callGetRadarRoom('ch', { nextToken: 'k' }), method: 'GET', path: '/chat/radar/channel_content/', query: [['channel', 'ch'], ['next_token', 'k']], event: E.API_CHAT_RADAR_CHANNEL_CONTENT_LIST_NEXT },
  {
    name: 'radar send photo', call: (a) => a.callChatRadarSendMessage('ch', radarImage), method: 'POST', path: '/chat/radar/send_message/',
    body: { channel: 'ch', chat_content_type: 'image', extra: { url: 'https://img.test/2.jpg', safe_search_annotation: { adult: 'UNLIKELY' } } },
    event: E.API_CHAT_RADAR_SEND_MESSAGE, subject: radarImage,
  },
  { name: 'leave radar room', call: (a) => a.callChatRadarMessageDelete('ch'), method: 'POST', path: '/chat/radar/clear_message/', body: { channel: 'ch' }, event: E.API_CHAT_RADAR_LEAVE_ROOM, subject: 'ch' },
  { name: 'radar chat read', call: (a) => a.callChatRadarClearMessageUnread('ch'), method: 'POST', path: '/chat/radar/clear_message_unread/', body: { channel: 'ch' }, event: E.API_CHAT_RADAR_CLEAR_MESSAGE_UNREAD, subject: 'ch' },
  { name: 'radar connect', call: (a) => a.callPostRadarConnect('ch'), method: 'POST', path: '/chat/radar/connect/', body: { channel: 'ch' }, event: E.API_CHAT_RADAR_CONNECT },
  { name: 'clear user unread', setup: () => UnreadFactory.instance.setUnreadCount(2, 0), call: (a) => a.callPostClearUnread('user'), method: 'POST', path: '/chat/clear_unread/', body: { category: 'user' }, event: E.API_CHAT_CLEAR_UNREAD },
  { name: 'clear radar unread', setup: () => UnreadFactory.instance.setUnreadCount(0, 1), call: (a) => a.callPostClearUnread('radar'), method: 'POST', path: '/chat/clear_unread/', body: { category: 'radar' }, event: E.API_CHAT_CLEAR_UNREAD },
  { name: 'clear another category', call: (a) => a.callPostClearUnread('misc'), method: 'POST', path: '/chat/clear_unread/', body: { category: 'misc' }, event: E.API_CHAT_CLEAR_UNREAD },
  { name: 'unread', call: (a) => a.callGetUnread(), method: 'GET', path: '/chat/unread/', query: [], event: E.API_CHAT_UNREAD },
];

describe('request catalogue', () => {
  it.each(rows.map((r) => [r.name, r] as const))('%s', async (_, row) => {
    row.setup?.();
    row.call(new ActionsCreator());
    // The container follows the server's answer, so the request is already recorded and the checks
    // below need no further wait.
    const container = await nextContainer();

    // Exactly one, so a successful call must not be repeated.
    expect(server.requests).toHaveLength(1);
    const [request] = server.requests;
    expect(request.method).toBe(row.method);
    expect(request.path).toBe(row.path);
    // Compared as a list of pairs, so a wrong order or an extra pair fails too.
    if (row.query) expect([...request.query.entries()]).toEqual(row.query);
    if (row.body) expect(request.body).toBe(JSON.stringify(row.body));
    expect(container.type).toBe(row.event);
    const model = container.apiModel as APIModel;
    expect(model.retryCount).toBeLessThan(0); // sent once, no retry left
    // `in` tells a row that leaves the key out from one that names it. The subject is compared by
    // content, because rows build it separately; the origin must be the same value.
    if ('subject' in row) expect(model.subject).toEqual(row.subject);
    else expect(model.subject).toBeUndefined();
    if ('origin' in row) expect(model.origin).toBe(row.origin);
    else expect(model.origin).toBeUndefined();
  });

  it('takes "local_url" off the message it sends', async () => {
    const message = ChatRoomModel.fromJson({
      nanoid: 'l3', sender: 'me', chat_content_type: 'image', content: '', recipient: 'peer', created_at: 1,
      extra: { url: 'https://img.test/3.jpg', local_url: 'file:///picked/3.jpg' },
    });
    new ActionsCreator().callChatSendMessage(message);
    await nextContainer(E.API_CHAT_USER_SEND_MESSAGE);
    // The key is taken off the caller's own object, so code that needs the local path must read it
    // before sending.
    expect(message.extra).toEqual({ url: 'https://img.test/3.jpg' });
  });

  // Each row meets a condition under which the call stops early. The unread rows set the other
  // counter to 3, to show that only the counter of the named category decides.
  it.each<[string, () => void, (a: ActionsCreator) => void]>([
    ['clearing user unread while the counter is 0', () => UnreadFactory.instance.setUnreadCount(0, 3), (a) => a.callPostClearUnread('user')],
    ['clearing radar unread while the counter is 0', () => UnreadFactory.instance.setUnreadCount(3, 0), (a) => a.callPostClearUnread('radar')],
    ['asking for the own profile while none is loaded', () => {}, (a) => a.callGetUserProfile()],
    ['reopening a radar while no own profile is loaded', lastRadar(), (a) => a.callPostRadarOpen('topic', true, false)],
  ])('%s sends nothing and raises nothing', async (_, setup, call) => {
    setup();
    call(new ActionsCreator());
    await settle();
    // Both are checked: no request goes out, and no container tells a listener that anything
    // happened.
    expect(server.requests).toHaveLength(0);
    expect(containers).toHaveLength(0);
  });
});

describe('image upload', () => {
  const PICKED = 'file:///picked/photo.jpg';

  /** The multipart fields of a request body, in order; a file part as "filename|content". */
  function fields(body: string): [string, string][] {
    // The first line of the body is the delimiter, leading dashes included.
    const boundary = body.slice(0, body.indexOf('\r\n'));
    // Splitting leaves an empty piece before the first delimiter and the closing dashes after the
    // last; the slice drops both.
    return body
      .split(boundary)
      .slice(1, -1)
      .map((part) => {
        // The first blank line ends the part's headers. Later ones belong to the content and are
        // put back.
        const [head, ...rest] = part.split('\r\n\r\n');
        // The line break before the next delimiter is part of the framing, not of the value.
        const value = rest.join('\r\n\r\n').replace(/\r\n$/, '');
        // This pattern would also match inside `filename="…"`, so it relies on the field name
        // coming first in the header.
        const name = /name="([^"]*)"/.exec(head)![1];
        const file = /filename="([^"]*)"/.exec(head);
        return [name, file ? `${file[1]}|${value}` : value];
      });
  }

  beforeEach(() => {
    // Tests that upload this path find a file there; the shared reset has just emptied the fake
    // store.
    putFakeFile(PICKED, new TextEncoder().encode('JPEGDATA'));
    // Holds semicolons and hyphens on purpose, since the file name must come out without them.
    DeviceFactory.instance.userAgent = 'ZQ:Pixel-7;14;ab-12';
  });

  it('sends post_type, uid and the compressed file under the device tag and time', async () => {
    Member.instance.credential = new CredentialModel('0912', 'pw', 'tok');
    Member.instance.profile = profile('me');
    // Fixes the time that goes into the uploaded file's name. The restore sits in `finally`, so a
    // failing upload does not leave later tests with a stopped clock.
    jest.spyOn(Date, 'now').mockReturnValue(1_700_000_000_123);
    try {
      await new ActionsCreator().callUploadImage(PICKED, UploadImageType.CHAT, { extra2: 3 });
    } finally {
      jest.restoreAllMocks();
    }
    const container = await nextContainer(E.API_UPLOAD_IMAGE_ACTION);

    const [request] = server.requests;
    expect(request.method).toBe('POST');
    expect(request.path).toBe('/up/upload_image_with_vision/');
    // The tag loses its semicolons and hyphens and becomes `ZQ:Pixel714ab12`; the milliseconds and
    // `.jpg` follow. The content after the bar equals the picked bytes here.
    expect(fields(request.body)).toEqual([
      ['post_type', 'chat'],
      ['uid', 'me'],
      ['image', 'ZQ:Pixel714ab121700000000123.jpg|JPEGDATA'],
    ]);
    expect(container.type).toBe('API_UPLOAD_IMAGE_ACTION');
    const model = container.apiModel!;
    expect(model.isRequestSuccess).toBe(true);
    // The subject is the path of the compressed copy, not of the picked photo.
    expect(model.subject).toMatch(/^file:\/\/\/tmp\/Compression\/\d+\.jpg$/);
    // The `extra2` option comes back as the origin, so a caller can tell which upload was
    // answered.
    expect(model.origin).toBe(3);
    // The compressed copy is gone once the upload has ended; the picked photo stays.
    expect(fakeFiles.has(model.subject as string)).toBe(false);
    expect(fakeFiles.has(PICKED)).toBe(true);
  });

  it('sends an empty uid for a member without a profile; before registration the identity\'s ID token instead', async () => {
    Member.instance.credential = new CredentialModel('0912', 'pw', 'tok');
    // Set while a credential exists, to show that the credential decides: the first upload sends
    // `uid`, even an empty one, and no ID token.
    fakeFederatedAuth.user = { email: 'new@example.com' };
    await new ActionsCreator().callUploadImage(PICKED, UploadImageType.PROFILE);
    await nextContainer(E.API_UPLOAD_IMAGE_ACTION);
    Member.instance.credential = undefined;
    await new ActionsCreator().callUploadImage(PICKED, UploadImageType.VERIFY);
    // Earlier containers stay in the list, so the second and third uploads are awaited by
    // position.
    await nextContainer(E.API_UPLOAD_IMAGE_ACTION, 2);
    fakeFederatedAuth.user = null;
    await new ActionsCreator().callUploadImage(PICKED, UploadImageType.VERIFY);
    await nextContainer(E.API_UPLOAD_IMAGE_ACTION, 3);

    // The image value is blanked because its file name holds the current time.
    const [withMember, registering, signedOut] = server.requests.map((r) =>
      fields(r.body).map(([name, value]) => [name, name === 'image' ? '' : value]),
    );
    expect(withMember).toEqual([['post_type', 'profile'], ['uid', ''], ['image', '']]);
    expect(registering).toEqual([['post_type', 'verify'], ['id_token', 'federated-id-token'], ['image', '']]);
    // With neither a credential nor a signed-in identity, the upload still goes out, carrying no
    // identity field.
    expect(signedOut).toEqual([['post_type', 'verify'], ['image', '']]);
  });

  it('still ends with an answer when the ID token cannot be had', async () => {
    fakeFederatedAuth.user = { email: 'new@example.com' };
    fakeFederatedAuth.idTokenError = new Error('offline');
    await new ActionsCreator().callUploadImage(PICKED, UploadImageType.PROFILE);
    const container = await nextContainer(E.API_UPLOAD_IMAGE_ACTION);
    // The failure arrives as a container like any other answer, so whoever waits for the upload is
    // not left waiting.
    expect(container.apiModel?.isRequestSuccess).toBe(false);
    expect(server.requests).toHaveLength(0);
  });

  // The first row fails at once. In the second the promise never settles, so only a time limit can
  // end the upload. Both mocks apply to a single call, and later uploads load the code as usual.
  it.each([
    ['cannot be fetched', () => jest.mocked(loadImageCompression).mockRejectedValueOnce(new Error('chunk fetch failed'))],
    ['never arrives', () => jest.mocked(loadImageCompression).mockReturnValueOnce(new Promise(() => {}))],
  ])('ends with a failure, sending nothing, when the compression code %s', async (_, arrange) => {
    arrange();
    // Only the timers are to be stepped by hand; these three queues stay real so that asynchronous
    // work keeps moving in between.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    try {
      // Not awaited: in the second row it can end only after the clock has been moved on, which
      // happens on the next line.
      void new ActionsCreator().callUploadImage(PICKED, UploadImageType.PROFILE);
      // Covers the whole request timeout in one step; the async form also lets promise callbacks
      // run between timers.
      await jest.advanceTimersByTimeAsync(Settings.requestTimeoutMs);
    } finally {
      // Must come before `nextContainer`, whose polling waits on `setTimeout` and would hang on a
      // faked clock.
      jest.useRealTimers();
    }
    const container = await nextContainer(E.API_UPLOAD_IMAGE_ACTION);
    expect(container.apiModel?.isRequestSuccess).toBe(false);
    expect(server.requests).toHaveLength(0);
  });

  it('answers the selfie check under its own key, with the compressed file as subject', async () => {
    await new ActionsCreator().callUploadImage(PICKED, UploadImageType.VERIFY, { extraKey: 'CameraVerify' });
    const container = await nextContainer(E.API_UPLOAD_IMAGE_ACTION);
    // The extra key is joined to the event name with nothing in between, so a listener for the
    // plain name does not match it.
    expect(container.type).toBe('API_UPLOAD_IMAGE_ACTIONCameraVerify');
    expect(container.apiModel!.subject).not.toBe(PICKED);
    expect(container.apiModel!.subject).toMatch(/\/Compression\//);
  });

  // The columns are the queued answers, the number of requests expected and the final outcome. In
  // the second row the third answer would be a success, so a further attempt would show in both
  // the count and the outcome.
  it.each<[string, Reply[], number, boolean]>([
    ['tries once more after a failure', [{ status: 500, body: '{}' }, { body: '{"s":1,"url":"u"}' }], 2, true],
    ['stops after the one retry', [{ status: 500, body: '{}' }, { status: 502, body: '{}' }, { body: '{"s":1}' }], 2, false],
    ['does not retry a success', [{ body: '{"s":1}' }], 1, true],
  ])('%s', async (_, answers, attempts, success) => {
    replies = answers;
    await new ActionsCreator().callUploadImage(PICKED, UploadImageType.CHAT);
    const container = await nextContainer(E.API_UPLOAD_IMAGE_ACTION);
    // Gives an unwanted extra attempt or a second container time to appear before they are
    // counted.
    await settle();
    expect(server.requests).toHaveLength(attempts);
    // One container however many attempts were made: a failure that is tried again is not
    // delivered.
    expect(containers).toHaveLength(1);
    expect(container.apiModel!.isRequestSuccess).toBe(success);
  });

  it('delivers a failed compression as an ERROR reply under the upload name, sending nothing', async () => {
    // This path was never put into the fake store, so compression has nothing to read.
    await new ActionsCreator().callUploadImage('file:///picked/missing.jpg', UploadImageType.CHAT, { extra2: 'slot', extraKey: 'CameraVerify' });
    const container = await nextContainer(E.API_UPLOAD_IMAGE_ACTION);
    await settle();

    expect(server.requests).toHaveLength(0);
    expect(containers).toHaveLength(1);
    expect(container.type).toBe('API_UPLOAD_IMAGE_ACTIONCameraVerify');
    // The reply is marked as an error of the app's own, yet keeps the event name, extra key and
    // origin of a normal upload, so the same listener can handle it.
    expect(container.apiModel!.type).toBe(RequestType.ERROR);
    expect(container.apiModel!.isRequestSuccess).toBe(false);
    expect(container.apiModel!.origin).toBe('slot');
    expect(container.data).toBeUndefined();
  });

  // Letters, digits, spaces, colons, commas and dots stay. Quotes, line breaks, slashes,
  // backslashes, semicolons, hyphens and non-ASCII letters are dropped; a quote or line break
  // would otherwise end the file name or its header line early. `ZQ:華為/P40\;;` with 8 becomes
  // `ZQ:P408.jpg`, and an empty tag leaves just the time, `9.jpg`.
  it.each([
    ['ZQ:Pixel 7;14;3f2a-9c', 5, 'ZQ:Pixel 7143f2a9c5.jpg'],
    ['ZQ:iPhone15,2;17.1;A1B2-C3D4', 6, 'ZQ:iPhone15,217.1A1B2C3D46.jpg'],
    ['ZQ:"x"\r\nContent-Type: text/html;;', 7, 'ZQ:xContentType: texthtml7.jpg'],
    ['ZQ:華為/P40\\;;', 8, 'ZQ:P408.jpg'],
    ['', 9, '9.jpg'],
  ])('names the file of tag %j as %j', (tag, millis, name) => {
    expect(uploadFileName(tag, millis)).toBe(name);
  });
});
