/*
 * Sends requests through the action creator to a local server that holds chosen replies back, ends
 * or changes the session, then lets the replies go and compares the app's state before and after.
 * The server handler takes a queued reply when its request arrives and waits on that reply's gate,
 * while two bus listeners record the actions and containers that come through. The singletons, the
 * fake stores and the recording arrays are shared between tests, so the set-up before a test signs
 * member A in afresh. The last test covers the opposite case: replies that belong to the current
 * session are applied.
 */
import { Settings } from '@/api/Settings';
import { ActionsCreator } from '@/flux/actions/ActionsCreator';
import { EventName as E } from '@/flux/actions/EventName';
import { CredentialModel } from '@/flux/models/api/CredentialModel';
import { ProfileModel } from '@/flux/models/api/ProfileModel';
import { Member } from '@/flux/models/singleton/Member';
import { PPLFactory } from '@/flux/models/singleton/PPLFactory';
import { RadFactory } from '@/flux/models/singleton/RadFactory';
import { SearchFactory } from '@/flux/models/singleton/SearchFactory';
import { UnreadFactory } from '@/flux/models/singleton/UnreadFactory';
import { setDebugSink } from '@/helper/debugPrint';
import { fakeFederatedAuth } from '@/platform/federatedAuth/fake';
import { preferenceData } from '@/platform/preferences/fake';
import { secureData } from '@/platform/secureStore/fake';

import { profileJson, radarJson } from '../../../test/fixtures';
import { startLocalServer, type Reply } from '../../../test/localServer';

import type { ActionContainer } from './ActionContainer';
import { FluxStore } from './FluxStore';

// Replies of member A's requests that land after A logged out: none may write A back, nor reach the screens.

const member = Member.instance;
const search = SearchFactory.instance;
const unread = UnreadFactory.instance;
const actions = new ActionsCreator();

let server: Awaited<ReturnType<typeof startLocalServer>>;
/** Per path: the next reply, held until released. */
const held = new Map<string, { reply: Reply; gate: Promise<void> }>();
/**
 * Containers and action types pile up over the whole run; a test notes the length or count first
 * and looks only at what came later.
 */
const containers: ActionContainer[] = [];
const actionTypes: string[] = [];
const lines: string[] = [];
const saved = { api: Settings.apiBaseUrl, upload: Settings.uploadBaseUrl };

/**
 * The body is spread after `s: 1`, so a caller can override the success code.
 */
const ok = (body: Record<string, unknown> = {}, headers: Record<string, string> = {}): Reply => ({
  body: JSON.stringify({ s: 1, ...body }),
  headers,
});

/**
 * The promise's executor runs at once, so `release` is set before this returns. Releasing before
 * the request arrives is fine: the gate is then already open and the reply goes out without a
 * wait.
 */
function hold(path: string, reply: Reply): () => void {
  let release!: () => void;
  held.set(path, { reply, gate: new Promise<void>((r) => (release = r)) });
  return () => release();
}

async function until(check: () => boolean): Promise<void> {
  // Polls up to 400 times, 5 ms apart, so about two seconds at the least; the check after the loop
  // fails the test on a timeout.
  for (let i = 0; i < 400 && !check(); i++) await new Promise((r) => setTimeout(r, 5));
  expect(check()).toBe(true);
  // The store takes an action on a later turn, the screens a container on the one after.
  for (let i = 0; i < 3; i++) await new Promise((r) => setTimeout(r, 0));
}

/** Everything a reply may write: the member, the settings, counters, caches and the stores. */
function written() {
  // The credential and the search state are copied, since a reference to the live object would
  // change along with it and the later comparison would see no difference.
  return {
    credential: member.credential ? { ...member.credential } : undefined,
    profile: member.profile?.nanoid,
    name: member.profile?.name,
    loginMethod: member.loginMethod,
    search: { ...search },
    counters: [unread.user.value, unread.radar.value, unread.total.value],
    ppl: [...PPLFactory.instance.ppl.keys()],
    rad: [...RadFactory.instance.rad.keys()],
    preferences: Object.fromEntries(preferenceData),
    secure: Object.fromEntries(secureData),
  };
}

function signInA(): void {
  member.credential = new CredentialModel('+886911000001', 'pw-a', 'tok-a');
  member.profile = ProfileModel.fromJson(profileJson('a', { gender: 0 }));
  member.loginMethod = 0;
  unread.setUnreadCount(2, 1);
}

/** What the shell's log-out does to the member's data. */
async function logOut(): Promise<void> {
  PPLFactory.instance.ppl.clear();
  RadFactory.instance.rad.clear();
  unread.setUnreadCount(0, 0);
  // Awaited before the preferences are emptied, so that what these two clears store there goes as
  // well.
  await Promise.all([member.clear(), search.clear()]);
  preferenceData.clear();
}

/** B signs in through the store, as any sign-in does, and opens a radar. */
async function signInB(): Promise<void> {
  const seen = containers.length;
  // Released on the spot: B's reply is queued with its gate open.
  hold('/accounts/login/', ok({ data: profileJson('b') }, { token: 'tok-b' }))();
  actions.callUserLogin('+886922000002', 'pw-b');
  await until(() => containers.slice(seen).some((c) => c.type === E.API_ACCOUNTS_LOGIN_ACTION));
  expect(member.profile?.nanoid).toBe('b');
  // Gives B values of their own, so a late reply of A's has something to overwrite.
  unread.setUnreadCount(1, 0);
  search.radarOpen = true;
  search.radarAutoOpen = true;
}

