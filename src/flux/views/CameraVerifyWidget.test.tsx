/*
 * Runs the selfie-check page inside the app's navigator, with camera, composite and face detector
 * replaced by fakes and uploads going over HTTP to a local server. `open` launches the page and
 * hands back its pending result, `layout` supplies the area's size, and `press` taps by test ID; a
 * shot needs them in that order, since the shutter is rendered once a logo point exists. The
 * server, its request log and the reply queue are shared, so the log and the queue are emptied
 * before a test. The page is judged by its result, the toast, the progress state and what the
 * fakes recorded.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { APIModel, ConnectorType, RequestType } from '@/api/APIModel';
import { Settings } from '@/api/Settings';
import { navigationRef } from '@/app/Navigator';
import { UploadImageModel } from '@/flux/models/api/UploadImageModel';
import { ActionContainer } from '@/flux/stores/ActionContainer';
import { FluxStore } from '@/flux/stores/FluxStore';
import { renderNavigator, settle } from '@/flux/views/crop/testNavigator';
import { closeAllProgress, progressState } from '@/flux/views/layouts/components/hosts/progress';
import { toastState } from '@/flux/views/layouts/components/hosts/toast';
import { S } from '@/generated/l10n';
import { fakeCamera, fakeShotFiles } from '@/platform/camera/fake';
import { fakeComposite } from '@/platform/composite/fake';
import { fakeFaceDetection } from '@/platform/faceDetection/fake';

import { startLocalServer, type Reply } from '../../../test/localServer';

import { CameraVerifyWidget } from './CameraVerifyWidget';

/**
 * The toast lives in module state and the hooks below do not clear it, so a test that checks it
 * sets it to undefined first.
 */
const toastText = () => toastState.value?.text;
const SHOT_DIR = 'file:///documents/Images/Verify';
const VERIFY_URL = 'https://img.test/uploads/verify/1.png';

let server: Awaited<ReturnType<typeof startLocalServer>>;
/**
 * Taken from the front, one per request. Once the queue is empty the server falls back to its
 * successful reply.
 */
let uploadReplies: Reply[] = [];
const uploads = () => server.requests.filter((r) => r.path === '/upload_image_with_vision/');

beforeAll(async () => {
  // The fallback reply carries a bad picture rating together with a URL, so the success test also
  // shows that the rating does not hold the page back.
  server = await startLocalServer(
    () => uploadReplies.shift() ?? { body: JSON.stringify({ s: 1, url: VERIFY_URL, image_path: 'p', safe_search_annotation: { adult: 'VERY_LIKELY' } }) },
  );
  Settings.uploadBaseUrl = server.url;
});
afterAll(() => server.close());

beforeEach(() => {
  // Emptied in place, so the server and `uploads` go on using the same array.
  server.requests.length = 0;
  uploadReplies = [];
  fakeCamera.reset();
  fakeComposite.reset();
  fakeFaceDetection.reset();
});
afterEach(async () => {
  jest.restoreAllMocks();
  // Removes a page that a test left open, so the next one starts from Home. The ready check skips
  // this when no navigator is mounted.
  await act(async () => navigationRef.isReady() && navigationRef.reset({ index: 0, routes: [{ name: 'Home' }] }));
  closeAllProgress();
});

/** Opens the page; `result` completes when it closes (wrapped, so awaiting `open` does not wait for it). */
async function open(): Promise<{ result: Promise<string | undefined> }> {
  await renderNavigator();
  let result!: Promise<string | undefined>;
  // `launch` is assigned and not awaited: its promise completes when the page closes, so waiting
  // for it here would hang. The navigator must be rendered before, because the launch pushes a
  // page onto it.
  await act(async () => {
    result = CameraVerifyWidget.launch();
  });
  await settle();
  return { result };
}

const closed = () => screen.queryByTestId('cameraVerify') === null;

async function layout(width = 360, height = 600) {
  // The test renderer measures nothing, so the layout event is fired by hand. It gives the page
  // its preview size and, with that, the logo point.
  fireEvent(screen.getByTestId('cameraVerify.area'), 'layout', { nativeEvent: { layout: { x: 0, y: 0, width, height } } });
  await settle(2);
}

