/*
 * Drives the registration form through its visible controls and checks what reaches a local
 * server. The picker, the selfie page and the main tab launch are spied on, face detection and
 * federated sign-in are fakes, while uploads and registrations are real HTTP requests. Replies are
 * queued per path and fall back to successful defaults, so a test describes only what goes wrong.
 * Server, queues, fakes and the signed-in member are shared by the tests, so the hooks reset them
 * around each one. Helpers fill the form and wait for request totals, which the tests then
 * compare.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { Settings } from '@/api/Settings';
import { navigationRef } from '@/app/Navigator';
import { Member } from '@/flux/models/singleton/Member';
import { renderNavigator, settle } from '@/flux/views/crop/testNavigator';
import { closeAllOverlays } from '@/flux/views/layouts/components/dialogs/OverlayHost';
import { closeAllProgress, progressState } from '@/flux/views/layouts/components/hosts/progress';
import { toastState } from '@/flux/views/layouts/components/hosts/toast';
import { birthdayBounds, formatBirthday } from '@/flux/views/layouts/register/birthdayDates';
import { MainTabWidget } from '@/flux/views/MainTabWidget';
import { WebViewWidget } from '@/flux/views/WebViewWidget';
import { S } from '@/generated/l10n';
import { DialogHelper } from '@/helper/DialogHelper';
import { ImageCropType } from '@/helper/ImageCropType';
import { ImagePickerHelper } from '@/helper/ImagePickerHelper';
import { analyticsRecords } from '@/platform/analytics/fake';
import { fakeFaceDetection } from '@/platform/faceDetection/fake';
import { fakeFederatedAuth } from '@/platform/federatedAuth/fake';
import { putFakeFile } from '@/platform/fileSystem/fake';

import { profileJson } from '../../../test/fixtures';
import { startLocalServer, type ReceivedRequest, type Reply } from '../../../test/localServer';

import { CameraVerifyWidget } from './CameraVerifyWidget';
import { SocailRegisgetWidget } from './SocailRegisgetWidget';

const ID_TOKEN = 'id-token-1';
const AVATAR = 'file:///picked/avatar.jpg';
const AVATAR_2 = 'file:///picked/avatar-2.jpg';
const PHOTO_URL = 'https://img.test/uploads/profile/1.jpg';
const VERIFY_URL = 'https://img.test/uploads/verify/1.png';

type Route = (req: ReceivedRequest) => Reply;
/**
 * The body is JSON text and the headers are separate, because the session token of a registration
 * travels in a header.
 */
const ok = (body: Record<string, unknown>, headers: Record<string, string> = {}): Reply => ({ body: JSON.stringify(body), headers });
/**
 * The rating is the one part that varies: the default lets the photo through, and a test passes
 * another value to have it refused.
 */
const uploadOk = (adult = 'VERY_UNLIKELY'): Reply =>
  ok({ s: 1, url: PHOTO_URL, image_path: 'uploads/profile/1.jpg', safe_search_annotation: { adult } });
const registerOk = (): Reply => ok({ s: 1, data: profileJson('new-member', { name: 'Ann' }) }, { token: 'tok-1' });

let server: Awaited<ReturnType<typeof startLocalServer>>;
/**
 * Replies waiting for each path, used up from the front, one per request.
 */
const routes: Record<string, Route[]> = {};
const defaults: Record<string, Route> = {
  '/upload_image_with_vision/': () => uploadOk(),
  '/accounts/social_register/': () => registerOk(),
};
/** The next replies for a path, then its default. */
const reply = (path: string, ...next: Route[]) => (routes[path] = next);

/**
 * Counts requests as received, so automatic retries are included and not just taps on the button.
 */
const uploads = () => server.requests.filter((r) => r.path === '/upload_image_with_vision/');
const registrations = () => server.requests.filter((r) => r.path === '/accounts/social_register/');
const registrationBody = (n = 0) => JSON.parse(registrations()[n].body) as Record<string, unknown>;

