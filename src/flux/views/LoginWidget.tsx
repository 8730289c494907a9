/*
 * Draws the sign-in screen and runs the flows that get a member into the app. One state object
 * holds the typed input, the background video and the flag that keeps a second sign-in from
 * starting, and the component redraws from it. Phone, Google and Apple taps gather a credential,
 * open the progress and hand the request to the actions creator without waiting for its result.
 * The reply comes back as a message event, which ends the progress and opens the main tabs, opens
 * registration or tells the member what failed. The video, the opening link, the tracking prompt
 * and the check for phone sign-in start along with the screen and run side by side.
 */
import { Keyboard, StyleSheet, useWindowDimensions, View } from 'react-native';

import { launchRoute, preloadRoutes } from '@/app/routes';
import { replaceAllPages } from '@/app/Navigator';
import { API } from '@/api/API';
import type { APIModel } from '@/api/APIModel';
import { EventName } from '@/flux/actions/EventName';
import { FluxEventState } from '@/flux/base/FluxEventState';
import { useFluxState } from '@/flux/base/useFluxState';
import { Analytics } from '@/flux/models/singleton/Analytics';
import { Member } from '@/flux/models/singleton/Member';
import { SETTINGS_DEBUG_MODE } from '@/flux/models/singleton/Preferences';
import type { ActionContainer } from '@/flux/stores/ActionContainer';
import { BrandButton } from '@/flux/views/layouts/components/BrandButton';
import { KeyboardDismisserContainer } from '@/flux/views/layouts/components/KeyboardDismisserContainer';
import { RulesClause, termsUrl } from '@/flux/views/layouts/components/RulesClause';
import {
  AppleLoginButton,
  ForgetPasswordLabel,
  GoogleLoginButton,
  PasswordInput,
  PhoneInputRow,
} from '@/flux/views/layouts/login/LoginControls';
import { LoginTagline } from '@/platform/loginTagline';
import { ColorPalette } from '@/flux/views/theme/ColorPalette';
import { S } from '@/generated/l10n';
import { tellRequestFailed } from '@/helper/RequestFailure';
import { debugPrint } from '@/helper/debugPrint';
import { appleAuth } from '@/platform/appleAuth';
import { cryptoService } from '@/platform/crypto';
import { deepLink } from '@/platform/deepLink';
import { appleCredential, federatedAuth, googleCredential } from '@/platform/federatedAuth';
import { googleSignIn } from '@/platform/googleSignIn';
import { preferences } from '@/platform/preferences';
import { remoteConfig } from '@/platform/remoteConfig';
import { tracking } from '@/platform/tracking';
import { video, type LoopingVideoPlayer } from '@/platform/video';
import { errorText } from '@/helper/errorText';
import { ProfileModel } from '@/flux/models/api/ProfileModel';

const BACKGROUND_VIDEO = require('../../../assets/videos/video2.mp4') as number;

/** Written by the settings screen: switches phone sign-in on. */
/** Remote flag that switches phone sign-in on (spelled as the service has it). */
export const REMOTE_REVIEW_FLAG = 'AppleReviw';
/**
 * Waited before the tracking prompt, and only where tracking is available; elsewhere attribution
 * starts without a delay.
 */
const TRACKING_DELAY_MS = 3000;

/** 64 characters: digits, A-Z without W, a-z, "-", "." and "_". */
export const NONCE_ALPHABET = '0123456789ABCDEFGHIJKLMNOPQRSTUVXYZabcdefghijklmnopqrstuvwxyz-._';

/** 32 characters from NONCE_ALPHABET, each from a secure random byte (64 divides 256: uniform). */
export function generateNonce(length = 32): string {
  let nonce = '';
  // The mask keeps the low six bits, so the index stays within 0 to 63: byte 200 gives 200 & 63 =
  // 8, the character "8", and byte 75 gives 11, the character "B".
  for (const byte of cryptoService.getRandomBytes(length)) nonce += NONCE_ALPHABET[byte & 63];
  return nonce;
}

/** SHA-256 of the text's UTF-8 bytes, lower-case hex. */
export const sha256ofString = (text: string): Promise<string> => cryptoService.sha256Hex(text);

/** The reply's "s" as the HTTP layer read it (a text "1" is 1); a reply without one counts as done. */
const statusOf = (model: APIModel): number => (model.response['s'] === undefined ? 1 : model.statusCode);

/**
 * State and handlers of the sign-in screen. Handlers that start a sign-in set busy before their
 * first await; onMessageEvent clears it on a reply, and the provider handlers clear it when they
 * end without sending a request.
 */
