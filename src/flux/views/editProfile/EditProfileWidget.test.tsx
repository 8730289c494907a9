/*
 * Runs the profile editor as a page in the test navigator, with the requests mocked, and checks
 * three places: the requests sent, Member's profile and the screen. Replies are made by hand and
 * fired on the view bus: one helper fires a fresh model of a given type, another answers a model
 * captured from an earlier edit. A test signs in before opening the page and starts capturing
 * before the edit it wants to answer. The last group adds the shell as a listener, to check that a
 * failure is reported once.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { APIModel, ConnectorType, RequestType } from '@/api/APIModel';
import { popPage } from '@/app/Navigator';
import { EventName as E } from '@/flux/actions/EventName';
import { UploadImageType } from '@/flux/models/api/enum/UploadImageType';
import { ProfileModel } from '@/flux/models/api/ProfileModel';
import { UploadImageModel } from '@/flux/models/api/UploadImageModel';
import { Member } from '@/flux/models/singleton/Member';
import { ActionContainer } from '@/flux/stores/ActionContainer';
import { FluxStore } from '@/flux/stores/FluxStore';
import { flush, spyRequests } from '@/flux/views/chat/testEvents';
import { renderNavigator, settle } from '@/flux/views/crop/testNavigator';
import { closeAllOverlays } from '@/flux/views/layouts/components/dialogs/OverlayHost';
import { closeAllProgress, progressState } from '@/flux/views/layouts/components/hosts/progress';
import { snackBarState } from '@/flux/views/layouts/components/hosts/snackBar';
import { toastState } from '@/flux/views/layouts/components/hosts/toast';
import { _MainTabWidgetState } from '@/flux/views/MainTabWidget';
import { SearchHashTagWidget } from '@/flux/views/search/SearchHashTagWidget';
import { S } from '@/generated/l10n';
import { DialogHelper } from '@/helper/DialogHelper';
import { ImageCropType } from '@/helper/ImageCropType';
import { ImagePickerHelper } from '@/helper/ImagePickerHelper';
import { watchToasts } from '@/helper/testReportReplies';

import { profileJson } from '../../../../test/fixtures';

import { AddGreatingMessageWidget } from './AddGreatingMessageWidget';
import { EditProfileWidget } from './EditProfileWidget';

const photo = (n: number) => `https://img.test/p${n}.jpg`;
/**
 * The address only the upload reply carries. Finding it in an edit shows that the page used the
 * reply and not the local path of the picked file.
 */
const NEW_URL = 'https://img.test/new.jpg';

let requests: ReturnType<typeof spy>;
const spy = () => spyRequests('callPostUserProfile', 'callUploadImage');
/**
 * Request bodies in the order they were sent. Tests compare the full list, so an unexpected extra
 * edit fails them.
 */
const sent = () => requests.callPostUserProfile.mock.calls.map((c) => c[0] as Record<string, unknown>);

/**
 * Builds a new profile object each time, with the extra fields overriding the defaults. Some tests
 * call it again midway to play the store replacing the profile after a reply.
 */
function signIn(extra: Record<string, unknown> = {}) {
  Member.instance.profile = ProfileModel.fromJson(profileJson('me', { name: 'Ann', hashtags: ['#a', '#b'], ...extra }));
}
const photos = () => Member.instance.profile!.photos;
const toastText = () => toastState.value?.text;

/**
 * The navigator has to be ready before the page is launched, and the page needs some rounds to
 * mount before its elements can be found.
 */
async function open() {
  await renderNavigator();
  await act(() => EditProfileWidget.launch());
  await settle();
}

/**
 * Fires a reply on a model of its own, tied to no request that was sent. It suits uploads, which
 * the page recognises by origin, and profile replies that merely make the page read Member again.
 */
async function fire(type: string, { origin, data, failed = false, s = 1 }: { origin?: unknown; data?: unknown; failed?: boolean; s?: number } = {}) {
  const model = new APIModel('http://test/', type, ConnectorType.POST);
  // For uploads the tests put the slot number here, the same number they expect in the upload
  // call's extra2.
  model.origin = origin;
  // A failed reply leaves the model as constructed, neither COMPLETE nor with a status code. HTTP
  // errors and time-outs are both played this way.
  if (!failed) {
    model.type = RequestType.COMPLETE;
    model.statusCode = s;
    model.response = { s };
  }
  FluxStore.viewEventBus.fire(new ActionContainer(type, model, data));
  await flush();
}
const upload = (adult = 'VERY_UNLIKELY') => new UploadImageModel(NEW_URL, 'uploads/new.jpg', { adult });

