/*
 * Collects a name, photo, gender, birthday and optional location, uploads the photo, then
 * registers an account with the ID token it was given. One _RegisterWidgetState holds the form;
 * the small components read it and call its handlers, and each change to a required field
 * recomputes signUpEnabled. Submitting is a chain across events: the tap starts the upload, the
 * upload reply reaches onMessageEvent and triggers _register, and a successful register reply
 * opens MainTabWidget. A kept uploadResult lets a later tap skip the upload, and choosing another
 * photo clears it.
 */
import { Image, Keyboard, Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';

import { launchRoute } from '@/app/routes';
import { pushPage } from '@/app/Navigator';
import { EventName } from '@/flux/actions/EventName';
import { FluxEventState } from '@/flux/base/FluxEventState';
import { useFluxState } from '@/flux/base/useFluxState';
import { UploadImageType } from '@/flux/models/api/enum/UploadImageType';
import { UserGender } from '@/flux/models/api/enum/UserGender';
import { UploadImageModel } from '@/flux/models/api/UploadImageModel';
import { Analytics } from '@/flux/models/singleton/Analytics';
import { DeviceFactory } from '@/flux/models/singleton/DeviceFactory';
import type { ActionContainer } from '@/flux/stores/ActionContainer';
import { BrandButton } from '@/flux/views/layouts/components/BrandButton';
import { CustomAppBar } from '@/flux/views/layouts/components/CustomAppBar';
import { showActionSheet } from '@/flux/views/layouts/components/dialogs/ActionSheet';
import { KeyboardDismisserContainer } from '@/flux/views/layouts/components/KeyboardDismisserContainer';
import { UnicornOutlineButton } from '@/flux/views/layouts/components/UnicornOutlineButton';
import { birthdayBounds, formatBirthday } from '@/flux/views/layouts/register/birthdayDates';
import { showBirthdayPicker } from '@/flux/views/layouts/register/BirthdayPickerSheet';
import { ChevronForwardIcon } from '@/flux/views/layouts/components/icons';
import { RulesClause, termsUrl } from '@/flux/views/layouts/components/RulesClause';
import { CheckCircleIcon } from '@/flux/views/layouts/register/icons';
import { ColorPalette } from '@/flux/views/theme/ColorPalette';
import { TextStyleCatelog } from '@/flux/views/theme/TextStyleCatelog';
import { S } from '@/generated/l10n';
import { tellRequestFailed } from '@/helper/RequestFailure';
import { debugPrint } from '@/helper/debugPrint';
import { DialogHelper } from '@/helper/DialogHelper';
import { ImageCropType } from '@/helper/ImageCropType';
import { ImagePickerHelper } from '@/helper/ImagePickerHelper';
import { ObservableValue, useValue } from '@/helper/ObservableValue';
import { federatedAuth } from '@/platform/federatedAuth';
import { createFaceDetector, FAST_FACE_DETECTOR_OPTIONS, type FaceDetector } from '@/platform/faceDetection';
import { errorText } from '@/helper/errorText';

import { ProfileModel } from '@/flux/models/api/ProfileModel';

/**
 * Held until a photo has been checked. The note text is empty until then, so AvatarWidget draws
 * nothing in this colour.
 */
export const FACE_NOTE_START_COLOR = ColorPalette.faceNoteStart;
/** Red 300: the photo shows no clear face. */
export const FACE_NOTE_NO_FACE_COLOR = ColorPalette.faceNoteNoFace;
/** Green 300: a face was found. */
export const FACE_NOTE_FACE_COLOR = ColorPalette.faceNoteFace;
/**
 * Counted as String.length counts. The name input allows one more than this, so that the handler
 * can notice the overflow.
 */
export const MAX_NAME_LENGTH = 100;

/**
 * Plain fields reach the screen only through setState, while the two ObservableValue fields also
 * notify the components that read them with useValue. Any handler that changes a required field
 * must end up in _checkRegisterEnabled, or the button shows a stale state.
 */
export class _RegisterWidgetState extends FluxEventState {
  nameText = '';
  genderText = '';
  birthdayText = '';
  locationText = '';
  readonly avatarFile = new ObservableValue<string | undefined>(undefined);
  readonly signUpEnabled = new ObservableValue(false);
  /**
   * Changes together with genderText: this value drives the rules and the request, the text is
   * only what the field shows.
   */
  gender = UserGender.UNDEFINED;
  /**
   * Set only after an upload reply was accepted, and belongs to the current avatarFile. It
   * outlives a failed registration so that the retry needs no second upload.
   */
  uploadResult?: UploadImageModel;
  countryCode?: string;
  cityCode?: string;
  faceNote = '';
  /**
   * Empty means not verified. Only a female registration needs it or sends it.
   */
  verifyPhotoUrl = '';
  faceNoteColor: string = FACE_NOTE_START_COLOR;
  /**
   * Created in initState and closed in dispose, so it lives exactly as long as the form does.
   */
  faceDetector?: FaceDetector;

  constructor(readonly idToken: string) {
    super();
  }

  override initState(): void {
    super.initState();
    this.faceDetector = createFaceDetector(FAST_FACE_DETECTOR_OPTIONS);
    this.initDisplayName();
  }

  override dispose(): void {
    super.dispose();
    this.faceDetector?.close();
  }

  initDisplayName(): void {
    // The account's display name takes the same path as typed text, so it is cut to the limit too
    // and counts towards enabling the button. Without a signed-in user or a name the field starts
    // empty.
    this._onFullnameTextChanged(federatedAuth.currentUser()?.displayName ?? '');
  }

  _onFullnameTextChanged(text: string): void {
    // The field stops where the server does, and says so.
    if (text.length > MAX_NAME_LENGTH) {
      this.showToast(S.invalid_name);
      // Example: with 100 characters present, typing one more delivers 101, the toast appears and
      // 100 are stored. The controlled input then shows the stored text again.
      text = text.slice(0, MAX_NAME_LENGTH);
    }
    this.setState(() => (this.nameText = text));
    this._checkRegisterEnabled();
  }

  _onGenderTextChanged(text: string): void {
    this.setState(() => (this.genderText = text));
    this._checkRegisterEnabled();
  }

  _checkRegisterEnabled(): void {
    // A male choice is ready at once, a female one only with a verification photo, and UNDEFINED
    // never is.
    const genderReady =
      this.gender === UserGender.MALE || (this.gender === UserGender.FEMALE && this.verifyPhotoUrl !== '');
    // Location is left out, so it stays optional. Example: name, birthday and photo filled in with
    // gender FEMALE gives false while verifyPhotoUrl is empty and true once it is set.
    this.signUpEnabled.value =
      this.nameText !== '' && this.birthdayText !== '' && genderReady && this.avatarFile.value !== undefined;
  }

  /**
   * Last check before sending, with a toast for the reason. It covers only the name length and the
   * female verification; the remaining required fields are covered by signUpEnabled, which
   * _onRegisterTapped tests first.
   */
  _checkRegisterData(): boolean {
    // Length in UTF-16 code units, as typed.
    if (this.nameText.length < 1 || this.nameText.length > MAX_NAME_LENGTH) {
      this.showToast(S.invalid_name);
      return false;
    }
    if (this.gender === UserGender.FEMALE && this.verifyPhotoUrl === '') {
      this.showToast(S.in_order_to_confirm_the_authenticity_of_the_user_please_pass_the_smart_authentication_first);
      return false;
    }
    return true;
  }

  /**
   * Picks a photo, counts its faces and only then commits it, so a cancelled pick or a failed
   * detection leaves the form as it was.
   */
  async _onAvatarTapped(): Promise<void> {
    const result = await ImagePickerHelper.showPickerActionSheet(ImageCropType.PROFILE);
    const file = result?.file;
    // The picker can stay open for long, so the form may be gone by the time it answers.
    if (!file || !this.mounted) return;
    let faces: number;
    try {
      faces = (await this.faceDetector!.processImage(file)).length;
    } catch (e) {
      // The photo is not taken; the previous one and its note stay, and the member learns why.
      debugPrint(`Register face detection error: ${errorText(e)}`);
      if (this.mounted) this.showToast(S.unknow_error);
      return;
    }
    this.setState(() => {
      // A photo without a face is still accepted; only the note and its colour differ. Two or more
      // faces count the same as one.
      if (faces === 0) {
        this.faceNote = S.this_photo_does_not_have_a_clear_face_which_will_reduce_the_matching_rate_of_your_friends;
        this.faceNoteColor = FACE_NOTE_NO_FACE_COLOR;
      } else {
        this.faceNote = S.this_photo_is_very_good;
        this.faceNoteColor = FACE_NOTE_FACE_COLOR;
      }
      this.avatarFile.value = file;
      // A new photo is uploaded anew.
      this.uploadResult = undefined;
    });
    // Has to follow the assignment of avatarFile, because the check reads it.
    this._checkRegisterEnabled();
  }

  _showGenderActionSheet(): Promise<UserGender | undefined> {
    return showActionSheet<UserGender>({
      actions: [
        { label: S.male, value: UserGender.MALE },
        { label: S.female, value: UserGender.FEMALE },
      ],
      cancelLabel: S.cancel,
      testID: 'dialog.gender',
    });
  }

  async _onGenderTapped(): Promise<void> {
    Keyboard.dismiss();
    const gender = await this._showGenderActionSheet();
    // Closing the sheet without a choice ends here and keeps the earlier gender.
    if (gender !== UserGender.MALE && gender !== UserGender.FEMALE) return;
    // Must be set before _onGenderTextChanged, which recomputes signUpEnabled from this field. In
    // the other order the button would reflect the previous gender.
    this.gender = gender;
    // The verification photo URL stays when the gender changes.
    this._onGenderTextChanged(gender === UserGender.MALE ? S.male : S.female);
  }

  async _onSmartAuthenticationTapped(): Promise<void> {
    // Verification is done once per form; further taps on the row do nothing.
    if (this.verifyPhotoUrl !== '') return;
    // The route yields the photo's URL, or undefined when there is none, in which case the row
    // stays unverified.
    const url = await launchRoute('CameraVerifyWidget');
    if (url === undefined) return;
    this.verifyPhotoUrl = url;
    this._checkRegisterEnabled();
    this.setState();
  }

  async _onBirthdayTapped(): Promise<void> {
    Keyboard.dismiss();
    // The bounds are worked out from today's date on each tap.
    const bounds = birthdayBounds(new Date());
    // The picker gets one of two languages: a device language such as zh-Hant gives zh, while ja
    // or fr gives en.
    const language = DeviceFactory.instance.lang.includes('zh') ? 'zh' : 'en';
    const date = await showBirthdayPicker(bounds, language);
    if (!date) return;
    const formattedDate = formatBirthday(date);
    debugPrint(`formattedDate ${formattedDate}`);
    // The formatted string is both what the field shows and what _register sends.
    this.setState(() => (this.birthdayText = formattedDate));
    this._checkRegisterEnabled();
  }

  async _onLocationTapped(): Promise<void> {
    Keyboard.dismiss();
    const location = await DialogHelper.showLocationPicker();
    // A cancelled picker changes nothing.
    if (!location) return;
    // Codes and text come from the same pick and change together. A missing text becomes empty,
    // which makes the field show its hint even though the codes are stored.
    this.setState(() => {
      this.countryCode = location.country_code;
      this.cityCode = location.city_code;
      this.locationText = location.location_text ?? '';
    });
    this._checkRegisterEnabled();
  }

  async _onRegisterTapped(): Promise<void> {
    if (!this.signUpEnabled.value) return;
    Keyboard.dismiss();
    if (!this._checkRegisterData()) return;
    // True after an upload succeeded but the registration did not, with the photo unchanged since.
    // Only the registration is repeated.
    if (this.uploadResult) {
      await this._register();
      return;
    }
    // This progress display stays up while the upload runs and is closed by onUploadReply, not
    // here.
    await this.showProgress();
    this._uplaodAvatar();
  }

  _uplaodAvatar(): void {
    const file = this.avatarFile.value;
    if (!file) return;
    // Nothing is awaited because the outcome arrives as an event in onMessageEvent.
    void this.actionsCreator.callUploadImage(file, UploadImageType.PROFILE);
  }

  /**
   * Sends the form together with the uploaded photo's URL. The answer comes back through
   * onMessageEvent to onRegisterReply, which closes the progress display opened here.
   */
  async _register(): Promise<void> {
    const upload = this.uploadResult;
    if (!upload) return;
    await this.showProgress();
    const female = this.gender === UserGender.FEMALE;
    // Gender travels as 1 for male and 0 otherwise. The verification URL goes along only for a
    // female: someone who verified and then switched to male sends 1 and undefined, although the
    // URL is still held.
    this.actionsCreator.callUserSocialRegister(
      this.idToken,
      this.nameText,
      this.gender === UserGender.MALE ? 1 : 0,
      this.birthdayText,
      [upload.url],
      this.cityCode,
      this.countryCode,
      female ? this.verifyPhotoUrl : undefined,
    );
  }

  /**
   * Routes the two replies this form waits for and ignores all other event types.
   */
  onMessageEvent(container: ActionContainer): void {
    // The selfie check's own upload carries its key in the name and is not ours.
    if (container.type === EventName.API_UPLOAD_IMAGE_ACTION) this.onUploadReply(container);
    else if (container.type === EventName.API_ACCOUNTS_SOCIAL_REGISTER_ACTION) this.onRegisterReply(container);
  }

  private onUploadReply(container: ActionContainer): void {
    // Closed first because every outcome needs it: failures return to the form, and success lets
    // _register open its own.
    this.dismissProgress();
    const upload = container.data;
    // A reply without the stored photo's address is no upload either.
    if (!container.apiModel?.isRequestSuccess || !(upload instanceof UploadImageModel) || upload.url === '') {
      // Nothing is held, so the next tap uploads again; the member learns that this one failed.
      tellRequestFailed(container.apiModel, (text) => this.showToast(text));
      return;
    }
    if (upload.isRatedAdult) {
      // Not kept: the next tap uploads the avatar again.
      this.showToast(S.does_not_meet_the_requirements);
      return;
    }
    this.uploadResult = upload;
    // Continues the chain begun by the tap, so one press covers both upload and registration.
    void this._register();
  }

  private onRegisterReply(container: ActionContainer): void {
    this.dismissProgress();
    const model = container.apiModel;
    // Both conditions are needed: a request can succeed while its statusCode is something other
    // than 1, and that counts as a refusal.
    if (!model?.isRequestSuccess || model.statusCode !== 1) {
      // Not registered, so not signed in either: the member stays here and learns why. The
      // upload is kept, so the next tap registers again without uploading.
      const message = model?.response['message'];
      // The server's own message is preferred; a missing, empty or non-string one falls back to
      // the general text.
      this.showToast(typeof message === 'string' && message !== '' ? message : S.unknow_error);
      return;
    }
    // Registered, but the store could not read the profile, so nobody is signed in.
    if (!(container.data instanceof ProfileModel)) {
      this.showToast(S.unknow_error);
      return;
    }
    // Reached only with a ProfileModel in hand, so refused or unreadable registrations are not
    // recorded as sign-ups.
    Analytics.instance.setUserId();
    Analytics.instance.setSignup(container.type);
    launchRoute('MainTabWidget', false);
  }

}

/**
 * A button styled like an input, for values chosen in a picker. Empty text shows the hint in grey,
 * as a placeholder would.
 */
function Field({
  testID,
  text,
  hint,
  onPress,
}: {
  testID: string;
  text: string;
  hint: string;
  onPress: () => void;
}) {
  return (
    <Pressable testID={testID} accessibilityRole="button" onPress={onPress} style={styles.field}>
      <Text numberOfLines={1} style={[TextStyleCatelog.regular15, { color: text ? ColorPalette.white : ColorPalette.lightGrey }]}>
        {text || hint}
      </Text>
    </Pressable>
  );
}

/**
 * Only the photo is subscribed to; the note and its colour are plain fields that refresh when the
 * page re-renders. The state object keeps its identity, so wrapping this component in memo could
 * leave the note stale.
 */
function AvatarWidget({ state }: { state: _RegisterWidgetState }) {
  const avatar = useValue(state.avatarFile);
  return (
    <View style={styles.avatarColumn}>
      <UnicornOutlineButton testID="register.avatar" radius={12} onPressed={() => void state._onAvatarTapped()}>
        <View style={styles.avatarBox}>
          {avatar ? (
            <Image testID="register.avatar.image" source={{ uri: avatar }} resizeMode="cover" style={StyleSheet.absoluteFill} />
          ) : (
            <Text style={[TextStyleCatelog.medium15, styles.avatarHint]}>{S.choose_an_image}</Text>
          )}
        </View>
      </UnicornOutlineButton>
      {state.faceNote !== '' ? (
        <Text testID="register.faceNote" style={[TextStyleCatelog.medium13, styles.faceNote, { color: state.faceNoteColor }]}>
          {state.faceNote}
        </Text>
      ) : null}
    </View>
  );
}

/**
 * Present only while the gender is female. Switching away hides the row but keeps the URL, so
 * switching back shows it as verified again.
 */
function SmartAuthenticationWidget({ state }: { state: _RegisterWidgetState }) {
  if (state.gender !== UserGender.FEMALE) return null;
  const verified = state.verifyPhotoUrl !== '';
  return (
    <View style={styles.block}>
      <Pressable
        testID="register.verify"
        accessibilityRole="button"
        accessibilityState={{ checked: verified }}
        onPress={() => void state._onSmartAuthenticationTapped()}
        style={[styles.field, styles.verifyRow]}
      >
        <Text style={[TextStyleCatelog.regular15, { color: ColorPalette.white }]}>{S.smart_authentication}</Text>
        {verified ? <CheckCircleIcon /> : <ChevronForwardIcon testID="register.verify.arrow" size={20} color={ColorPalette.white} />}
      </Pressable>
      <Text style={[TextStyleCatelog.regular12, styles.verifyHint]}>
        {S.in_order_to_confirm_the_authenticity_of_the_user_please_pass_the_smart_authentication_first}
      </Text>
    </View>
  );
}

/**
 * Subscribes to signUpEnabled by itself. Both variants carry the same testID, so tests find the
 * button in either state.
 */
function RegisterButton({ state }: { state: _RegisterWidgetState }) {
  const enabled = useValue(state.signUpEnabled);
  return (
    <View style={styles.register}>
      {enabled
        ? BrandButton.brandEnabledWidget(S.sign_up, () => void state._onRegisterTapped(), { testID: 'register.submit' })
        : BrandButton.brandDisabledWidget(S.sign_up, { testID: 'register.submit' })}
    </View>
  );
}

/** The form on which a member not yet registered creates the account. */
export function SocailRegisgetWidget({ idToken }: { idToken: string }) {
  // The children share this one object. Its handlers are ordinary methods, so they are passed
  // inside arrow functions; handed over bare they would lose their this.
  const state = useFluxState(() => new _RegisterWidgetState(idToken));
  return (
    <View testID="register.page" style={styles.page}>
      <CustomAppBar title={<Text style={[TextStyleCatelog.medium14, { color: ColorPalette.white }]}>{S.sign_up}</Text>} />
      <KeyboardDismisserContainer>
        <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
          <AvatarWidget state={state} />
          <TextInput
            testID="register.name"
            value={state.nameText}
            onChangeText={(t) => state._onFullnameTextChanged(t)}
            maxLength={MAX_NAME_LENGTH + 1}
            placeholder={S.name}
            placeholderTextColor={ColorPalette.lightGrey}
            returnKeyType="next"
            submitBehavior="blurAndSubmit"
            style={[TextStyleCatelog.regular15, styles.field, styles.input]}
          />
          <Field testID="register.gender" text={state.genderText} hint={S.gender} onPress={() => void state._onGenderTapped()} />
          <SmartAuthenticationWidget state={state} />
          <Field
            testID="register.birthday"
            text={state.birthdayText}
            hint={S.birthday}
            onPress={() => void state._onBirthdayTapped()}
          />
          <Field
            testID="register.location"
            text={state.locationText}
            hint={S.location}
            onPress={() => void state._onLocationTapped()}
          />
          <RegisterButton state={state} />
          <RulesClause testID="register.terms" style={styles.terms} onLinkTapped={() => void launchRoute('WebViewWidget', termsUrl(), S.terms_of_service)} />
        </ScrollView>
      </KeyboardDismisserContainer>
    </View>
  );
}

/** Pushes the registration page above the caller and completes at once. */
SocailRegisgetWidget.launch = (idToken: string): void => {
  // The caller gets no result back; a successful registration moves on by launching MainTabWidget
  // itself.
  void pushPage(() => <SocailRegisgetWidget idToken={idToken} />);
};

/**
 * verifyRow must follow field in the style array: its zero marginTop replaces field's 16, since
 * the surrounding block already adds 16 and the gap would otherwise be 32. In avatarBox, overflow
 * hidden clips the photo to the rounded corners.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: ColorPalette.background },
  content: { paddingHorizontal: 20, paddingTop: 24, paddingBottom: 40 },
  avatarColumn: { alignItems: 'center', marginBottom: 8 },
  avatarBox: { width: 120, height: 150, borderRadius: 12, overflow: 'hidden', alignItems: 'center', justifyContent: 'center' },
  avatarHint: { color: ColorPalette.lightGrey, textAlign: 'center', paddingHorizontal: 8 },
  faceNote: { marginTop: 8, textAlign: 'center' },
  block: { marginTop: 16 },
  field: {
    marginTop: 16,
    height: 50,
    borderRadius: 8,
    paddingHorizontal: 16,
    justifyContent: 'center',
    backgroundColor: ColorPalette.surface,
  },
  input: { color: ColorPalette.white },
  verifyRow: { marginTop: 0, flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  verifyHint: { marginTop: 6, color: ColorPalette.lightGrey },
  register: { marginTop: 32 },
  terms: { marginTop: 20 },
});
