/*
 * Drives the account deletion page through rendered taps and through replies fired on the view
 * event bus. The deletion and sign-out requests are spied on, so a test decides itself whether and
 * how an answer arrives. Progress, toast, preferences and navigation are shared module state that
 * outlives a render, which is why the hooks reset them around the tests.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { APIModel, ConnectorType, RequestType } from '@/api/APIModel';
import { navigationRef } from '@/app/Navigator';
import { ActionsCreator } from '@/flux/actions/ActionsCreator';
import { SearchFactory } from '@/flux/models/singleton/SearchFactory';
import { ActionContainer } from '@/flux/stores/ActionContainer';
import { FluxStore } from '@/flux/stores/FluxStore';
import { EventName as E } from '@/flux/actions/EventName';
import { reply, spyRequests } from '@/flux/views/chat/testEvents';
import { renderNavigator, settle } from '@/flux/views/crop/testNavigator';
import { closeAllProgress, openProgress, progressState } from '@/flux/views/layouts/components/hosts/progress';
import { toastState } from '@/flux/views/layouts/components/hosts/toast';
import { S } from '@/generated/l10n';
import { preferenceData } from '@/platform/preferences/fake';

import { DEBUG_SWITCH_THRESHOLD, DeleteAccountWidget, getColor } from './DeleteAccountWidget';

let requests: ReturnType<typeof spy>;
/**
 * A function rather than a constant, because restoreAllMocks removes the spies after each test and
 * beforeEach has to put new ones in place.
 */
const spy = () => spyRequests('callUserDelete', 'callUserLogout');

/**
 * The navigator has to be rendered before launch, which pushes the page onto it.
 */
async function open() {
  await renderNavigator();
  await act(async () => {
    await DeleteAccountWidget.launch();
  });
  await settle();
}

const tap = (id: string) => act(async () => fireEvent.press(screen.getByTestId(`deleteAccount.${id}`)));
/**
 * The taps go one by one, each in its own act, so the counter sees them in order; the final settle
 * lets the asynchronous preference write and the sign-out behind it finish.
 */
const confirmTimes = async (n: number) => {
  for (let i = 0; i < n; i++) await tap('confirm');
  await settle();
};

beforeEach(() => {
  requests = spy();
  preferenceData.clear();
  toastState.value = undefined;
});
afterEach(async () => {
  jest.restoreAllMocks();
  closeAllProgress();
  // The getColor test renders no navigator, so the reset first asks whether there is one.
  if (navigationRef.isReady()) await act(async () => navigationRef.reset({ index: 0, routes: [{ name: 'Home' }] }));
});

