/*
 * Drives the settings page through its switches and rows and checks the requests sent, the shared
 * member profile and what is shown. The requests are spied on; where an answer matters, the test
 * fills in an APIModel and fires it on the view event bus. A switch changes the profile at once
 * and a refused request has to undo that, so several cases check both before and after the reply.
 * The member profile and the radar flag live in singletons and are put back after use.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { APIModel, ConnectorType, RequestType } from '@/api/APIModel';
import { navigationRef } from '@/app/Navigator';
import { EventName as E } from '@/flux/actions/EventName';
import { ActionContainer } from '@/flux/stores/ActionContainer';
import { FluxStore } from '@/flux/stores/FluxStore';
import { toastState } from '@/flux/views/layouts/components/hosts/toast';
import { ProfileModel } from '@/flux/models/api/ProfileModel';
import { ActionsCreator } from '@/flux/actions/ActionsCreator';
import { Member } from '@/flux/models/singleton/Member';
import { SearchFactory } from '@/flux/models/singleton/SearchFactory';
import { spyRequests } from '@/flux/views/chat/testEvents';
import { renderNavigator, settle } from '@/flux/views/crop/testNavigator';
import { closeAllProgress, progressState } from '@/flux/views/layouts/components/hosts/progress';
import { S } from '@/generated/l10n';
import { permissionsFake } from '@/platform/permissions/fake';

import { profileJson } from '../../../../test/fixtures';

import { SettingWidget } from './SettingWidget';

const toastText = () => toastState.value?.text;

let requests: ReturnType<typeof spy>;
/**
 * The block list request is among them because the block list page, which one test opens, asks for
 * its first page shortly after it appears.
 */
const spy = () => spyRequests('callPostUserProfile', 'callUserLogout', 'callGetBlockList');

/**
 * The argument overrides fields of the profile's JSON, so it uses the server's names, such as
 * send_visit. The profile is set before launch because the switches take their first position from
 * it.
 */
async function open(profile: Record<string, unknown> = {}) {
  Member.instance.profile = ProfileModel.fromJson(profileJson('me', profile));
  await renderNavigator();
  await act(async () => {
    await SettingWidget.launch();
  });
  await settle();
}

const switchOf = (id: string) => screen.getByTestId(`settings.${id}.switch`);

beforeEach(() => {
  requests = spy();
  permissionsFake.reset();
});
afterEach(async () => {
  jest.restoreAllMocks();
  closeAllProgress();
  Member.instance.profile = undefined;
  if (navigationRef.isReady()) await act(async () => navigationRef.reset({ index: 0, routes: [{ name: 'Home' }] }));
});

