/*
 * Mounts the sign-in screen with its platform services faked and its outgoing actions and page
 * launches replaced by spies, so a test sees what would be sent and which page would open. `show`
 * renders the screen for a chosen platform and keeps its state object; server answers are built by
 * `reply` and fired on the store's view event bus by `deliver`. Effects arrive through promises,
 * so a step is followed by `settle` before it is judged. Fakes, singletons, toast, progress and
 * preferences are shared module state and are reset before a test. Whatever influences the start,
 * such as a flag, a link or an error, must be arranged before `show`.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { createHash } from 'node:crypto';
import { Platform } from 'react-native';

import { APIModel, ConnectorType, RequestType } from '@/api/APIModel';
import { ActionsCreator } from '@/flux/actions/ActionsCreator';
import { EventName } from '@/flux/actions/EventName';
import { Analytics } from '@/flux/models/singleton/Analytics';
import { Member } from '@/flux/models/singleton/Member';
import { ActionContainer } from '@/flux/stores/ActionContainer';
import { ProfileModel } from '@/flux/models/api/ProfileModel';
import { FluxStore } from '@/flux/stores/FluxStore';
import { MainTabWidget } from '@/flux/views/MainTabWidget';
import { SocailRegisgetWidget } from '@/flux/views/SocailRegisgetWidget';
import { WebViewWidget } from '@/flux/views/WebViewWidget';
import { closeAllOverlays, OverlayHost } from '@/flux/views/layouts/components/dialogs/OverlayHost';
import { closeAllProgress, progressState } from '@/flux/views/layouts/components/hosts/progress';
import { toastState } from '@/flux/views/layouts/components/hosts/toast';
import { S } from '@/generated/l10n';
import { analyticsRecords } from '@/platform/analytics/fake';
import { fakeAppleAuth } from '@/platform/appleAuth/fake';
import { attributionRecords } from '@/platform/attribution/fake';
import { fakeDeepLink } from '@/platform/deepLink/fake';
import { fakeFederatedAuth } from '@/platform/federatedAuth/fake';
import { fakeGoogleSignIn, type GoogleAccount } from '@/platform/googleSignIn/fake';
import { preferenceData } from '@/platform/preferences/fake';
import { fakeRemoteConfig } from '@/platform/remoteConfig/fake';
import { fakeTracking } from '@/platform/tracking/fake';
import { fakePlayers } from '@/platform/video/fake';

import { profileJson } from '../../../test/fixtures';

import { _LoginWidgetState, generateNonce, LoginWidget, NONCE_ALPHABET } from './LoginWidget';

/**
 * Tells `settle` which clock is in use. Under fake timers a plain `setTimeout` would not fire
 * until the clock is advanced, and `settle` would hang.
 */
let fakeTimers = false;
function useFakeTimers() {
  jest.useFakeTimers();
  fakeTimers = true;
}

/**
 * Six rounds let a chain of awaits run to its end. Under fake timers the clock advances by 0 ms,
 * so settling does not eat into the delay a test measures.
 */
const settle = () =>
  act(async () => {
    for (let i = 0; i < 6; i++) {
      if (fakeTimers) await jest.advanceTimersByTimeAsync(0);
      else await new Promise((r) => setTimeout(r, 0));
    }
  });

/** What was reported besides the app opens of attribution starts. */
const reported = () => analyticsRecords.filter((r) => r.name !== 'app_open');

/**
 * Computed with Node's own hash, independently of the screen, to compare with the nonce it sent.
 */
const sha256 = (text: string) => createHash('sha256').update(text, 'utf8').digest('hex');

/**
 * Builds the event that would follow a finished request. With `s` as "1" the status code becomes
 * the number 1 while the response keeps the text; with `s` undefined the code is 0 and the
 * response is empty. `ok: false` marks a failed request whatever `s` says.
 */
function reply(
  type: string,
  s: number | string | undefined,
  { subject, ok = true, data }: { subject?: string; ok?: boolean; data?: unknown } = {},
) {
  const model = new APIModel(`http://x/${type}`, type, ConnectorType.POST_JSON);
  model.type = ok ? RequestType.COMPLETE : RequestType.ERROR;
  model.statusCode = s === undefined ? 0 : Number(s);
  model.response = s === undefined ? {} : { s };
  model.subject = subject;
  return new ActionContainer(type, model, data);
}