export class _LoginWidgetState extends FluxEventState {
  phone = '';
  password = '';
  passwordPeek = false;
  /**
   * Derived from phone and password by _checkLoginEnabled; the submit button and _onLoginTapped
   * both depend on it.
   */
  loginEnabled = false;
  /**
   * Owned by this state: created in initVideoBackground and released in dispose.
   */
  videoPlayer?: LoopingVideoPlayer;
  /**
   * Keeps the video surface at opacity 0 until the player has loaded and been told to play.
   */
  videoReady = false;
  selectedPhoneCode = API.PHONECODE[0];
  /** Phone-and-password sign-in: the developer preference or the remote review flag. */
  phoneLoginEnabled = false;
  readonly googleSignIn = googleSignIn;
  readonly remoteConfig = remoteConfig;
  /** A provider flow or a sign-in request is under way: another tap starts nothing. */
  busy = false;
  /**
   * Kept so that dispose can cancel the wait before the tracking prompt.
   */
  private trackingTimer?: ReturnType<typeof setTimeout>;

  /**
   * The four tasks are not awaited, so a slow link lookup or remote fetch holds up neither the
   * others nor the first drawing of the screen.
   */
  override initState(): void {
    super.initState();
    this.selectedPhoneCode = API.PHONECODE[0];
    void this.initAction();
    void this.initVideoBackground();
    void this.requestTrackingPermissionForIOS();
    void this.checkDebug();
  }

  override dispose(): void {
    this.videoPlayer?.release();
    // The main tab shell starts attribution itself when this screen goes first.
    if (this.trackingTimer) clearTimeout(this.trackingTimer);
    super.dispose();
  }

  // Start tasks

  async initAction(): Promise<void> {
    // An error here is logged and goes no further, since the screen works without an opening link.
    try {
      const parameters = await deepLink.initialLinkParameters();
      // The test is for the key, not for a value: a link with an empty "event" overwrites the
      // stored one, while a link without the key leaves it alone.
      if ('event' in parameters) await Member.instance.setEvent(parameters['event'] ?? '');
    } catch (error) {
      debugPrint(`LoginWidget initDynamicLinks error: ${errorText(error)}`);
    }
  }

  async initVideoBackground(): Promise<void> {
    let player: LoopingVideoPlayer;
    try {
      player = video.createPlayer(BACKGROUND_VIDEO);
      // Stored before the wait for ready, so that dispose finds the player and releases it even if
      // the screen goes while the video is loading.
      this.setState(() => (this.videoPlayer = player));
      await player.ready();
    } catch {
      return; // The page colour stays behind the tagline.
    }
    // The screen may have been disposed during the wait, which also released the player; it must
    // not be started after that.
    if (!this.mounted) return;
    player.setLooping(true);
    player.play();
    this.setState(() => (this.videoReady = true));
  }

  /**
   * Where tracking is available, attribution starts after the prompt has been answered, whatever
   * the answer; a prompt that throws ends the method before that. Elsewhere it starts straight
   * away.
   */
  async requestTrackingPermissionForIOS(): Promise<void> {
    if (tracking.available) {
      // Clearing the timer leaves this promise pending, so after dispose neither the prompt nor
      // the start of attribution below is reached.
      await new Promise<void>((resolve) => (this.trackingTimer = setTimeout(resolve, TRACKING_DELAY_MS)));
      try {
        await tracking.requestTrackingAuthorization();
      } catch {
        return;
      }
    }
    Analytics.instance.initApsFlyerSdk();
  }

  /**
   * Decides whether the phone form shows. The stored preference comes first, and when it is true
   * the remote service is not asked. A failure in either step leaves phoneLoginEnabled as it was,
   * which is false at the start.
   */
  async checkDebug(): Promise<void> {
    let enabled: boolean;
    try {
      // A preference that was not stored counts as off.
      enabled = (await preferences.getBool(SETTINGS_DEBUG_MODE)) ?? false;
    } catch {
      return;
    }
    if (enabled) {
      this.setState(() => (this.phoneLoginEnabled = true));
      return;
    }
    try {
      // The minimum interval of 0 lets the fetch go to the service instead of reusing a recent
      // result, and the timeout ends a slow fetch after 3 seconds.
      await this.remoteConfig.setConfigSettings({ fetchTimeoutMillis: 3000, minimumFetchIntervalMillis: 0 });
      await this.remoteConfig.fetchAndActivate();
      enabled = this.remoteConfig.getBoolean(REMOTE_REVIEW_FLAG);
    } catch {
      return;
    }
    this.setState(() => (this.phoneLoginEnabled = enabled));
  }

  // Input

