/*
 * Drives a selfie check from opening the camera to the finished upload. The state object owns the
 * camera controller, the face detector and the current shot, and the views pick their body from
 * its `loading` and `capturedPhoto`. A layout of the preview area yields the logo point, which
 * must exist before the shutter appears; a tap then takes the picture, composes the logo into it,
 * deletes older shots and counts the faces before the confirm view shows. The upload's reply comes
 * back as a store event that closes the page with the URL or leaves it open for another try.
 * Camera and detector may answer after the page has gone, so the code checks `disposed` after such
 * waits.
 */
import { useContext, type ReactNode } from 'react';
import { Image, Pressable, StyleSheet, Text, View, type LayoutChangeEvent } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { popPage, pushPage } from '@/app/Navigator';
import { usePageId } from '@/app/PageContext';
import { EventName } from '@/flux/actions/EventName';
import { FluxEventState } from '@/flux/base/FluxEventState';
import { useFluxState } from '@/flux/base/useFluxState';
import { UploadImageType } from '@/flux/models/api/enum/UploadImageType';
import { UploadImageModel } from '@/flux/models/api/UploadImageModel';
import type { ActionContainer } from '@/flux/stores/ActionContainer';
import { CertificateShootIcon } from '@/flux/views/layouts/cameraVerify/icons';
import { ArrowBackIcon } from '@/flux/views/layouts/components/icons';
import { GradientButton, RESHOOT_GRADIENT, SUBMIT_GRADIENT } from '@/flux/views/layouts/cameraVerify/GradientButton';
import { CircularProgress } from '@/flux/views/layouts/components/CircularProgress';
import { ColorPalette } from '@/flux/views/theme/ColorPalette';
import { TextStyleCatelog } from '@/flux/views/theme/TextStyleCatelog';
import { S } from '@/generated/l10n';
import { tellRequestFailed } from '@/helper/RequestFailure';
import { debugPrint } from '@/helper/debugPrint';
import { camera, CameraPreview, verifyShots, type CameraController } from '@/platform/camera';
import {
  CompositeHost,
  compositePlan,
  makeRemarkPoint,
  selfieComposer,
  type Point,
  type Size,
} from '@/platform/composite';
import { createFaceDetector, FAST_FACE_DETECTOR_OPTIONS, type FaceDetector } from '@/platform/faceDetection';
import { errorText } from '@/helper/errorText';

/**
 * The same asset is shown over the preview and handed to the composer, so the shot carries the
 * logo the member saw.
 */
export const EXAM_LOGO = require('../../../assets/images/icon_exam_logo.png');

/** The key of this screen's uploads, so the registration screen below never takes them. */
export const CAMERA_VERIFY_KEY = 'CameraVerify';
/**
 * Must equal the type of the event that answers the upload: the action name with the `extraKey`
 * sent by `_onSubmitTapped` at its end.
 */
export const CAMERA_VERIFY_UPLOAD_EVENT = EventName.API_UPLOAD_IMAGE_ACTION + CAMERA_VERIFY_KEY;

export interface CapturedPhoto {
  /** The shot's file. */
  path: string;
  /** What the image view, the face detector and the upload read. */
  uri: string;
}

export class _CameraVerifyWidgetState extends FluxEventState {
  /**
   * The size of the logo on screen. `compositePlan` is not given it, so a change here must be
   * matched there, or the logo in the shot differs from the one over the preview.
   */
  readonly logoSize = 98;
  loading = false;
  faceCount = 0;
  previewSize: Size = { width: 0, height: 0 };
  /**
   * Undefined until the preview area has been measured, and again after a re-shoot. The preview,
   * the shutter and the capture itself wait for it.
   */
  logoPoint?: Point;
  /**
   * Set after `initialize` has succeeded, so a controller found here is ready to take pictures.
   */
  cameraController?: CameraController;
  capturedPhoto?: CapturedPhoto;
  faceDetector?: FaceDetector;
  /** A shot is being taken: a second shutter tap starts nothing. */
  private capturing = false;
  private disposed = false;
  private stopCameraErrors?: () => void;

  /** Closes this page, completing its launch with `url`. */
  constructor(readonly close: (url?: string) => void) {
    super();
  }