/**
 * Fired inside `act`, so the state changes it causes are rendered before the test goes on.
 */
async function deliver(container: ActionContainer) {
  await act(async () => FluxStore.viewEventBus.fire(container));
  await settle();
}

let login: jest.SpyInstance;
let social: jest.SpyInstance;
let mainTab: jest.SpyInstance;
let register: jest.SpyInstance;
let webView: jest.SpyInstance;

/**
 * Filled by `show`, which replaces it on each call. A test that renders the widget directly leaves
 * it untouched.
 */
let shownState: _LoginWidgetState | undefined;

/** The progress as the sign-in screen shows it while a request is out. */
const showOwnProgress = () => shownState?.showProgress();

async function show({ os = 'android' as typeof Platform.OS } = {}) {
  // Replaced before rendering, as the platform decides which provider button appears.
  // `restoreAllMocks` puts the real value back.
  jest.replaceProperty(Platform, 'OS', os);
  // The original is fetched before the spy is installed; read afterwards, it would be the spy and
  // call itself.
  const mount = _LoginWidgetState.prototype.mount;
  // A plain `function` is needed here: the mock has to receive the state object as `this`, which
  // an arrow function would not.
  jest.spyOn(_LoginWidgetState.prototype, 'mount').mockImplementation(function (this: _LoginWidgetState, rebuild) {
    shownState = this;
    mount.call(this, rebuild);
  });
  // The overlay host is rendered beside the screen because the dial-code menu and its backdrop are
  // shown there.
  render(
    <>
      <LoginWidget />
      <OverlayHost />
    </>,
  );
  await settle();
}

beforeEach(() => {
  fakeFederatedAuth.reset();
  fakeGoogleSignIn.reset();
  fakeAppleAuth.reset();
  fakeRemoteConfig.reset();
  fakeDeepLink.reset();
  fakeTracking.reset();
  // Without this the debug preference set by one test would show the phone form in the next.
  preferenceData.clear();
  analyticsRecords.length = 0;
  attributionRecords.length = 0;
  fakePlayers.length = 0;
  // Dropped so that the screen starts attribution afresh and a test can count the starts from
  // zero.
  Analytics.instance.attribution = undefined;
  Member.instance.event = '';
  Member.instance.profile = undefined;
  toastState.value = undefined;
  closeAllProgress();
  // The spies do nothing, so no request leaves and no reply comes by itself. The progress stays up
  // until a test delivers an answer.
  login = jest.spyOn(ActionsCreator.prototype, 'callUserLogin').mockImplementation(() => {});
  social = jest.spyOn(ActionsCreator.prototype, 'callUserSocialLogin').mockImplementation(() => {});
  mainTab = jest.spyOn(MainTabWidget, 'launch').mockImplementation(() => {});
  register = jest.spyOn(SocailRegisgetWidget, 'launch').mockImplementation(() => {});
  // This launch returns a promise in contrast to the two above, so the mock resolves one.
  webView = jest.spyOn(WebViewWidget, 'launch').mockResolvedValue(undefined);
});

afterEach(() => {
  // Done inside `act`, since an overlay host that is still mounted renders again when its overlays
  // close.
  act(() => closeAllOverlays());
  jest.restoreAllMocks();
  // Real timers come back together with the flag; if the two disagreed, the next `settle` would
  // wait on the wrong clock.
  jest.useRealTimers();
  fakeTimers = false;
});

