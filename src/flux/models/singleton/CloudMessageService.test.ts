/* eslint-disable @typescript-eslint/no-require-imports */
import type { ActionContainer } from '@/flux/stores/ActionContainer';
import type { RemoteMessage } from '@/platform/push';
import { messageJson, profileJson, radarJson } from '../../../../test/fixtures';

// Each test gets its own service and caches: the service remembers whether set-up has run.
type Modules = {
  service: import('./CloudMessageService').CloudMessageService;
  fakePush: typeof import('@/platform/push/fake').fakePush;
  local: typeof import('@/platform/localNotifications/fake').fakeLocalNotifications;
  ppl: import('./PPLFactory').PPLFactory;
  rad: import('./RadFactory').RadFactory;
  unread: import('./UnreadFactory').UnreadFactory;
  rooms: typeof import('./OpenRooms');
  /**
   * Replaced by an empty mock on the prototype, so it also covers the ActionsCreator the service
   * makes for itself; a test sees the call and nothing is sent.
   */
  logout: jest.SpyInstance;
  postToken: jest.SpyInstance;
};

let m: Modules;
/**
 * Actions seen on the view event bus, in order of arrival. The listener set up in `load` reads
 * this variable at each event, so a fresh array put here before `load` is the one that fills.
 */
let events: ActionContainer[];
let lines: string[];

const ROOM_PARTNER = 'mbr-open';

/**
 * Builds one consistent set of modules. After the registry is reset, each `require` here shares
 * the new one, so the Member, caches and room lists a test touches are those the service uses. A
 * value import at the top of the file would keep pointing at the earlier set.
 */
function load(): Modules {
  jest.resetModules();
  const { ActionsCreator } = require('@/flux/actions/ActionsCreator') as typeof import('@/flux/actions/ActionsCreator');
  const { CredentialModel } = require('@/flux/models/api/CredentialModel') as typeof import('@/flux/models/api/CredentialModel');
  const { FluxStore } = require('@/flux/stores/FluxStore') as typeof import('@/flux/stores/FluxStore');
  const { Member } = require('./Member') as typeof import('./Member');
  require('@/helper/debugPrint').setDebugSink((l: string) => lines.push(l));
  // Signed in by default: without a credential the service posts no notification, registers no
  // token and routes no tap. Tests of the signed-out case clear it themselves.
  Member.instance.credential = new CredentialModel('kai@example.com', '', 'token');
  FluxStore.viewEventBus.listen((c) => events.push(c));
  return {
    service: (require('./CloudMessageService') as typeof import('./CloudMessageService')).CloudMessageService.instance,
    fakePush: require('@/platform/push/fake').fakePush,
    local: require('@/platform/localNotifications/fake').fakeLocalNotifications,
    ppl: require('./PPLFactory').PPLFactory.instance,
    rad: require('./RadFactory').RadFactory.instance,
    unread: require('./UnreadFactory').UnreadFactory.instance,
    rooms: require('./OpenRooms'),
    logout: jest.spyOn(ActionsCreator.prototype, 'callUserLogout').mockImplementation(() => {}),
    postToken: jest.spyOn(ActionsCreator.prototype, 'callPostFCMToken').mockImplementation(() => {}),
  };
}

/**
 * A zero timer fires only after the promise callbacks already queued have run. It needs real
 * timers: under fake ones it would wait until somebody advances the clock, so those tests advance
 * it instead.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/** Delivers a foreground message and lets the buses deliver. */
async function arrive(data: Record<string, string>): Promise<void> {
  // The service's foreground handler drops its promise, so there is nothing to await here; the
  // wait that follows gives it time to finish.
  m.fakePush.deliver({ data });
  await settle();
}

const named = (type: string) => events.filter((e) => e.type === type);

/**
 * A push is a flat map of strings, so the chat record travels as JSON text under "data". `another`
 * is the partner's id, which the service compares with the open room. `extra` is spread last and
 * can therefore replace a field such as "notificationId".
 */
const chatPush = (another: string, extra: Record<string, string> = {}) => ({
  type: 'send_message',
  data: JSON.stringify({ ...messageJson('msg-1', { sender: another, recipient: 'mbr-kai' }), another }),
  notificationId: '7',
  title: 'Mei',
  body: '哈囉',
  ...extra,
});

// Attaches the handlers but does not call `configure`, so local notifications are not ready yet;
// groups that need them add that step in their own `beforeEach`.
beforeEach(async () => {
  events = [];
  lines = [];
  m = load();
  await m.service.initListener();
});
// Two tests switch to fake timers; leaving them on would stall `settle` in the next test.
afterEach(() => jest.useRealTimers());