  /**
   * The detector is created before the camera is started, so it exists by the time a shot can be
   * taken. `_setCamera` handles its own errors, which is why its promise can be dropped.
   */
  override initState(): void {
    super.initState();
    this.faceDetector = createFaceDetector(FAST_FACE_DETECTOR_OPTIONS);
    void this._setCamera();
  }

  /**
   * The flag goes up first, so a camera error that arrives during the teardown is logged without a
   * toast or a second close. A controller still being initialized is not held here; `_setCamera`
   * closes that one.
   */
  override dispose(): void {
    super.dispose();
    this.disposed = true;
    this.stopCameraErrors?.();
    this.cameraController?.dispose();
    this.cameraController = undefined;
    this.faceDetector?.close();
    // Selfies are not kept on the device once the page is gone.
    void this.deleteShots();
  }

  /**
   * Without `keep` no shot is spared. A failed deletion is logged and goes no further: it must not
   * spoil a good shot, and `dispose` does not wait for the outcome.
   */
  private async deleteShots(keep?: string): Promise<void> {
    try {
      await verifyShots.deleteAllExcept(keep);
    } catch (e) {
      debugPrint(`CameraVerify delete shots error: ${errorText(e)}`);
    }
  }

  /**
   * An error while listing, a missing front lens and a failed or refused initialization take the
   * same way out through `cameraFailed`, which closes the page.
   */
  async _setCamera(): Promise<void> {
    this.setState(() => (this.loading = true));
    try {
      const cameras = await camera.availableCameras();
      const front = cameras.find((c) => c.lensDirection === 'front');
      if (!front) throw new Error('no front camera');
      const controller = camera.createController(front, { resolutionPreset: 'high', enableAudio: false });
      // Registered before `initialize`, so errors raised while the camera opens are heard too.
      this.stopCameraErrors = controller.onError((e) => this.cameraFailed(e));
      await controller.initialize();
      // The member may leave while the permission prompt is open. `dispose` then found no
      // controller in the field, so the camera would stay on if it were not closed here.
      if (this.disposed) {
        controller.dispose();
        return;
      }
      // Assigned before `loading` drops, because the capture view renders nothing without a
      // controller.
      this.cameraController = controller;
      this.setState(() => (this.loading = false));
    } catch (e) {
      this.cameraFailed(e);
    }
  }

  /**
   * Reached both from the opening steps and from the controller's error listener, which can report
   * at a later time.
   */
  private cameraFailed(e: unknown): void {
    debugPrint(errorText(e));
    if (this.disposed) return;
    // A page that opens and vanishes without a word would leave the member guessing.
    this.showToast(S.unknow_error);
    this.close(undefined);
  }

  /**
   * The size is stored on every layout, also when the point stays, and the composite is planned
   * from the latest one.
   */
  onPreviewLayout(size: Size): void {
    this.previewSize = size;
    this._makeRandomRemarkPointIfNeeded();
  }

  /** Once per shot: the point stays through later layouts and goes only with a re-shoot. */
  _makeRandomRemarkPointIfNeeded(): void {
    if (this.logoPoint) return;
    const { width, height } = this.previewSize;
    // A collapsed area would pin the logo to its corner for the whole shot.
    if (!(width > 0 && height > 0)) return;
    this.setState(() => (this.logoPoint = makeRemarkPoint(this.previewSize)));
  }

  /**
   * Takes the picture, composes the logo into the same file, clears older shots and counts faces,
   * in that order. The photo is published at the very end, so a failure on the way leaves the
   * capture view as it was.
   */
  async _onCaptureTapped(): Promise<void> {
    if (this.capturing || !this.cameraController || !this.logoPoint) return;
    // Set before the first await, so a second tap in the same moment already finds it.
    this.capturing = true;
    try {
      const directory = await verifyShots.directory();
      // The clock gives a shot its own name, which lets `deleteShots` keep the new file and drop
      // the earlier one.
      const path = `${directory}/${Date.now()}.png`;
      await this._takePicture(path);
      // Has to follow the picture, as it works on the file at the same path. The face count and
      // the upload then read the composed image.
      await this._makePicture(path);
      if (this.disposed) return;
      // Only the newest shot stays on the device.
      await this.deleteShots(path);
      const uri = verifyShots.uriOf(path);
      const faces = await this.faceDetector!.processImage(uri);
      if (this.disposed) return;
      // Photo and count change together, so the confirm view does not decide about the submit
      // button with the count of an earlier shot.
      this.setState(() => {
        this.capturedPhoto = { path, uri };
        this.faceCount = faces.length;
      });
    } catch (e) {
      debugPrint(`CameraVerify capture error: ${errorText(e)}`);
      // The shutter stays for another try; without a word it would seem to do nothing.
      if (!this.disposed) this.showToast(S.unknow_error);
    } finally {
      // Runs after the early returns as well, so the shutter works again whatever happened. If the
      // page closed meanwhile, the deletion in `dispose` may have come before this file was
      // written, hence the second one.
      this.capturing = false;
      if (this.disposed) void this.deleteShots();
    }
  }