describe('phone sign-in switch', () => {
  it('the preference shows the phone form and asks no remote flag', async () => {
    // The preference holds text, so the switch is the string 'true' and not a boolean.
    preferenceData.set('settingsDebugMode', 'true');
    await show();
    expect(screen.getByTestId('login.phone.form')).toBeTruthy();
    expect(screen.getByTestId('login.apple')).toBeTruthy();
    // Counting the fetches shows that the preference settles the matter before the remote
    // configuration is asked.
    expect(fakeRemoteConfig.fetches).toBe(0);
  });

  it('the remote flag replaces the provider button with the form after the fetch', async () => {
    fakeRemoteConfig.values = { AppleReviw: true };
    // Renders without `show`, which would settle and so skip the first frame that this test needs
    // to see.
    jest.replaceProperty(Platform, 'OS', 'android');
    render(<LoginWidget />);
    expect(screen.getByTestId('login.google')).toBeTruthy(); // the first frame
    await settle();
    expect(screen.getByTestId('login.phone.form')).toBeTruthy();
    expect(screen.queryByTestId('login.google')).toBeNull();
    // The fetch may take up to 3000 ms, and an interval of 0 means that no earlier fetch is recent
    // enough to be reused.
    expect(fakeRemoteConfig.settings).toEqual([{ fetchTimeoutMillis: 3000, minimumFetchIntervalMillis: 0 }]);
  });

  // A false flag, an absent one and a failed fetch must look alike to the member: the provider
  // button stays and the form is not shown.
  it.each([
    ['remote false', () => (fakeRemoteConfig.values = { AppleReviw: false })],
    ['remote absent', () => {}],
    ['a failed fetch', () => (fakeRemoteConfig.fetchError = new Error('offline'))],
  ])('%s keeps the provider button', async (_, arrange) => {
    arrange();
    await show();
    expect(screen.getByTestId('login.google')).toBeTruthy();
    expect(screen.queryByTestId('login.phone.form')).toBeNull();
  });

  it.each([
    ['ios', 'login.apple', 'login.google'],
    ['android', 'login.google', 'login.apple'],
    ['web', 'login.google', 'login.apple'],
  ] as const)('on %s the provider button is %s', async (os, shown, hidden) => {
    await show({ os });
    expect(screen.getByTestId(shown)).toBeTruthy();
    expect(screen.queryByTestId(hidden)).toBeNull();
  });
});

describe('phone form', () => {
  // Runs after the outer `beforeEach`, so the preference is set once the store has been cleared.
  beforeEach(() => preferenceData.set('settingsDebugMode', 'true'));

  const submitDisabled = () => screen.getByTestId('login.submit').props.accessibilityState?.disabled === true;

  it('enables sign-in exactly when both fields are non-empty, untrimmed', async () => {
    await show();
    fireEvent.changeText(screen.getByTestId('login.phone.input'), '912345678');
    expect(submitDisabled()).toBe(true);

    // A single space counts as input in both fields, which proves that nothing is trimmed before
    // the check.
    fireEvent.changeText(screen.getByTestId('login.phone.input'), ' ');
    fireEvent.changeText(screen.getByTestId('login.password.input'), ' ');
    expect(submitDisabled()).toBe(false);
  });

  it('sends the chosen dial code joined to the number as typed, once while it runs', async () => {
    await show();
    fireEvent.press(screen.getByTestId('login.phone.code'));
    // The options count from 0, so number 1 is the second entry, shown as +852.
    fireEvent.press(screen.getByTestId('login.phone.code.option.1'));
    await settle();
    expect(screen.getByTestId('login.phone.code')).toHaveTextContent('+852');
    fireEvent.changeText(screen.getByTestId('login.phone.input'), '0912 345');
    fireEvent.changeText(screen.getByTestId('login.password.input'), 'secret');
    // The second press follows without a settle in between, so the guard must already hold in the
    // same turn, before any request has been answered.
    fireEvent.press(screen.getByTestId('login.submit'));
    fireEvent.press(screen.getByTestId('login.submit'));
    await settle();
    // Code and number are joined as they are: "+852" and "0912 345" give "+8520912 345", with the
    // leading zero and the space kept.
    expect(login.mock.calls).toEqual([['+8520912 345', 'secret']]);
    // No reply has been delivered, so the progress must still be up.
    expect(progressState.value).toBe('cube');
  });

  it('starts on the first dial code and a menu closed outside changes nothing', async () => {
    await show();
    expect(screen.getByTestId('login.phone.code')).toHaveTextContent('+886');
    fireEvent.press(screen.getByTestId('login.phone.code'));
    // Pressing the backdrop closes the menu without a choice, and the first code has to stay
    // selected.
    fireEvent.press(screen.getByTestId('dialog.backdrop'));
    await settle();
    expect(screen.getByTestId('login.phone.code')).toHaveTextContent('+886');
  });

  it('the peek icon shows and hides the password', async () => {
    await show();
    // A function, so the field is looked up again after the press has rendered it anew.
    const field = () => screen.getByTestId('login.password.input');
    expect(field().props.secureTextEntry).toBe(true);
    fireEvent.press(screen.getByTestId('login.password.peek'));
    expect(field().props.secureTextEntry).toBe(false);
  });

  it('the Apple button off iOS ends in the unknown-error toast', async () => {
    // The phone form shows the Apple button on Android as well, where the service cannot serve it.
    // The fake rejects to stand for that.
    fakeAppleAuth.signIn = async () => {
      throw new Error('unavailable');
    };
    await show({ os: 'android' });
    fireEvent.press(screen.getByTestId('login.apple'));
    await settle();
    expect(toastState.value?.text).toBe(S.unknow_error);
    expect(social).not.toHaveBeenCalled();
  });
});