describe('foreground messages', () => {
  // The promise is returned, so Jest waits until the channel exists and notifications may be
  // shown.
  beforeEach(() => m.service.configure());

  test('a chat message for the open room raises its counter and event and shows nothing; another room\'s shows', async () => {
    // Must come before the push: the service reads the top open room at the moment the message
    // arrives.
    m.rooms.openChatRooms.open(ROOM_PARTNER);
    const open = chatPush(ROOM_PARTNER);
    await arrive(open);
    expect(m.unread.user.value).toBe(1);
    expect(named('CLOUD_CHAT_ONMESSAGE').map((e) => e.data)).toEqual([open.data]);
    expect(m.local.posted).toEqual([]);

    const other = chatPush('mbr-other');
    await arrive(other);
    // Both pushes count, the silent one and the shown one: being in the room suppresses only the
    // notification.
    expect(m.unread.total.value).toBe(2);
    expect(m.local.posted).toEqual([
      expect.objectContaining({ id: 7, title: 'Mei', body: '哈囉', android: expect.objectContaining({ channelId: 'Velmora' }) }),
    ]);
    // The whole push map is the payload, because a tap later has to find both "type" and "data" in
    // it.
    expect(JSON.parse(m.local.posted[0].payload)).toEqual(other);
  });

  test('a radar-chat message for the open radar room shows nothing; the counter and event still come', async () => {
    m.rooms.openRadarRooms.open('chn-1');
    const data = { type: 'radar_send_message', data: JSON.stringify({ channel: 'chn-1' }) };
    await arrive(data);
    expect(m.unread.radar.value).toBe(1);
    expect(named('CLOUD_CHAT_RADAR_ONMESSAGE').map((e) => e.data)).toEqual([data.data]);
    expect(m.local.posted).toEqual([]);
  });

  // The flag is only remembered while the message is handled; merging, counting and raising the
  // event go on, and the notification is skipped at the end.
  test('"show_notification" "false" still merges "ppl" and "rad" and raises the counter and the event', async () => {
    await arrive(
      chatPush('mbr-mei', {
        show_notification: 'false',
        ppl: JSON.stringify({ 'mbr-mei': profileJson('mbr-mei') }),
        rad: JSON.stringify({ 'rad-mei': radarJson('rad-mei') }),
      }),
    );
    expect(m.ppl.ppl.has('mbr-mei')).toBe(true);
    expect(m.rad.rad.has('rad-mei')).toBe(true);
    expect(m.unread.user.value).toBe(1);
    expect(named('CLOUD_CHAT_ONMESSAGE')).toHaveLength(1);
    expect(m.local.posted).toEqual([]);
  });

  test('without "notificationId" every notification has id 0 and replaces the one before', async () => {
    const { notificationId: _, ...withoutId } = chatPush('mbr-a');
    await arrive(withoutId);
    await arrive({ ...withoutId, body: 'second' });
    // `posted` keeps each call, while `shown` holds what remains visible: two posts under id 0
    // leave only the second.
    expect(m.local.posted.map((n) => n.id)).toEqual([0, 0]);
    expect([...m.local.shown.values()].map((n) => n.body)).toEqual(['second']);
  });

  // Each of these fails before the step that counts and raises the event. The id is matched as
  // text first: '1.5' and '' do not fit the integer pattern, though Number('') would give 0. A
  // missing "data" is read as "null", which is no object.
  test.each([
    ['a "notificationId" that is not an integer', chatPush('mbr-a', { notificationId: 'abc' })],
    ['a fractional "notificationId"', chatPush('mbr-a', { notificationId: '1.5' })],
    ['an empty "notificationId"', chatPush('mbr-a', { notificationId: '' })],
    ['no "data"', { type: 'send_message', title: 't' }],
    ['"data" that is a list', { type: 'send_message', data: '[]' }],
    ['"data" that is not JSON', { type: 'send_message', data: '{' }],
    ['a "ppl" with a bad profile', chatPush('mbr-a', { ppl: JSON.stringify({ 'mbr-a': { name: 'no id' } }) })],
    ['a "rad" that is not JSON', chatPush('mbr-a', { rad: 'x' })],
  ])('%s drops the whole message: no counter, no event, no notification', async (_, data) => {
    await arrive(data as Record<string, string>);
    expect(m.unread.total.value).toBe(0);
    expect(named('CLOUD_CHAT_ONMESSAGE')).toEqual([]);
    expect(m.local.posted).toEqual([]);
  });

  // Here the failure comes later: "ppl" is merged before the message type is looked at, and the
  // text 'rad-x' is then refused as a sender. What was merged is not rolled back.
  test('a radar invitation without a radar "sender" is dropped after its "ppl" was merged', async () => {
    await arrive({
      type: 'radar_invite',
      data: JSON.stringify({ sender: 'rad-x' }),
      ppl: JSON.stringify({ 'mbr-x': profileJson('mbr-x') }),
    });
    expect(m.ppl.ppl.has('mbr-x')).toBe(true);
    expect(named('CLOUD_RADAR_INVITE')).toEqual([]);
    expect(m.local.posted).toEqual([]);
  });

  test('a radar invitation raises its event with the inviting radar marked as an invitation', async () => {
    await arrive({ type: 'radar_invite', data: JSON.stringify({ sender: radarJson('rad-mei') }), title: '雷達邀請' });
    const [invite] = named('CLOUD_RADAR_INVITE');
    expect(invite.data).toMatchObject({ nanoid: 'rad-mei', isInvitation: true });
    expect(m.local.posted.map((n) => n.title)).toEqual(['雷達邀請']);
  });

  test('a sign-out push asks the server to sign out and shows its notification', async () => {
    await arrive({ type: 'system_logout', data: '{}', title: '帳號已登出' });
    // The mocked call leaves the credential in place, so the notification still passes the
    // signed-in check that follows.
    expect(m.logout).toHaveBeenCalledTimes(1);
    expect(m.local.posted.map((n) => n.title)).toEqual(['帳號已登出']);
  });
});

