/*
 * Drives the store singleton with hand-built server replies and local events, then checks the
 * container that reaches the view bus, the member, search, cache and counter singletons, and what
 * lands in the fake storage. Replies are built by one helper and sent through the dispatcher by
 * another, which also asserts that exactly one container came out. The singletons, the two
 * collecting arrays and the fakes are shared by all tests, so the reset before each test has to
 * run for the expected values to hold. Saves are not awaited by the store, so tests flush once
 * more before they look at storage.
 */
import { APIModel, ConnectorType, RequestType } from '@/api/APIModel';
import { ActionsCreator } from '@/flux/actions/ActionsCreator';
import { EventName as E } from '@/flux/actions/EventName';
import { Dispatcher } from '@/flux/dispatcher/Dispatcher';
import { ChatRoomModel } from '@/flux/models/api/ChatRoomModel';
import { CredentialModel } from '@/flux/models/api/CredentialModel';
import { ProfileModel } from '@/flux/models/api/ProfileModel';
import { RadarInviteModel } from '@/flux/models/api/RadarInviteModel';
import { RadarModel } from '@/flux/models/api/RadarModel';
import { UploadImageModel } from '@/flux/models/api/UploadImageModel';
import { ChatListSortType } from '@/flux/models/api/enum/ChatListSortType';
import { Member } from '@/flux/models/singleton/Member';
import { PPLFactory } from '@/flux/models/singleton/PPLFactory';
import { RadFactory } from '@/flux/models/singleton/RadFactory';
import { SearchFactory } from '@/flux/models/singleton/SearchFactory';
import { UnreadFactory } from '@/flux/models/singleton/UnreadFactory';
import { setDebugSink } from '@/helper/debugPrint';
import { fakeFederatedAuth } from '@/platform/federatedAuth/fake';
import { preferenceData } from '@/platform/preferences/fake';
import { secureData } from '@/platform/secureStore/fake';

import { messageJson, profileJson, radarJson } from '../../../test/fixtures';

import type { ActionContainer } from './ActionContainer';
import { FluxStore } from './FluxStore';

/**
 * Resolves in a later timer task, so promise callbacks that are already queued run before the test
 * goes on.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));
/**
 * Debug output collected by the sink. The array is emptied in place and never replaced, because
 * the sink keeps pushing to this same object.
 */
const lines: string[] = [];
/**
 * Containers seen on the view bus, oldest first; the listener is registered once and stays for the
 * whole run.
 */
const containers: ActionContainer[] = [];
const member = Member.instance;
const search = SearchFactory.instance;

/**
 * `s` is the status code and also fills the default body. A given `body` does not change the
 * status code, so a reply with status 0 or 2 that has its own body states the number twice.
 */
interface Reply {
  s?: number;
  body?: Record<string, unknown>;
  failed?: boolean;
  headers?: Record<string, string>;
  params?: Record<string, unknown>;
  subject?: unknown;
}

/** A model as HttpConnection leaves it after the given reply. */
function replied(action: string, r: Reply = {}): APIModel {
  const model = new APIModel('http://api.test/x/', action, ConnectorType.POST_JSON);
  for (const [k, v] of Object.entries(r.params ?? {})) model.setRequestParameter(k, v);
  model.subject = r.subject;
  model.response = r.body ?? { s: r.s ?? 1 };
  // A failed reply keeps the type and status code the constructor gave it, even when its body says
  // "s" 1.
  if (!r.failed) {
    model.type = RequestType.COMPLETE;
    // `??` keeps an explicit 0, so `s: 0` really gives status 0, while a left-out `s` gives 1.
    model.statusCode = r.s ?? 1;
  }
  // Each header name maps to a list of values: { token: 'tk-1' } becomes token -> ['tk-1'].
  model.responseHeaders = new Map(Object.entries(r.headers ?? {}).map(([k, v]) => [k, [v]]));
  // A fixed time, so the timing line in the debug output can be compared word for word.
  model.elapsedMs = 12;
  return model;
}

/**
 * Sends the model under its own action name, which is both the event name and the key in the data
 * map, and returns the container it led to. The count check makes every test that uses it also
 * prove that one reply gives one container, neither none nor two.
 */
