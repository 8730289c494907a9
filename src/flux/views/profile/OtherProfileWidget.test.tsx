/*
 * Drives the other-member profile page through a rendered navigator and a test API, checking what
 * the screen shows, which requests go out and which toasts appear. A test queues or holds replies
 * by path, opens the page through its launch function, taps by test ID, then waits on request
 * counts before asserting. Held replies freeze the moment between request and answer, so interim
 * states can be checked. The API, the toast and progress state, the navigator and the signed-in
 * member are shared between tests, so the hooks reset them around each one.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { RefreshControl } from 'react-native';

import { navigationRef } from '@/app/Navigator';
import { ActionsCreator } from '@/flux/actions/ActionsCreator';
import { ProfileModel } from '@/flux/models/api/ProfileModel';
import { Member } from '@/flux/models/singleton/Member';
import { okReply, statusReply, testApi } from '@/flux/views/cards/testApi';
import { renderNavigator, settle } from '@/flux/views/crop/testNavigator';
import { closeAllOverlays } from '@/flux/views/layouts/components/dialogs/OverlayHost';
import { closeAllProgress, progressState } from '@/flux/views/layouts/components/hosts/progress';
import { toastState } from '@/flux/views/layouts/components/hosts/toast';
import { ChatRoomWidget } from '@/flux/views/chatRoom/ChatRoomWidget';
import { S } from '@/generated/l10n';
import { asServerReply, BLOCK_REPLIES, REPORT_REPLIES, replySucceeded, watchToasts } from '@/helper/testReportReplies';

import { profileJson } from '../../../../test/fixtures';

import { OtherProfileWidget, type OtherProfileOptions } from './OtherProfileWidget';

const PROFILE = '/accounts/profile/';
const LIKE = '/accounts/like/';
const REPORT = '/accounts/report/';
const BLOCK = '/accounts/block/';

const api = testApi();
/**
 * Builds the record from the same fixture JSON that profileReply sends, so a record and a reply
 * with equal ids differ only by what `extra` overrides. An unchanged fixture for 'p1' is shown as
 * "name-p1".
 */
const profile = (id: string, extra: Record<string, unknown> = {}) => ProfileModel.fromJson(profileJson(id, extra));
const profileReply = (id: string, extra: Record<string, unknown> = {}) => okReply({ data: profileJson(id, extra) });
const shown = () => screen.queryByTestId('profile.other.page') !== null;
/**
 * Settling after the tap lets follow-up work, such as a menu opening, finish before the next
 * lookup.
 */
const press = async (testID: string) => {
  await act(async () => fireEvent.press(screen.getByTestId(testID)));
  await settle();
};

/**
 * `profileRequests` is the total number of profile requests since the last reset, not the number
 * this launch adds: a test that opens the page twice passes 2 the second time. It waits for
 * requests to arrive, not for their answers, so it also returns while a reply is held. Pass 0 when
 * no page should open, as there would be no request to wait for.
 */
async function open(options: OtherProfileOptions, profileRequests = 1) {
  await act(async () => {
    await OtherProfileWidget.launch(options);
  });
  await settle();
  if (profileRequests > 0) await api.until(PROFILE, profileRequests);
}

beforeAll(() => api.start());
afterAll(() => api.close());
beforeEach(async () => {
  // The API object is started once for the whole run, so queued replies and recorded requests must
  // be cleared here, or the request counts below would include those of earlier tests.
  api.reset();
  toastState.value = undefined;
  closeAllProgress();
  Member.instance.profile = profile('me');
  await renderNavigator();
});
afterEach(async () => {
  // Removes the spies on ActionsCreator.prototype and ChatRoomWidget, which would otherwise keep
  // their recorded calls into later tests.
  jest.restoreAllMocks();
  await act(async () => closeAllOverlays());
  // Going back to a lone Home route removes pages a test left open, so a leftover page cannot
  // react to replies meant for the next test.
  if (navigationRef.isReady()) await act(async () => navigationRef.reset({ index: 0, routes: [{ name: 'Home' }] }));
  Member.instance.profile = undefined;
});