/** Each edit's request, to answer it like the server would. */
function capture(): APIModel[] {
  const models: APIModel[] = [];
  // Models are stored in call order, so models[0] belongs to the first edit. Each edit needs its
  // own object, since replies may come in another order than the requests.
  requests.callPostUserProfile.mockImplementation(() => {
    const model = new APIModel('http://test/', E.API_ACCOUNTS_EDIT_PROFILE_ACTION, ConnectorType.POST_JSON);
    models.push(model);
    return model;
  });
  return models;
}

/**
 * Fires the very model the edit returned, so the reply can be matched to that edit. A failed
 * outcome leaves the model untouched; otherwise a missing "s" counts as status 0.
 */
async function answer(model: APIModel, outcome: { s?: number; message?: string; failed?: boolean }) {
  if (!outcome.failed) {
    model.type = RequestType.COMPLETE;
    model.statusCode = outcome.s ?? 0;
    model.response = { s: outcome.s, ...(outcome.message !== undefined ? { message: outcome.message } : {}) };
  }
  FluxStore.viewEventBus.fire(new ActionContainer(model.action, model));
  await flush();
}

async function pickFor(slot: number) {
  fireEvent.press(screen.getByTestId(`editProfile.photo.${slot}`));
  // The picker answers through a promise, so the upload call happens only after some rounds.
  await settle();
}

beforeEach(() => {
  requests = spy();
  // Progress and toast are kept outside the page and survive a test, so they are cleared before
  // the next one.
  closeAllProgress();
  toastState.value = undefined;
  // By default the member picks a file; the cancel test overrides this.
  jest.spyOn(ImagePickerHelper, 'showPickerActionSheet').mockResolvedValue({ file_type: 0, file: 'file:///picked.jpg' });
});
afterEach(async () => {
  jest.restoreAllMocks();
  closeAllOverlays();
  // Closing the page still compares the name field with the profile, so the profile is cleared
  // only after the page has gone.
  await act(async () => popPage());
  await settle();
  Member.instance.profile = undefined;
});