function logoPosition() {
  // Flattening merges whatever style form the image uses into one object whose numbers can be
  // read.
  const { left, top, width, height } = StyleSheet.flatten(screen.getByTestId('cameraVerify.logo').props.style);
  return { left, top, width, height };
}

async function press(testID: string) {
  fireEvent.press(screen.getByTestId(testID));
  await settle();
}

async function untilUploads(n: number) {
  // The requests are real HTTP and may take longer than one settle, so this polls up to 100
  // rounds. It does not fail by itself when they stay out; the caller's expectations do. The ten
  // extra rounds let the replies reach the page.
  for (let i = 0; i < 100 && uploads().length < n; i++) await settle(1);
  await settle(10);
}

describe('opening the camera', () => {
  // The three cases break different steps: choosing a lens, listing the cameras and initializing
  // the controller. They end in the same catch. `arrange` has to run before `open`, as the camera
  // is started while the page mounts.
  it.each([
    ['no front camera', () => (fakeCamera.cameras = [{ name: '0', lensDirection: 'back' }])],
    ['no camera list', () => (fakeCamera.listError = new Error('no cameras'))],
    ['the permission refused', () => (fakeCamera.initError = new Error('camera permission refused'))],
  ])('with %s the page closes without a value, and the member is told', async (_, arrange) => {
    toastState.value = undefined;
    arrange();
    const { result } = await open();
    await expect(result).resolves.toBeUndefined();
    expect(closed()).toBe(true);
    expect(toastText()).toBe(S.unknow_error);
  });

  it('opens the first front camera at the high preset without audio', async () => {
    // The back camera comes first and two front ones follow, so name "1" shows that the lens is
    // checked and that the first match wins.
    fakeCamera.cameras = [
      { name: '0', lensDirection: 'back' },
      { name: '1', lensDirection: 'front' },
      { name: '2', lensDirection: 'front' },
    ];
    await open();
    expect(fakeCamera.controllers).toHaveLength(1);
    expect(fakeCamera.controllers[0].description.name).toBe('1');
    expect(fakeCamera.controllers[0].options).toEqual({ resolutionPreset: 'high', enableAudio: false });
    expect(fakeFaceDetection.created[0]).toEqual({
      performanceMode: 'fast',
      minFaceSize: 0.1,
      classificationMode: 'none',
      landmarkMode: 'none',
      contourMode: 'none',
      trackingEnabled: false,
    });
  });

  it('closes without a value when the camera fails after it opened (saying so), and on the back arrow (silently)', async () => {
    toastState.value = undefined;
    let { result } = await open();
    // An error after initialization comes through the controller's error listener, not through the
    // catch around the opening steps.
    await act(async () => fakeCamera.controllers[0].fail(new Error('preview failed')));
    await expect(result).resolves.toBeUndefined();
    expect(toastText()).toBe(S.unknow_error);

    // Cleared so that the toast of the first half cannot hide one shown by the back arrow.
    toastState.value = undefined;
    ({ result } = await open());
    await press('cameraVerify.back');
    await expect(result).resolves.toBeUndefined();
    expect(fakeCamera.controllers.every((c) => c.disposed)).toBe(true);
    expect(toastText()).toBeUndefined();
  });
});

describe('waiting for the camera', () => {
  it('with the permission prompt unanswered, the spinner stays under the page’s own back arrow, which leaves', async () => {
    toastState.value = undefined;
    let answer!: () => void;
    // The promise stays pending until `answer` is called, which holds the camera's opening at the
    // permission prompt.
    fakeCamera.permissionAnswer = new Promise<void>((resolve) => (answer = resolve));
    const { result } = await open();
    expect(screen.getByTestId('progress.circular')).toBeTruthy();
    expect(screen.getByTestId('cameraVerify.hint').props.children).toBe(S.please_show_your_face);
    await press('cameraVerify.back');
    await expect(result).resolves.toBeUndefined();
    expect(closed()).toBe(true);

    // Allowed only after the page went: the camera is closed again at once, and nothing is said.
    await act(async () => answer());
    await settle();
    // The page had no controller yet when it was disposed, so this one is closed by the check that
    // follows `initialize`.
    expect(fakeCamera.controllers[0].disposed).toBe(true);
    expect(toastText()).toBeUndefined();
  });
});