describe('OtherProfileWidget.launch', () => {
  it.each([
    ['neither a profile nor an id', {}],
    ['an empty id', { nanoid: '' }],
  ])('opens nothing with %s', async (_, options) => {
    // An empty id is falsy, so launch takes neither of its branches and pushes no page.
    await open(options, 0);
    await settle();
    expect(shown()).toBe(false);
    expect(api.requests(PROFILE)).toHaveLength(0);
  });

  it('with both, shows the profile and loads it by its own id with the visit flag', async () => {
    // The reply carries a different name on purpose: if the page took over the reply's data, the
    // name check below would see "changed" instead of "name-p1".
    api.reply(PROFILE, profileReply('p1', { name: 'changed' }));
    await open({ profileModel: profile('p1'), nanoid: 'other' });
    const [req] = api.requests(PROFILE);
    // Launch passes on only the profile when both are given, so 'other' never reaches the page and
    // the request uses the record's own id.
    expect(req.query.get('nanoid')).toBe('p1');
    expect(req.query.get('visit')).toBe('true');
    // A page opened with a profile keeps it: its load records the visit only.
    expect(screen.getByTestId('profile.other.name')).toHaveTextContent('name-p1');
    expect(progressState.value).toBeUndefined();
  });
});

describe('OtherProfileWidget opened by id', () => {
  it('stays empty until the reply about its id fills it', async () => {
    // The list has no row until a profile is set, so the body is absent while this reply is held.
    // The page raises its progress before sending the request, which is why 'cube' can be expected
    // as soon as the request has arrived.
    const release = api.hold(PROFILE, profileReply('p2', { name: 'Mira' }));
    await open({ nanoid: 'p2' });
    expect(screen.queryByTestId('profile.other.body')).toBeNull();
    expect(progressState.value).toBe('cube');
    release();
    await waitFor(() => expect(screen.getByTestId('profile.other.name')).toHaveTextContent('Mira'));
    expect(progressState.value).toBeUndefined();
  });

  it('ignores a reply about another member, and a failed load leaves it empty', async () => {
    api.reply(PROFILE, { status: 500, body: 'oops' });
    await open({ nanoid: 'p2' });
    api.reply(PROFILE, profileReply('p3'));
    // A separate ActionsCreator stands for another part of the app asking for a profile. Its reply
    // reaches the open page too, which must compare the subject 'p3' with its own 'p2' and leave
    // its content alone.
    await act(async () => new ActionsCreator().callGetUserProfile({ id: 'p3' }));
    await api.until(PROFILE, 2);
    expect(shown()).toBe(true);
    expect(screen.queryByTestId('profile.other.body')).toBeNull();
    expect(progressState.value).toBeUndefined();
  });

  it.each([
    ['failed', { status: 500, body: 'oops' }],
    ['refused', statusReply(0)],
    ['malformed', okReply({ data: 'nobody' })],
  ])('a %s load by id says so and offers to try again, which loads the member', async (_, reply) => {
    // All three replies end the page's own load without a ProfileModel. With no row in the list,
    // the failure appears as the list's error and not as a toast.
    api.reply(PROFILE, reply);
    await open({ nanoid: 'p2' });
    await waitFor(() => expect(screen.getByTestId('profile.other.list.error')).toHaveTextContent(S.unknow_error));
    expect(progressState.value).toBeUndefined();
    api.reply(PROFILE, profileReply('p2', { name: 'Mira' }));
    await press('profile.other.list.retry');
    await api.until(PROFILE, 2);
    await waitFor(() => expect(screen.getByTestId('profile.other.name')).toHaveTextContent('Mira'));
    expect(screen.queryByTestId('profile.other.list.error')).toBeNull();
    expect(progressState.value).toBeUndefined();
  });

  it('a reply about another member while its own is on its way shows no failure', async () => {
    const release = api.hold(PROFILE, profileReply('p2', { name: 'Mira' }));
    await open({ nanoid: 'p2' });
    // The held reply was already taken by the page's request, since open waited for it, so this
    // one answers the next request. Queuing it earlier could swap the two.
    api.reply(PROFILE, profileReply('me'));
    await act(async () => new ActionsCreator().callGetUserProfile());
    await api.until(PROFILE, 2);
    await settle();
    expect(screen.queryByTestId('profile.other.list.error')).toBeNull();
    release();
    await waitFor(() => expect(screen.getByTestId('profile.other.name')).toHaveTextContent('Mira'));
  });

  it.each([
    ['its load', 1],
    ['a pull-down', 2],
  ])("the progress and indicator of %s wait for the page's own reply, not another member's", async (_, own) => {
    // `own` counts the page's requests: 1 for the load alone, 2 when a pull-down follows. The
    // other member's request is therefore number own + 1, that is 2 or 3.
    let release = api.hold(PROFILE, profileReply('p2', { name: 'Mira' }));
    await open({ nanoid: 'p2' });
    if (own === 2) {
      // The first load has to finish before the pull-down, because the indicator case needs a
      // shown profile and a second held reply of its own.
      release();
      await waitFor(() => expect(screen.getByTestId('profile.other.body')).toBeTruthy());
      release = api.hold(PROFILE, profileReply('p2'));
      await act(async () => screen.UNSAFE_getByType(RefreshControl).props.onRefresh());
      await api.until(PROFILE, 2);
    }
    api.reply(PROFILE, profileReply('me'));
    await act(async () => new ActionsCreator().callGetUserProfile());
    await api.until(PROFILE, own + 1);
    await settle();
    expect(progressState.value).toBe('cube');
    if (own === 2) expect(screen.UNSAFE_getByType(RefreshControl).props.refreshing).toBe(true);
    release();
    await waitFor(() => expect(progressState.value).toBeUndefined());
    if (own === 2) await waitFor(() => expect(screen.UNSAFE_getByType(RefreshControl).props.refreshing).toBe(false));
  });

  it.each([
    ['its own', 'p2'],
    ['another member', 'p9'],
  ])('closes on a reply with "s" -1 about %s', async (_, id) => {
    api.reply(PROFILE, profileReply('p2'));
    await open({ nanoid: 'p2' });
    // The page tests for status -1 before it compares the subject, so a page showing 'p2' closes
    // on such a reply about 'p9' as well.
    api.reply(PROFILE, statusReply(-1, { message: 'gone' }));
    await act(async () => new ActionsCreator().callGetUserProfile({ id }));
    await api.until(PROFILE, 2);
    await waitFor(() => expect(shown()).toBe(false));
  });
});