describe('EditProfileWidget photos', () => {
  test('fills slots in order; only photos past the main one can be removed', async () => {
    // Two photos for six slots: 0 and 1 show images, 2 to 5 offer an upload. Slot 0 is the main
    // photo and has no remove button.
    signIn({ photos: [photo(0), photo(1)] });
    await open();
    expect(screen.queryByTestId('editProfile.photo.0.image')).not.toBeNull();
    expect(screen.queryByTestId('editProfile.photo.0.remove')).toBeNull();
    expect(screen.queryByTestId('editProfile.photo.1.remove')).not.toBeNull();
    for (const slot of [2, 3, 4, 5]) {
      expect(screen.queryByTestId(`editProfile.photo.${slot}.upload`)).not.toBeNull();
      expect(screen.queryByTestId(`editProfile.photo.${slot}.remove`)).toBeNull();
    }
  });

  test.each([
    ['an empty slot past the photos appends', 4, [photo(0), photo(1), NEW_URL]],
    ['a filled slot replaces its photo', 1, [photo(0), NEW_URL]],
    ['the main photo can be replaced', 0, [NEW_URL, photo(1)]],
  ])('%s', async (_, slot, expected) => {
    // With two photos, slot 4 is past the end, so the new one lands at index 2 and leaves no gap.
    // Slots 0 and 1 replace the photo in place.
    signIn({ photos: [photo(0), photo(1)] });
    const models = capture();
    await open();
    await pickFor(slot);
    expect(ImagePickerHelper.showPickerActionSheet).toHaveBeenCalledWith(ImageCropType.PROFILE);
    expect(requests.callUploadImage).toHaveBeenCalledWith('file:///picked.jpg', UploadImageType.PROFILE, { extra2: slot });
    expect(progressState.value).toBe('cube');

    // The upload's reply triggers the second request, the photos edit. One progress covers both,
    // so it must not end between them.
    await fire(E.API_UPLOAD_IMAGE_ACTION, { origin: slot, data: upload() });
    expect(sent()).toEqual([{ photos: expected }]);
    // Still waiting for the profile reply.
    expect(progressState.value).toBe('cube');
    await answer(models[0], { s: 1 });
    expect(progressState.value).toBeUndefined();
    // The last photo's slot is the list length minus 1: for the appended case 3 - 1 = 2, not the
    // tapped slot 4.
    expect(screen.queryByTestId(`editProfile.photo.${expected.length - 1}.image`)).not.toBeNull();
  });

  test('a cancelled picker uploads nothing', async () => {
    signIn();
    // A cancel still resolves with an object; only its file is undefined.
    jest.spyOn(ImagePickerHelper, 'showPickerActionSheet').mockResolvedValue({ file_type: 0, file: undefined });
    await open();
    await pickFor(1);
    expect(requests.callUploadImage).not.toHaveBeenCalled();
    expect(progressState.value).toBeUndefined();
  });

  test('an adult-rated photo shows the toast and changes nothing', async () => {
    signIn({ photos: [photo(0)] });
    await open();
    await pickFor(1);
    // The upload itself succeeds here. It is the rating in the reply's data that stops the photo
    // before any profile edit is made.
    await fire(E.API_UPLOAD_IMAGE_ACTION, { origin: 1, data: upload('VERY_LIKELY') });
    expect(toastState.value?.text).toBe(S.does_not_meet_the_requirements);
    expect(progressState.value).toBeUndefined();
    expect(photos()).toEqual([photo(0)]);
    expect(sent()).toEqual([]);
  });

  test('a failed upload ends the progress; uploads without a slot are not ours', async () => {
    signIn({ photos: [photo(0)] });
    await open();
    await pickFor(1);
    // Uploads from elsewhere come over the same bus. Neither an object nor the string '1' counts
    // as a slot; only the number does, so the progress stays up until the reply with origin 1.
    await fire(E.API_UPLOAD_IMAGE_ACTION, { origin: { pending: 'chat' }, data: upload() });
    await fire(E.API_UPLOAD_IMAGE_ACTION, { origin: '1', data: upload() });
    expect(progressState.value).toBe('cube');
    await fire(E.API_UPLOAD_IMAGE_ACTION, { origin: 1, failed: true });
    expect(progressState.value).toBeUndefined();
    expect(photos()).toEqual([photo(0)]);
    expect(sent()).toEqual([]);
  });

  test('an upload reply without the photo\'s address changes nothing and says it failed', async () => {
    signIn({ photos: [photo(0)] });
    await open();
    await pickFor(1);
    // "s" defaults to 1 here, so the status alone looks like a success and the page has to check
    // the data as well.
    await fire(E.API_UPLOAD_IMAGE_ACTION, { origin: 1, data: new UploadImageModel('', '', {}) });
    expect(progressState.value).toBeUndefined();
    expect(toastText()).toBe(S.unknow_error);
    expect(photos()).toEqual([photo(0)]);
    expect(sent()).toEqual([]);
  });

  test('removing a middle photo closes the list up', async () => {
    signIn({ photos: [photo(0), photo(1), photo(2), photo(3)] });
    await open();
    fireEvent.press(screen.getByTestId('editProfile.photo.2.remove'));
    // Removing index 2 of four moves the last photo down: p0, p1, p3. Unlike an upload, a removal
    // shows no progress.
    expect(sent()).toEqual([{ photos: [photo(0), photo(1), photo(3)] }]);
    expect(progressState.value).toBeUndefined();
    // No model was captured for the removal, so a separate profile reply is fired. With three
    // photos left, slot 3 is free again.
    await fire(E.API_ACCOUNTS_EDIT_PROFILE_ACTION);
    expect(screen.queryByTestId('editProfile.photo.3.upload')).not.toBeNull();
  });
});