test('a message before set-up is handled, and its notification dropped', async () => {
  await arrive(chatPush('mbr-a'));
  expect(m.unread.user.value).toBe(1);
  expect(named('CLOUD_CHAT_ONMESSAGE')).toHaveLength(1);
  expect(m.local.posted).toEqual([]);
  await m.service.configure();
  await arrive(chatPush('mbr-a'));
  // One, not two: the notification from before set-up was dropped, not kept for later.
  expect(m.local.posted).toHaveLength(1);
});

test('while nobody is signed in a message shows no notification the next member could tap into', async () => {
  await m.service.configure();
  const { Member } = require('./Member') as typeof import('./Member');
  const { CredentialModel } = require('@/flux/models/api/CredentialModel') as typeof import('@/flux/models/api/CredentialModel');
  // Same Member the service sees, since the registry has not been reset since `load`.
  Member.instance.credential = undefined;
  await arrive(chatPush('mbr-of-the-one-before'));
  expect(m.local.posted).toEqual([]);

  Member.instance.credential = new CredentialModel('next@example.com', '', 'token');
  await arrive(chatPush('mbr-mei'));
  expect(m.local.posted.map((n) => JSON.parse(n.payload).data)).toEqual([chatPush('mbr-mei').data]);
});

describe('set-up', () => {
  test('asks for permission, registers the token, subscribes the topic and creates the channel', async () => {
    await m.service.configure();
    await settle();
    // The token's callback is not awaited by `configure`, but the request itself is made before
    // the launch message is asked for, which fixes this order.
    expect(m.fakePush.calls).toEqual(['requestPermission', 'setForegroundPresentationOptions', 'getToken', 'getInitialNotification']);
    expect(m.postToken).toHaveBeenCalledWith('fake-push-token');
    expect(m.fakePush.topics).toEqual(['Velmora']);
    expect(m.local.channels).toEqual([expect.objectContaining({ id: 'Velmora', name: 'Velmora-通知', importance: 5 })]);
    // Unlike `initListener`, set-up has no run-once guard: a repeat registers the token again, as
    // a new sign-in in the same process needs.
    await m.service.configure();
    await settle();
    expect(m.postToken).toHaveBeenCalledTimes(2);
  });

  test('no token: no topic, no registration', async () => {
    m.fakePush.token = null;
    await m.service.configure();
    await settle();
    expect(m.postToken).not.toHaveBeenCalled();
    expect(m.fakePush.topics).toEqual([]);
  });

  test('a token that arrives after log-out is not registered', async () => {
    // Not awaited yet: the credential goes away while set-up is still at its first await, and the
    // token callback checks it only when the token is there.
    const configured = m.service.configure();
    (require('./Member') as typeof import('./Member')).Member.instance.credential = undefined;
    await configured;
    await settle();
    expect(m.postToken).not.toHaveBeenCalled();
  });

  test('log-out dismisses what is shown and deletes the device token', async () => {
    await m.service.configure();
    await arrive(chatPush('mbr-a'));
    await m.service.forgetDevice();
    expect(m.local.shown.size).toBe(0);
    expect(m.fakePush.calls).toContain('deleteToken');
  });
});