describe('OtherProfileWidget page', () => {
  it('shows the blood type, the star sign as sent, the location and the hashtags', async () => {
    await open({ profileModel: profile('p1', { blood_type: 2, constellation: '天秤座', age: 27, hashtags: ['music', 'tea'] }) });
    expect(screen.getByTestId('profile.other.blood')).toHaveTextContent(S.blood_b);
    expect(screen.getByTestId('profile.other.constellation')).toHaveTextContent('天秤座');
    expect(screen.getByTestId('profile.other.location')).toHaveTextContent(S.unknow);
    expect(screen.getByTestId('profile.other.age')).toHaveTextContent('Age: 27');
    // Hashtag test IDs count from 0, so index 1 is the second entry, 'tea'.
    expect(screen.getByTestId('profile.other.hashtag.1')).toHaveTextContent('tea');
    expect(screen.getByTestId('profile.other.photo.0')).toBeTruthy();
  });

  it('each pull-down asks again with the visit flag and ends its indicator on the reply', async () => {
    await open({ profileModel: profile('p1') });
    // A function rather than a stored element, so each use reads the props of the latest render; a
    // kept element could still report the old `refreshing` value.
    const control = () => screen.UNSAFE_getByType(RefreshControl);
    await act(async () => control().props.onRefresh());
    await api.until(PROFILE, 2);
    await act(async () => control().props.onRefresh());
    await api.until(PROFILE, 3);
    // The three requests are the first load and two pull-downs. A pull-down runs the same load
    // method, so it carries the visit flag too.
    expect(api.requests(PROFILE).map((r) => r.query.get('visit'))).toEqual(['true', 'true', 'true']);
    await waitFor(() => expect(control().props.refreshing).toBe(false), { timeout: 2000 });
  });

  it.each([
    ['fails is told', { status: 500, body: 'oops' }, S.unknow_error],
    ['is refused with a message adds nothing (the app shows it)', statusReply(0, { message: 'later' }), undefined],
    ['succeeds tells nothing', profileReply('p1'), undefined],
  ])('a pull-down over the shown profile whose reply %s; a failed first load tells nothing', async (_, reply, told) => {
    // Replies are used in order: the 500 answers the first load, `reply` the pull-down. The first
    // failure stays silent because no pull-down was running, and only a refresh over a shown
    // profile raises a toast.
    api.reply(PROFILE, { status: 500, body: 'oops' }, reply);
    await open({ profileModel: profile('p1') });
    await waitFor(() => expect(progressState.value).toBeUndefined());
    expect(toastState.value).toBeUndefined();
    await act(async () => screen.UNSAFE_getByType(RefreshControl).props.onRefresh());
    await api.until(PROFILE, 2);
    await waitFor(() => expect(progressState.value).toBeUndefined());
    // With no toast the optional chain gives undefined, which matches the rows that expect nothing
    // to be told.
    expect(toastState.value?.text).toBe(told);
    expect(screen.getByTestId('profile.other.name')).toHaveTextContent('name-p1');
  });

  it.each([
    ['the block list and radar screens', { showLikeButton: false, showMessageButton: false }, false, false],
    ['a liked profile', { liked: true }, false, true],
    ['the card deck', {}, true, true],
  ])('buttons when opened from %s', async (_, flags, like, message) => {
    // `liked` belongs to the record, while the remaining flags are launch options. Leaving those
    // out shows both buttons, since launch defaults them to true.
    const { liked, ...buttons } = flags as { liked?: boolean; showLikeButton?: boolean; showMessageButton?: boolean };
    await open({ profileModel: profile('p1', { liked: liked ?? false }), ...buttons });
    expect(screen.queryByTestId('profile.other.like') !== null).toBe(like);
    expect(screen.queryByTestId('profile.other.message') !== null).toBe(message);
  });

  it('a like marks the opener\'s record, hides the button at once and sends one like', async () => {
    // The spy still calls the real method, so the like request is sent and its body can be checked
    // below.
    const like = jest.spyOn(ActionsCreator.prototype, 'callPostUserLike');
    const record = profile('p1');
    await open({ profileModel: record });
    await press('profile.other.like');
    expect(screen.queryByTestId('profile.other.like')).toBeNull();
    // The page marks the very object the opener passed in, not a copy, so the opener sees the like
    // as well.
    expect(record.liked).toBe(true);
    expect(like).toHaveBeenCalledTimes(1);
    expect(like.mock.calls[0]).toEqual([record]);
    await api.until(LIKE, 1);
    expect(api.body(api.requests(LIKE)[0])).toEqual({ recipient: 'p1', like: true });
  });

  it.each([
    ['HTTP 500', { status: 500, body: 'busy' }, [S.unknow_error]],
    ['a body that is not JSON', { body: '<html>' }, [S.unknow_error]],
    ['"s" -1', statusReply(-1), [S.unknow_error]],
    ['"s" 2 (the likes of the day are used up)', statusReply(2), [S.todays_likes_have_run_out]],
    ['"s" 2 with a message', statusReply(2, { message: 'no more likes today' }), ['no more likes today']],
  ])('a like answered with %s is taken back: the button returns and the member is told', async (_, reply, told) => {
    // Collects the toasts in a list, so a repeated or extra one fails the exact comparison. It is
    // stopped in `finally` so that a failed assertion does not leave it watching.
    const toasts = watchToasts();
    try {
      const record = profile('p1');
      await open({ profileModel: record });
      // Held before the tap so the hidden button can be seen first; an immediate answer could
      // bring it back before the check.
      const release = api.hold(LIKE, reply);
      await press('profile.other.like');
      expect(screen.queryByTestId('profile.other.like')).toBeNull();
      release();
      await waitFor(() => screen.getByTestId('profile.other.like'));
      expect(record.liked).toBe(false);
      expect(toasts.seen).toEqual(told);
    } finally {
      toasts.stop();
    }
  });

  it('a like that fails after the page was left is taken back from the record and told', async () => {
    const toasts = watchToasts();
    try {
      const record = profile('p1');
      await open({ profileModel: record });
      const release = api.hold(LIKE, statusReply(-1));
      await press('profile.other.like');
      await api.until(LIKE, 1);
      // Leaving disposes the page while its like is unanswered. Dispose then leaves a one-time
      // listener behind, which takes the mark off the record and tells the member when the refusal
      // arrives.
      await act(async () => navigationRef.goBack());
      await settle();
      expect(shown()).toBe(false);
      release();
      await waitFor(() => expect(record.liked).toBe(false));
      expect(toasts.seen).toEqual([S.unknow_error]);

      // Opened again from the same record, the button is back.
      await open({ profileModel: record }, 2);
      expect(screen.getByTestId('profile.other.like')).toBeTruthy();
    } finally {
      toasts.stop();
    }
  });

  it('a like answered with "s" 1 stays, and nobody is told of a failure', async () => {
    const toasts = watchToasts();
    try {
      const record = profile('p1');
      await open({ profileModel: record });
      await press('profile.other.like');
      await api.until(LIKE, 1);
      // The expectations below are that nothing changed, so the answer must have been handled
      // first; without this wait they could pass too early.
      await settle();
      expect(screen.queryByTestId('profile.other.like')).toBeNull();
      expect(record.liked).toBe(true);
      expect(toasts.seen).toEqual([]);
    } finally {
      toasts.stop();
    }
  });

  it('the message bar opens the chat room with the member; by id it waits for the profile', async () => {
    const chat = jest.spyOn(ChatRoomWidget, 'launch');
    const release = api.hold(PROFILE, profileReply('p2'));
    await open({ nanoid: 'p2' });
    // The message bar is drawn without waiting for a profile, so it can be tapped during the load;
    // the handler returns early because there is no member to open a chat with.
    await press('profile.other.message');
    expect(chat).not.toHaveBeenCalled();
    release();
    await waitFor(() => screen.getByTestId('profile.other.body'));
    await press('profile.other.message');
    expect(chat).toHaveBeenCalledWith('p2');
  });
});

