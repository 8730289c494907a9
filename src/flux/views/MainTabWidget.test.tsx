/*
 * Tests the main tab shell inside a real navigator, with platform services replaced by fakes and
 * HTTP answered by a test API. A test sets up the member, the replies and the fakes, launches the
 * shell through open, and then reads the screen, the recorded requests, the stored preferences and
 * the analytics records. Much of this state lives in singletons that outlast a test, so the hooks
 * reset it before and after. Timed start tasks run on a fake clock; most other tests use real
 * timers because the requests are real round trips. The last group sends actions and checks how
 * the shell reacts: logging out, staying signed in or opening a page.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { Platform, View } from 'react-native';

import { navigationRef, pushPage, replaceAllPages } from '@/app/Navigator';
import { ActionsCreator } from '@/flux/actions/ActionsCreator';
import { EventName } from '@/flux/actions/EventName';
import { CredentialModel } from '@/flux/models/api/CredentialModel';
import { ProfileModel } from '@/flux/models/api/ProfileModel';
import { RadarModel } from '@/flux/models/api/RadarModel';
import { ChatRoomModel } from '@/flux/models/api/ChatRoomModel';
import { ChatOutbox, OutgoingRadarMessage, RadarOutbox } from '@/flux/models/singleton/ChatOutbox';
import { CloudMessageService } from '@/flux/models/singleton/CloudMessageService';
import { Member } from '@/flux/models/singleton/Member';
import { PPLFactory } from '@/flux/models/singleton/PPLFactory';
import { RadFactory } from '@/flux/models/singleton/RadFactory';
import { SearchFactory } from '@/flux/models/singleton/SearchFactory';
import { UnreadFactory } from '@/flux/models/singleton/UnreadFactory';
import type { ActionContainer } from '@/flux/stores/ActionContainer';
import { FluxStore } from '@/flux/stores/FluxStore';
import { _CardsWidgetWidgetState } from '@/flux/views/cards/TabCardsWidget';
import { okReply, settle, statusReply, testApi } from '@/flux/views/cards/testApi';
import { renderNavigator } from '@/flux/views/crop/testNavigator';
import { showActionSheet } from '@/flux/views/layouts/components/dialogs/ActionSheet';
import { closeAllOverlays, hasOverlay, showSheet } from '@/flux/views/layouts/components/dialogs/OverlayHost';
import { closeAllProgress, openProgress, progressState } from '@/flux/views/layouts/components/hosts/progress';
import { snackBarState } from '@/flux/views/layouts/components/hosts/snackBar';
import { LoginWidget } from '@/flux/views/LoginWidget';
import { ChatRadarRoomWidget } from '@/flux/views/chatRadarRoom/ChatRadarRoomWidget';
import { ChatRoomWidget } from '@/flux/views/chatRoom/ChatRoomWidget';
import { EditProfileWidget } from '@/flux/views/editProfile/EditProfileWidget';
import { SettingWidget } from '@/flux/views/settings/SettingWidget';
import { S } from '@/generated/l10n';
import { analyticsRecords } from '@/platform/analytics/fake';
import { fakeDeepLink } from '@/platform/deepLink/fake';
import { fakeFederatedAuth, federatedAuth } from '@/platform/federatedAuth/fake';
import { fakeInAppUpdate } from '@/platform/inAppUpdate/fake';
import { fakeLocalNotifications } from '@/platform/localNotifications/fake';
import { preferenceData } from '@/platform/preferences/fake';
import { fakePush } from '@/platform/push/fake';
import { fakeTracking } from '@/platform/tracking/fake';

import { profileJson, radarJson } from '../../../test/fixtures';

import { _MainTabWidgetState, AUTO_MESSAGE_INTERVAL_MS, LAST_SHOW_AUTO_MESSAGE_TIMESTAMP, MainTabWidget } from './MainTabWidget';

const UNREAD = '/chat/unread/';
const PROFILE = '/accounts/profile/';
const LOGIN = '/accounts/login/';
const SOCIAL_LOGIN = '/accounts/social_login/';

const api = testApi();
let launchLogin: jest.SpyInstance;

/**
 * Puts a member straight into the singleton without a request and without saving, so storage stays
 * empty unless a test calls save. By default this is a man (gender 1) who signed in by phone
 * (loginMethod 0); gender 0 is a woman and loginMethod 1 a social sign-in.
 */