describe('the logo', () => {
  it('shows nothing before the first layout, then the logo inside its ranges, kept across layouts', async () => {
    await open();
    expect(screen.queryByTestId('cameraVerify.logo')).toBeNull();
    expect(screen.queryByTestId('cameraVerify.shutter')).toBeNull();
    // Set before the first layout, because that is when the point is drawn.
    jest.spyOn(Math, 'random').mockReturnValue(0.999);
    await layout(360, 600);
    // Even close to the top of the random range the logo fits: 251 + 98 = 349 of 360 across, and
    // 149 + 98 = 247 of 600 down.
    expect(logoPosition()).toEqual({ left: 251, top: 149, width: 98, height: 98 });
    (Math.random as jest.Mock).mockReturnValue(0);
    await layout(360, 700);
    // With random now at 0 a fresh draw would move the logo, so the old numbers show that the
    // second layout drew nothing.
    expect(logoPosition()).toMatchObject({ left: 251, top: 149 });
  });

  it('moves to a new spot on re-shoot', async () => {
    await open();
    const random = jest.spyOn(Math, 'random').mockReturnValue(0.999);
    await layout();
    await press('cameraVerify.shutter');
    random.mockReturnValue(0);
    await press('cameraVerify.reshoot');
    // The capture view is mounted anew after a re-shoot and needs another layout event before a
    // logo appears.
    await layout();
    expect(logoPosition()).toMatchObject({ left: 10, top: 125 });
  });
});

describe('a shot', () => {
  it('is composed at the preview size with the logo where it stood, and offered when it shows a face', async () => {
    await open();
    jest.spyOn(Math, 'random').mockReturnValue(0.5);
    // A fractional width tells the two sizes of the plan apart: `width` keeps 392.5 while
    // `pixelWidth` is the whole number 392.
    await layout(392.5, 700);
    // Read before the shutter is pressed, since the confirm view that follows has no logo element.
    const { left, top } = logoPosition();
    await press('cameraVerify.shutter');

    const path = fakeCamera.pictures[0];
    expect(path).toMatch(new RegExp(`^${SHOT_DIR}/\\d+\\.png$`));
    expect(fakeComposite.made).toHaveLength(1);
    expect(fakeComposite.made[0].path).toBe(path);
    expect(fakeComposite.made[0].plan).toMatchObject({
      width: 392.5,
      height: 700,
      pixelWidth: 392,
      pixelHeight: 700,
      logoTarget: { left, top, width: 98, height: 98 },
    });
    // The faces are counted on the composite.
    expect(fakeShotFiles.get(path)).toBe('png');
    expect(fakeFaceDetection.examined).toEqual([path]);
    expect(screen.getByTestId('cameraVerify.photo').props.source).toEqual({ uri: path });
    expect(screen.getByTestId('cameraVerify.submit')).toHaveTextContent(S.submit_to_verify);
    expect(screen.getByTestId('cameraVerify.reshoot')).toHaveTextContent(S.reshoot);
  });

  it('without a face offers only the re-shoot', async () => {
    // With no face counted the condition for the submit button, at least one face, is not met.
    fakeFaceDetection.count = 0;
    await open();
    await layout();
    await press('cameraVerify.shutter');
    expect(screen.queryByTestId('cameraVerify.submit')).toBeNull();
    expect(screen.getByTestId('cameraVerify.reshoot')).toBeTruthy();
  });

  it.each([
    ['the picture', () => (fakeCamera.pictureError = new Error('shutter failed'))],
    ['the composite', () => (fakeComposite.error = new Error('no canvas'))],
    ['the face detection', () => (fakeFaceDetection.error = new Error('detector failed'))],
  ])('whose %s fails is never offered, and the member is told', async (_, arrange) => {
    toastState.value = undefined;
    arrange();
    await open();
    await layout();
    await press('cameraVerify.shutter');
    expect(screen.queryByTestId('cameraVerify.submit')).toBeNull();
    // The photo is stored after the last step has succeeded, so a failure in any of the three
    // leaves the capture view in place for another try.
    expect(screen.getByTestId('cameraVerify.shutter')).toBeTruthy();
    expect(toastText()).toBe(S.unknow_error);
  });

  it('replaces the earlier shot on the device, and none stays once the page closes', async () => {
    const { result } = await open();
    await layout();
    await press('cameraVerify.shutter');
    const first = fakeCamera.pictures[0];
    await press('cameraVerify.reshoot');
    await layout();
    await press('cameraVerify.shutter');
    const second = fakeCamera.pictures[1];
    // File names come from the clock in milliseconds, so the shots have different paths and the
    // first can be deleted while the second is kept.
    expect(second).not.toBe(first);
    expect(fakeShotFiles.paths()).toEqual([second]);

    // Leaves through the navigator and not through the page's own arrow; the launch must still
    // complete and the files must still go.
    await act(async () => navigationRef.goBack());
    await settle();
    await expect(result).resolves.toBeUndefined();
    expect(fakeShotFiles.paths()).toEqual([]);
  });
});