describe('Google sign-in', () => {
  it('signs both services out first, then sends the federated user\'s token', async () => {
    // Keeps the federated sign-out pending until `releaseSignOut` is called, which makes the
    // waiting itself visible.
    fakeFederatedAuth.holdSignOut = true;
    fakeFederatedAuth.idToken = 'federated-token';
    await show();
    fireEvent.press(screen.getByTestId('login.google'));
    await settle();
    // The chooser waits for the federated sign-out, so it cannot sign the new user out.
    expect(fakeGoogleSignIn.calls).toEqual(['signOut']);
    fakeFederatedAuth.releaseSignOut?.();
    await settle();

    // The chooser opens after the release, and the account's tokens are read once an account has
    // been chosen.
    expect(fakeGoogleSignIn.calls).toEqual(['signOut', 'signIn', 'authentication']);
    expect(fakeFederatedAuth.calls).toEqual(['signOut', 'signIn:google.com', 'getIdToken']);
    expect(fakeFederatedAuth.signIns).toEqual([
      { providerId: 'google.com', idToken: 'google-id-token', accessToken: 'google-access-token' },
    ]);
    // A sign-out that ran after the sign-in would have removed this user.
    expect(fakeFederatedAuth.user).not.toBeNull();
    // The token sent on is the one the federated service issued, not the Google ID token that was
    // exchanged for it.
    expect(social.mock.calls).toEqual([['federated-token']]);
    expect(progressState.value).toBe('cube');
  });

  it('a cancelled chooser shows nothing and a later tap starts again', async () => {
    // Null is how the chooser reports a cancel. It is not an error, so no toast is expected,
    // unlike the rejections tested below.
    fakeGoogleSignIn.signIn = async () => null;
    await show();
    fireEvent.press(screen.getByTestId('login.google'));
    await settle();
    expect(toastState.value).toBeUndefined();
    expect(social).not.toHaveBeenCalled();
    // The first attempt must have released its guard, or this tap would be swallowed and the
    // chooser would have opened once.
    fireEvent.press(screen.getByTestId('login.google'));
    await settle();
    expect(fakeGoogleSignIn.calls.filter((c) => c === 'signIn')).toHaveLength(2);
  });

  // The rows fail one step later each time: choosing, reading the tokens, the federated sign-in,
  // and fetching its ID token. The steps before the failure succeed, so each row covers its own
  // await.
  it.each([
    ['the chooser', () => (fakeGoogleSignIn.signIn = async () => Promise.reject(new Error('play services')))],
    ['the authentication', () => (fakeGoogleSignIn.authError = new Error('tokens'))],
    ['the federated sign-in', () => (fakeFederatedAuth.signInError = new Error('credential'))],
    ['the ID token', () => (fakeFederatedAuth.idTokenError = new Error('token'))],
  ])('a failure of %s hides the progress and shows the unknown-error toast', async (_, arrange) => {
    arrange();
    await show();
    fireEvent.press(screen.getByTestId('login.google'));
    await settle();
    expect(toastState.value?.text).toBe(S.unknow_error);
    expect(progressState.value).toBeUndefined();
    expect(social).not.toHaveBeenCalled();
  });

  it('a second tap while the chooser is open starts nothing', async () => {
    let answer!: (account: GoogleAccount | null) => void;
    // The chooser stays open until the test calls `answer`, which leaves room for a second tap.
    fakeGoogleSignIn.signIn = () => new Promise((resolve) => (answer = resolve));
    await show();
    fireEvent.press(screen.getByTestId('login.google'));
    await settle();
    fireEvent.press(screen.getByTestId('login.google'));
    await settle();
    // The same two calls as after one tap: the second neither signed out again nor opened another
    // chooser.
    expect(fakeGoogleSignIn.calls).toEqual(['signOut', 'signIn']);
    answer({ email: 'a@example.com', displayName: 'A' });
    await settle();
    expect(social).toHaveBeenCalledTimes(1);
  });

  it('a tap while the request runs starts nothing until its reply arrives', async () => {
    await show();
    fireEvent.press(screen.getByTestId('login.google'));
    await settle();
    fireEvent.press(screen.getByTestId('login.google'));
    await settle();
    expect(social).toHaveBeenCalledTimes(1);
    // A reply with `s` 0 is a failure, so the member stays on this screen, and the button must
    // work again.
    await deliver(reply(EventName.API_ACCOUNTS_SOCIAL_LOGIN_ACTION, 0));
    fireEvent.press(screen.getByTestId('login.google'));
    await settle();
    expect(social).toHaveBeenCalledTimes(2);
  });
});

