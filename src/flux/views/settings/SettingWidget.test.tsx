import { act, fireEvent, screen } from '@testing-library/react-native';

import { navigationRef } from '@/app/Navigator';
import { ProfileModel } from '@/flux/models/api/ProfileModel';
import { Member } from '@/flux/models/singleton/Member';
import { spyRequests } from '@/flux/views/chat/testEvents';
import { renderNavigator, settle } from '@/flux/views/crop/testNavigator';
import { closeAllProgress, progressState } from '@/flux/views/layouts/components/hosts/progress';
import { S } from '@/generated/l10n';
import { permissionsFake } from '@/platform/permissions/fake';

import { profileJson } from '../../../../test/fixtures';

import { SettingWidget } from './SettingWidget';

let requests: ReturnType<typeof spy>;
const spy = () => spyRequests('callPostUserProfile', 'callUserLogout', 'callGetBlockList');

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
    await act(async () => fireEvent(switchOf(id), 'valueChange', value));
    expect(requests.callPostUserProfile).toHaveBeenCalledWith(sent);
    expect(Member.instance.profile?.[field]).toBe(stored);
    expect(switchOf(id).props.value).toBe(value);
  });

  it('sign-out shows the progress and asks the server; the reply is left to the tab shell', async () => {
    await open();
    await act(async () => fireEvent.press(screen.getByTestId('settings.signOut')));
    expect(progressState.value).toBe('cube');
    expect(requests.callUserLogout).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['settings.blockList', 'blockList.page'],
    ['settings.deleteAccount', 'deleteAccount.page'],
  ])('%s opens %s', async (row, page) => {
    await open();
    await act(async () => fireEvent.press(screen.getByTestId(row)));
    await settle();
    expect(screen.getByTestId(page)).toBeTruthy();
  });

  it("the notification row opens the system's settings of the app", async () => {
    await open();
    await act(async () => fireEvent.press(screen.getByTestId('settings.notification')));
    expect(permissionsFake.settingsOpened).toBe(1);
  });
});