  _onPhoneTextChanged(text: string): void {
    this.setState(() => (this.phone = text));
    // Runs after the new text is stored, because the check reads the fields and not the argument.
    this._checkLoginEnabled();
  }

  _onPasswordTextChanged(text: string): void {
    this.setState(() => (this.password = text));
    this._checkLoginEnabled();
  }

  /**
   * Both texts must be non-empty: phone "9" with an empty password gives false. State is set only
   * when the result changes, for example on the first character of the second field.
   */
  _checkLoginEnabled(): void {
    const enabled = this.phone.length > 0 && this.password.length > 0;
    if (enabled !== this.loginEnabled) this.setState(() => (this.loginEnabled = enabled));
  }

  _onPasswordPeekTapped(): void {
    this.setState(() => (this.passwordPeek = !this.passwordPeek));
  }

  _onPhoneCodeChosen(code: string): void {
    this.setState(() => (this.selectedPhoneCode = code));
  }

  _onTermsTapped(): void {
    void launchRoute('WebViewWidget', termsUrl(), S.terms_of_service);
  }

  // Sign-in

  async _onLoginTapped(): Promise<void> {
    if (!this.loginEnabled || this.busy) return;
    // Set before the first await, so a second tap while the progress is opening returns at the
    // guard above.
    this.busy = true;
    preloadRoutes();
    Keyboard.dismiss();
    // Joined without a separator: code "+886" and input "900000000" give "+886900000000".
    const phone = `${this.selectedPhoneCode}${this.phone}`;
    await this.showProgress();
    // busy stays true on purpose: the request is still running, and onMessageEvent clears it when
    // the reply arrives.
    this.actionsCreator.callUserLogin(phone, this.password);
  }

  /**
   * Goes from the Google account to a federated user and then to that user's ID token, which is
   * what the API receives. Any step that throws ends in onProviderFailed.
   */
  async _onGoogleLoginTapped(): Promise<void> {
    if (this.busy) return;
    this.busy = true;
    preloadRoutes();
    try {
      Keyboard.dismiss();
      // Signed out first so the account chooser always shows; the federated sign-out is
      // awaited so it cannot land after, and sign out, the new user.
      await this.googleSignIn.signOut();
      await federatedAuth.signOut();
      const account = await this.googleSignIn.signIn();
      // No account means that nobody was chosen. That is not treated as a failure, so no toast
      // shows, but busy has to be cleared here because no reply will follow.
      if (!account) {
        this.busy = false;
        return;
      }
      const { idToken, accessToken } = await this.googleSignIn.authentication();
      const user = await federatedAuth.signInWithCredential(googleCredential(idToken, accessToken));
      const federatedIdToken = await federatedAuth.getIdToken(user);
      // The progress opens only once the provider's own steps are over, so it does not lie over
      // the account chooser.
      await this.showProgress();
      this.actionsCreator.callUserSocialLogin(federatedIdToken);
    } catch (error) {
      debugPrint(`LoginWidget google sign-in error: ${errorText(error)}`);
      this.onProviderFailed();
    }
  }

  /**
   * Same path as the Google handler, with a nonce that ties Apple's token to this one attempt.
   */
  async _onAppleLoginTapped(): Promise<void> {
    if (this.busy) return;
    this.busy = true;
    preloadRoutes();
    try {
      Keyboard.dismiss();
      await federatedAuth.signOut();
      const rawNonce = generateNonce();
      // Apple gets the hash and the federated service gets the raw value below. The service hashes
      // the raw value and compares it with the nonce inside Apple's token, so the two must not be
      // swapped.
      const hashedNonce = await sha256ofString(rawNonce);
      const apple = await appleAuth.signIn({ scopes: ['email', 'fullName'], nonce: hashedNonce });
      // Thrown so that a missing token takes the same way out as any other provider failure.
      if (!apple.identityToken) throw new Error('Apple gave no identity token');
      const user = await federatedAuth.signInWithCredential(appleCredential(apple.identityToken, rawNonce));
      const federatedIdToken = await federatedAuth.getIdToken(user);
      await this.showProgress();
      this.actionsCreator.callUserSocialLogin(federatedIdToken);
    } catch (error) {
      debugPrint(`LoginWidget apple sign-in error: ${errorText(error)}`);
      this.onProviderFailed();
    }
  }

  /**
   * Shared way out of the Google and Apple handlers. The error may come before or after
   * showProgress, so the progress is dismissed in both cases.
   */
  private onProviderFailed(): void {
    this.dismissProgress();
    this.busy = false;
    this.showToast(S.unknow_error);
  }

  // Replies