describe('OtherProfileWidget menu', () => {
  it.each(BLOCK_REPLIES)('block answered with %s: told and closed only once the server blocked', async (_, reply) => {
    const toasts = watchToasts();
    try {
      await open({ profileModel: profile('p1') });
      const release = api.hold(BLOCK, asServerReply(reply));
      await press('profile.other.more');
      await press('profile.other.menu.option.block');
      await api.until(BLOCK, 1);
      expect(api.body(api.requests(BLOCK)[0])).toEqual({ recipient: 'p1', block: true });
      // Checked while the reply is held: the page awaits the block result, so neither a toast nor
      // the closing may come before the server answers.
      expect(toasts.seen).toEqual([]);
      expect(shown()).toBe(true);
      release();
      await settle();
      // Settling first gives a wrong close time to happen, since for a refused block the check
      // that the page is still shown passes at once.
      expect(toasts.seen).toEqual(reply.toasts());
      await waitFor(() => expect(shown()).toBe(!replySucceeded(reply)));
    } finally {
      toasts.stop();
    }
  });

  it('a second block tap while the first is on its way sends nothing more', async () => {
    const release = api.hold(BLOCK, okReply());
    await open({ profileModel: profile('p1') });
    // Choosing an option ends the menu, so each round opens it again. The held reply keeps the
    // first block unanswered during the second round.
    for (let i = 0; i < 2; i++) {
      await press('profile.other.more');
      await press('profile.other.menu.option.block');
    }
    await api.until(BLOCK, 1);
    release();
    await waitFor(() => expect(shown()).toBe(false));
    // Counted only after the page has closed, so a late second request would be included.
    expect(api.requests(BLOCK)).toHaveLength(1);
  });

  it.each(REPORT_REPLIES)('report from "profile" answered with %s: told only once the reply came', async (_, reply) => {
    const toasts = watchToasts();
    try {
      await open({ profileModel: profile('p1') });
      const release = api.hold(REPORT, asServerReply(reply));
      await press('profile.other.more');
      await press('profile.other.menu.option.report');
      await press('dialog.report.option.4');
      await api.until(REPORT, 1);
      // The cause sent is the number of the chosen option, here 4, and the reported id comes from
      // the shown profile.
      expect(api.body(api.requests(REPORT)[0])).toEqual({ report_from: 'profile', reported_uuid: 'p1', report_cause: 4 });
      expect(toasts.seen).toEqual([]);
      release();
      await settle();
      expect(toasts.seen).toEqual(reply.toasts());
      expect(shown()).toBe(true);
    } finally {
      toasts.stop();
    }
  });

  it.each([
    ['the menu', ['dialog.cancel']],
    ['the reason sheet', ['profile.other.menu.option.report', 'dialog.cancel']],
  ])('cancelling %s sends nothing', async (_, taps) => {
    await open({ profileModel: profile('p1') });
    await press('profile.other.more');
    // The reason sheet opens only after "report" is chosen, so its case needs two taps; both
    // sheets share the same cancel ID.
    for (const id of taps) await press(id);
    await settle();
    expect(api.requests(REPORT)).toHaveLength(0);
    expect(api.requests(BLOCK)).toHaveLength(0);
    expect(toastState.value).toBeUndefined();
    expect(shown()).toBe(true);
  });

  it('does nothing on a page that has no profile yet', async () => {
    const release = api.hold(PROFILE, profileReply('p2'));
    await open({ nanoid: 'p2' });
    await press('profile.other.more');
    // The handler returns before opening the sheet, as report and block both need the id of a
    // loaded profile.
    expect(screen.queryByTestId('profile.other.menu')).toBeNull();
    // Lets the held request finish inside this test, so its reply does not arrive during cleanup
    // or the next one.
    release();
    await settle();
  });
});