/**
 * Files the picker hands out, one per opening. An undefined entry, or an empty list, acts like a
 * picker closed without a choice.
 */
let picked: (string | undefined)[] = [];
/**
 * Read when the selfie page is launched, so a test can change the outcome between two presses.
 */
let verifyResult: string | undefined;
let launchMain: jest.SpyInstance;
let launchVerify: jest.SpyInstance;

beforeAll(async () => {
  // A queued reply comes first, then the path's default, then a bare success, so other calls made
  // by the app do not need a route of their own.
  server = await startLocalServer((req) => (routes[req.path]?.shift() ?? defaults[req.path] ?? (() => ok({ s: 1 })))(req));
  // API calls and uploads have separate base addresses; both must point here or some requests
  // would leave the test.
  Settings.apiBaseUrl = server.url;
  Settings.uploadBaseUrl = server.url;
});
afterAll(() => server.close());

beforeEach(() => {
  // Emptied in place, since the server goes on adding to this same array.
  server.requests.length = 0;
  // Unused replies of an earlier test would otherwise be served to this one.
  for (const k of Object.keys(routes)) delete routes[k];
  picked = [AVATAR];
  verifyResult = VERIFY_URL;
  putFakeFile(AVATAR, 2000);
  putFakeFile(AVATAR_2, 3000);
  fakeFaceDetection.reset();
  fakeFederatedAuth.user = { email: 'ann@example.com', displayName: 'Ann' };
  analyticsRecords.length = 0;
  toastState.value = undefined;
  // Spied on again for each test, because the clean-up restores the originals.
  jest.spyOn(ImagePickerHelper, 'showPickerActionSheet').mockImplementation(async () => ({ file_type: 0, file: picked.shift() }));
  launchVerify = jest.spyOn(CameraVerifyWidget, 'launch').mockImplementation(async () => verifyResult);
  launchMain = jest.spyOn(MainTabWidget, 'launch').mockImplementation(() => {});
});
afterEach(async () => {
  jest.useRealTimers();
  jest.restoreAllMocks();
  await act(async () => closeAllOverlays());
  // Leaves the form's page, so the next test does not find two of them. The check skips tests in
  // which no navigator became ready.
  await act(async () => navigationRef.isReady() && navigationRef.reset({ index: 0, routes: [{ name: 'Home' }] }));
  closeAllProgress();
  // The member is a singleton, and a successful sign-up would otherwise stay signed in for the
  // next test.
  await Member.instance.clear();
});

/**
 * The picker's dates come from the clock when it opens and the test reads it again later: both
 * must see the same day, so the clock starts at a noon and runs on from there. Only Date is faked.
 */
const fromNoon = () =>
  jest.useFakeTimers({
    now: new Date(2024, 6, 20, 12, 0, 0),
    advanceTimers: true,
    doNotFake: [
      'hrtime', 'nextTick', 'performance', 'queueMicrotask', 'requestAnimationFrame', 'cancelAnimationFrame',
      'requestIdleCallback', 'cancelIdleCallback', 'setImmediate', 'clearImmediate', 'setInterval', 'clearInterval',
      'setTimeout', 'clearTimeout',
    ],
  });

async function open() {
  await renderNavigator();
  // Launching navigates, so it runs inside act, after the navigator has been rendered.
  await act(async () => SocailRegisgetWidget.launch(ID_TOKEN));
  await settle();
}

const press = async (testID: string, rounds = 6) => {
  // The press only starts things; the rounds afterwards let sheets open and promises settle before
  // the next step looks at the screen.
  fireEvent.press(screen.getByTestId(testID));
  await settle(rounds);
};
/**
 * A button without an accessibility state counts as enabled, because only an explicit disabled
 * flag makes this false.
 */
const submitEnabled = () => !screen.getByTestId('register.submit').props.accessibilityState?.disabled;
const toast = () => toastState.value?.text;