describe('taps', () => {
  beforeEach(() => m.service.configure());

  // Columns are push type, decoded data, expected event and the event's data; the two page events
  // carry none.
  test.each([
    ['send_message', { another: 'mbr-mei' }, 'CLOUD_CHATROOM_CLICK', 'mbr-mei'],
    ['radar_send_message', { channel: 'chn-1' }, 'CLOUD_RADARROOM_CLICK', 'chn-1'],
    ['settings', {}, 'CLOUD_SETTINGS_CLICK', undefined],
    ['edit_profile', {}, 'CLOUD_EDIT_PROFILE_CLICK', undefined],
  ])('a tapped "%s" notification raises its event at once', async (type, data, event, payload) => {
    m.local.tap(JSON.stringify({ type, data: JSON.stringify(data) }));
    await settle();
    expect(named(event).map((e) => e.data)).toEqual([payload]);
  });

  test('a tapped radar invitation raises its event with the radar', async () => {
    m.local.tap(JSON.stringify({ type: 'radar_invite', data: JSON.stringify({ sender: radarJson('rad-mei') }) }));
    await settle();
    expect(named('CLOUD_RADAR_INVITE_CLICK')[0].data).toMatchObject({ nanoid: 'rad-mei', isInvitation: true });
  });

  // These stop at different points: a null payload at once, bad JSON or non-object data in the
  // parsing, a missing type just after it. A sign-out push parses well but has no tap action, so
  // tapping it cannot log the member out.
  test.each([
    ['no payload', null],
    ['a payload that is not JSON', '{'],
    ['no type', JSON.stringify({ data: '{"another":"mbr-mei"}' })],
    ['"data" that is no object', JSON.stringify({ type: 'send_message', data: '"mbr-mei"' })],
    ['a sign-out push', JSON.stringify({ type: 'system_logout', data: '{}' })],
  ])('%s: the tap does nothing', async (_, payload) => {
    m.local.tap(payload);
    await settle();
    expect(events.filter((e) => e.type.startsWith('CLOUD_'))).toEqual([]);
    expect(m.logout).not.toHaveBeenCalled();
  });

  test('a tap while no member is signed in opens nothing', async () => {
    (require('./Member') as typeof import('./Member')).Member.instance.credential = undefined;
    m.local.tap(JSON.stringify({ type: 'send_message', data: '{"another":"mbr-mei"}' }));
    await settle();
    expect(named('CLOUD_CHATROOM_CLICK')).toEqual([]);
  });
});

describe('notifications that opened the app', () => {
  const opening = (another: string): RemoteMessage => ({
    data: { type: 'send_message', data: JSON.stringify({ another }) },
  });

  test('two openings a few ms apart: only the first is routed, 500 ms after it arrived; a later one is taken', async () => {
    // Switched on before the first opening, so that the routing delay runs on the fake clock.
    jest.useFakeTimers();
    m.fakePush.open(opening('mbr-first'));
    await jest.advanceTimersByTimeAsync(5);
    m.fakePush.open(opening('mbr-second'));
    await jest.advanceTimersByTimeAsync(490);
    // 5 + 490 = 495 ms after the first opening, just short of the 500 ms delay; the next 10 ms
    // reach 505 and route it. The second, at 5 ms, was dropped because the queue's last count was
    // not yet 0.
    expect(named('CLOUD_CHATROOM_CLICK')).toEqual([]);
    await jest.advanceTimersByTimeAsync(10);
    expect(named('CLOUD_CHATROOM_CLICK').map((e) => e.data)).toEqual(['mbr-first']);

    m.fakePush.open(opening('mbr-third'));
    await jest.advanceTimersByTimeAsync(500);
    expect(named('CLOUD_CHATROOM_CLICK').map((e) => e.data)).toEqual(['mbr-first', 'mbr-third']);
  });

  test('the message that launched the app is routed after set-up; an unreadable one is dropped', async () => {
    jest.useFakeTimers();
    // Set before `configure`, which asks for the launch message as its last step.
    m.fakePush.initial = opening('mbr-launch');
    await m.service.configure();
    await jest.advanceTimersByTimeAsync(500);
    expect(named('CLOUD_CHATROOM_CLICK').map((e) => e.data)).toEqual(['mbr-launch']);

    m.fakePush.open({ data: { type: 'send_message', data: 'not json' } });
    await jest.advanceTimersByTimeAsync(600);
    // Still the launch message alone: 600 ms is longer than the delay, so a routed second one
    // would have appeared by now. Its text fails to parse before it can enter the queue.
    expect(named('CLOUD_CHATROOM_CLICK')).toHaveLength(1);
  });
});