describe('EditProfileWidget fields', () => {
  test.each([
    ['untouched sends nothing', undefined, []],
    ['an emptied name is sent empty', '', [{ name: '' }]],
    ['a new name is sent as typed', ' Bea ', [{ name: ' Bea ' }]],
  ])('name on close: %s', async (_, typed, expected) => {
    signIn();
    await open();
    expect(screen.getByTestId('editProfile.name').props.value).toBe('Ann');
    // The untouched case must skip this, because even an empty string counts as typed and is sent.
    if (typed !== undefined) fireEvent.changeText(screen.getByTestId('editProfile.name'), typed);
    // Typing alone sends nothing; the name goes out when the page closes. The third row keeps its
    // spaces, so the text is not trimmed.
    expect(sent()).toEqual([]);
    await act(async () => popPage());
    await settle();
    expect(sent()).toEqual(expected);
  });

  test('blood type and location are sent when chosen; cancelling sends nothing', async () => {
    signIn();
    // The first call plays a cancel, the second a choice. The dialog gives the string '3', while
    // the edit carries the number 3.
    const blood = jest.spyOn(DialogHelper, 'showBloodtypeActionSheet').mockResolvedValueOnce(undefined).mockResolvedValueOnce('3');
    jest
      .spyOn(DialogHelper, 'showLocationPicker')
      .mockResolvedValueOnce(undefined)
      .mockResolvedValueOnce({ country_code: 'TW', city_code: '100', location_text: '' });
    await open();
    fireEvent.press(screen.getByTestId('editProfile.blood'));
    fireEvent.press(screen.getByTestId('editProfile.location'));
    await settle();
    expect(sent()).toEqual([]);
    fireEvent.press(screen.getByTestId('editProfile.blood'));
    await settle();
    expect(blood).toHaveBeenCalledTimes(2);
    expect(screen.getByTestId('editProfile.blood.text').props.children).toBe(S.blood_ab);
    fireEvent.press(screen.getByTestId('editProfile.location'));
    await settle();
    // Two separate edits, one per field, in the order chosen. Country and city travel together,
    // and location_text is left out.
    expect(sent()).toEqual([{ blood_type: 3 }, { country: 'TW', city: '100' }]);
  });

  test('hashtags: the picker gets the current tags; a cancel changes nothing; a chip removes its tag', async () => {
    signIn();
    // Again a cancel first, then a choice, which replaces the whole list rather than adding to it.
    const picker = jest.spyOn(SearchHashTagWidget, 'launch').mockResolvedValueOnce(undefined).mockResolvedValueOnce(['#x', '#a', '#y']);
    await open();
    fireEvent.press(screen.getByTestId('editProfile.tags.add'));
    await settle();
    expect(picker).toHaveBeenCalledWith(['#a', '#b']);
    expect(sent()).toEqual([]);

    fireEvent.press(screen.getByTestId('editProfile.tags.add'));
    await settle();
    // The pattern is anchored at both ends, so the chips are counted without their remove buttons,
    // whose ids only add a suffix.
    expect(screen.queryAllByTestId(/^editProfile\.tag\.\d+$/)).toHaveLength(3);
    fireEvent.press(screen.getByTestId('editProfile.tag.1.remove'));
    await flush();
    // Chip 1 of #x, #a, #y is #a. The second edit starts from the list the first one set, although
    // no reply has come yet.
    expect(sent()).toEqual([{ hashtags: ['#x', '#a', '#y'] }, { hashtags: ['#x', '#y'] }]);
    expect(screen.queryAllByTestId(/^editProfile\.tag\.\d+$/)).toHaveLength(2);
  });

  test('the greeting row opens the editor and shows what any profile reply brought', async () => {
    signIn({ greeting: '' });
    // Mocked, so this test covers the row alone and no second page is pushed.
    const launch = jest.spyOn(AddGreatingMessageWidget, 'launch').mockResolvedValue();
    await open();
    expect(screen.getByTestId('editProfile.greeting.text').props.children).toBe(S.not_yet_set);
    fireEvent.press(screen.getByTestId('editProfile.greeting'));
    expect(launch).toHaveBeenCalledTimes(1);

    // The store replaced the profile before the page hears the reply.
    signIn({ greeting: 'hello there' });
    // The reply has no data of its own that matters here; it makes the page read Member's profile
    // again.
    await fire(E.API_ACCOUNTS_EDIT_PROFILE_ACTION);
    expect(screen.getByTestId('editProfile.greeting.text').props.children).toBe('hello there');
  });
});