/** Waits for the round trips to the local server. */
async function untilRequests(count: () => number, n: number) {
  // Gives up after 100 rounds without throwing, so a missing request shows up in the test's own
  // expectation. When the count is already reached, as with 0, only the final settling runs.
  for (let i = 0; i < 100 && count() < n; i++) await settle(1);
  await settle();
}

async function chooseGender(gender: 'MALE' | 'FEMALE') {
  await press('register.gender');
  await press(`dialog.gender.option.${gender}`);
}

async function fillMan() {
  // Opening the picker takes the first entry of the picked list. The name is not filled in, as it
  // already comes from the federated user.
  await press('register.avatar');
  await chooseGender('MALE');
  await press('register.birthday');
  // Confirming without touching the picker accepts the date it opened with.
  await press('dialog.confirm');
}

/**
 * Both numbers are totals since the test began, not what this tap adds. A second tap that uploads
 * once more is awaited with 2.
 */
async function signUp(expectUploads: number, expectRegistrations: number) {
  await press('register.submit');
  await untilRequests(() => uploads().length, expectUploads);
  await untilRequests(() => registrations().length, expectRegistrations);
}

describe('the form', () => {
  it('starts with the federated display name, or empty without a federated user', async () => {
    await open();
    expect(screen.getByTestId('register.name').props.value).toBe('Ann');

    // Going back home discards the first form, so the second launch reads the federated user
    // afresh.
    await act(async () => navigationRef.reset({ index: 0, routes: [{ name: 'Home' }] }));
    fakeFederatedAuth.user = null;
    await act(async () => SocailRegisgetWidget.launch(ID_TOKEN));
    await settle();
    expect(screen.getByTestId('register.name').props.value).toBe('');
  });

  it('enables sign-up for a man once name, birthday and photo are there, without a location', async () => {
    await open();
    // Only the name is there at first. The photo and then the gender are added, and the button
    // stays off until the birthday completes the form.
    expect(submitEnabled()).toBe(false);
    await press('register.avatar');
    expect(submitEnabled()).toBe(false);
    await chooseGender('MALE');
    expect(submitEnabled()).toBe(false);
    // The selfie row is not offered to a man, so it cannot hold up his sign-up.
    expect(screen.queryByTestId('register.verify')).toBeNull();
    await press('register.birthday');
    await press('dialog.confirm');
    expect(submitEnabled()).toBe(true);

    fireEvent.changeText(screen.getByTestId('register.name'), '');
    await settle();
    expect(submitEnabled()).toBe(false);
  });

  it('keeps a woman disabled until the selfie check gives a URL, and keeps that URL across gender changes', async () => {
    await open();
    await press('register.avatar');
    await press('register.birthday');
    await press('dialog.confirm');
    await chooseGender('FEMALE');
    expect(screen.getByTestId('register.verify.arrow')).toBeTruthy();
    expect(submitEnabled()).toBe(false);

    // The selfie page gives no address when it is left early, and the row must then stay open for
    // another try.
    verifyResult = undefined; // left the selfie page
    await press('register.verify');
    expect(submitEnabled()).toBe(false);

    verifyResult = VERIFY_URL;
    await press('register.verify');
    expect(screen.getByTestId('register.verify.check')).toBeTruthy();
    expect(submitEnabled()).toBe(true);
    // Once verified the row opens nothing.
    await press('register.verify');
    // Two launches for three presses: the cancelled one and the successful one.
    expect(launchVerify).toHaveBeenCalledTimes(2);

    await chooseGender('MALE');
    expect(screen.queryByTestId('register.verify')).toBeNull();
    await chooseGender('FEMALE');
    // The check mark returns without another launch, so switching to a man hides the result but
    // does not discard it.
    expect(screen.getByTestId('register.verify.check')).toBeTruthy();
  });

  it('changes nothing when the gender sheet or the location picker is cancelled', async () => {
    await open();
    await chooseGender('MALE');
    await press('register.gender');
    // Pressing the backdrop closes the sheet without a choice, and the earlier one must survive.
    await press('dialog.backdrop');
    expect(screen.getByTestId('register.gender')).toHaveTextContent(S.male);

    jest.spyOn(DialogHelper, 'showLocationPicker').mockResolvedValueOnce(undefined);
    await press('register.location');
    expect(screen.getByTestId('register.location')).toHaveTextContent(S.location);
  });

  it.each([
    [0, S.this_photo_does_not_have_a_clear_face_which_will_reduce_the_matching_rate_of_your_friends, '#E57373'],
    [2, S.this_photo_is_very_good, '#81C784'],
  ])('notes a photo with %p faces, without blocking the sign-up', async (faces, note, color) => {
    // Set before the photo is picked, because detection runs on the picked file. Two faces get the
    // same favourable note as a good portrait.
    fakeFaceDetection.count = faces;
    await open();
    await fillMan();
    const shown = screen.getByTestId('register.faceNote');
    expect(shown).toHaveTextContent(note);
    expect(shown).toHaveStyle({ color });
    expect(submitEnabled()).toBe(true);
  });

  it('does not take a photo whose face detection fails, and says so', async () => {
    picked = [AVATAR, AVATAR_2];
    await open();
    await press('register.avatar');
    // The first photo is accepted quietly, so the toast seen later can only come from the second.
    expect(toast()).toBeUndefined();
    fakeFaceDetection.error = new Error('detector failed');
    await press('register.avatar');
    // Photo and note both still belong to the first file; a failed detection must not replace one
    // without the other.
    expect(screen.getByTestId('register.avatar.image').props.source).toEqual({ uri: AVATAR });
    expect(screen.getByTestId('register.faceNote')).toHaveTextContent(S.this_photo_is_very_good);
    expect(toast()).toBe(S.unknow_error);
  });

  it('asks the picker for a profile crop and changes nothing when no file comes back', async () => {
    picked = [undefined];
    await open();
    await press('register.avatar');
    expect(ImagePickerHelper.showPickerActionSheet).toHaveBeenCalledWith(ImageCropType.PROFILE);
    expect(screen.queryByTestId('register.avatar.image')).toBeNull();
    expect(screen.getByText(S.choose_an_image)).toBeTruthy();
  });

  it('opens the terms page under the API base URL', async () => {
    const web = jest.spyOn(WebViewWidget, 'launch').mockResolvedValue(undefined);
    await open();
    // The sentence has a placeholder for the link's text, so the expected wording is put together
    // from two translations.
    expect(screen.getByTestId('register.terms')).toHaveTextContent(S.terms_of_use.replace('{}', S.terms_of_service));
    await press('register.terms.link');
    expect(web).toHaveBeenCalledWith(`${server.url}/static/rules_clause_of_use.html`, S.terms_of_service);
  });
});