describe('submitting', () => {
  // Brings the page to the confirm view. The fake detector finds a face unless told otherwise, so
  // the submit button is there afterwards.
  async function shoot() {
    const opened = await open();
    await layout();
    await press('cameraVerify.shutter');
    return opened;
  }

  it('uploads the composite as "verify" under its own key and closes with the URL, whatever the rating', async () => {
    const { result } = await shoot();
    const progress: unknown[] = [];
    // Records each change, so the list proves that the progress was shown once and hidden once, in
    // that order.
    const stop = progressState.subscribe(() => progress.push(progressState.value));
    await press('cameraVerify.submit');
    await untilUploads(1);
    stop();
    expect(progress).toEqual(['cube', undefined]);
    // In a multipart body a blank line separates the field's header from its value, hence the
    // doubled line break before "verify".
    expect(uploads()[0].body).toMatch(/name="post_type"\r\n\r\nverify\r\n/);
    await expect(result).resolves.toBe(VERIFY_URL);
    expect(progressState.value).toBeUndefined();
  });

  it('keeps the submit button after a failed upload, and says it failed', async () => {
    toastState.value = undefined;
    // Two failures are queued because the test waits for two requests; with a single one the
    // second request would get the successful fallback.
    uploadReplies = [{ status: 500 }, { status: 500 }];
    await shoot();
    await press('cameraVerify.submit');
    await untilUploads(2);
    await settle();
    expect(progressState.value).toBeUndefined();
    expect(toastText()).toBe(S.unknow_error);
    expect(closed()).toBe(false);
    expect(screen.getByTestId('cameraVerify.submit')).toBeTruthy();
  });

  it('an upload reply without the photo\'s address keeps the page, and says it failed', async () => {
    toastState.value = undefined;
    // `s` is 1, so the request itself counts as successful and the absent URL alone decides that
    // the page stays.
    uploadReplies = [{ body: JSON.stringify({ s: 1, image_path: '', safe_search_annotation: {} }) }];
    await shoot();
    await press('cameraVerify.submit');
    await untilUploads(1);
    await settle();
    expect(closed()).toBe(false);
    expect(toastText()).toBe(S.unknow_error);
    expect(screen.getByTestId('cameraVerify.submit')).toBeTruthy();
  });

  it("ignores the registration screen's upload", async () => {
    await shoot();
    // A successful upload with a URL, but under the action name without this screen's key. If the
    // type check let it through, the page would close with "x".
    const model = new APIModel(`${server.url}/upload_image_with_vision/`, 'API_UPLOAD_IMAGE_ACTION', ConnectorType.POST);
    model.type = RequestType.COMPLETE;
    model.statusCode = 1;
    await act(async () => {
      FluxStore.viewEventBus.fire(new ActionContainer('API_UPLOAD_IMAGE_ACTION', model, new UploadImageModel('x', 'p', {})));
    });
    await settle();
    expect(closed()).toBe(false);
  });
});
