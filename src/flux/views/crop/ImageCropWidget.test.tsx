/*
 * Runs the crop screen inside a navigator and checks it against what the fake image picker
 * recorded. Tests open the screen with `open`, act on it with `drag`, `press` or a pinch, and read
 * the frame's position back through `frame`. The fake, the toast and the navigator outlive a
 * single test, so the hooks put them back around each one. The expected numbers rest on one photo
 * size and one area size, so they can be compared between tests.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { State } from 'react-native-gesture-handler';
import { fireGestureHandler, getByGestureTestId } from 'react-native-gesture-handler/jest-utils';

import { navigationRef } from '@/app/Navigator';
import { toastState } from '@/flux/views/layouts/components/hosts/toast';
import { ImageCropType } from '@/helper/ImageCropType';
import { imagePickerFake } from '@/platform/imagePicker/fake';

import { ImageCropWidget } from './ImageCropWidget';
import { renderNavigator, settle } from './testNavigator';

const PHOTO = 'file:///picked/photo.jpg';

/** Opens the crop screen on a 1000 × 800 photo in a 390 × 600 area (the photo fits as 350 × 280 at 20,160). */
async function open(cropType: ImageCropType) {
  await renderNavigator();
  let result!: Promise<string | undefined>;
  // The braces matter: returning the launch promise from the callback would make `act` wait for a
  // result that arrives only when the screen closes.
  await act(async () => {
    result = ImageCropWidget.launch(PHOTO, cropType);
  });
  await settle();
  // No native layout runs here, so the area's size is sent by hand; until it arrives the state has
  // no layout and `crop.frame` is not rendered.
  fireEvent(screen.getByTestId('crop.area'), 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 390, height: 600 } } });
  await settle(2);
  // Wrapped: awaiting `open` must not wait for the screen to close.
  return { result };
}

function frame() {
  const { left, top, width, height } = StyleSheet.flatten(screen.getByTestId('crop.frame').props.style);
  return { x: left as number, y: top as number, w: width as number, h: height as number };
}

/**
 * Translations count from the touch-down point, not from the previous event, so the half-way step
 * followed by the full one ends at `dx`, not at 1.5 times it.
 */
function drag(from: { x: number; y: number }, dx: number, dy: number) {
  act(() => fireGestureHandler(getByGestureTestId('crop.gesture.pan'), [
    { state: State.BEGAN, x: from.x, y: from.y, translationX: 0, translationY: 0 },
    { state: State.ACTIVE, x: from.x, y: from.y, translationX: 0, translationY: 0 },
    { state: State.ACTIVE, translationX: dx / 2, translationY: dy / 2 },
    { state: State.ACTIVE, translationX: dx, translationY: dy },
    { state: State.END, translationX: dx, translationY: dy },
  ]));
}

const press = async (testID: string) => {
  fireEvent.press(screen.getByTestId(testID));
  await settle();
};

beforeEach(() => {
  imagePickerFake.reset();
  toastState.value = undefined;
});
afterEach(async () => {
  // A test may end with the crop page still open; going back to Home keeps it out of the next one.
  await act(async () => navigationRef.isReady() && navigationRef.reset({ index: 0, routes: [{ name: 'Home' }] }));
});