describe('the birthday picker', () => {
  // The tests compute their own bounds after the form has computed its own, and a date change in
  // between would make them disagree. The shared clean-up returns to real timers.
  beforeEach(fromNoon);

  it('opens 7300 days back, offers years up to 18 calendar years back, and stores "yyyy-MM-dd"', async () => {
    await open();
    await press('register.birthday');
    const bounds = birthdayBounds(new Date());
    expect(screen.getByTestId(`dialog.birthday.year.option.${bounds.latest.getFullYear()}`)).toBeTruthy();
    // The year after the latest one must be missing, which shows the list really ends there.
    expect(screen.queryByTestId(`dialog.birthday.year.option.${bounds.latest.getFullYear() + 1}`)).toBeNull();
    expect(screen.getByTestId(`dialog.birthday.year.option.${bounds.earliest.getFullYear()}`)).toBeTruthy();
    await press('dialog.confirm');
    // Nothing was scrolled, so the stored text must be the date the picker opened with.
    expect(screen.getByTestId('register.birthday')).toHaveTextContent(formatBirthday(bounds.initial));
  });

  it('changes nothing on cancel', async () => {
    await open();
    await press('register.birthday');
    await press('dialog.cancel');
    expect(screen.getByTestId('register.birthday')).toHaveTextContent(S.birthday);
  });
});