  onMessageEvent(container: ActionContainer): void {
    // Containers of other requests also pass through here; without this filter one of them could
    // end the progress and clear busy while a sign-in is still running.
    if (container.type !== EventName.API_ACCOUNTS_LOGIN_ACTION && container.type !== EventName.API_ACCOUNTS_SOCIAL_LOGIN_ACTION) {
      return;
    }
    // Done before the outcome is looked at, so each return below leaves a screen that can be used
    // again.
    this.dismissProgress();
    this.busy = false;
    const model = container.apiModel;
    // Not signed in: the member learns so (the application object has shown a reply's own message).
    if (!model?.isRequestSuccess) {
      tellRequestFailed(model, (text) => this.showToast(text));
      return;
    }
    // A status of 1 enters the app. A status of 2 opens registration, but only for a social
    // sign-in that brought a subject to register with; the same 2 on a phone sign-in is reported
    // as a failure.
    const status = statusOf(model);
    if (status === 1) {
      // The store signs in only with a profile it could read; without one the member stays here.
      if (!(container.data instanceof ProfileModel)) {
        this.showToast(S.unknow_error);
        return;
      }
      Analytics.instance.setUserId();
      Analytics.instance.setLogin(container.type);
      // The false tells the shell not to sign in again, since the member has just done so.
      launchRoute('MainTabWidget', false);
    } else if (status === 2 && container.type === EventName.API_ACCOUNTS_SOCIAL_LOGIN_ACTION && typeof model.subject === 'string') {
      launchRoute('SocailRegisgetWidget', model.subject);
    } else {
      tellRequestFailed(model, (text) => this.showToast(text));
    }
  }
}

/** The screen of a member who is not signed in. */
export function LoginWidget() {
  const state = useFluxState(() => new _LoginWidgetState());
  const { height } = useWindowDimensions();
  const { VideoSurface } = video;

  // Used when the phone form is off: Apple where the platform offers it, otherwise Google. The
  // phone form below brings its own Apple button and does not use this one.
  const providerButton =
    appleAuth.available ? (
      <AppleLoginButton label={S.sign_in_with_apple} onPress={() => void state._onAppleLoginTapped()} />
    ) : (
      <GoogleLoginButton label={S.sign_in_with_google} onPress={() => void state._onGoogleLoginTapped()} />
    );

  // The video surface is mounted as soon as a player exists and stays transparent until
  // videoReady, so the page colour shows through in the meantime.
  return (
    <KeyboardDismisserContainer testID="login.page" style={styles.page}>
      {state.videoPlayer ? (
        <VideoSurface
          testID="login.video"
          player={state.videoPlayer}
          style={[StyleSheet.absoluteFill, { opacity: state.videoReady ? 1 : 0 }]}
        />
      ) : null}
      <LoginTagline style={{ top: height * 0.15 }} />
      <View style={styles.bottom}>
        {state.phoneLoginEnabled ? (
          <View testID="login.phone.form">
            <PhoneInputRow
              codes={API.PHONECODE}
              selectedCode={state.selectedPhoneCode}
              onCodeChosen={(code) => state._onPhoneCodeChosen(code)}
              phone={state.phone}
              onPhoneChanged={(text) => state._onPhoneTextChanged(text)}
              hint={S.please_enter_phone_number}
            />
            <PasswordInput
              password={state.password}
              onPasswordChanged={(text) => state._onPasswordTextChanged(text)}
              peek={state.passwordPeek}
              onPeekTapped={() => state._onPasswordPeekTapped()}
              hint={S.password}
            />
            <ForgetPasswordLabel text={S.forget_password} />
            {state.loginEnabled
              ? BrandButton.brandEnabledWidget(S.sign_in, () => void state._onLoginTapped(), { width: 280, testID: 'login.submit' })
              : BrandButton.brandDisabledWidget(S.sign_in, { width: 280, testID: 'login.submit' })}
            <AppleLoginButton label={S.sign_in_with_apple} onPress={() => void state._onAppleLoginTapped()} />
          </View>
        ) : (
          providerButton
        )}
        <RulesClause testID="login.terms" style={styles.terms} onLinkTapped={() => state._onTermsTapped()} />
      </View>
    </KeyboardDismisserContainer>
  );
}

/** Replaces the whole stack with the sign-in screen (log-out). */
LoginWidget.launch = (): void => {
  // The earlier pages are dropped, so a member who has logged out cannot go back to them.
  void replaceAllPages(() => <LoginWidget />);
};

const styles = StyleSheet.create({
  terms: { marginTop: 16 },
  page: { flex: 1, backgroundColor: ColorPalette.background },
  bottom: { position: 'absolute', left: 20, right: 20, bottom: 56 },
});
