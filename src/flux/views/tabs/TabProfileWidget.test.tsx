/*
 * Tests the profile tab against a local test server and a fake face detector. Tests put a profile
 * into the shared Member, render the tab, then send real requests whose prepared replies make the
 * tab redraw and check the photo. The number of files the detector examined shows whether a reply
 * led to a check, and the warning text shows its outcome. Server, detector and Member are shared
 * by the tests, so they are reset around each one.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { RefreshControl } from 'react-native';

import { Settings } from '@/api/Settings';
import { ActionsCreator } from '@/flux/actions/ActionsCreator';
import { CredentialModel } from '@/flux/models/api/CredentialModel';
import { ProfileModel } from '@/flux/models/api/ProfileModel';
import { Member } from '@/flux/models/singleton/Member';
import { okReply, settle, statusReply, testApi, type Reply } from '@/flux/views/cards/testApi';
import { VisitListWidget } from '@/flux/views/likes/VisitListWidget';
import { WhoEachOtherWidget } from '@/flux/views/likes/WhoEachOtherWidget';
import { WhoLikeYouWidget } from '@/flux/views/likes/WhoLikeYouWidget';
import { FACE_NOTE_NO_FACE_COLOR } from '@/flux/views/SocailRegisgetWidget';
import { EditProfileWidget } from '@/flux/views/editProfile/EditProfileWidget';
import { SettingWidget } from '@/flux/views/settings/SettingWidget';
import { S } from '@/generated/l10n';
import { ProfileEditHelper } from '@/helper/ProfileEditHelper';
import { fakeFaceDetection } from '@/platform/faceDetection/fake';

import { profileJson } from '../../../../test/fixtures';

import { TabProfileWidget } from './TabProfileWidget';

/**
 * Reading a profile and posting an edit both go to this path, so one prepared reply and one
 * request count serve either kind.
 */
const PROFILE = '/accounts/profile/';
const NO_FACE = S.this_photo_does_not_have_a_clear_face_which_will_reduce_the_matching_rate_of_your_friends;

const api = testApi();
// Photos on the local server, so the avatar file downloads.
const photo = (name: string) => `${Settings.apiBaseUrl}/photos/${name}.jpg`;
/**
 * The extra fields are spread last and win over the default photo: me({ photos: [] }) gives a
 * profile with no photo at all.
 */
const me = (extra: Record<string, unknown> = {}) => profileJson('me', { photos: [photo('me-1')], ...extra });
/**
 * Gives null when there is no warning, so its absence can be asserted. The text() helper below
 * throws for a missing element instead.
 */
const warning = () => screen.queryByTestId('tab.profile.faceWarning');
/**
 * Returns the element and not its string, which is why it can also be pressed.
 */
const text = (testID: string) => screen.getByTestId(testID);

/** A profile request as the shell or the editor sends it, with the server's reply. */
async function reply(send: (a: ActionsCreator) => void, serverReply: Reply, examined = fakeFaceDetection.examined.length) {
  // The reply must be in place before the request leaves.
  api.reply(PROFILE, serverReply);
  // Earlier requests of the same test stay counted, so the wait below is for one more than before.
  // With 1 already sent it waits for 2.
  const before = api.requests(PROFILE).length;
  await act(async () => send(new ActionsCreator()));
  await api.until(PROFILE, before + 1);
  // The request having arrived is not enough: the reply, the photo download and the check still
  // have to run.
  await settle();
  // Gives the number of checks this reply caused. The default of "examined" is evaluated when
  // reply() is called, before the request goes out, so checks of earlier replies are left out.
  return fakeFaceDetection.examined.length - examined;
}
const ownProfile = (serverReply: Reply) => reply((a) => a.callGetUserProfile(), serverReply);

async function mount() {
  render(<TabProfileWidget />);
  await settle();
}

beforeAll(() => api.start());
afterAll(() => api.close());
// The profile and credential are set before any render, because the tab reads its first content
// from Member and not from a request.
beforeEach(() => {
  api.reset();
  fakeFaceDetection.reset();
  Member.instance.profile = ProfileModel.fromJson(me({ country: 'TW', city: '100', age: 27 }));
  Member.instance.credential = new CredentialModel('0912345678', 'pw', 'tk');
});
// Member outlives a test, so what was put there is taken out again.
afterEach(() => {
  jest.restoreAllMocks();
  Member.instance.profile = undefined;
  Member.instance.credential = undefined;
});