describe('Apple sign-in', () => {
  it('asks for e-mail and full name with the hashed nonce and gives the raw one to the federated service', async () => {
    // Needs iOS, since the provider button is the Google one on the other platforms.
    await show({ os: 'ios' });
    fireEvent.press(screen.getByTestId('login.apple'));
    await settle();
    const [request] = fakeAppleAuth.requests;
    expect(request.scopes).toEqual(['email', 'fullName']);
    const [credential] = fakeFederatedAuth.signIns;
    expect(credential).toMatchObject({ providerId: 'apple.com', idToken: 'apple-identity-token' });
    // The raw nonce exists on the Apple variant of the credential alone, so the check narrows the
    // type. The empty fallback would fail the length test on the next line.
    const rawNonce = credential.providerId === 'apple.com' ? credential.rawNonce : '';
    expect(rawNonce).toHaveLength(32);
    // Apple gets the hash and the federated service the raw value, so the latter can hash it and
    // compare it with the nonce in Apple's token. Mixing up the two would break the sign-in.
    expect(request.nonce).toBe(sha256(rawNonce));
    expect(request.nonce).toMatch(/^[0-9a-f]{64}$/);
    expect(fakeFederatedAuth.calls[0]).toBe('signOut');
    expect(social.mock.calls).toEqual([['federated-id-token']]);
  });

  it('a cancelled Apple dialog shows the unknown-error toast', async () => {
    // Apple reports a cancel as a rejection, where the Google chooser returns null. That is why
    // this cancel ends in the toast and the other one stays silent.
    fakeAppleAuth.signIn = async () => Promise.reject(new Error('ERR_REQUEST_CANCELED'));
    await show({ os: 'ios' });
    fireEvent.press(screen.getByTestId('login.apple'));
    await settle();
    expect(toastState.value?.text).toBe(S.unknow_error);
    expect(fakeFederatedAuth.signIns).toEqual([]);
  });
});

describe('nonce', () => {
  // The length and the size of the set are checked together: a character listed twice would keep
  // the length at 64 but make the set smaller.
  it('has 64 characters in its alphabet, without "W"', () => {
    expect(NONCE_ALPHABET).toHaveLength(64);
    expect(new Set(NONCE_ALPHABET).size).toBe(64);
    expect(NONCE_ALPHABET).not.toContain('W');
  });

  it('is 32 characters of the alphabet, whatever the random bytes', () => {
    // The nonce is random, so one good draw proves little; fifty make a stray character likely to
    // show.
    for (let i = 0; i < 50; i++) {
      const nonce = generateNonce();
      // The class leaves out "W" by splitting the capitals: 10 digits, 25 capitals, 26 small
      // letters and 3 signs make the 64 characters.
      expect(nonce).toMatch(/^[0-9A-VX-Za-z\-._]{32}$/);
    }
  });
});