describe('sign-up', () => {
  it('a name typed past 100 characters stops at 100, says so, and the 100 are sent', async () => {
    await open();
    await fillMan();
    fireEvent.changeText(screen.getByTestId('register.name'), 'a'.repeat(101));
    // Checked before any settling: the message appears in the same step as the typing.
    expect(toast()).toBe(S.invalid_name);
    await settle();
    await signUp(1, 1);
    // 101 characters were typed and 100 arrive, so the text is cut and not refused.
    expect(registrationBody().name).toBe('a'.repeat(100));
  });

  it('uploads first, then registers a man with exactly the form, and opens the main tab shell', async () => {
    // The expected birthday is computed again after the form has been filled, so the clock must
    // stay within one day.
    fromNoon();
    await open();
    await fillMan();
    await signUp(1, 1);

    // The upload is a multipart form, where a field's value follows its header after a blank line.
    expect(uploads()[0].body).toMatch(/name="post_type"\r\n\r\nprofile\r\n/);
    const birthday = formatBirthday(birthdayBounds(new Date()).initial);
    // Compared as text, which also fixes the order of the fields and proves that location and
    // verification photo are absent, not sent empty.
    expect(registrations()[0].body).toBe(
      JSON.stringify({ id_token: ID_TOKEN, name: 'Ann', gender: 1, birthday, photos: [PHOTO_URL] }),
    );
    expect(launchMain).toHaveBeenCalledWith(false);
    expect(progressState.value).toBeUndefined();
    // The store has signed the new member in before the screen reports the sign-up.
    expect(Member.instance.profile?.nanoid).toBe('new-member');
    // The exact list matters: the user id is recorded before the sign-up event, and each of them
    // once.
    expect(analyticsRecords).toEqual([
      { name: 'user_id', id: 'new-member' },
      { name: 'sign_up', method: 'API_ACCOUNTS_SOCIAL_REGISTER_ACTION' },
    ]);
  });

  it('sends the location and a woman\'s verification photo', async () => {
    jest
      .spyOn(DialogHelper, 'showLocationPicker')
      .mockResolvedValue({ country_code: 'SG', city_code: '180003', location_text: '新加坡,North West' });
    await open();
    await press('register.avatar');
    await chooseGender('FEMALE');
    await press('register.verify');
    await press('register.birthday');
    await press('dialog.confirm');
    await press('register.location');
    // The row shows the readable text, while the codes checked below are what the request carries
    // as country and city.
    expect(screen.getByTestId('register.location')).toHaveTextContent('新加坡,North West');
    await signUp(1, 1);
    expect(registrationBody()).toMatchObject({ gender: 0, country: 'SG', city: '180003', verify_photo: VERIFY_URL });
  });

  it('a man who passed the selfie check as a woman sends no verification photo', async () => {
    await open();
    await press('register.avatar');
    await chooseGender('FEMALE');
    await press('register.verify');
    await chooseGender('MALE');
    await press('register.birthday');
    await press('dialog.confirm');
    await signUp(1, 1);
    expect(registrationBody().gender).toBe(1);
    // The form still remembers the address from the selfie check, so it has to be left out at the
    // moment of sending.
    expect(registrationBody()).not.toHaveProperty('verify_photo');
  });

  it('refuses a photo rated "VERY_LIKELY" adult and uploads it again on the next tap', async () => {
    // Only one refusal is queued. The second tap gets the default reply and goes through.
    reply('/upload_image_with_vision/', () => uploadOk('VERY_LIKELY'));
    await open();
    await fillMan();
    await signUp(1, 0);
    // Waiting for 0 registrations returns at once, so these extra rounds give an unwanted request
    // time to show up.
    await settle(10);
    expect(toast()).toBe(S.does_not_meet_the_requirements);
    expect(registrations()).toHaveLength(0);
    expect(progressState.value).toBeUndefined();

    // The refused upload must not be reused for the same photo, hence a total of 2 uploads.
    await signUp(2, 1);
    expect(uploads()).toHaveLength(2);
    expect(launchMain).toHaveBeenCalledWith(false);
  });

  it('after a failed upload the member is told and the next tap uploads again', async () => {
    // Two failures are queued because one tap sends the upload twice. With only one, the retry
    // would succeed.
    reply('/upload_image_with_vision/', () => ({ status: 500, body: 'busy' }), () => ({ status: 500, body: 'busy' }));
    await open();
    await fillMan();
    await signUp(2, 0); // the upload's own retry
    await settle(10);
    expect(progressState.value).toBeUndefined();
    expect(toast()).toBe(S.unknow_error);
    expect(registrations()).toHaveLength(0);
    // The next tap adds one upload to the two failed ones, and this one gets the default reply.
    await signUp(3, 1);
  });

  it('an upload reply without the photo\'s address registers nothing and says it failed', async () => {
    // The reply reports success but has no address, and registering would then send a member
    // without a photo.
    reply('/upload_image_with_vision/', () => ok({ s: 1, image_path: '', safe_search_annotation: { adult: 'VERY_UNLIKELY' } }));
    await open();
    await fillMan();
    await signUp(1, 0);
    await settle(10);
    expect(progressState.value).toBeUndefined();
    expect(toast()).toBe(S.unknow_error);
    expect(registrations()).toHaveLength(0);
  });

  it('retries a failed registration without a second upload, and uploads a newly picked photo', async () => {
    // A single failure is enough: if the registration repeated itself, the default would succeed
    // and the main tab would open.
    reply('/accounts/social_register/', () => ({ status: 500, body: 'down' }));
    picked = [AVATAR, AVATAR_2];
    await open();
    await fillMan();
    await signUp(1, 1);
    await settle(10);
    expect(launchMain).not.toHaveBeenCalled();
    expect(progressState.value).toBeUndefined();
    expect(toast()).toBe(S.unknow_error);

    reply('/accounts/social_register/', () => ({ status: 500, body: 'down' }));
    // The same photo is still chosen, so its address is reused: the upload total stays at 1 while
    // registrations reach 2.
    await signUp(1, 2);
    expect(uploads()).toHaveLength(1);

    // Picks the second file. A new photo makes the remembered address useless, so this tap uploads
    // again and then registers for the third time.
    await press('register.avatar');
    await signUp(2, 3);
    expect(uploads()).toHaveLength(2);
    expect(launchMain).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['with a message', { s: -1, message: '此帳號已存在' }, '此帳號已存在'],
    ['without a message', { s: 3 }, S.unknow_error],
    ['"s" 1 but a profile that cannot be read', { s: 1, data: { nanoid: 7 } }, S.unknow_error],
  ])('a registration reply (%s) that signs nobody in keeps the member on the form', async (_, body, shown) => {
    // These replies have no error status, so the outcome must be read from the body. In the last
    // case the code says success, but the member's id is a number.
    reply('/accounts/social_register/', () => ok(body));
    await open();
    await fillMan();
    await signUp(1, 1);
    await settle(10);
    expect(toast()).toBe(shown);
    expect(launchMain).not.toHaveBeenCalled();
    // A refused reply must not leave a half signed-in member behind, and the form stays open for
    // another try.
    expect(Member.instance.profile).toBeUndefined();
    expect(screen.getByTestId('register.page')).toBeTruthy();
    expect(progressState.value).toBeUndefined();
  });
});