describe('TabProfileWidget', () => {
  it('shows the own profile from Member and sends nothing nor checks a face until a reply', async () => {
    await mount();
    expect(text('tab.profile.title')).toHaveTextContent('name-me');
    expect(text('tab.profile.phone')).toHaveTextContent('0912345678');
    expect(text('tab.profile.location')).toHaveTextContent('台灣,台北市');
    expect(text('tab.profile.age')).toHaveTextContent('Age:27', { exact: true });
    // The profile has a photo, yet no warning may show, since a check is made only after a reply.
    expect(warning()).toBeNull();
    expect(api.requests()).toHaveLength(0);
    expect(fakeFaceDetection.examined).toEqual([]);
  });

  it.each([
    ['no country', { country: '', city: '100' }],
    ['no city', { country: 'TW', city: '' }],
  ])('has no location line with %s, and shows Age:0 without an age', async (_, extra) => {
    // Replaces the profile from beforeEach before the tab is mounted. An empty string counts as
    // missing, and one missing part drops the whole line, not just its half.
    Member.instance.profile = ProfileModel.fromJson(me(extra));
    await mount();
    expect(screen.queryByTestId('tab.profile.location')).toBeNull();
    expect(text('tab.profile.age')).toHaveTextContent('Age:0', { exact: true });
  });

  it('warns in red about a photo without a face, and clears the warning after an edit brings one with a face', async () => {
    await mount();
    // Makes the fake detector find no face from now on; a test sets it to 1 for a photo with a
    // face.
    fakeFaceDetection.count = 0;
    expect(await ownProfile(okReply({ data: me() }))).toBe(1);
    expect(warning()).toHaveTextContent(NO_FACE);
    expect(warning()).toHaveStyle({ color: FACE_NOTE_NO_FACE_COLOR });

    fakeFaceDetection.count = 1;
    const edited = me({ name: 'new name', photos: [photo('me-2')] });
    // The edit reply carries a different photo, so exactly one new check runs. It finds a face,
    // which takes the red warning away.
    expect(await reply((a) => a.callPostUserProfile({ photos: [photo('me-2')] }), okReply({ data: edited }))).toBe(1);
    expect(warning()).toBeNull();
    expect(text('tab.profile.title')).toHaveTextContent('new name');
    // The new photo is the one examined.
    expect(fakeFaceDetection.examined[1]).not.toBe(fakeFaceDetection.examined[0]);
  });

  it('shows no warning for a profile without photos, nor when the photo cannot be fetched', async () => {
    await mount();
    fakeFaceDetection.count = 0;
    await ownProfile(okReply({ data: me() }));
    // The warning is raised first, so that its absence further down proves it was cleared and not
    // merely never shown.
    expect(warning()).not.toBeNull();

    await ownProfile(okReply({ data: me({ photos: [] }) }));
    expect(warning()).toBeNull();

    await ownProfile(okReply({ data: me() }));
    // The profile reply succeeds and only the photo answers 404. The old warning must go although
    // no check can take its place.
    api.reply('/photos/gone.jpg', { status: 404, body: 'missing' });
    await ownProfile(okReply({ data: me({ photos: [photo('gone')] }) }));
    expect(warning()).toBeNull();
    // The failed download must not hand the detector any file.
    expect(fakeFaceDetection.examined.some((f) => f.includes('gone'))).toBe(false);
  });

  it.each([
    ['a reply whose "s" is not 1', statusReply(0)],
    ['a server error', { status: 500, body: 'busy' }],
    ['a reply without a profile', okReply()],
  ])('does nothing on %s', async (_, serverReply) => {
    await mount();
    // Zero checks means the reply was dropped before the photo step. The title then shows that the
    // profile in Member was left as it was.
    expect(await ownProfile(serverReply)).toBe(0);
    expect(text('tab.profile.title')).toHaveTextContent('name-me');
  });

  it.each([
    ['a refused edit', statusReply(0)],
    ['a failed edit', { status: 500, body: 'busy' }],
  ])('shows the profile put back after %s, not the edit it showed meanwhile', async (_, serverReply) => {
    // Rendered directly and not through mount(), because the returned view is needed for
    // rerender().
    const view = render(<TabProfileWidget />);
    await settle();
    // The server keeps the reply back until release() is called, which leaves time to look at the
    // unconfirmed edit.
    const release = api.hold(PROFILE, serverReply);
    // No redraw callback is passed, so the tab has to notice by itself that the edit was taken
    // back.
    act(() => void ProfileEditHelper.edit(new ActionsCreator(), { name: 'new name' }, { name: 'new name' }));
    // The shell draws its tabs again (a badge, a tab tap): the edit shows at once.
    view.rerender(<TabProfileWidget />);
    expect(text('tab.profile.title')).toHaveTextContent('new name');

    release();
    await api.until(PROFILE, 1);
    // Both places are checked: the restored name in Member, and the screen, which no rerender has
    // refreshed since the release.
    expect(Member.instance.profile?.name).toBe('name-me');
    expect(text('tab.profile.title')).toHaveTextContent('name-me');
  });

  it('checks the own photo on another member profile reply, keeping the own data and the warning', async () => {
    await mount();
    fakeFaceDetection.count = 0;
    await ownProfile(okReply({ data: me() }));
    // Kept to compare with the second check, which must look at this same file again.
    const ownFile = fakeFaceDetection.examined[0];

    const checks = await reply(
      (a) => a.callGetUserProfile({ id: 'p1', visit: true }),
      okReply({ data: profileJson('p1', { photos: [photo('p1')] }) }),
    );
    // The reply for p1 does trigger a check, but of the own photo. One check with the same file as
    // before shows that the photo of p1 was not used.
    expect(checks).toBe(1);
    expect(fakeFaceDetection.examined[1]).toBe(ownFile);
    expect(warning()).toHaveTextContent(NO_FACE);
    expect(text('tab.profile.title')).toHaveTextContent('name-me');
  });

  it('a check of a former photo that ends last leaves the warning of the photo shown', async () => {
    await mount();
    // The download of the old photo hangs, so its check is still unfinished when the edit brings
    // the new photo.
    const releaseOld = api.hold('/photos/old.jpg', okReply());
    await ownProfile(okReply({ data: me({ photos: [photo('old')] }) }));
    // The editor replaced the photo while the old one was still downloading for its check.
    expect(await reply((a) => a.callPostUserProfile({ photos: [photo('new')] }), okReply({ data: me({ photos: [photo('new')] }) }))).toBe(1);
    expect(warning()).toBeNull();
    // Set only after the new photo has passed. If the late check of the old photo counted, it
    // would now find no face and raise a warning.
    fakeFaceDetection.count = 0;
    releaseOld();
    // Long enough for the old photo's check to have ended, had it gone on to the detector.
    for (let i = 0; i < 20 && fakeFaceDetection.examined.length < 2; i++) await settle();
    expect(warning()).toBeNull();
    // A fresh reply for the current photo still raises the warning, so the silence above was not
    // caused by checks having stopped.
    expect(await ownProfile(okReply({ data: me({ photos: [photo('new')] }) }))).toBe(1);
    expect(warning()).toHaveTextContent(NO_FACE);
  });

  it('keeps the previous warning when the detector fails', async () => {
    await mount();
    fakeFaceDetection.count = 0;
    await ownProfile(okReply({ data: me() }));
    // With a count of 1, a check that ignored the error would clear the warning. It staying up
    // shows the failed result was not used.
    fakeFaceDetection.count = 1;
    fakeFaceDetection.error = new Error('detector failed');
    // The file counts as examined although the detector then failed.
    expect(await ownProfile(okReply({ data: me() }))).toBe(1);
    expect(warning()).toHaveTextContent(NO_FACE);
  });

  it('ends a pull-down at once and sends nothing', async () => {
    await mount();
    // Calls the handler directly, since there is no real pull gesture in the test renderer.
    await act(async () => screen.UNSAFE_getByType(RefreshControl).props.onRefresh());
    await settle();
    expect(api.requests()).toHaveLength(0);
    // The indicator lingers briefly after it ended; it ended because nothing is awaited.
    await act(async () => new Promise((r) => setTimeout(r, 700)));
    expect(screen.UNSAFE_getByType(RefreshControl).props.refreshing).toBe(false);
  });

  // The spies are wrapped in functions because this table is built while tests are being
  // collected. A spy made there would be undone by the restoreAllMocks() that follows the first
  // test.
  it.each([
    ['tab.profile.settings', () => jest.spyOn(SettingWidget, 'launch')],
    ['tab.profile.editProfile', () => jest.spyOn(EditProfileWidget, 'launch')],
    ['tab.profile.visitList', () => jest.spyOn(VisitListWidget, 'launch')],
    ['tab.profile.whoLikeYou', () => jest.spyOn(WhoLikeYouWidget, 'launch')],
    ['tab.profile.matched', () => jest.spyOn(WhoEachOtherWidget, 'launch')],
  ])('%s opens its page', async (testID, spy) => {
    // The mocked launch resolves at once, so the press is recorded without the page being opened.
    const launch = spy().mockResolvedValue(undefined);
    await mount();
    fireEvent.press(text(testID));
    await settle();
    expect(launch).toHaveBeenCalledTimes(1);
  });
});

// Stands outside the describe block, but the hooks at the top of the file still apply, so Member
// is filled here too.
it('makes one fast detector with the tab', async () => {
  fakeFaceDetection.reset();
  render(<TabProfileWidget />);
  await settle();
  // The whole array is compared, so a second detector made during the render would fail the test
  // just as a changed option would.
  expect(fakeFaceDetection.created).toEqual([
    {
      performanceMode: 'fast',
      minFaceSize: 0.1,
      classificationMode: 'none',
      landmarkMode: 'none',
      contourMode: 'none',
      trackingEnabled: false,
    },
  ]);
});