async function deliver(model: APIModel): Promise<ActionContainer> {
  const before = containers.length;
  new Dispatcher().dispatch(model.action, new Map([[model.action, model]]));
  await flush();
  expect(containers.length).toBe(before + 1);
  return containers[containers.length - 1];
}

/**
 * The store prints two lines with this prefix for one caught error, its text and its stack, so a
 * single failure counts as 2 here.
 */
const errorLines = () => lines.filter((l) => l.startsWith('FluxStore onApiActionEvent error: '));

beforeAll(() => {
  // Reading the getter creates the store, and its constructor subscribes to the action bus.
  // Without this the dispatched actions would have no store listening to them.
  void FluxStore.instance;
  FluxStore.viewEventBus.listen((c) => containers.push(c));
});
// Order matters: the singletons are reset first, then a flush lets saves still under way finish,
// and only then are the fake storage and the collecting arrays emptied. Emptying them earlier
// could leave a late write or debug line to be counted in the next test.
beforeEach(async () => {
  setDebugSink((l) => lines.push(l));
  member.credential = undefined;
  member.profile = undefined;
  member.loginMethod = 0;
  await search.clear();
  UnreadFactory.instance.setUnreadCount(0, 0);
  PPLFactory.instance.ppl.clear();
  RadFactory.instance.rad.clear();
  fakeFederatedAuth.user = { email: 'fed@mail.test' };
  await flush();
  preferenceData.clear();
  secureData.clear();
  lines.length = 0;
  containers.length = 0;
});

describe('sign-in family', () => {
  // `extra` replaces whole keys and does not merge into them, so `headers: {}` removes the token
  // header altogether.
  const ok = (extra: Reply = {}): Reply => ({
    body: { s: 1, data: profileJson('me') },
    headers: { token: 'tk-1' },
    ...extra,
  });

  // In the social rows the subject 'id-token' is ignored and the federated e-mail becomes the
  // account, with login method 1. Those rows send no password, so it is ''. The last row has
  // neither password nor token header, and both end as ''.
  it.each<[string, Reply, CredentialModel, number]>([
    [E.API_ACCOUNTS_LOGIN_ACTION, ok({ subject: '+886912', params: { phone: '+886912', password: 'pw' } }), new CredentialModel('+886912', 'pw', 'tk-1'), 0],
    [E.API_ACCOUNTS_REGISTER_ACTION, ok({ subject: '+886912', params: { password: 'pw' } }), new CredentialModel('+886912', 'pw', 'tk-1'), 0],
    [E.API_ACCOUNTS_SOCIAL_LOGIN_ACTION, ok({ subject: 'id-token' }), new CredentialModel('fed@mail.test', '', 'tk-1'), 1],
    [E.API_ACCOUNTS_SOCIAL_REGISTER_ACTION, ok({ subject: 'id-token' }), new CredentialModel('fed@mail.test', '', 'tk-1'), 1],
    [E.API_ACCOUNTS_LOGIN_ACTION, ok({ subject: '+886912', headers: {} }), new CredentialModel('+886912', '', ''), 0],
  ])('%s signs the member in with the reply header token and saves', async (action, reply, credential, method) => {
    const c = await deliver(replied(action, reply));
    expect(member.credential).toEqual(credential);
    expect(member.loginMethod).toBe(method);
    expect(member.profile?.nanoid).toBe('me');
    // The screens get the very profile object the member now holds, not an equal copy.
    expect(c.data).toBe(member.profile);
    await flush();
    // The saved preferences hold only the phone of the credential: password and token must not
    // show up in this entry.
    expect(JSON.parse(preferenceData.get('Preferences_Member')!).credential).toEqual({ phone: credential.phone });
  });

  it('a social user without e-mail gives the account text ""', async () => {
    fakeFederatedAuth.user = { email: null };
    await deliver(replied(E.API_ACCOUNTS_SOCIAL_LOGIN_ACTION, ok()));
    expect(member.credential?.phone).toBe('');
  });

  // Each row stops at a different point: status 2 and the failed request return before the profile
  // is read, while the incomplete profile and the list throw during reading, before any member
  // field is written.
  it.each<[string, string, Reply]>([
    ['"s" 2 (not registered)', E.API_ACCOUNTS_SOCIAL_LOGIN_ACTION, { s: 2, body: { s: 2, data: profileJson('me') } }],
    ['a failed request', E.API_ACCOUNTS_LOGIN_ACTION, { failed: true, body: {} }],
    ['a refused profile', E.API_ACCOUNTS_LOGIN_ACTION, ok({ body: { s: 1, data: { nanoid: 'me' } }, params: { password: 'pw-secret' } })],
    ['"data" a list', E.API_ACCOUNTS_REGISTER_ACTION, ok({ body: { s: 1, data: [profileJson('me')] } })],
  ])('%s changes nothing of the member', async (_, action, reply) => {
    const c = await deliver(replied(action, reply));
    expect([member.credential, member.profile, member.loginMethod]).toEqual([undefined, undefined, 0]);
    expect(c.data).toBeUndefined();
    // The model still travels with the container, so a screen can tell which request ended without
    // data.
    expect(c.apiModel?.action).toBe(action);
    // The refused-profile row carries both a password and a token, so this shows that an error
    // message does not spill either into the debug output.
    expect(lines.join('\n')).not.toMatch(/pw-secret|tk-1/);
  });

  // The missing user throws inside the reply processing; the container is fired from the `finally`
  // block, which is why `deliver` still finds exactly one.
  it('a social reply without a federated user ends in the error lines, still one container', async () => {
    fakeFederatedAuth.user = null;
    const c = await deliver(replied(E.API_ACCOUNTS_SOCIAL_LOGIN_ACTION, ok()));
    expect(member.credential).toBeUndefined();
    expect(c.data).toBeUndefined();
    expect(errorLines()).toHaveLength(2);
  });
});