function signIn({ gender = 1, greeting = '', auto = 0, loginMethod = 0 } = {}) {
  const member = Member.instance;
  member.credential = new CredentialModel('+886900000000', 'secret-pw', 'tok');
  member.profile = ProfileModel.fromJson(profileJson('me', { gender, greeting, auto_greating_type: auto }));
  member.loginMethod = loginMethod;
  member.event = '';
}

/**
 * Mounts the navigator and launches the shell on it; autoLogin is the flag that lets the shell
 * sign the member in again.
 */
async function open(autoLogin = false, { fakeTimers = false } = {}) {
  await renderNavigator();
  // The shell's own timers start when it mounts; the navigator needs real ones to get ready.
  if (fakeTimers) {
    // The three functions left real let promise and rendering work go on while the clock stands
    // still.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    // A fixed start time lets the greeting tests work out exact stored timestamps.
    jest.setSystemTime(new Date('2024-05-01T12:00:00Z'));
  }
  await act(async () => MainTabWidget.launch(autoLogin));
  // With fake timers the test moves the clock itself, so nothing is waited for here.
  if (!fakeTimers) await settle();
}

/** Containers of the view bus from now on. */
function viewEvents(): string[] {
  const seen: string[] = [];
  FluxStore.viewEventBus.listen((c: ActionContainer) => seen.push(c.type), Number.MAX_SAFE_INTEGER);
  return seen;
}

beforeAll(() => api.start());
afterAll(() => api.close());
beforeEach(() => {
  // Replies, fakes, records and counters are shared by all tests of the module, so what one test
  // left behind would otherwise count in the next.
  api.reset();
  preferenceData.clear();
  fakeDeepLink.reset();
  fakeFederatedAuth.reset();
  fakeInAppUpdate.reset();
  fakeTracking.reset();
  analyticsRecords.length = 0;
  snackBarState.value = undefined;
  closeAllProgress();
  UnreadFactory.instance.setUnreadCount(0, 0);
  signIn();
  // Replaced by an empty function, so a log-out can be counted without the sign-in screen taking
  // the place of the shell under test.
  launchLogin = jest.spyOn(LoginWidget, 'launch').mockImplementation(() => {});
  // Off iOS no 4 s tracking timer outlives the test (shells' timers are never cancelled).
  jest.replaceProperty(Platform, 'OS', 'android');
});
afterEach(async () => {
  // Real timers come back first, because the clean-up below waits for work that a stopped clock
  // would hold up.
  jest.useRealTimers();
  jest.restoreAllMocks();
  await act(async () => closeAllOverlays());
  // A test such as the one on the 48-hour interval mounts no navigator, so the reset is tried only
  // when the navigator is ready.
  await act(async () => navigationRef.isReady() && navigationRef.reset({ index: 0, routes: [{ name: 'Home' }] }));
  await settle();
  // Cleared last, after the shell has been taken off the stack and its remaining work has had time
  // to settle.
  await Member.instance.clear();
});