describe('SettingWidget', () => {
  it('launch completes at once, with the page on top', async () => {
    await renderNavigator();
    let done = false;
    await act(async () => {
      // A flag is used instead of awaiting the promise, so a launch that waited for the page to
      // close would fail the expectation rather than hang the test.
      void SettingWidget.launch().then(() => (done = true));
    });
    await settle();
    expect(done).toBe(true);
    expect(screen.getByTestId('settings.page')).toBeTruthy();
  });

  it('only the close-profile row has a note', async () => {
    await open();
    expect(screen.queryByTestId('settings.visitRecord.note')).toBeNull();
    expect(screen.getByTestId('settings.closeProfile.note')).toHaveTextContent(S.closing_the_profile_keeps_you_out_of_the_card_list);
  });

  it.each([
    // switch, profile, value set, request sent, field and its new value
    ['visitRecord', { send_visit: true }, false, { send_visit: false }, 'sendVisit', false],
    ['visitRecord', { send_visit: false }, true, { send_visit: true }, 'sendVisit', true],
    ['closeProfile', { open_card: true }, true, { open_card: false }, 'openCard', false],
    ['closeProfile', { open_card: false }, false, { open_card: true }, 'openCard', true],
  ] as const)('%s on %j: turning it to %s sends %j at once', async (id, profile, value, sent, field, stored) => {
    await open(profile);
    // The close-profile switch is on while the card is closed.
    expect(switchOf(id).props.value).toBe(!value);
    // No reply is fired in this test, so the new value in the profile and on the switch comes from
    // the change itself, not from the server.
    await act(async () => fireEvent(switchOf(id), 'valueChange', value));
    expect(requests.callPostUserProfile).toHaveBeenCalledWith(sent);
    expect(Member.instance.profile?.[field]).toBe(stored);
    expect(switchOf(id).props.value).toBe(value);
  });

  it.each([
    ['"s" 0', { s: 0 }, S.unknow_error],
    ['"s" -1 with its message', { s: -1, message: 'no' }, undefined],
    ['HTTP 500 or a time-out', undefined, S.unknow_error],
  ])('a change answered with %s puts the switch back and says so', async (_, body, toast) => {
    const model = new APIModel('http://test/', E.API_ACCOUNTS_EDIT_PROFILE_ACTION, ConnectorType.POST_JSON);
    // The page gets this very object from its request, and the same object is fired later as the
    // reply, so the two can be matched.
    requests.callPostUserProfile.mockReturnValue(model);
    // The hooks of this file do not clear the toast, so one left by an earlier case would be read
    // as this one's.
    toastState.value = undefined;
    await open({ send_visit: true });
    await act(async () => fireEvent(switchOf('visitRecord'), 'valueChange', false));
    // The switch has already moved while the request is open; the checks after the reply show it
    // moving back.
    expect(switchOf('visitRecord').props.value).toBe(false);
    if (body) {
      model.type = RequestType.COMPLETE;
      model.statusCode = body.s;
      model.response = body;
    }
    // In the case without a body the model is fired as it was made, which stands for a request
    // that never completed.
    await act(async () => FluxStore.viewEventBus.fire(new ActionContainer(model.action, model)));
    await settle();
    expect(switchOf('visitRecord').props.value).toBe(true);
    expect(Member.instance.profile?.sendVisit).toBe(true);
    expect(toastText()).toBe(toast);
  });

  it.each([
    // replies in the order they come, and the switch left showing what the server holds
    ['both fail, first one first', ['a', 'b'], [false, false], true],
    ['both fail, second one first', ['b', 'a'], [false, false], true],
    ['the first taken, the second refused', ['a', 'b'], [true, false], false],
    ['the first refused, the second taken', ['a', 'b'], [false, true], true],
  ] as const)('switched off and on again before the replies: %s', async (_, order, taken, shown) => {
    // Both models carry the same action, so only their identity tells which change a reply belongs
    // to.
    const models = {
      a: new APIModel('http://test/', E.API_ACCOUNTS_EDIT_PROFILE_ACTION, ConnectorType.POST_JSON),
      b: new APIModel('http://test/', E.API_ACCOUNTS_EDIT_PROFILE_ACTION, ConnectorType.POST_JSON),
    };
    // The first change, to off, gets model a; the second, back to on, gets model b.
    requests.callPostUserProfile.mockReturnValueOnce(models.a).mockReturnValueOnce(models.b);
    await open({ send_visit: true });
    await act(async () => fireEvent(switchOf('visitRecord'), 'valueChange', false));
    await act(async () => fireEvent(switchOf('visitRecord'), 'valueChange', true));
    for (const key of order) {
      const model = models[key];
      // The outcomes are listed by request, not by arrival: the first belongs to a even when b is
      // answered first.
      const ok = taken[key === 'a' ? 0 : 1];
      model.type = RequestType.COMPLETE;
      model.statusCode = ok ? 1 : 0;
      model.response = { s: model.statusCode };
      // The store puts the server's profile in place on "s" 1: the value this request sent.
      if (ok) Member.instance.profile = ProfileModel.fromJson(profileJson('me', { send_visit: key === 'b' }));
      await act(async () => FluxStore.viewEventBus.fire(new ActionContainer(model.action, model)));
      await settle();
    }
    // The profile and the switch must agree on what the server holds. In the third case a is taken
    // and stores false, then b is refused, so the result is off although the last tap was on. When
    // both fail, neither change reached the server and the starting value true has to return,
    // whichever reply came first.
    expect(Member.instance.profile?.sendVisit).toBe(shown);
    expect(switchOf('visitRecord').props.value).toBe(shown);
  });

  it.each([
    ['closed', { s: 1 }],
    ['refused', { s: 0 }],
    ['not answered', undefined],
  ])('sign-out with the radar open closes it first, then signs out once the close is %s', async (_, body) => {
    // Does nothing when called, so the radar counts as closing until the reply is fired below.
    const radarClose = jest.spyOn(ActionsCreator.prototype, 'callPostRadarClose').mockImplementation(() => {});
    SearchFactory.instance.radarOpen = true;
    await open();
    await act(async () => fireEvent.press(screen.getByTestId('settings.signOut')));
    // The second press comes while the close is pending, and must neither ask for another close
    // nor sign out early.
    await act(async () => fireEvent.press(screen.getByTestId('settings.signOut')));
    expect(radarClose).toHaveBeenCalledTimes(1);
    expect(requests.callUserLogout).not.toHaveBeenCalled();
    const model = new APIModel('http://test/', E.API_RADAR_CLOSE, ConnectorType.GET);
    if (body) {
      model.type = RequestType.COMPLETE;
      model.statusCode = body.s;
      model.response = body;
    }
    await act(async () => FluxStore.viewEventBus.fire(new ActionContainer(model.action, model)));
    // Lets the sign-out that follows the close reply go through before it is counted.
    await settle();
    expect(requests.callUserLogout).toHaveBeenCalledTimes(1);
    SearchFactory.instance.radarOpen = false;
  });

  it('sign-out shows the progress and asks the server; the reply is left to the tab shell', async () => {
    await open();
    await act(async () => fireEvent.press(screen.getByTestId('settings.signOut')));
    // No reply is fired, so the progress is still up here.
    expect(progressState.value).toBe('cube');
    expect(requests.callUserLogout).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['settings.blockList', 'blockList.page'],
    ['settings.deleteAccount', 'deleteAccount.page'],
  ])('%s opens %s', async (row, page) => {
    await open();
    await act(async () => fireEvent.press(screen.getByTestId(row)));
    // The pushed page has to be rendered before it can be looked up.
    await settle();
    expect(screen.getByTestId(page)).toBeTruthy();
  });

  it("the notification row opens the system's settings of the app", async () => {
    await open();
    await act(async () => fireEvent.press(screen.getByTestId('settings.notification')));
    // The fake is reset before each test, so 1 means that this press opened the settings exactly
    // once.
    expect(permissionsFake.settingsOpened).toBe(1);
  });
});