describe('profile family', () => {
  // Runs after the outer reset, which has just cleared the profile. The member starts as 'old', so
  // a replaced profile can be told from a kept one.
  beforeEach(() => {
    member.profile = ProfileModel.fromJson(profileJson('me', { name: 'old' }));
  });
  // The subject is the id the request asked for; the store compares it with the member's own
  // nanoid, here 'me'.
  const reply = (id: string, subject?: string): Reply => ({ subject, body: { s: 1, data: profileJson(id, { name: 'new' }) } });

  // Looking at 'other' hands that profile to the screen but keeps the member's. An edit carries no
  // subject and is taken as the member's own without any comparison.
  it.each<[string, string, Reply, string]>([
    ['another member', E.API_ACCOUNTS_PROFILE_ACTION, reply('other', 'other'), 'old'],
    ['the own profile', E.API_ACCOUNTS_PROFILE_ACTION, reply('me', 'me'), 'new'],
    ['an edit', E.API_ACCOUNTS_EDIT_PROFILE_ACTION, reply('me'), 'new'],
    ['a failed own profile', E.API_ACCOUNTS_PROFILE_ACTION, { subject: 'me', failed: true, body: {} }, 'old'],
  ])('%s leaves the member name %s', async (_, action, r, name) => {
    const c = await deliver(replied(action, r));
    expect(member.profile?.name).toBe(name);
    if (!r.failed) expect((c.data as ProfileModel).name).toBe('new');
    await flush();
    // Storage was emptied before the test, so the key exists only if this reply led to a save.
    expect(preferenceData.has('Preferences_Member')).toBe(name === 'new');
  });

  // Without a profile there is no nanoid to compare the subject with, so the store throws before
  // it sets the container's data.
  it('a profile reply while no member profile exists ends in the error lines', async () => {
    member.profile = undefined;
    const c = await deliver(replied(E.API_ACCOUNTS_PROFILE_ACTION, reply('me', 'me')));
    expect(c.data).toBeUndefined();
    expect(errorLines()).toHaveLength(2);
  });
});