// First: the timers of shells of earlier tests run on (as they do in the app) and would count here.
describe('MainTabWidget timed start tasks', () => {
  // The async variant lets promise callbacks run between timers, which a task needs when it awaits
  // something after its timer fires.
  const advance = (ms: number) => act(() => jest.advanceTimersByTimeAsync(ms));

  // The columns are the label, the availability code the fake reports and the number of updates
  // expected. Code 2 stands for an available update and 1 for none.
  it.each([
    ['available: a flexible update 2 s later', 2, 1],
    ['not available: nothing', 1, 0],
  ])('an in-app update %s', async (_, availability, updates) => {
    fakeInAppUpdate.info = { updateAvailability: availability };
    await open(false, { fakeTimers: true });
    // The checks sit on both sides of the 2-second mark: nothing at 1900 ms, the expected count at
    // 2100 ms.
    await advance(1900);
    expect(fakeInAppUpdate.flexibleUpdates).toBe(0);
    await advance(200);
    expect(fakeInAppUpdate.flexibleUpdates).toBe(updates);
  });

  it('an update check that fails does nothing', async () => {
    fakeInAppUpdate.info = { updateAvailability: 2 };
    // The info still says that an update is available, so a count of 0 can only come from the
    // failed check.
    fakeInAppUpdate.error = new Error('store');
    await open(false, { fakeTimers: true });
    await advance(3000);
    expect(fakeInAppUpdate.flexibleUpdates).toBe(0);
  });

  it.each([
    ['ios', 1],
    ['android', 0],
  ])('asks the tracking prompt 4 s after the start on %s: %i', async (os, prompts) => {
    jest.replaceProperty(Platform, 'OS', os as 'ios' | 'android');
    await open(false, { fakeTimers: true });
    // Brackets the 4-second mark: no prompt at 3900 ms, the expected number at 4100 ms.
    await advance(3900);
    expect(fakeTracking.requests).toBe(0);
    await advance(200);
    expect(fakeTracking.requests).toBe(prompts);
    // Expected on both systems, so attribution starts on Android too, where no prompt is asked.
    expect(analyticsRecords).toContainEqual({ name: 'app_open' });
  });

  const HOUR = 3600 * 1000;
  // The columns are the label, the member, how long ago the prompt last showed and whether it
  // shows now. With an interval of 48 hours, 49 hours ago is long enough and one hour ago is not;
  // undefined stores no timestamp at all.
  it.each([
    ['a woman without a greeting, never prompted', { gender: 0 }, undefined, true],
    ['a woman whose automatic greeting is off', { gender: 0, greeting: 'hi', auto: 0 }, undefined, true],
    ['a woman prompted 49 hours ago', { gender: 0 }, 49 * HOUR, true],
    ['a woman prompted an hour ago', { gender: 0 }, HOUR, false],
    ['a woman with a greeting sent automatically', { gender: 0, greeting: 'hi', auto: 1 }, undefined, false],
    ['a man', { gender: 1 }, undefined, false],
  ])('the greeting prompt for %s', async (_, member, shownAgo, shown) => {
    signIn(member);
    const start = new Date('2024-05-01T12:00:00Z').getTime();
    // Stored as text in milliseconds: the fixed start time less the age, so "an hour ago" is the
    // start minus 3,600,000.
    if (shownAgo !== undefined) preferenceData.set(LAST_SHOW_AUTO_MESSAGE_TIMESTAMP, String(start - shownAgo));
    await open(false, { fakeTimers: true });
    // Brackets the 5-second mark: 4900 ms here and 5100 ms after the next advance.
    await advance(4900);
    expect(screen.queryByTestId('main.greeting')).toBeNull();
    // The clock stands at 4900 ms, so a prompt due at 5000 ms is 100 ms away. The clock has
    // reached at least 5100 ms when the dialog is closed, so the stored value must be the time of
    // showing and not of closing.
    const promptedAt = Date.now() + 100;
    await advance(200);
    expect(!!screen.queryByTestId('greeting.editor.1')).toBe(shown);
    // Without a prompt there is no dialog to close and no new timestamp to compare.
    if (!shown) return;

    // The last backdrop found is taken, as several dialogs may be open at once.
    fireEvent.press(screen.getAllByTestId('dialog.backdrop').pop()!);
    await advance(10);
    expect(Number(preferenceData.get(LAST_SHOW_AUTO_MESSAGE_TIMESTAMP))).toBe(promptedAt);
  });

  it('reads the interval as 48 hours', () => {
    // 48 × 3600 × 1000 = 172,800,000 ms; the table of greeting cases relies on this limit.
    expect(AUTO_MESSAGE_INTERVAL_MS).toBe(48 * HOUR);
  });
});