describe('EditProfileWidget failed edits', () => {
  // The last column is the toast expected, with undefined meaning that none is shown. HTTP 500 and
  // a time-out reach the listeners in the same shape, so both rows must end alike.
  test.each([
    ['"s" 0', { s: 0 }, S.unknow_error],
    ['"s" -1 with a message', { s: -1, message: 'refused' }, undefined],
    // The shell's busy snack bar tells this one.
    ['"s" 500', { s: 500 }, undefined],
    ['HTTP 500', { failed: true }, S.unknow_error],
    ['a time-out', { failed: true }, S.unknow_error],
  ])('a reply of %s puts blood type, location and tags back, in Member and on screen', async (_, outcome, toast) => {
    signIn({ blood_type: 1, country: 'HK', city: '1' });
    const models = capture();
    jest.spyOn(DialogHelper, 'showBloodtypeActionSheet').mockResolvedValue('3');
    jest.spyOn(DialogHelper, 'showLocationPicker').mockResolvedValue({ country_code: 'TW', city_code: '100', location_text: '' });
    await open();
    // Keeps a reference to the object from before the edits. If an edit changed it in place, there
    // would be no old values left to go back to.
    const confirmed = Member.instance.profile!;
    fireEvent.press(screen.getByTestId('editProfile.blood'));
    await settle();
    fireEvent.press(screen.getByTestId('editProfile.location'));
    await settle();
    fireEvent.press(screen.getByTestId('editProfile.tag.0.remove'));
    await flush();
    // Shown at once, in a new profile object: the confirmed one is left as it was.
    expect(screen.getByTestId('editProfile.blood.text').props.children).toBe(S.blood_ab);
    expect(screen.queryAllByTestId(/^editProfile\.tag\.\d+$/)).toHaveLength(1);
    expect(confirmed).toMatchObject({ bloodType: 1, country: 'HK', hashtags: ['#a', '#b'] });

    // Three edits on three different fields are open at once. Each failure must restore its own
    // field without disturbing the others.
    for (const model of models) await answer(model, outcome);
    expect(Member.instance.profile).toMatchObject({ bloodType: 1, country: 'HK', city: '1', hashtags: ['#a', '#b'] });
    // The expected texts come from the old profile's own methods, so the check does not depend on
    // how blood type or city are worded.
    expect(screen.getByTestId('editProfile.blood.text').props.children).toBe(confirmed.userBlood());
    expect(screen.getByTestId('editProfile.location.text').props.children).toBe(confirmed.location());
    expect(screen.queryAllByTestId(/^editProfile\.tag\.\d+$/)).toHaveLength(2);
    expect(toastState.value?.text).toBe(toast);
  });

  // Separates two things that part ways on a refusal: the profile returns to #a, #b, while the
  // choice #a, #c is kept for the next picker. The accepted edit ends that. Signing in again then
  // plays the store bringing the new tags, and the picker must start from those.
  test('hashtags the server refused: the tags go back, and the picker opens again on what was chosen', async () => {
    signIn();
    const models = capture();
    const picker = jest.spyOn(SearchHashTagWidget, 'launch').mockResolvedValueOnce(['#a', '#c']).mockResolvedValueOnce(['#a', '#d']);
    await open();
    fireEvent.press(screen.getByTestId('editProfile.tags.add'));
    await settle();
    await answer(models[0], { failed: true });
    expect(Member.instance.profile?.hashtags).toEqual(['#a', '#b']);
    expect(toastText()).toBe(S.unknow_error);

    fireEvent.press(screen.getByTestId('editProfile.tags.add'));
    await settle();
    expect(picker).toHaveBeenLastCalledWith(['#a', '#c']);
    await answer(models[1], { s: 1 });
    // Once the tags have changed, the picker starts from them again.
    signIn({ hashtags: ['#a', '#d'] });
    picker.mockResolvedValueOnce(undefined);
    fireEvent.press(screen.getByTestId('editProfile.tags.add'));
    await settle();
    expect(picker).toHaveBeenLastCalledWith(['#a', '#d']);
  });

  // Removing slot 2 twice takes p2 and then p3, as p3 has moved up. The second edit started from
  // p0, p1, p3, a list that was never confirmed. Going back to it would lose p2 for good, so after
  // both failures the confirmed list of four must return.
  test('two photos removed one after the other, both timed out: every photo is back', async () => {
    signIn({ photos: [photo(0), photo(1), photo(2), photo(3)] });
    const models = capture();
    await open();
    fireEvent.press(screen.getByTestId('editProfile.photo.2.remove'));
    await flush();
    fireEvent.press(screen.getByTestId('editProfile.photo.2.remove'));
    await flush();
    expect(photos()).toEqual([photo(0), photo(1)]);
    for (const model of models) await answer(model, { failed: true });
    expect(photos()).toEqual([photo(0), photo(1), photo(2), photo(3)]);
    expect(screen.queryAllByTestId(/^editProfile\.photo\.\d+\.image$/)).toHaveLength(4);
  });

  // The edits leave p0, p1 and then p0 alone. The later one is accepted first, so the late failure
  // of the earlier edit must not bring back its own starting list of three.
  test('a later edit of the same field is kept when an earlier one fails; "s" 1 keeps the change', async () => {
    signIn({ photos: [photo(0), photo(1), photo(2)] });
    const models = capture();
    await open();
    fireEvent.press(screen.getByTestId('editProfile.photo.2.remove'));
    fireEvent.press(screen.getByTestId('editProfile.photo.1.remove'));
    await flush();
    await answer(models[1], { s: 1 });
    await answer(models[0], { failed: true });
    expect(photos()).toEqual([photo(0)]);
  });

  test('a failed photo edit ends the progress and puts the grid back', async () => {
    signIn({ photos: [photo(0)] });
    const models = capture();
    await open();
    await pickFor(1);
    await fire(E.API_UPLOAD_IMAGE_ACTION, { origin: 1, data: upload() });
    // The new photo is in the profile while the edit is still open, so the refusal has something
    // to take back.
    expect(photos()).toEqual([photo(0), NEW_URL]);
    await answer(models[0], { s: 0 });
    expect(progressState.value).toBeUndefined();
    expect(photos()).toEqual([photo(0)]);
    expect(screen.queryByTestId('editProfile.photo.1.upload')).not.toBeNull();
  });

  // Two photos edits overlap: models[0] is the removal, models[1] the one made after the upload.
  // Both replies have the same type, so the page cannot end the progress on just the next profile
  // reply; it has to wait for the edit that belongs to the upload.
  test("a photo's progress stays up through an earlier edit's reply, and ends with its own photos edit", async () => {
    signIn({ photos: [photo(0), photo(1), photo(2)] });
    const models = capture();
    await open();
    fireEvent.press(screen.getByTestId('editProfile.photo.2.remove'));
    await pickFor(1);
    expect(progressState.value).toBe('cube');
    // The removal lands while the upload is still on its way: the page must still wait for it.
    await answer(models[0], { s: 1 });
    expect(progressState.value).toBe('cube');
    await fire(E.API_UPLOAD_IMAGE_ACTION, { origin: 1, data: upload() });
    expect(progressState.value).toBe('cube');
    await answer(models[1], { s: 1 });
    expect(progressState.value).toBeUndefined();
  });

  // The reply comes after the page has closed, so restoring the name and telling the member cannot
  // depend on the page still being open.
  test('a name left on closing is put back when refused, and the member is told', async () => {
    signIn();
    const models = capture();
    await open();
    fireEvent.changeText(screen.getByTestId('editProfile.name'), 'Bea');
    await act(async () => popPage());
    await settle();
    expect(Member.instance.profile?.name).toBe('Bea');
    await answer(models[0], { failed: true });
    expect(Member.instance.profile?.name).toBe('Ann');
    expect(toastState.value?.text).toBe(S.unknow_error);
  });

  // Follows a refused name over several openings of the editor. It comes back in the field and
  // goes out again on closing without being retyped, hence two equal edits. Typing the profile's
  // own name drops it.
  test('a refused name is in the field when the editor opens again, and is sent again on closing', async () => {
    signIn();
    const models = capture();
    await open();
    fireEvent.changeText(screen.getByTestId('editProfile.name'), 'Bea');
    await act(async () => popPage());
    await settle();
    await answer(models[0], { s: -1, message: 'refused' });

    await act(() => EditProfileWidget.launch());
    await settle();
    expect(screen.getByTestId('editProfile.name').props.value).toBe('Bea');
    await act(async () => popPage());
    await settle();
    expect(sent()).toEqual([{ name: 'Bea' }, { name: 'Bea' }]);
    await answer(models[1], { failed: true });

    // The member gives it up: nothing is sent and the next editor shows the profile's name.
    await act(() => EditProfileWidget.launch());
    await settle();
    // Ann is what the profile holds after the second refusal, so closing finds no change and the
    // count of edits stays at 2.
    fireEvent.changeText(screen.getByTestId('editProfile.name'), 'Ann');
    await act(async () => popPage());
    await settle();
    await act(() => EditProfileWidget.launch());
    await settle();
    expect(screen.getByTestId('editProfile.name').props.value).toBe('Ann');
    expect(sent()).toHaveLength(2);
  });

  // A refused name belongs to one member and to the name it was meant to replace. The first
  // profile has the same name but another id, the second the same id but another name; either
  // difference must be enough to drop Bea.
  test('a refused name is not offered once it no longer fits the profile', async () => {
    signIn();
    const models = capture();
    await open();
    fireEvent.changeText(screen.getByTestId('editProfile.name'), 'Bea');
    await act(async () => popPage());
    await settle();
    await answer(models[0], { failed: true });
    // Another member on this device, or a name the server changed meanwhile.
    for (const profile of [{ nanoid: 'other', name: 'Ann' }, { nanoid: 'me', name: 'Cat' }]) {
      Member.instance.profile = ProfileModel.fromJson(profileJson(profile.nanoid, { name: profile.name }));
      await act(() => EditProfileWidget.launch());
      await settle();
      expect(screen.getByTestId('editProfile.name').props.value).toBe(profile.name);
      // Typing the name already shown leaves nothing to send on closing, so the list at the end
      // still holds only the first edit.
      fireEvent.changeText(screen.getByTestId('editProfile.name'), profile.name);
      await act(async () => popPage());
      await settle();
    }
    expect(sent()).toEqual([{ name: 'Bea' }]);
  });

  test('the name stops at the length the server takes, and says so', async () => {
    signIn();
    await open();
    // One character past the limit of 100: the text is cut to fit and not rejected as a whole.
    fireEvent.changeText(screen.getByTestId('editProfile.name'), 'x'.repeat(101));
    expect(screen.getByTestId('editProfile.name').props.value).toBe('x'.repeat(100));
    expect(toastState.value?.text).toBe(S.invalid_name);
  });
});