describe('lists and records', () => {
  it('a card list: next token, three profiles, people cache merged before the screens see it', async () => {
    let cachedWhenSeen = 0;
    // Reads the cache size at the moment the container is fired; checking after `deliver` could
    // not show that the merge came first.
    const sub = FluxStore.viewEventBus.listen(() => (cachedWhenSeen = PPLFactory.instance.ppl.size));
    const c = await deliver(
      replied(E.API_ACCOUNTS_CARD_LIST, {
        body: { s: 1, next_token: 'abc', data: [profileJson('a'), profileJson('b'), profileJson('c')], ppl: { a: profileJson('a') } },
      }),
    );
    // Without cancelling, this extra listener would keep running in all later tests.
    sub.cancel();
    expect(c.nextToken).toBe('abc');
    expect((c.data as ProfileModel[]).map((p) => p.nanoid)).toEqual(['a', 'b', 'c']);
    expect(cachedWhenSeen).toBe(1);
    // Comparing the whole array fixes the order of the lines and also shows that nothing else was
    // printed, such as parts of the body.
    expect(lines).toEqual([
      `eventBus:fire, event:${E.API_ACCOUNTS_CARD_LIST}`,
      `FluxStore onApiActionEvent type: ${E.API_ACCOUNTS_CARD_LIST}`,
      `${E.API_ACCOUNTS_CARD_LIST}.millisecconds:12`,
      'viewEventBus.fire@@@',
    ]);
  });

  // The like action has no reader, so its "data" is dropped even though the reply holds a valid
  // profile. An empty list is still data and arrives as [], not as undefined.
  it.each<[string, Record<string, unknown>, (d: unknown) => void]>([
    [E.API_RADAR_INVITE_LIST_NEXT, { data: [{ sender: radarJson('r'), count: 2 }] }, (d) => expect((d as RadarInviteModel[])[0].count).toBe(2)],
    [E.API_RADAR_LIST, { data: [radarJson('r')] }, (d) => expect((d as RadarModel[])[0]).toBeInstanceOf(RadarModel)],
    [E.API_CHAT_USER_SEND_MESSAGE, { data: messageJson('m') }, (d) => expect(d).toBeInstanceOf(ChatRoomModel)],
    [E.API_CHAT_USER_CHANNEL_CONTENT_LIST, { data: [] }, (d) => expect(d).toEqual([])],
    [E.API_ACCOUNTS_LIKE_ACTION, { data: profileJson('x') }, (d) => expect(d).toBeUndefined()],
  ])('%s is read into its record type', async (action, body, check) => {
    check((await deliver(replied(action, { body: { s: 1, ...body } }))).data);
  });

  // One refused record costs the whole list, since the result is assigned only after all records
  // were read. The failed reply skips the reading, so it ends without data but also without an
  // error, hence 0.
  it.each<[string, Reply, number]>([
    ['a radar list without "data"', { body: { s: 1 } }, 2],
    ['a list with one refused record', { body: { s: 1, data: [radarJson('r'), { nanoid: 'bad' }] } }, 2],
    ['a failed list', { failed: true, body: { s: 1, data: [radarJson('r')] } }, 0],
  ])('%s goes out with no data', async (_, r, errors) => {
    const c = await deliver(replied(E.API_RADAR_LIST, r));
    expect(c.data).toBeUndefined();
    expect(errorLines()).toHaveLength(errors);
  });

  // The steps run in the order token, "ppl", "rad", "data". The throw at "ppl" leaves 'n2' in the
  // outcome, and the valid radar and profile after it are never reached.
  it('a refused "ppl" stops the rest of the reply, but the next token read before it stays', async () => {
    const c = await deliver(
      replied(E.API_ACCOUNTS_CARD_LIST, { body: { s: 1, next_token: 'n2', ppl: { a: { nanoid: 'a' } }, rad: { r: radarJson('r') }, data: [profileJson('a')] } }),
    );
    expect(c.data).toBeUndefined();
    expect(c.nextToken).toBe('n2');
    expect(RadFactory.instance.rad.size).toBe(0);
  });

  it('merges "ppl" and "rad" of a failed reply too', async () => {
    await deliver(replied(E.API_ACCOUNTS_LIKE_ACTION, { failed: true, body: { message: 'x', ppl: { a: profileJson('a') }, rad: { r: radarJson('r') } } }));
    expect(PPLFactory.instance.ppl.has('a') && RadFactory.instance.rad.has('r')).toBe(true);
  });

  // The store looks for the upload name inside the event name, so a name with a suffix is read the
  // same way as the bare one.
  it.each([E.API_UPLOAD_IMAGE_ACTION, `${E.API_UPLOAD_IMAGE_ACTION}CameraVerify`])('upload %s reads the whole body', async (action) => {
    const c = await deliver(replied(action, { body: { s: 1, url: 'https://img/1.jpg', safe_search_annotation: { adult: 'UNLIKELY' } } }));
    expect(c.data).toEqual(new UploadImageModel('https://img/1.jpg', '', { adult: 'UNLIKELY' }));
  });
});