describe('MainTabWidget tabs', () => {
  it('builds all four tabs at once, the deck first', async () => {
    await open();
    for (const id of ['tab.cards', 'tab.radar', 'tab.chat', 'tab.profile']) {
      // Tabs that are not selected are mounted but hidden, so they are found only with hidden
      // elements included. The plain query for the radar tab further down finds nothing for the
      // same reason.
      expect(screen.getByTestId(id, { includeHiddenElements: true })).toBeTruthy();
    }
    expect(screen.queryByTestId('tab.radar')).toBeNull();
    expect(screen.getByTestId('main.tab.item.0').props.accessibilityState).toMatchObject({ selected: true });
  });

  it('shows the unread sum on the chat item, hidden below 1, following every change', async () => {
    // The badge shows the sum of both counters, here 2 + 1 = 3.
    api.reply(UNREAD, okReply({ data: { user: 2, radar: 1 } }));
    await open();
    await waitFor(() => expect(screen.getByTestId('main.tab.badge')).toHaveTextContent('3'));
    // The counter is changed directly from here on, which shows that the badge follows the factory
    // and not just the reply.
    await act(async () => UnreadFactory.instance.setUnreadCount(0, 0));
    expect(screen.queryByTestId('main.tab.badge')).toBeNull();
    await act(async () => UnreadFactory.instance.setUnreadCount(1, 0));
    expect(screen.getByTestId('main.tab.badge')).toHaveTextContent('1');
  });

  it('asks for the counters and opens the chat tab on every chat tap, the profile on a profile tap', async () => {
    await open();
    // The shell asks for the counters once when it starts. Waiting for that request first makes
    // the later total predictable: 1 at the start plus 2 taps is 3.
    await api.until(UNREAD, 1);
    const events = viewEvents();

    fireEvent.press(screen.getByTestId('main.tab.item.2'));
    // The second tap hits a tab that is already selected and must still send a request and an
    // event.
    fireEvent.press(screen.getByTestId('main.tab.item.2'));
    await api.until(UNREAD, 3);
    expect(events.filter((e) => e === EventName.ACTION_CHAT_TAB_OPEN)).toHaveLength(2);
    expect(screen.getByTestId('main.tab.item.2').props.accessibilityState).toMatchObject({ selected: true });

    fireEvent.press(screen.getByTestId('main.tab.item.0'));
    fireEvent.press(screen.getByTestId('main.tab.item.1'));
    fireEvent.press(screen.getByTestId('main.tab.item.3'));
    await api.until(PROFILE, 1);
    // Still 3, so taps on the deck, radar and profile items do not ask for the counters.
    expect(api.requests(UNREAD)).toHaveLength(3);
    // The own profile is requested without an id.
    expect(api.requests(PROFILE)[0].query.get('nanoid')).toBeNull();
  });

  it('receives each container before its tabs do', async () => {
    const order: string[] = [];
    // The spies go on the prototypes before the shell is launched, so the instances it creates
    // already use them. The replacements just note who was called and handle nothing.
    jest.spyOn(_MainTabWidgetState.prototype, 'onMessageEvent').mockImplementation(() => void order.push('shell'));
    jest.spyOn(_CardsWidgetWidgetState.prototype, 'onMessageEvent').mockImplementation(() => void order.push('deck'));
    await open();
    await api.until('/accounts/card_list/', 1);
    await waitFor(() => expect(order.length).toBeGreaterThanOrEqual(4));
    // Four calls are two containers, each seen by the shell first and the deck second.
    expect(order.slice(0, 4)).toEqual(['shell', 'deck', 'shell', 'deck']);
  });
});