  /**
   * `dispose` can clear the controller while the directory is awaited, in which case no picture is
   * taken.
   */
  async _takePicture(path: string): Promise<void> {
    if (!this.cameraController) return;
    await this.cameraController.takePicture(path);
  }

  async _makePicture(path: string): Promise<void> {
    // Throws instead of skipping, so that a shot without the logo cannot be offered for upload.
    if (!this.logoPoint) throw new Error('no logo point');
    const plan = compositePlan(this.previewSize, this.logoPoint);
    await selfieComposer.makePicture({ path, logo: EXAM_LOGO, plan });
  }

  /**
   * Dropping the photo brings the capture view back, and dropping the point lets its next layout
   * draw a new place. The old file stays until the next shot succeeds or the page closes.
   */
  _onCaptureAgainTapped(): void {
    this.setState(() => {
      this.capturedPhoto = undefined;
      this.logoPoint = undefined;
      this.faceCount = 0;
    });
  }

  /**
   * The promise covers showing the progress and sending the request, not the answer, which arrives
   * in `onMessageEvent`. The photo is held in a local, so the wait for the progress cannot change
   * what is sent.
   */
  async _onSubmitTapped(): Promise<void> {
    const photo = this.capturedPhoto;
    if (!photo) return;
    await this.showProgress();
    void this.actionsCreator.callUploadImage(photo.uri, UploadImageType.VERIFY, { extraKey: CAMERA_VERIFY_KEY });
  }

  onMessageEvent(container: ActionContainer): void {
    // Events of other requests arrive here too. The check must come before the progress is
    // dismissed, or a foreign reply would hide this screen's spinner.
    if (container.type !== CAMERA_VERIFY_UPLOAD_EVENT) return;
    this.dismissProgress();
    // Without the stored photo's address there is nothing to verify with.
    if (container.apiModel?.isRequestSuccess && container.data instanceof UploadImageModel && container.data.url !== '') {
      this.close(container.data.url);
      return;
    }
    // The confirm view stays, so the member can submit again or shoot anew.
    tellRequestFailed(container.apiModel, (text) => this.showToast(text));
  }
}

/**
 * Logo coordinates are relative to this view, so its measured size is the range they are drawn
 * from.
 */
function PreviewArea({ state, children }: { state: _CameraVerifyWidgetState; children: ReactNode }) {
  const onLayout = (e: LayoutChangeEvent) => {
    const { width, height } = e.nativeEvent.layout;
    state.onPreviewLayout({ width, height });
  };
  return (
    <View testID="cameraVerify.area" style={styles.area} onLayout={onLayout}>
      {children}
    </View>
  );
}

/**
 * The area is rendered even without a point, because its layout is what produces one. The preview,
 * the logo and the shutter follow in the next build.
 */
function CaptureBody({ state }: { state: _CameraVerifyWidgetState }) {
  const controller = state.cameraController;
  if (!controller) return null;
  const point = state.logoPoint;
  return (
    <View style={styles.column}>
      <PreviewArea state={state}>
        {point ? (
          <>
            <CameraPreview controller={controller} style={StyleSheet.absoluteFill} testID="cameraVerify.preview" />
            <Image
              testID="cameraVerify.logo"
              source={EXAM_LOGO}
              style={{ position: 'absolute', left: point.x, top: point.y, width: state.logoSize, height: state.logoSize }}
            />
            <View style={styles.bottomCentre} pointerEvents="box-none">
              <Pressable testID="cameraVerify.shutter" accessibilityRole="button" onPress={() => void state._onCaptureTapped()}>
                <CertificateShootIcon size={83} />
              </Pressable>
            </View>
          </>
        ) : null}
      </PreviewArea>
      <BackHintRow state={state} />
    </View>
  );
}