describe('radar settings', () => {
  // These settings come back from the request parameters; the reply supplies only the radar id and
  // the hashtags.
  const openParams = { description: 'movies', is_anonymous: false, is_hashtags: true };

  // Only gender 0 turns automatic reopening on.
  it.each([
    [0, true],
    [1, false],
  ])('a radar opened by a member of gender %i sets automatic reopening %s and saves', async (gender, autoOpen) => {
    member.profile = ProfileModel.fromJson(profileJson('me', { gender }));
    await deliver(replied(E.API_RADAR_OPEN, { params: openParams, body: { s: 1, data: { nanoid: 'r1', hashtags: ['a', 'b'] } } }));
    expect(search).toMatchObject({ radarId: 'r1', radarDescription: 'movies', radarIsAnonymous: false, radarIsHashTag: true, radarHashTags: ['a', 'b'], radarAutoOpen: autoOpen });
    await flush();
    expect(JSON.parse(preferenceData.get('PREFS_KEY_SEARCH')!).radarId).toBe('r1');
  });

  // The number 1 in the hashtags is refused after id, description and flags were already set. The
  // tags keep the [] of the reset, and the throw comes before the save.
  it('an opening whose hashtags are refused keeps what was set before, unsaved', async () => {
    await deliver(replied(E.API_RADAR_OPEN, { params: openParams, body: { s: 1, data: { nanoid: 'r1', hashtags: [1] } } }));
    expect([search.radarId, search.radarIsHashTag, search.radarHashTags]).toEqual(['r1', true, []]);
    await flush();
    expect(preferenceData.has('PREFS_KEY_SEARCH')).toBe(false);
  });

  // An opening with status 0 is ignored, so the id stays ''. The first close fails as a request
  // although its default body says "s" 1, and the second completes with status 0; neither closes
  // the radar. Only the completed close with status 1 does.
  it('the radar counts as open from an opening with "s" 1 until a close with "s" 1; "s" 0 opens nothing', async () => {
    await deliver(replied(E.API_RADAR_OPEN, { params: openParams, s: 0, body: { s: 0, data: { nanoid: 'r0', hashtags: [] } } }));
    expect([search.radarOpen, search.radarId]).toEqual([false, '']);
    await deliver(replied(E.API_RADAR_OPEN, { params: openParams, body: { s: 1, data: { nanoid: 'r1', hashtags: [] } } }));
    expect(search.radarOpen).toBe(true);
    await deliver(replied(E.API_RADAR_CLOSE, { failed: true }));
    await deliver(replied(E.API_RADAR_CLOSE, { s: 0 }));
    expect(search.radarOpen).toBe(true);
    await deliver(replied(E.API_RADAR_CLOSE, { body: { s: 1 } }));
    expect(search.radarOpen).toBe(false);
  });

  it.each([
    ['a successful', false],
    ['a failed (no network)', true],
  ])('%s close switches automatic reopening off and saves', async (_, failed) => {
    // Set to true first, as the reset state alone could already be false and would prove nothing.
    search.radarAutoOpen = true;
    await deliver(replied(E.API_RADAR_CLOSE, { failed, body: failed ? {} : { s: 1 } }));
    expect(search.radarAutoOpen).toBe(false);
    await flush();
    expect(JSON.parse(preferenceData.get('PREFS_KEY_SEARCH')!).radarAutoOpen).toBe(false);
  });
});

