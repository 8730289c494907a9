/*
 * Runs the picking flow inside a rendered navigator, with fakes in place of the image picker and
 * the permission layer. A test sets up the fakes first, starts a call, presses through the dialogs
 * and the crop screen by test ID where the case needs it, then checks the result beside what the
 * fakes recorded. The fakes and overlays live at module level, so the hooks reset them around
 * every test.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { navigationRef } from '@/app/Navigator';
import { closeAllOverlays } from '@/flux/views/layouts/components/dialogs/OverlayHost';
import { renderNavigator, settle } from '@/flux/views/crop/testNavigator';
import { toastState } from '@/flux/views/layouts/components/hosts/toast';
import { S } from '@/generated/l10n';
import { imagePickerFake } from '@/platform/imagePicker/fake';
import { permissionsFake, type PermissionStatus } from '@/platform/permissions/fake';

import { ImageCropType } from './ImageCropType';
import { ImagePickerHelper, type PickerResult } from './ImagePickerHelper';

const toastText = () => toastState.value?.text;
const PHOTO = { uri: 'file:///picked/a.jpg', width: 1000, height: 800 };

/**
 * Gives the call's promise wrapped in an object. An async function that returned the bare promise
 * would adopt it, so `await start(...)` would wait for the whole flow and the test could never
 * press the buttons that end it.
 */
async function start(run: () => Promise<PickerResult | undefined>) {
  let result!: Promise<PickerResult | undefined>;
  await act(async () => {
    result = run();
  });
  await settle();
  return { result };
}

const press = async (testID: string) => {
  await act(async () => fireEvent.press(screen.getByTestId(testID)));
  await settle();
};

/** Lays out the crop screen so it can crop. */
function layOutCropScreen() {
  // The test renderer computes no layout, so the crop area learns its size only from this
  // hand-fired event; it has to come before confirm is pressed.
  fireEvent(screen.getByTestId('crop.area'), 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 390, height: 600 } } });
}

beforeEach(async () => {
  imagePickerFake.reset();
  permissionsFake.reset();
  await renderNavigator();
});
afterEach(async () => {
  // The overlays and the navigation state outlast a single test body: a dialog or crop screen left
  // open would otherwise still be there when the next test begins. Both calls update mounted
  // components, hence `act`.
  await act(async () => {
    closeAllOverlays();
    navigationRef.reset({ index: 0, routes: [{ name: 'Home' }] });
  });
});