describe('crop frames', () => {
  it.each([
    // 3 wide to 4 high: the full height of the wide photo.
    [ImageCropType.PROFILE, { x: 90, y: 160, w: 210, h: 280 }],
    [ImageCropType.BOOKCOVER, { x: 90, y: 160, w: 210, h: 280 }],
    [ImageCropType.FEED, { x: 20 + (350 - (280 * 359) / 303) / 2, y: 160, w: (280 * 359) / 303, h: 280 }],
    // Free: the whole photo.
    [ImageCropType.NONE, { x: 20, y: 160, w: 350, h: 280 }],
  ])('%s starts with its frame', async (type, expected) => {
    await open(type);
    const f = frame();
    (['x', 'y', 'w', 'h'] as const).forEach((k) => expect(f[k]).toBeCloseTo(expected[k]));
    expect(screen.getByTestId('crop.title')).toHaveTextContent('編輯照片');
  });

  it('offers no ratios for the fixed frames and the five presets for NONE', async () => {
    await open(ImageCropType.PROFILE);
    expect(screen.queryByTestId('crop.ratio.square')).toBeNull();
    await act(async () => navigationRef.reset({ index: 0, routes: [{ name: 'Home' }] }));

    await open(ImageCropType.NONE);
    for (const id of ['original', 'square', '3x2', '4x3', '16x9']) expect(screen.getByTestId(`crop.ratio.${id}`)).toBeTruthy();
    // At 16:9 the 350 width needs only 196.875 of the 280 height, so width is the limit; for the
    // square, height is.
    await press('crop.ratio.16x9');
    expect(frame().w / frame().h).toBeCloseTo(16 / 9);
    await press('crop.ratio.square');
    expect(frame()).toEqual({ x: 55, y: 160, w: 280, h: 280 });
    await press('crop.ratio.original');
    expect(frame().w / frame().h).toBeCloseTo(1000 / 800);
  });

  it('does not lock the ratio: a corner drag reshapes a PROFILE frame, and the crop follows', async () => {
    const { result } = await open(ImageCropType.PROFILE);
    // The touch lands exactly on the bottom right corner (90 + 210, 160 + 280), so it resizes the
    // frame.
    drag({ x: 300, y: 440 }, 40, -80);
    expect(frame()).toEqual({ x: 90, y: 160, w: 250, h: 200 });
    // This point is inside the frame and away from its corners, so the whole frame moves; x would
    // reach -10 and stops at the photo's edge, 20.
    drag({ x: 150, y: 250 }, -100, 0);
    expect(frame()).toEqual({ x: 20, y: 160, w: 250, h: 200 });

    await press('crop.confirm');
    // One point is 1000 / 350 ≈ 2.857 pixels, so 250 × 200 points become 714 × 571 after rounding.
    expect(imagePickerFake.crops).toEqual([
      { uri: PHOTO, rotation: 0, rect: { originX: 0, originY: 0, width: 714, height: 571 }, quality: 0.9 },
    ]);
    await expect(result).resolves.toBe('file:///cache/cropped-1.jpg');
  });

  it('pinching zooms the photo under the frame, so the crop takes the middle of it', async () => {
    const { result } = await open(ImageCropType.NONE);
    // Doubling about the photo's centre puts it at -155,20 with a size of 700 × 560. The unchanged
    // 350 × 280 frame then covers half of each side, starting 175 points in, which is 250 pixels.
    act(() =>
      fireGestureHandler(getByGestureTestId('crop.gesture.pinch'), [
        { state: State.BEGAN, scale: 1, focalX: 195, focalY: 300 },
        { state: State.ACTIVE, scale: 1, focalX: 195, focalY: 300 },
        { state: State.ACTIVE, scale: 2, focalX: 195, focalY: 300 },
        { state: State.END, scale: 2, focalX: 195, focalY: 300 },
      ]),
    );
    await press('crop.confirm');
    expect(imagePickerFake.crops[0].rect).toEqual({ originX: 250, originY: 200, width: 500, height: 400 });
    await expect(result).resolves.toBe('file:///cache/cropped-1.jpg');
  });

  it('turns the photo and fits the frame again; reset brings it back', async () => {
    await open(ImageCropType.PROFILE);
    await press('crop.rotate.right');
    expect(imagePickerFake.loads.map((l) => l.rotation)).toEqual([0, 90]);
    // Turned, the photo is 800 × 1000 and fits as 350 × 437.5; the 3:4 frame takes its full height.
    expect(frame()).toEqual({ x: 30.9375, y: 81.25, w: 328.125, h: 437.5 });
    await press('crop.reset');
    expect(imagePickerFake.loads.map((l) => l.rotation)).toEqual([0, 90, 0]);
    expect(frame()).toEqual({ x: 90, y: 160, w: 210, h: 280 });
    // Two sources were replaced and given back; the third is still on screen.
    expect(imagePickerFake.released).toBe(2);
  });

  it('cancelling completes without a file and crops nothing', async () => {
    const { result } = await open(ImageCropType.PROFILE);
    await press('crop.cancel');
    await expect(result).resolves.toBeUndefined();
    expect(imagePickerFake.crops).toEqual([]);
    expect(screen.queryByTestId('crop.page')).toBeNull();
  });

  it('stays open with a message when the crop fails', async () => {
    await open(ImageCropType.PROFILE);
    imagePickerFake.failCrop = true;
    await press('crop.confirm');
    expect(toastState.value?.text).toBe('未知的錯誤');
    expect(screen.getByTestId('crop.page')).toBeTruthy();
    expect(screen.getByTestId('crop.confirm').props.accessibilityState).toEqual({ disabled: false });
  });
});