describe('unread counters', () => {
  // A count missing from the reply becomes 0, so { radar: 2 } turns 5 and 5 into 0 and 2. The text
  // '3' is refused before either counter is set, so both stay 5.
  it.each<[string, Reply, [number, number]]>([
    [E.API_CHAT_UNREAD, { body: { s: 1, data: { user: 3, radar: 4 } } }, [3, 4]],
    [E.API_CHAT_CLEAR_UNREAD, { body: { s: 1, data: { radar: 2 } } }, [0, 2]],
    [E.API_CHAT_UNREAD, { failed: true, body: {} }, [5, 5]],
    [E.API_CHAT_UNREAD, { body: { s: 1, data: { user: '3' } } }, [5, 5]],
  ])('%s %j sets the counters to %j', async (action, r, [user, radar]) => {
    UnreadFactory.instance.setUnreadCount(5, 5);
    await deliver(replied(action, r));
    const u = UnreadFactory.instance;
    expect([u.user.value, u.radar.value, u.total.value]).toEqual([user, radar, user + radar]);
  });
});

describe('local events', () => {
  const actions = new ActionsCreator();
  // Builds a new radar for each call, because raising an invitation marks the object itself.
  const radar = () => RadarModel.fromJson(radarJson('r'));
  const message = ChatRoomModel.fromJson(messageJson('m'));

  // The last row shows that a payload name raised without a payload still goes out, with its data
  // undefined.
  it.each<[string, () => void, string, unknown]>([
    ['lifecycle', () => actions.executeAppLifecycleState('resumed'), E.APP_LIFE_CYCLE_STATE, 'resumed'],
    ['sort', () => actions.executeAppChatListSortEvent(ChatListSortType.TAG), E.APP_CHANGE_CHATLIST_SORT_TYPE, ChatListSortType.TAG],
    ['add tag', () => actions.executeAppChatAddTagEvent(message), E.APP_ADD_USERTAG, message],
    ['chat push', () => actions.executeCloudChatOnMessageEvent('{"a":1}', E.CLOUD_CHAT_ONMESSAGE), E.CLOUD_CHAT_ONMESSAGE, '{"a":1}'],
    ['radar chat push', () => actions.executeCloudChatOnMessageEvent('{}', E.CLOUD_CHAT_RADAR_ONMESSAGE), E.CLOUD_CHAT_RADAR_ONMESSAGE, '{}'],
    ['chat tap', () => actions.executeCloudChatRoomClickEvent('peer'), E.CLOUD_CHATROOM_CLICK, 'peer'],
    ['radar chat tap', () => actions.executeCloudRadarRoomClickEvent('ch'), E.CLOUD_RADARROOM_CLICK, 'ch'],
    ['chat tab', () => actions.executeAppEvent(E.ACTION_CHAT_TAB_OPEN), E.ACTION_CHAT_TAB_OPEN, undefined],
    ['remove tag', () => actions.executeAppEvent(E.APP_REMOVE_USERTAG), E.APP_REMOVE_USERTAG, undefined],
    ['a payload name without payload', () => actions.executeAppEvent(E.CLOUD_CHATROOM_CLICK), E.CLOUD_CHATROOM_CLICK, undefined],
  ])('%s', async (_, raise, type, data) => {
    raise();
    await flush();
    expect(containers).toHaveLength(1);
    expect(containers[0]).toMatchObject({ type, apiModel: undefined, nextToken: undefined });
    // Checks identity: the store passes the payload on as it is, without copying or parsing, so
    // the JSON text of a push stays text.
    expect(containers[0].data).toBe(data);
    expect(lines).toContain(`FluxStore onActionEvent type: ${type}`);
  });

  it.each([
    ['invite', (r: RadarModel) => actions.executeCloudRadarInviteEvent(r), E.CLOUD_RADAR_INVITE],
    ['invite tap', (r: RadarModel) => actions.executeCloudRadarInviteClickEvent(r), E.CLOUD_RADAR_INVITE_CLICK],
  ])('%s carries the radar as an invitation', async (_, raise, type) => {
    const r = radar();
    raise(r);
    await flush();
    expect(containers[0].type).toBe(type);
    // The screen receives the caller's own object, so the invitation mark checked next is visible
    // to the caller as well.
    expect(containers[0].data).toBe(r);
    expect(r.isInvitation).toBe(true);
  });

  // This name is not among the payload events, so whatever travels in its data map stays behind.
  it('a local event without payload name drops a payload', async () => {
    new Dispatcher().dispatch(E.CLOUD_SETTINGS_CLICK, new Map([['ACTION_INFO', 'x']]));
    await flush();
    expect(containers[0].data).toBeUndefined();
  });
});