describe('MainTabWidget start', () => {
  // The columns are the label, autoLogin, the login method and the sign-in paths expected in
  // order.
  it.each([
    ['not signed in again after an interactive sign-in', false, 0, []],
    ['a phone member signed in again with the stored number and password', true, 0, [LOGIN]],
  ])('%s', async (_, autoLogin, loginMethod, paths) => {
    signIn({ loginMethod });
    await open(autoLogin);
    // Gives a sign-in that should not happen time to show up; without the wait the empty case
    // would pass too early.
    await act(() => new Promise((r) => setTimeout(r, 250)));
    // The sign-in is a real round trip: wait for it rather than for a number of rounds.
    await api.until(LOGIN, paths.length);
    // Both sign-in paths are collected, so a request to the wrong one fails the comparison as
    // well.
    const signIns = [...api.requests(LOGIN), ...api.requests(SOCIAL_LOGIN)];
    expect(signIns.map((r) => r.path)).toEqual(paths);
    if (autoLogin) {
      expect(api.body(signIns[0])).toEqual({ phone: '+886900000000', password: 'secret-pw' });
      // A silent sign-in is recorded in analytics like an interactive one, with the event name as
      // its method.
      expect(analyticsRecords).toContainEqual({ name: 'login', method: EventName.API_ACCOUNTS_LOGIN_ACTION });
      expect(analyticsRecords).toContainEqual({ name: 'user_id', id: 'me' });
    }
  });

  // The columns are the label, the user the federated service reports and the tokens expected to
  // be sent.
  it.each([
    ['with a current federated user: its fresh token', { email: 'me@example.com' }, ['fresh-token']],
    ['without one: nothing', null, []],
  ])('signs a social member in again %s', async (_, user, tokens) => {
    signIn({ loginMethod: 1 });
    fakeFederatedAuth.user = user;
    fakeFederatedAuth.idToken = 'fresh-token';
    await open(true);
    await act(() => new Promise((r) => setTimeout(r, 250)));
    await api.until(SOCIAL_LOGIN, tokens.length);
    expect(api.requests(SOCIAL_LOGIN).map((r) => api.body(r)['id_token'])).toEqual(tokens);
    // A social member must not fall back to the phone sign-in, although signIn stored a number and
    // a password.
    expect(api.requests(LOGIN)).toHaveLength(0);
  });

  it("signs nobody in again, and fails nothing, when the phone's service cannot say who is signed in", async () => {
    signIn({ loginMethod: 1 });
    // Throws at once instead of returning a rejected promise, so the shell has to cope with an
    // error raised by the call itself.
    const unstarted = jest.spyOn(federatedAuth, 'currentUser').mockImplementation(() => {
      throw new Error('service not started');
    });
    const unhandled: unknown[] = [];
    const onUnhandled = (reason: unknown) => unhandled.push(reason);
    // An error that escapes a start task nobody awaits would appear as an unhandled rejection, so
    // these are collected and the list must stay empty.
    process.on('unhandledRejection', onUnhandled);
    try {
      await open(true);
      await act(() => new Promise((r) => setTimeout(r, 250)));
      await settle();
    } finally {
      // Removed even when the test fails, so that the listener does not go on collecting
      // rejections from later tests.
      process.off('unhandledRejection', onUnhandled);
      unstarted.mockRestore();
    }
    expect(unhandled).toEqual([]);
    expect(api.requests(SOCIAL_LOGIN)).toHaveLength(0);
  });

  it.each([
    ['an "event" value is kept', 'https://velmora.test/open?event=spring', 'spring'],
    ['an empty "event" is kept as empty text', 'https://velmora.test/open?event=', ''],
    ['a link without "event" keeps the stored one', 'https://velmora.test/open?x=1', 'stored'],
    ['no link keeps the stored one', null, 'stored'],
  ])('the opening link: %s', async (_, link, event) => {
    // A value is stored beforehand, so a kept event can be told from one overwritten with empty
    // text.
    await Member.instance.setEvent('stored');
    fakeDeepLink.link = link;
    await open();
    await act(() => new Promise((r) => setTimeout(r, 250)));
    expect(Member.instance.event).toBe(event);
  });

  it('sets up push, starts attribution, and skips the re-sign-in when the link cannot be read', async () => {
    const configure = jest.spyOn(CloudMessageService.instance, 'configure');
    fakeDeepLink.error = new Error('no link service');
    // Launched with autoLogin and a phone member, which would normally send a sign-in; the failed
    // link is what prevents it, while push and attribution still start.
    await open(true);
    expect(analyticsRecords).toContainEqual({ name: 'app_open' });
    await act(() => new Promise((r) => setTimeout(r, 250)));
    await settle();
    expect(configure).toHaveBeenCalledTimes(1);
    expect(api.requests(LOGIN)).toHaveLength(0);
  });

  it('sets up no push once the shell is gone, so no token is registered for a signed-out member', async () => {
    const configure = jest.spyOn(CloudMessageService.instance, 'configure');
    await renderNavigator();
    // The shell's push wait must not run out before it is replaced, however slow the machine.
    jest.useFakeTimers();
    try {
      await act(async () => MainTabWidget.launch(false));
      // The shell is replaced before the fake clock has moved, so its push wait is still open when
      // it goes.
      await act(async () => void replaceAllPages(() => <View testID="elsewhere" />));
      // Runs the clock over the wait that the shell started; a timer that still acted would call
      // configure now.
      await act(async () => void jest.advanceTimersByTime(250));
    } finally {
      jest.useRealTimers();
    }
    // Back on real timers, a short pause lets promises left over from the shell finish before the
    // check.
    await act(() => new Promise((r) => setTimeout(r, 50)));
    expect(configure).not.toHaveBeenCalled();
  });
});