describe('replies', () => {
  it.each([
    [EventName.API_ACCOUNTS_LOGIN_ACTION, 1],
    [EventName.API_ACCOUNTS_SOCIAL_LOGIN_ACTION, 1],
    [EventName.API_ACCOUNTS_SOCIAL_LOGIN_ACTION, undefined], // a missing "s" counts as 1
    [EventName.API_ACCOUNTS_LOGIN_ACTION, '1'], // "s" sent as text, as the store reads it
  ])('%s with "s" %s: user id, login, then the main tab shell', async (type, s) => {
    await show();
    // Shown first, so that the check for an ended progress has something to end. The promise is
    // dropped because the test does not depend on when it completes.
    void showOwnProgress();
    // The profile travels as the event's data. A success without one is treated as a failure, as
    // the next test shows.
    await deliver(reply(type, s, { data: ProfileModel.fromJson(profileJson('me')) }));
    expect(progressState.value).toBeUndefined();
    // The comparison covers the order as well: the user ID is reported before the login, whose
    // method is the type of the event.
    expect(reported()).toEqual([
      { name: 'user_id', id: '' },
      { name: 'login', method: type },
    ]);
    expect(mainTab.mock.calls).toEqual([[false]]);
  });

  it.each([EventName.API_ACCOUNTS_LOGIN_ACTION, EventName.API_ACCOUNTS_SOCIAL_LOGIN_ACTION])(
    '%s with "s" 1 but a profile the store could not read stays here and says so',
    async (type) => {
      await show();
      // `s` is 1 but no data is attached, which is what the screen receives when the profile could
      // not be read.
      await deliver(reply(type, 1));
      expect(mainTab).not.toHaveBeenCalled();
      expect(toastState.value?.text).toBe(S.unknow_error);
    },
  );

  // Number and text must both be understood as 2. The event's `subject` carries the token of the
  // request, and registration is opened with exactly that one.
  it.each([2, '2'])('a social sign-in with "s" %j opens registration with the token that was sent', async (s) => {
    await show();
    await deliver(reply(EventName.API_ACCOUNTS_SOCIAL_LOGIN_ACTION, s, { subject: 'sent-token' }));
    expect(register.mock.calls).toEqual([['sent-token']]);
    expect(mainTab).not.toHaveBeenCalled();
  });

  // Adds the message to the container it is given and returns the same one, so it can wrap a
  // `reply` inside the table.
  const withMessage = (container: ActionContainer) => {
    container.apiModel!.response['message'] = 'wrong password';
    return container;
  };

  // The last column is the expected toast, with undefined for silence. A phone reply with `s` 2
  // belongs here because the way to registration is open to social sign-ins alone.
  it.each([
    ['a failed request', reply(EventName.API_ACCOUNTS_LOGIN_ACTION, 1, { ok: false }), S.unknow_error],
    ['a failed social sign-in', reply(EventName.API_ACCOUNTS_SOCIAL_LOGIN_ACTION, 1, { ok: false }), S.unknow_error],
    ['"s" -1', reply(EventName.API_ACCOUNTS_LOGIN_ACTION, -1), S.unknow_error],
    ['a social "s" 0', reply(EventName.API_ACCOUNTS_SOCIAL_LOGIN_ACTION, 0), S.unknow_error],
    ['a phone reply with "s" 2', reply(EventName.API_ACCOUNTS_LOGIN_ACTION, 2, { subject: '+886900' }), S.unknow_error],
    // The application object shows the reply's own message; the screen adds nothing.
    ['"s" -1 with a message', withMessage(reply(EventName.API_ACCOUNTS_LOGIN_ACTION, -1)), undefined],
  ])('%s ends the progress, signs nobody in and says it failed', async (_, container, told) => {
    await show();
    void showOwnProgress();
    await deliver(container);
    expect(progressState.value).toBeUndefined();
    expect(mainTab).not.toHaveBeenCalled();
    expect(register).not.toHaveBeenCalled();
    // A failed sign-in must leave no user ID and no login in the analytics.
    expect(reported()).toEqual([]);
    expect(toastState.value?.text).toBe(told);
  });

  it('ignores other events', async () => {
    await show();
    void showOwnProgress();
    // A successful reply, but of the registration request. The progress shown by this screen has
    // to survive it.
    await deliver(reply(EventName.API_ACCOUNTS_SOCIAL_REGISTER_ACTION, 1));
    expect(progressState.value).toBe('cube');
    expect(mainTab).not.toHaveBeenCalled();
  });
});