describe('showPickerActionSheet', () => {
  it('offers the library and the camera; cancel or a tap outside ends with no result at all', async () => {
    for (const close of ['dialog.cancel', 'dialog.backdrop']) {
      const { result } = await start(() => ImagePickerHelper.showPickerActionSheet(ImageCropType.PROFILE));
      expect(screen.getByTestId('dialog.imageSource.option.gallery')).toHaveTextContent('相簿');
      expect(screen.getByTestId('dialog.imageSource.option.camera')).toHaveTextContent('相機');
      await press(close);
      // Plain undefined, not `{ file_type: 0, file: undefined }`: leaving the source sheet is told
      // apart from a pick that gave no file.
      await expect(result).resolves.toBeUndefined();
    }
    expect(imagePickerFake.calls).toEqual([]);
  });

  it('library: picks, opens the PROFILE crop and gives the cropped file', async () => {
    imagePickerFake.libraryResults.push(PHOTO);
    const { result } = await start(() => ImagePickerHelper.showPickerActionSheet(ImageCropType.PROFILE));
    await press('dialog.imageSource.option.gallery');
    expect(imagePickerFake.loads).toEqual([{ uri: PHOTO.uri, rotation: 0 }]);
    // PROFILE has an empty preset list, so the crop screen has no ratio buttons to show.
    expect(screen.queryByTestId('crop.ratio.original')).toBeNull();
    layOutCropScreen();
    await press('crop.confirm');
    await expect(result).resolves.toEqual({ file_type: 0, file: 'file:///cache/cropped-1.jpg' });
  });

  it('camera on first use: the system asks; refused there, the camera prompt shows and no file comes', async () => {
    // An undetermined status makes checkPermission ask the system. The answer 'denied' is not
    // 'granted', so pickAndCrop shows the prompt and returns before the camera is opened.
    permissionsFake.statuses.camera = 'undetermined';
    permissionsFake.answers.camera = 'denied';
    const { result } = await start(() => ImagePickerHelper.showPickerActionSheet(ImageCropType.PROFILE));
    await press('dialog.imageSource.option.camera');
    await expect(result).resolves.toEqual({ file_type: 0, file: undefined });
    expect(permissionsFake.requested).toEqual(['camera']);
    expect(screen.getByTestId('dialog.permission')).toBeTruthy();
    expect(screen.getByText('相機權限')).toBeTruthy();
    expect(imagePickerFake.calls).toEqual([]);
  });

  it('chat room: straight to the library, then the free crop with its five ratios', async () => {
    imagePickerFake.libraryResults.push(PHOTO);
    const { result } = await start(() => ImagePickerHelper.showPickerActionSheet(ImageCropType.NONE, { isOnlyGallery: true }));
    expect(screen.queryByTestId('dialog.imageSource')).toBeNull();
    expect(imagePickerFake.calls).toEqual(['library']);
    for (const id of ['original', 'square', '3x2', '4x3', '16x9']) expect(screen.getByTestId(`crop.ratio.${id}`)).toBeTruthy();
    layOutCropScreen();
    await press('crop.confirm');
    // NONE sets no initial ratio, so the frame starts on the whole picture. The rectangle is in
    // image pixels, 1000 × 800, not in the 390 × 600 of the laid-out area.
    expect(imagePickerFake.crops[0].rect).toEqual({ originX: 0, originY: 0, width: 1000, height: 800 });
    await expect(result).resolves.toEqual({ file_type: 0, file: 'file:///cache/cropped-1.jpg' });
  });

  it('a cancelled crop gives a result whose file is none', async () => {
    imagePickerFake.libraryResults.push(PHOTO);
    const { result } = await start(() => ImagePickerHelper.showPickerActionSheet(ImageCropType.PROFILE, { isOnlyGallery: true }));
    await press('crop.cancel');
    // The source was already settled here, so the cancelled crop's undefined is wrapped in a
    // result, unlike a cancelled source sheet.
    await expect(result).resolves.toEqual({ file_type: 0, file: undefined });
  });
});

describe('showGallery', () => {
  it.each<PermissionStatus>(['limited', 'permanentlyDenied'])('a %s library shows the library prompt without asking the system', async (status) => {
    permissionsFake.statuses.photos = status;
    // The call completes while the prompt is still open, because pickAndCrop does not wait for the
    // member's choice there.
    await expect(ImagePickerHelper.showGallery(ImageCropType.PROFILE)).resolves.toBeUndefined();
    await settle();
    expect(permissionsFake.requested).toEqual([]);
    expect(screen.getByText('相簿權限')).toBeTruthy();
    expect(imagePickerFake.calls).toEqual([]);
  });

  it.each([
    ['nothing is picked', undefined, undefined],
    ['the picker fails', new Error('picker failed'), S.unknow_error],
  ])('ends with none, and no crop screen, when %s', async (_, outcome, told) => {
    // The hooks do not reset the toast, so a text left by an earlier test would be taken for this
    // case's own.
    toastState.value = undefined;
    imagePickerFake.libraryResults.push(outcome);
    await expect(ImagePickerHelper.showGallery(ImageCropType.PROFILE)).resolves.toBeUndefined();
    await settle();
    expect(screen.queryByTestId('crop.page')).toBeNull();
    expect(screen.queryByTestId('dialog.permission')).toBeNull();
    expect(toastText()).toBe(told);
  });
});