beforeAll(async () => {
  server = await startLocalServer(async (req) => {
    const next = held.get(req.path);
    if (!next) return ok();
    // Taken out on arrival, so a reply serves one request. In the sign-in row this lets B's login
    // queue its own reply on the same path while A's is still waiting.
    held.delete(req.path);
    await next.gate;
    return next.reply;
  });
  Settings.apiBaseUrl = server.url;
  Settings.uploadBaseUrl = server.url;
  FluxStore.viewEventBus.listen((c) => containers.push(c));
  FluxStore.actionEventBus.listen((a) => actionTypes.push(a.type));
});
afterAll(async () => {
  Settings.apiBaseUrl = saved.api;
  Settings.uploadBaseUrl = saved.upload;
  await server.close();
});
beforeEach(async () => {
  held.clear();
  lines.length = 0;
  setDebugSink((l) => lines.push(l));
  fakeFederatedAuth.reset();
  fakeFederatedAuth.user = { email: 'a@mail.test' };
  // Clears what the previous test left; A's state is written only after this and the secure
  // store's clearing, or it would be wiped too.
  await logOut();
  secureData.clear();
  signInA();
});
afterEach(() => setDebugSink(() => {}));

interface Row {
  path: string;
  event: string;
  send: () => void;
  reply: Reply;
}

const rows: [string, Row][] = [
  ['a sign-in', {
    path: '/accounts/login/',
    event: E.API_ACCOUNTS_LOGIN_ACTION,
    send: () => actions.callUserLogin('+886911000001', 'pw-a'),
    reply: ok({ data: profileJson('a') }, { token: 'tok-a2' }),
  }],
  ['a social sign-in', {
    path: '/accounts/social_login/',
    event: E.API_ACCOUNTS_SOCIAL_LOGIN_ACTION,
    send: () => actions.callUserSocialLogin('id-token-a'),
    reply: ok({ data: profileJson('a') }, { token: 'tok-a2' }),
  }],
  ['a profile edit', {
    path: '/accounts/profile/',
    event: E.API_ACCOUNTS_EDIT_PROFILE_ACTION,
    send: () => void actions.callPostUserProfile({ name: 'A edited' }),
    reply: ok({ data: profileJson('a', { name: 'A edited' }) }),
  }],
  ['a radar opening', {
    path: '/radar/open/',
    event: E.API_RADAR_OPEN,
    send: () => void actions.callPostRadarOpen('A topic', false, true),
    reply: ok({ data: { nanoid: 'radar-a', hashtags: ['a-tag'] } }),
  }],
  ['a radar closing', {
    path: '/radar/close/',
    event: E.API_RADAR_CLOSE,
    send: () => actions.callPostRadarClose(),
    reply: ok(),
  }],
  ['an unread count', {
    path: '/chat/unread/',
    event: E.API_CHAT_UNREAD,
    // If applied, the counters would read 7, 5 and 12, against 0, 0 and 0 after the log-out or 1,
    // 0 and 1 with B signed in.
    send: () => actions.callGetUnread(),
    reply: ok({ data: { user: 7, radar: 5 } }),
  }],
  ['a card list with people and radars', {
    path: '/accounts/card_list/',
    event: E.API_ACCOUNTS_CARD_LIST,
    send: () => void actions.callGetCards(),
    reply: ok({ data: [profileJson('a-friend')], ppl: { 'a-friend': profileJson('a-friend') }, rad: { 'ra': radarJson('ra') } }),
  }],
];

// The second case matters because a check that merely asks whether somebody is signed in would let
// A's reply through to B.
describe.each([
  ['after the log-out', false],
  ['once another member signed in', true],
])('a reply that lands %s', (_, another) => {
  it.each(rows)('%s of the member before writes nothing and reaches no screen', async (_kind, row) => {
    const release = hold(row.path, row.reply);
    row.send();
    await until(() => server.requests.some((r) => r.path === row.path));

    await logOut();
    if (another) await signInB();
    const before = written();
    const seen = containers.length;
    // Counted rather than looked up: in the sign-in row B's own login has already dispatched the
    // same event.
    const dispatched = actionTypes.filter((t) => t === row.event).length;

    release();
    // Waits until the late reply has come back as an action; without this the state would be
    // unchanged simply because nothing had arrived yet.
    await until(() => actionTypes.filter((t) => t === row.event).length > dispatched);

    expect(written()).toEqual(before);
    expect(containers.slice(seen).map((c) => c.type)).not.toContain(row.event);
    // Ties the unchanged state to the store's own drop, not to a reply lost on the way.
    expect(lines).toContain(`FluxStore onApiActionEvent dropped: ${row.event} of an ended session`);
  });
});

// Guards against a store that passes the tests above by dropping too much.
it('still applies replies in the session they were sent in: the counters before the log-out, the next sign-in after it', async () => {
  const release = hold('/chat/unread/', ok({ data: { user: 4, radar: 3 } }));
  actions.callGetUnread();
  await until(() => server.requests.some((r) => r.path === '/chat/unread/'));
  const seen = containers.length;
  release();
  await until(() => containers.slice(seen).some((c) => c.type === E.API_CHAT_UNREAD));
  // 4 from users plus 3 from radars.
  expect(unread.total.value).toBe(7);

  await logOut();
  await signInB();
  // Phone and password are those B typed, while the token comes from the reply's header.
  expect(member.credential).toEqual(new CredentialModel('+886922000002', 'pw-b', 'tok-b'));
});