// Other listeners hear the same replies as the page. With them running, a test can tell whether a
// failure is reported twice, or not at all.
describe('EditProfileWidget under the shell', () => {
  let shell: _MainTabWidgetState;
  let toasts: ReturnType<typeof watchToasts>;
  let snacks: string[];
  let stopSnacks: () => void;

  beforeEach(() => {
    // The shell and the application object hear every reply, as they do below this page.
    shell = new _MainTabWidgetState(false);
    shell.initEvent();
    toasts = watchToasts();
    snacks = [];
    // Cleared before subscribing, so a message left by an earlier test is not counted.
    snackBarState.value = undefined;
    // Collects each text shown, not just the latest, which is what makes "once" testable. Hiding
    // the bar sets no text and is skipped.
    stopSnacks = snackBarState.subscribe(() => {
      if (snackBarState.value) snacks.push(snackBarState.value.text);
    });
  });
  // Runs before the outer clean-up, so the shell has stopped listening by the time the page is
  // popped.
  afterEach(() => {
    stopSnacks();
    toasts.stop();
    shell.dispose();
  });

  // The busy reply can hit either half of adding a photo. In the first case the upload fails and
  // no photos edit follows; in the second the upload passes and the edit fails, so the photo was
  // already in the profile and must come out again.
  test.each<[string, (models: APIModel[]) => Promise<void>]>([
    ['the upload', () => fire(E.API_UPLOAD_IMAGE_ACTION, { origin: 1, s: 500, data: new UploadImageModel('', '', {}) })],
    [
      'its photos edit',
      async (models) => {
        await fire(E.API_UPLOAD_IMAGE_ACTION, { origin: 1, data: upload() });
        await answer(models[0], { s: 500 });
      },
    ],
  ])('"s" 500 on %s: the member learns it once, by the busy snack bar, and the grid stays', async (_, busy) => {
    signIn({ photos: [photo(0)] });
    const models = capture();
    await open();
    await pickFor(1);
    await busy(models);
    expect(progressState.value).toBeUndefined();
    expect(photos()).toEqual([photo(0)]);
    expect(snacks).toEqual([S.network_busy_please_try_again_later]);
    // The toast list must stay empty, because the snack bar already carries the message and a
    // toast would tell the member the same failure twice.
    expect(toasts.seen).toEqual([]);
  });
});