describe('MainTabWidget outcome handler', () => {
  const actions = new ActionsCreator();

  // Shared check that a log-out left nothing of the member behind. It waits for the sign-in screen
  // to be launched and then checks the rest once without waiting, so the clean-up has to be
  // finished by then.
  async function expectLoggedOut() {
    await waitFor(() => expect(launchLogin).toHaveBeenCalledTimes(1));
    expect(preferenceData.size).toBe(0);
    expect(Member.instance.credential).toBeUndefined();
    expect(Member.instance.profile).toBeUndefined();
    expect(SearchFactory.instance.cardCountryCode).toBe('ALL');
    expect(PPLFactory.instance.ppl.size).toBe(0);
    expect(RadFactory.instance.rad.size).toBe(0);
    expect(UnreadFactory.instance.total.value).toBe(0);
    expect(progressState.value).toBeUndefined();
    // The next member on the device neither sees nor can tap this member's notifications.
    expect(fakeLocalNotifications.dismissAllCalls).toBe(1);
    expect(fakePush.calls).toContain('deleteToken');
  }

  // Runs after the outer hook, which has emptied the preferences and signed a member in. It fills
  // storage and the search settings, so that finding them empty or back at "ALL" after a log-out
  // proves something.
  beforeEach(async () => {
    fakeLocalNotifications.reset();
    fakePush.reset();
    await Member.instance.save();
    SearchFactory.instance.cardCountryCode = 'TW';
    await SearchFactory.instance.save();
    preferenceData.set('settingsDebugMode', 'true');
  });

  it('logs out on a "s" -999 reply of any request, with the discontinued snack bar', async () => {
    // The reply also carries a profile and a radar, which gives the check for empty factories
    // something to catch.
    api.reply(UNREAD, okReply({ s: -999, ppl: { p1: profileJson('p1') }, rad: { r1: radarJson('r1') } }));
    await open();
    await waitFor(() =>
      expect(snackBarState.value?.text).toBe(S.this_account_has_been_discontinued_please_log_in_again),
    );
    await expectLoggedOut();
  });

  it('forgets the sends that failed: the next member on the device does not see them in a room', async () => {
    api.reply('/chat/user/send_message/', { status: 500, body: '' });
    api.reply('/chat/radar/send_message/', { status: 500, body: '' });
    await open();
    const chat = new ChatRoomModel('101', 'me', 'text', 'to peer', 'peer', 101, {});
    const radar = new OutgoingRadarMessage('ch-1', '102', 'text', 'to radar', 'rad-x', 102);
    ChatOutbox.instance.send(chat);
    RadarOutbox.instance.send(radar);
    // Both sends must have failed before the log-out, otherwise the test would not cover failed
    // messages.
    await waitFor(() => expect([ChatOutbox.instance.statusOf(chat), RadarOutbox.instance.statusOf(radar)]).toEqual(['failed', 'failed']));

    api.reply('/accounts/logout/', okReply());
    actions.callUserLogout();
    await expectLoggedOut();
    signIn();
    expect(ChatOutbox.instance.pendingFor('peer')).toEqual([]);
    // Opens the room of the channel the failed message belonged to, where a message that was kept
    // would appear.
    render(<ChatRadarRoomWidget channel="ch-1" />);
    await settle();
    // Confirms that the room was drawn, so the missing message below is not just a missing screen.
    expect(screen.getByTestId('radarroom')).toBeTruthy();
    expect(screen.queryByTestId('radarroom.message.102')).toBeNull();
  });

  it('shows the busy snack bar for "s" 500, whatever the event', async () => {
    await open();
    // Set after the shell has opened, on a request it has nothing special to do with: the reaction
    // depends on the status and not on the event.
    api.reply('/accounts/tag/', statusReply(500));
    actions.callGetTagList();
    await waitFor(() => expect(snackBarState.value?.text).toBe(S.network_busy_please_try_again_later));
    expect(launchLogin).not.toHaveBeenCalled();
  });

  // A failed log-out request still logs out on the device, so a member without a connection is not
  // kept signed in.
  it.each([
    ['a log-out reply', () => actions.callUserLogout(), '/accounts/logout/', okReply()],
    ['a failed log-out request', () => actions.callUserLogout(), '/accounts/logout/', { status: 503, body: '' }],
    ['a successful deletion', () => actions.callUserDelete(), '/accounts/delete/', okReply()],
  ])('logs out on %s and ends the progress', async (_, send, path, reply) => {
    await open();
    await settle();
    api.reply(path, reply);
    // Opened by hand so that expectLoggedOut, which wants no progress left, has one to see closed.
    void openProgress('cube', {});
    send();
    await expectLoggedOut();
  });

  it('drops the replies of the member before: the next one is neither their profile nor logged out by them', async () => {
    // hold keeps a reply back until the returned function is called. That lets the replies to the
    // first member's requests arrive after the second member has signed in.
    const releaseLogin = api.hold(LOGIN, okReply({ data: profileJson('me') }, { token: 'old-tok' }));
    // Handled as current, this reply would log the member out through -999, set the counters to 18
    // and show its message; the checks at the end look for each of these.
    const releaseUnread = api.hold(UNREAD, statusReply(-999, { data: { user: 9, radar: 9 }, message: 'old member' }));
    await open(true);
    await api.until(LOGIN, 1);
    api.reply('/accounts/logout/', okReply());
    actions.callUserLogout();
    await expectLoggedOut();

    // Another member signs in and gets a shell of their own.
    api.reply(LOGIN, okReply({ data: profileJson('other') }, { token: 'new-tok' }));
    actions.callUserLogin('+886922000002', 'pw-b');
    // Waits until the second member is in place before a shell is launched for them.
    await waitFor(() => expect(Member.instance.profile?.nanoid).toBe('other'));
    api.reply(UNREAD, okReply({ data: { user: 1, radar: 0 } }));
    await act(async () => MainTabWidget.launch(false));
    await waitFor(() => expect(UnreadFactory.instance.total.value).toBe(1));
    // Cleared so that any text found at the end must come from the late replies.
    snackBarState.value = undefined;
    const told = viewEvents();
    const arrived: string[] = [];
    // Listens on the action bus, which the late replies do reach, while told watches the view bus,
    // where they must not appear.
    FluxStore.actionEventBus.listen((a) => arrived.push(a.type));

    releaseLogin();
    releaseUnread();
    // Without waiting for their arrival, the checks below could pass just because the replies were
    // still on the way.
    await waitFor(() => expect(arrived).toEqual(expect.arrayContaining([EventName.API_ACCOUNTS_LOGIN_ACTION, EventName.API_CHAT_UNREAD])));
    await settle();

    expect(Member.instance.credential).toEqual(new CredentialModel('+886922000002', 'pw-b', 'new-tok'));
    expect(Member.instance.profile?.nanoid).toBe('other');
    // The stored copy is checked too, since a late profile could be written to storage even if the
    // one in memory stayed right.
    expect(JSON.parse(preferenceData.get('Preferences_Member') ?? '{}').profile.nanoid).toBe('other');
    expect(UnreadFactory.instance.total.value).toBe(1);
    expect(told).not.toContain(EventName.API_ACCOUNTS_LOGIN_ACTION);
    expect(told).not.toContain(EventName.API_CHAT_UNREAD);
    expect(snackBarState.value).toBeUndefined();
    // The one call is the deliberate log-out from the middle of the test; the late -999 must not
    // add a second.
    expect(launchLogin).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('main.tab')).toBeTruthy();
  });

  it('a sign-out push that reaches the sign-in screen does not sign out the member who signs in next', async () => {
    await CloudMessageService.instance.initListener();
    // Cleared first, so the push arrives while nobody is signed in.
    await Member.instance.clear();
    // Holding the log-out reply lets the next member sign in before it arrives.
    const releaseLogout = api.hold('/accounts/logout/', okReply());
    fakePush.deliver({ data: { type: 'system_logout', data: '{}' } });
    await settle();

    signIn();
    await open();
    await api.until(UNREAD, 1);
    releaseLogout();
    await settle();
    await settle();

    // The count runs from the start of the test, so neither the push itself nor its late reply may
    // launch the sign-in screen.
    expect(launchLogin).not.toHaveBeenCalled();
    expect(Member.instance.credential).toBeDefined();
    expect(screen.getByTestId('main.tab')).toBeTruthy();
  });

  // The columns are the label, the reply and the snack bar text expected. In the first case the
  // shell itself sets none, as the reply's own message is shown elsewhere; an empty message gives
  // the member nothing to read, so the general error takes its place.
  it.each([
    ['refused with a message (the app shows it)', statusReply(-1, { message: '無法刪除' }), undefined],
    ['failed without a reply', { status: 500, body: 'down' }, S.unknow_error],
    ['refused with an empty message (nothing to read)', statusReply(-1, { message: '' }), S.unknow_error],
  ])('stays signed in when a deletion is %s', async (_, reply, snack) => {
    await open();
    await settle();
    api.reply('/accounts/delete/', reply);
    actions.callUserDelete();
    await api.until('/accounts/delete/', 1);
    // In the first case the expected text is undefined, which would match at once, so the reply
    // gets time to be handled before the check.
    await settle();
    await waitFor(() => expect(snackBarState.value?.text).toBe(snack));
    expect(launchLogin).not.toHaveBeenCalled();
    expect(Member.instance.credential).toBeDefined();
    // The setting stored by the hook is still there, so a refused deletion has not emptied the
    // preferences.
    expect(preferenceData.get('settingsDebugMode')).toBe('true');
  });

  it.each([
    ['resumed', 1],
    ['paused', 0],
  ])('asks for the counters and the own profile when the app is %s', async (lifecycle, n) => {
    await open();
    await api.until(UNREAD, 1);
    actions.executeAppLifecycleState(lifecycle as 'resumed' | 'paused');
    await settle();
    // The shell's own start request makes one; resuming adds a second, pausing none.
    await api.until(UNREAD, 1 + n);
    expect(api.requests(UNREAD)).toHaveLength(1 + n);
    expect(api.requests(PROFILE)).toHaveLength(n);
  });

  it('a radar invitation tap closes every page and sheet above the shell and shows the radar tab', async () => {
    await open();
    await act(async () => void pushPage(() => <View testID="some.page" />));
    await act(async () => void showSheet(() => <View testID="some.sheet" />));
    await settle();
    // Makes sure the page was really open, so its absence after the tap means that it was closed.
    expect(screen.getByTestId('some.page')).toBeTruthy();

    actions.executeCloudRadarInviteClickEvent(RadarModel.fromJson(radarJson('r1')));
    await settle();
    expect(screen.queryByTestId('some.page')).toBeNull();
    expect(hasOverlay()).toBe(false);
    expect(screen.getByTestId('main.tab.item.1').props.accessibilityState).toMatchObject({ selected: true });
  });

  it.each([
    ['on the shell', false],
    ['on a room', true],
  ])('a chat notification tap closes an action sheet shown %s: the new room shows, the sheet chose nothing', async (_, onRoom) => {
    // The room is replaced by a plain page that still goes onto the real stack, so the order of
    // page and sheet is tested without loading a room.
    jest.spyOn(ChatRoomWidget, 'launch').mockImplementation((peer: string) => pushPage(() => <View testID={`room.${peer}`} />));
    await open();
    if (onRoom) await act(async () => void pushPage(() => <View testID="room.peer-0" />));
    // Starts with a text of its own, because undefined is the expected result of a sheet closed
    // without a choice and must differ from a promise that has not resolved.
    let choice: string | undefined = 'none yet';
    await act(async () => {
      void showActionSheet({ actions: [{ label: S.report, value: 'report' }], cancelLabel: S.cancel, testID: 'some.sheet' }).then(
        (value) => (choice = value),
      );
    });
    await settle();
    expect(screen.getByTestId('some.sheet.option.report')).toBeTruthy();

    actions.executeCloudChatRoomClickEvent('peer-1');
    await settle();
    expect(screen.getByTestId('room.peer-1')).toBeTruthy();
    expect(screen.queryByTestId('some.sheet.option.report')).toBeNull();
    // The sheet must be gone from the overlay host as well, not just covered by the new room.
    expect(hasOverlay()).toBe(false);
    expect(choice).toBeUndefined();
  });

  it('opens the page of each notification tap', async () => {
    // The launches are replaced, so no page opens and the shell stays in place to receive all four
    // taps one after another.
    const chat = jest.spyOn(ChatRoomWidget, 'launch').mockResolvedValue(undefined);
    const radar = jest.spyOn(ChatRadarRoomWidget, 'launch').mockResolvedValue(1);
    const settings = jest.spyOn(SettingWidget, 'launch').mockResolvedValue();
    const edit = jest.spyOn(EditProfileWidget, 'launch').mockResolvedValue();
    await open();
    actions.executeCloudChatRoomClickEvent('peer-1');
    actions.executeCloudRadarRoomClickEvent('channel-1');
    actions.executeAppEvent(EventName.CLOUD_SETTINGS_CLICK);
    actions.executeAppEvent(EventName.CLOUD_EDIT_PROFILE_CLICK);
    await settle();
    // The peer and the channel must reach the matching room unchanged; the settings and profile
    // taps carry no argument, so there the number of calls is enough.
    expect(chat).toHaveBeenCalledWith('peer-1');
    expect(radar).toHaveBeenCalledWith('channel-1');
    expect(settings).toHaveBeenCalledTimes(1);
    expect(edit).toHaveBeenCalledTimes(1);
  });
});