/** The back arrow and the hint under the camera's area. */
function BackHintRow({ state }: { state: _CameraVerifyWidgetState }) {
  return (
    <View style={styles.hintRow}>
      <Pressable testID="cameraVerify.back" accessibilityRole="button" hitSlop={8} onPress={() => state.close(undefined)} style={styles.back}>
        <ArrowBackIcon />
      </Pressable>
      <Text testID="cameraVerify.hint" style={[TextStyleCatelog.regular14, styles.hint]}>
        {S.please_show_your_face}
      </Text>
    </View>
  );
}

/** While the camera opens (a permission prompt may wait for the member), the page can still be left. */
function OpeningBody({ state }: { state: _CameraVerifyWidgetState }) {
  // The spinner fills the same area as the later preview, which keeps the row beneath it in place
  // when the camera is ready.
  return (
    <View style={styles.column}>
      <View style={styles.area}>
        <CircularProgress />
      </View>
      <BackHintRow state={state} />
    </View>
  );
}

/**
 * Submitting needs at least one face: a count of 0 leaves the re-shoot button alone, while 1 or 2
 * show both.
 */
function ConfirmBody({ state }: { state: _CameraVerifyWidgetState }) {
  const photo = state.capturedPhoto;
  if (!photo) return null;
  return (
    <View style={styles.column}>
      <View style={styles.area}>
        <Image testID="cameraVerify.photo" source={{ uri: photo.uri }} resizeMode="cover" style={StyleSheet.absoluteFill} />
        <View style={styles.bottomCentre} pointerEvents="box-none">
          {state.faceCount >= 1 ? (
            <GradientButton
              testID="cameraVerify.submit"
              label={S.submit_to_verify}
              colors={SUBMIT_GRADIENT}
              onPress={() => void state._onSubmitTapped()}
            />
          ) : null}
          <View style={styles.buttonGap} />
          <GradientButton
            testID="cameraVerify.reshoot"
            label={S.reshoot}
            colors={RESHOOT_GRADIENT}
            onPress={() => state._onCaptureAgainTapped()}
          />
        </View>
      </View>
      <View style={styles.hintRow}>
        <Text testID="cameraVerify.hint" style={[TextStyleCatelog.regular14, styles.hint]}>
          {S.please_show_your_face}
        </Text>
      </View>
    </View>
  );
}

/**
 * The selfie check: the member points at a logo placed at random over the front camera's
 * preview; the shot, composed with the logo where it stood, is uploaded once it shows a face.
 */
export function CameraVerifyWidget() {
  // The page's own ID goes along with the result, so `popPage` is told which page is closing.
  const pageId = usePageId();
  const state = useFluxState(() => new _CameraVerifyWidgetState((url) => popPage(url, pageId)));
  // The context holds null when no provider is above, so a missing inset counts as 0 in the
  // padding.
  const insets = useContext(SafeAreaInsetsContext);
  // `loading` is asked first and the photo second. `CompositeHost` stands outside the choice, so
  // it stays mounted while the bodies change.
  return (
    <View
      testID="cameraVerify"
      style={[
        styles.page,
        { paddingTop: insets?.top ?? 0, paddingBottom: insets?.bottom ?? 0, paddingLeft: insets?.left ?? 0, paddingRight: insets?.right ?? 0 },
      ]}
    >
      {state.loading ? (
        <OpeningBody state={state} />
      ) : state.capturedPhoto ? (
        <ConfirmBody state={state} />
      ) : (
        <CaptureBody state={state} />
      )}
      <CompositeHost />
    </View>
  );
}

/** Opens the selfie check; completes with the uploaded photo's URL, or undefined when left another way. */
CameraVerifyWidget.launch = (): Promise<string | undefined> => pushPage<string>(() => <CameraVerifyWidget />);

/**
 * `overflow: 'hidden'` clips preview and photo to the rounded corners. `bottomCentre` is absolute,
 * so the buttons lie over the picture, 24 above its lower edge.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: ColorPalette.black },
  column: { flex: 1 },
  area: { flex: 1, borderRadius: 12, overflow: 'hidden', backgroundColor: ColorPalette.black },
  bottomCentre: { position: 'absolute', left: 0, right: 0, bottom: 24, alignItems: 'center' },
  buttonGap: { height: 12 },
  hintRow: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 12, paddingVertical: 14 },
  back: { marginRight: 12 },
  hint: { flex: 1, color: ColorPalette.white },
});