describe('start', () => {
  // A parameter without a value still counts as present: "?event" stores an empty string, unlike a
  // link that lacks the parameter.
  it.each([
    ['?event=spring', 'spring'],
    ['?event', ''],
  ])('an opening link %s stores the event %j', async (query, stored) => {
    // Set before `show`, because the screen asks for the opening link while it starts.
    fakeDeepLink.link = `https://velmora.example/open${query}`;
    await show();
    expect(Member.instance.event).toBe(stored);
    // The event is kept in two places, the member in memory and the preferences, and both must
    // hold the same text.
    expect(preferenceData.get('dynamicLinkEvent')).toBe(stored);
  });

  it.each([
    ['no link', () => {}],
    ['a link without "event"', () => (fakeDeepLink.link = 'https://velmora.example/?x=1')],
    ['a failed lookup', () => (fakeDeepLink.error = new Error('links'))],
  ])('%s stores nothing', async (_, arrange) => {
    arrange();
    // A known old value tells "left alone" from "overwritten with an empty string", which a
    // cleared field could not.
    Member.instance.event = 'kept';
    await show();
    expect(Member.instance.event).toBe('kept');
    expect(preferenceData.has('dynamicLinkEvent')).toBe(false);
  });

  it('plays the video once it is ready, looping, and releases it when the screen goes', async () => {
    await show();
    const [player] = fakePlayers;
    // The player exists from the start but has not loaded, so it neither plays nor shows; the
    // video stays at opacity 0 until it is ready.
    expect(player.playing).toBe(false);
    expect(screen.getByTestId('login.video')).toHaveStyle({ opacity: 0 });
    // Lets the fake report that the video is ready, the signal on which the screen turns on
    // looping, starts playback and makes the video visible.
    await act(async () => player.finishLoading());
    await settle();
    expect(player).toMatchObject({ looping: true, playing: true });
    expect(screen.getByTestId('login.video')).toHaveStyle({ opacity: 1 });
    screen.unmount();
    expect(player.released).toBe(true);
  });

  it('off iOS starts attribution at once, without the tracking prompt', async () => {
    await show({ os: 'android' });
    // Exactly one start is expected; the length check would also catch a second one.
    expect(attributionRecords.filter((r) => r.call === 'start')).toHaveLength(1);
    expect(fakeTracking.requests).toBe(0);
  });

  it('on iOS asks the tracking prompt after 3 s, then starts attribution', async () => {
    // Switched on before `show`, so the delay the screen sets up while starting runs on the fake
    // clock.
    useFakeTimers();
    await show({ os: 'ios' });
    // 2900 ms lies just short of the 3 s delay, and the 200 ms that follow bring the clock to
    // 3100, past it. The two checks fix the delay from both sides.
    await act(async () => jest.advanceTimersByTimeAsync(2900));
    expect(fakeTracking.requests).toBe(0);
    await act(async () => jest.advanceTimersByTimeAsync(200));
    expect(fakeTracking.requests).toBe(1);
    expect(attributionRecords.filter((r) => r.call === 'start')).toHaveLength(1);
  });

  it('on iOS a failed tracking prompt leaves attribution unstarted', async () => {
    useFakeTimers();
    // The prompt itself fails here, which is not the same as a member answering it with a refusal.
    fakeTracking.error = new Error('denied');
    await show({ os: 'ios' });
    await act(async () => jest.advanceTimersByTimeAsync(3100));
    // The whole record is empty, so not even another attribution call was made after the failure.
    expect(attributionRecords).toEqual([]);
  });

  it('the terms link opens the terms page under the API base address', async () => {
    await show();
    fireEvent.press(screen.getByTestId('login.terms.link'));
    expect(webView.mock.calls).toEqual([['http://127.0.0.1:8080/static/rules_clause_of_use.html', S.terms_of_service]]);
    // The sentence holds "{}" where the link goes. Its text content must read as one sentence with
    // the link's label in that place.
    expect(screen.getByTestId('login.terms')).toHaveTextContent(S.terms_of_use.replace('{}', S.terms_of_service));
  });
});