describe('DeleteAccountWidget', () => {
  it('a ticked confirm shows the progress and asks for the deletion', async () => {
    await open();
    await tap('check');
    expect(screen.getByTestId('deleteAccount.check').props.accessibilityState).toEqual({ checked: true });
    await tap('confirm');
    expect(progressState.value).toBe('cube');
    expect(requests.callUserDelete).toHaveBeenCalledTimes(1);
    expect(requests.callUserLogout).not.toHaveBeenCalled();
  });

  it('unticked taps do nothing up to the threshold; the one past it writes the flag, then signs out', async () => {
    await open();
    // Ten taps bring the counter to 10, which still counts as within the threshold.
    await confirmTimes(DEBUG_SWITCH_THRESHOLD);
    expect(preferenceData.has('settingsDebugMode')).toBe(false);
    expect(progressState.value).toBeUndefined();
    expect(requests.callUserLogout).not.toHaveBeenCalled();

    // The eleventh tap is the first one past it.
    await confirmTimes(1);
    expect(preferenceData.get('settingsDebugMode')).toBe('true');
    expect(progressState.value).toBe('cube');
    expect(requests.callUserLogout).toHaveBeenCalledTimes(1);

    // The counter is not set back after acting, so the twelfth tap signs out again.
    await confirmTimes(1);
    expect(requests.callUserLogout).toHaveBeenCalledTimes(2);
    expect(requests.callUserDelete).not.toHaveBeenCalled();
  });

  it.each([
    ['closed', { s: 1 }],
    ['refused', { s: 0 }],
    ['not answered', undefined],
  ])('the developer sign-out with the radar open closes it first, then signs out once the close is %s', async (_, body) => {
    // Does nothing when called, so the close stays pending until the test fires its reply below.
    const radarClose = jest.spyOn(ActionsCreator.prototype, 'callPostRadarClose').mockImplementation(() => {});
    SearchFactory.instance.radarOpen = true;
    try {
      await open();
      // Twelve taps: the eleventh starts the radar close, and the twelfth arrives while it is
      // pending and must not start another.
      await confirmTimes(DEBUG_SWITCH_THRESHOLD + 2);
      expect(radarClose).toHaveBeenCalledTimes(1);
      expect(requests.callUserLogout).not.toHaveBeenCalled();
      expect(progressState.value).toBe('cube');
      const model = new APIModel('http://test/', E.API_RADAR_CLOSE, ConnectorType.GET);
      // Without a body the model keeps its initial state, which stands for a request that got no
      // answer.
      if (body) {
        model.type = RequestType.COMPLETE;
        model.statusCode = body.s;
        model.response = body;
      }
      await act(async () => FluxStore.viewEventBus.fire(new ActionContainer(model.action, model)));
      await settle();
      expect(requests.callUserLogout).toHaveBeenCalledTimes(1);
    } finally {
      // The singleton is shared by the tests, so the flag is put back even when an expectation
      // above throws.
      SearchFactory.instance.radarOpen = false;
    }
  });

  it('tick, untick, confirm counts as an unticked tap', async () => {
    await open();
    await confirmTimes(DEBUG_SWITCH_THRESHOLD);
    // The two taps tick and untick the box. Neither touches the counter, so the confirm that
    // follows is the eleventh unticked one.
    await tap('check');
    await tap('check');
    await confirmTimes(1);
    expect(requests.callUserDelete).not.toHaveBeenCalled();
    expect(requests.callUserLogout).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['a successful deletion', E.API_ACCOUNTS_DELETE, false, S.this_account_has_been_deleted],
    ['a failed deletion', E.API_ACCOUNTS_DELETE, true, undefined],
  ])('%s ends the page\'s own progress', async (_, type, failed, toast) => {
    await open();
    await tap('check');
    await tap('confirm');
    expect(progressState.value).toBe('cube');
    await reply(type, { failed });
    expect(toastState.value?.text).toBe(toast);
    expect(progressState.value).toBeUndefined();
  });

  it.each([
    ['"s" 0', { s: 0 }],
    ['"s" -1', { s: -1, message: '無法刪除' }],
    ['"s" 500', { s: 500 }],
    ['HTTP 500 or a time-out', undefined],
  ])('a deletion answered with %s never says the account was deleted, and ends the progress', async (_, body) => {
    await open();
    await tap('check');
    await tap('confirm');
    expect(progressState.value).toBe('cube');
    const model = new APIModel('http://test/', E.API_ACCOUNTS_DELETE, ConnectorType.GET);
    if (body) {
      // The request counts as complete even when "s" is 0 or 500, so the page has to look at the
      // status code as well before it reports a deletion.
      model.type = RequestType.COMPLETE;
      model.statusCode = body.s;
      model.response = body;
    }
    await act(async () => FluxStore.viewEventBus.fire(new ActionContainer(model.action, model)));
    expect(toastState.value).toBeUndefined();
    expect(progressState.value).toBeUndefined();
  });

  it("another reply shows nothing here, and another screen's progress stays", async () => {
    await open();
    // Opened directly and not through the page, so the page does not own this progress and must
    // leave it up.
    void openProgress('cube', {});
    await reply(E.API_ACCOUNTS_LOGOUT_ACTION);
    expect(toastState.value).toBeUndefined();
    expect(progressState.value).toBe('cube');
  });

  it('the box fill is darker while pressed, hovered or focused', () => {
    const rest = getColor({});
    // Each flag is tried alone, so dropping any one of them from the condition would fail here.
    for (const s of [{ pressed: true }, { hovered: true }, { focused: true }]) expect(getColor(s)).not.toBe(rest);
  });
});
