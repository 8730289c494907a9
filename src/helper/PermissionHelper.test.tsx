/*
 * Checks both halves of PermissionHelper against the fake permission layer. The first group sets a
 * status and the answer to a system prompt, then compares the result with the list of requests the
 * fake recorded. The second mounts the overlay host and works the alert's buttons, counting how
 * often the settings were opened.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { closeAllOverlays, OverlayHost } from '@/flux/views/layouts/components/dialogs/OverlayHost';
import { permissions, permissionsFake, type PermissionStatus } from '@/platform/permissions/fake';

import { Permission, PermissionHelper } from './PermissionHelper';

beforeEach(() => permissionsFake.reset());

describe('checkPermission', () => {
  // Only 'granted' gives true, whether it is the status now or the answer. 'denied' is still asked
  // for, while 'permanentlyDenied', 'restricted' and 'limited' end without a request.
  it.each<[PermissionStatus, PermissionStatus | undefined, boolean, boolean]>([
    // status now, the member's answer to the system prompt, asked?, result
    ['granted', undefined, false, true],
    ['limited', undefined, false, false],
    ['permanentlyDenied', undefined, false, false],
    ['restricted', undefined, false, false],
    ['undetermined', 'granted', true, true],
    ['undetermined', 'denied', true, false],
    ['undetermined', 'permanentlyDenied', true, false],
    ['undetermined', 'limited', true, false],
    ['denied', 'granted', true, true],
    ['denied', 'denied', true, false],
  ])('%s, answered %s: asks %s, gives %s', async (status, answer, asked, expected) => {
    permissionsFake.statuses.photos = status;
    if (answer) permissionsFake.answers.photos = answer;
    await expect(PermissionHelper.checkPermission(Permission.photos)).resolves.toBe(expected);
    // The result alone cannot show whether the system was asked: 'limited' and a refused
    // 'undetermined' both give false.
    expect(permissionsFake.requested).toEqual(asked ? ['photos'] : []);
  });

  it('is false, not a failure, when the status cannot be read', async () => {
    const status = jest.spyOn(permissions, 'status');
    // Rejects a single call, which checkPermission catches and turns into false; the restore below
    // keeps the spy from reaching later tests.
    status.mockRejectedValueOnce(new Error('no module'));
    await expect(PermissionHelper.checkPermission(Permission.camera)).resolves.toBe(false);
    status.mockRestore();
  });
});

describe('showPermissionAlert', () => {
  beforeEach(() => {
    // The alert is drawn by the overlay host, so without one mounted there would be nothing to
    // find on screen.
    render(<OverlayHost />);
  });
  afterEach(() => act(() => closeAllOverlays()));

  it.each([
    [Permission.camera, '相機權限', '請允許取得相機權限，該權限是為了讓使用者拍攝相片的用途，若無法取得該權限，則無法進行拍攝相片。'],
    [Permission.photos, '相簿權限', '請允許取得相片資料，該權限是為了讓使用者上傳相片的用途，若無法取得該權限，則無法進行檔案相片上傳。'],
  ])('explains %s', async (permission, title, content) => {
    await act(async () => PermissionHelper.showPermissionAlert(permission));
    expect(screen.getByText(title)).toBeTruthy();
    expect(screen.getByText(content)).toBeTruthy();
    expect(screen.getByTestId('dialog.permission.action.cancel')).toHaveTextContent('取消');
    expect(screen.getByTestId('dialog.permission.action.settings')).toHaveTextContent('前往設定');
  });

  it.each([
    ['cancel', 'dialog.permission.action.cancel', 0],
    ['go to settings', 'dialog.permission.action.settings', 1],
  ])('%s closes the alert; settings open only from its button', async (_, testID, opened) => {
    await act(async () => PermissionHelper.showPermissionAlert(Permission.camera));
    // The choice is handled in a promise callback after the press; the async `act` lets it run
    // before the settings counter is read.
    await act(async () => fireEvent.press(screen.getByTestId(testID)));
    expect(screen.queryByTestId('dialog.permission')).toBeNull();
    expect(permissionsFake.settingsOpened).toBe(opened);
  });

  it('is not closed by a tap outside', async () => {
    await act(async () => PermissionHelper.showPermissionAlert(Permission.photos));
    // The backdrop is there to be pressed, but the alert has to stay until one of its two buttons
    // is chosen.
    await act(async () => fireEvent.press(screen.getByTestId('dialog.backdrop')));
    expect(screen.getByTestId('dialog.permission')).toBeTruthy();
  });
});
