/*
 * Shows a full-screen crop page for one photo and hands back the URI of the cropped file. `launch`
 * pushes the page, and `close` pops it with the result that settles the launch promise. The
 * component draws what `ImageCropState` holds and forwards touches and buttons to it; the state
 * keeps its rects in view points and leaves the arithmetic to cropGeometry. The photo is drawn
 * only once both its source and the area's size are known, in whichever order they arrive. Pixels
 * come in at `confirm`, which converts the frame for the image picker.
 */
import { Image } from 'expo-image';
import { useContext, useMemo } from 'react';
import { Pressable, StyleSheet, Text, View, type LayoutChangeEvent } from 'react-native';
import { Gesture, GestureDetector } from 'react-native-gesture-handler';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { popPage, pushPage } from '@/app/Navigator';
import { usePageId } from '@/app/PageContext';
import { FluxEventState } from '@/flux/base/FluxEventState';
import { useFluxState } from '@/flux/base/useFluxState';
import { CircularProgress } from '@/flux/views/layouts/components/CircularProgress';
import { ColorPalette } from '@/flux/views/theme/ColorPalette';
import { fontPingFangTC } from '@/flux/views/theme/TextStyleCatelog';
import { S } from '@/generated/l10n';
import { debugPrint } from '@/helper/debugPrint';
import { cropSettingsOf, presetRatio, type CropRatioPreset, type ImageCropType } from '@/helper/ImageCropType';
import { imagePicker, type CropSource, type QuarterTurn } from '@/platform/imagePicker';

import { CheckIcon, CloseIcon, ResetIcon, RotateIcon } from './cropIcons';
import {
  cropRectInPixels,
  fitImage,
  frameBounds,
  centredFrame,
  initialLayout,
  moveFrame,
  panImage,
  resizeFrame,
  zoomImage,
  hitTarget,
  CORNER_REACH,
  type Corner,
  type CropLayout,
  type DragTarget,
  type Rect,
  type Size,
} from './cropGeometry';
import { FixedLabels } from '@/flux/views/theme/FixedLabels';

/** The cropped photo is saved as JPEG at quality 90, at full size. */
export const CROP_JPEG_QUALITY = 0.9;

const CORNERS: readonly Corner[] = ['topLeft', 'topRight', 'bottomLeft', 'bottomRight'];
/**
 * Side of the square drawn around each corner, 44 points. It is derived from CORNER_REACH so that
 * it matches the square in which `hitTarget` grabs the corner.
 */
const HANDLE = 2 * CORNER_REACH;

/**
 * Goes from loading to ready, and back to loading for a new rotation. Confirming moves it to
 * cropping, which returns to ready only if the crop fails.
 */
type Phase = 'loading' | 'ready' | 'cropping';

/**
 * Holds the photo, the layout and the gesture in progress. Changes that must show on screen go
 * through `setState`; the private gesture fields are bookkeeping and are set directly.
 */
export class ImageCropState extends FluxEventState {
  phase: Phase = 'loading';
  rotation: QuarterTurn = 0;
  /**
   * Owned by this state: whoever replaces or drops it must call `release` on it.
   */
  source?: CropSource;
  /**
   * Undefined until the first layout event of the crop area.
   */
  area?: Size;
  /**
   * Undefined while the source or the area is still unknown; the gesture methods do nothing
   * without it.
   */
  layout?: CropLayout;
  /** The frame's starting ratio: the crop type's, or the last preset chosen. */
  ratio?: number;
  selectedPreset?: CropRatioPreset['id'];
  /**
   * Number of the latest load. A load that finishes with an older number has been overtaken and
   * must not touch the state.
   */
  private loadSeq = 0;
  /**
   * Decided once, at touch-down, so a drag keeps its target even when the frame's edge passes
   * under the finger.
   */
  private dragTarget?: DragTarget;
  /**
   * The translation that counts as zero for the current start rects; undefined means the next drag
   * update sets it.
   */
  private dragOrigin?: { x: number; y: number };
  /**
   * Start rects of the drag. Every update is computed from these, because the translations are
   * cumulative; adding them to the present rects would count the same movement again.
   */
  private startFrame?: Rect;
  private startImage?: Rect;
  /**
   * Pan and pinch run at the same time, so drag updates are ignored while this is true.
   */
  private pinching = false;
  private pinchStart?: Rect;

  constructor(
    readonly uri: string,
    readonly cropType: ImageCropType,
    /** The navigator page the screen is drawn in. */
    readonly pageId?: string,
  ) {
    super();
    this.ratio = cropSettingsOf(cropType).initialRatio;
  }

  onMessageEvent(): void {}

  override initState(): void {
    super.initState();
    void this.load();
  }

  /**
   * Raising the number first makes a load still under way release its own source when it arrives,
   * instead of storing it in a disposed state.
   */
  override dispose(): void {
    this.loadSeq++;
    this.source?.release();
    this.source = undefined;
    super.dispose();
  }

  get settings() {
    return cropSettingsOf(this.cropType);
  }

  /**
   * Size of the loaded source, so it already includes the rotation: a 1000 × 800 photo turned once
   * counts as 800 × 1000.
   */
  private get imageSize(): Size | undefined {
    return this.source ? { width: this.source.width, height: this.source.height } : undefined;
  }

  /**
   * Loads the photo at the present rotation and lays it out afresh. The old source stays in place
   * until the new one has arrived, so the picture does not vanish meanwhile.
   */
  async load(): Promise<void> {
    const seq = ++this.loadSeq;
    this.setState(() => (this.phase = 'loading'));
    try {
      const source = await imagePicker.loadForCrop(this.uri, this.rotation);
      // A newer load or `dispose` came first; this source was never stored, so nobody else would
      // release it.
      if (seq !== this.loadSeq) {
        source.release();
        return;
      }
      this.source?.release();
      // Source and layout change in one step, since a layout made for the old size would stretch
      // the turned photo.
      this.setState(() => {
        this.source = source;
        this.phase = 'ready';
        this.relayout();
      });
    } catch (error) {
      // The failure of an overtaken load is of no interest: it must not close a screen that is
      // already loading something else.
      if (seq !== this.loadSeq) return;
      debugPrint(`ImageCropWidget load error: ${String(error)}`);
      this.showToast(S.unknow_error);
      // Without a photo there is nothing to crop, so the caller gets the same undefined as after a
      // cancel.
      this.close(undefined);
    }
  }

  /**
   * Builds the starting layout from the area, the source and `ratio`. Zoom, pan and frame edits
   * are lost, so call it only where starting over is meant.
   */
  private relayout(): void {
    const size = this.imageSize;
    this.layout = size && this.area ? initialLayout(this.area, size, this.ratio) : undefined;
  }

  onAreaLayout(area: Size): void {
    // A repeated event with the same size must not reach `relayout`, which would throw away the
    // user's edits.
    if (this.area && this.area.width === area.width && this.area.height === area.height) return;
    this.setState(() => {
      this.area = area;
      this.relayout();
    });
  }

  /**
   * Worked out on each call because it depends on where the image has been panned and zoomed to.
   */
  private bounds(): Rect | undefined {
    return this.area && this.layout ? frameBounds(this.area, this.layout.image) : undefined;
  }

  /** A one-finger drag starts at `point`: it moves a corner, the frame or the image. */
  beginDrag(point: { x: number; y: number }): void {
    if (!this.layout) return;
    this.dragTarget = hitTarget(this.layout.frame, point);
    // `rebase` clears the origin, so the origin has to be set after it. Zero makes the first
    // update apply its whole translation.
    this.rebase();
    this.dragOrigin = { x: 0, y: 0 };
  }

  /** The next drag update starts again from the present layout (after a pinch, say). */
  private rebase(): void {
    this.startFrame = this.layout?.frame;
    this.startImage = this.layout?.image;
    this.dragOrigin = undefined;
  }

  drag(translationX: number, translationY: number): void {
    const bounds = this.bounds();
    if (this.pinching || !this.dragTarget || !this.layout || !this.startFrame || !this.startImage || !bounds) return;
    // After a pinch the origin is unset. If the next update reports 30,10, that becomes zero and
    // nothing jumps; a following 35,10 then moves the target by 5.
    this.dragOrigin ??= { x: translationX, y: translationY };
    const dx = translationX - this.dragOrigin.x;
    const dy = translationY - this.dragOrigin.y;
    const target = this.dragTarget;
    const layout = this.layout;
    // Only one of the two rects is replaced: corner and frame drags leave the image alone, and an
    // image pan leaves the frame alone.
    this.setState(() => {
      if (target.kind === 'corner') this.layout = { ...layout, frame: resizeFrame(this.startFrame!, target.corner, dx, dy, bounds) };
      else if (target.kind === 'frame') this.layout = { ...layout, frame: moveFrame(this.startFrame!, dx, dy, bounds) };
      else this.layout = { ...layout, image: panImage(this.startImage!, layout.frame, dx, dy) };
    });
  }

  endDrag(): void {
    this.dragTarget = undefined;
  }

  beginPinch(): void {
    this.pinching = true;
    this.pinchStart = this.layout?.image;
  }

  /**
   * `scale` is relative to the start of the pinch, so it is applied to `pinchStart`, not to the
   * present image. From a width of 350, updates of 1.5 and 2 give 525 and 700, not 1050.
   */
  pinch(scale: number, focal: { x: number; y: number }): void {
    const size = this.imageSize;
    if (!this.layout || !this.pinchStart || !this.area || !size) return;
    const image = zoomImage(this.pinchStart, this.layout.frame, fitImage(this.area, size), scale, focal);
    this.setState(() => (this.layout = { ...this.layout!, image }));
  }

  endPinch(): void {
    this.pinching = false;
    this.pinchStart = undefined;
    // A finger that stays down goes on panning; its start rects date from before the zoom and
    // would undo it.
    this.rebase();
  }

  /**
   * Puts the largest frame of the chosen ratio on the visible part of the photo, keeping zoom and
   * pan. The ratio is stored as well, so a later rotation lays out with it.
   */
  choosePreset(preset: CropRatioPreset): void {
    const size = this.imageSize;
    const bounds = this.bounds();
    if (!size || !bounds || !this.layout) return;
    this.setState(() => {
      this.selectedPreset = preset.id;
      this.ratio = presetRatio(preset, size);
      this.layout = { ...this.layout!, frame: centredFrame(bounds, this.ratio) };
    });
  }

  rotate(clockwise: boolean): void {
    if (this.phase !== 'ready') return;
    // A left turn adds 270 instead of subtracting 90, which keeps the value from going negative: 0
    // becomes 270, and 270 turned right becomes 0.
    this.rotation = (((this.rotation + (clockwise ? 90 : 270)) % 360) as QuarterTurn);
    // The image's own ratio turns with it.
    if (this.selectedPreset === 'original' && this.ratio) this.ratio = 1 / this.ratio;
    // The new load lays everything out again, so the ratio must be final by now; zoom and pan do
    // not survive a turn.
    void this.load();
  }

  /** Back to the start: no rotation, no zoom, and the crop type's own frame (free for NONE). */
  reset(): void {
    if (this.phase !== 'ready') return;
    this.selectedPreset = undefined;
    this.ratio = this.settings.initialRatio;
    // A turned photo needs a new source, and that load does the layout when it finishes. An
    // unturned one can be laid out at once.
    if (this.rotation !== 0) {
      this.rotation = 0;
      void this.load();
    } else this.setState(() => this.relayout());
  }

  async confirm(): Promise<void> {
    const size = this.imageSize;
    // The phase check also stops a second confirm while a crop is running.
    if (this.phase !== 'ready' || !this.layout || !size) return;
    this.setState(() => (this.phase = 'cropping'));
    try {
      // The rect is in pixels of the turned photo, because `size` comes from the source loaded at
      // this rotation; the two must be passed together.
      const cropped = await imagePicker.crop({
        uri: this.uri,
        rotation: this.rotation,
        rect: cropRectInPixels(this.layout, size),
        quality: CROP_JPEG_QUALITY,
      });
      // The phase stays at cropping, so the buttons remain disabled while the page goes away.
      this.close(cropped.uri);
    } catch (error) {
      debugPrint(`ImageCropWidget crop error: ${String(error)}`);
      this.showToast(S.unknow_error);
      // The layout is untouched, so the user can try the same crop again.
      this.setState(() => (this.phase = 'ready'));
    }
  }

  close(result: string | undefined): void {
    popPage(result, this.pageId);
  }
}

/** The app's own crop step: the same screen on phones and in the browser. */
export function ImageCropWidget({ uri, cropType }: { uri: string; cropType: ImageCropType }) {
  const pageId = usePageId();
  const state = useFluxState(() => new ImageCropState(uri, cropType, pageId));
  // Without a provider above, the bars get no extra padding.
  const insets = useContext(SafeAreaInsetsContext) ?? { top: 0, bottom: 0 };

  // State changes on every drag update and re-renders the screen; the memo keeps the same gesture
  // object through those renders.
  const gesture = useMemo(() => {
    // The handlers are ordinary methods, hence `runOnJS`. The target is picked in `onBegin`, at
    // touch-down, rather than after the 2 points of travel, and `onFinalize` also runs for a
    // cancelled drag.
    const pan = Gesture.Pan()
      .runOnJS(true)
      .minDistance(2)
      .onBegin((e) => state.beginDrag({ x: e.x, y: e.y }))
      .onUpdate((e) => state.drag(e.translationX, e.translationY))
      .onFinalize(() => state.endDrag())
      .withTestId('crop.gesture.pan');
    // `onStart` waits until the pinch is recognised, so a single finger does not block dragging.
    const pinch = Gesture.Pinch()
      .runOnJS(true)
      .onStart(() => state.beginPinch())
      .onUpdate((e) => state.pinch(e.scale, { x: e.focalX, y: e.focalY }))
      .onFinalize(() => state.endPinch())
      .withTestId('crop.gesture.pinch');
    return Gesture.Simultaneous(pan, pinch);
  }, [state]);

  const { layout, area, phase, settings } = { layout: state.layout, area: state.area, phase: state.phase, settings: state.settings };
  // Cancel is left out of this on purpose of its handler: `state.close` has no phase check, so
  // leaving works during a load or a crop.
  const busy = phase !== 'ready';

  // `crop.area` is rendered from the start because its size is needed for the first layout. The
  // touch view fills it, so gesture points and layout rects share one origin. The image can be
  // drawn with `fill` because its rect already has the photo's ratio.
  return (
    <View testID="crop.page" style={styles.page}>
      <View style={[styles.toolbar, { paddingTop: insets.top }]}>
        <View style={styles.toolbarRow}>
          <Pressable testID="crop.cancel" accessibilityRole="button" accessibilityLabel={S.cancel} hitSlop={8} style={styles.toolbarButton} onPress={() => state.close(undefined)}>
            <CloseIcon />
          </Pressable>
          <Text testID="crop.title" style={[fontPingFangTC(17, 500), styles.title]} numberOfLines={1}>
            {S.edit_photo}
          </Text>
          <Pressable
            testID="crop.confirm"
            accessibilityRole="button"
            accessibilityLabel={S.confirm}
            accessibilityState={{ disabled: busy }}
            disabled={busy}
            hitSlop={8}
            style={styles.toolbarButton}
            onPress={() => void state.confirm()}
          >
            <CheckIcon />
          </Pressable>
        </View>
      </View>

      <View
        testID="crop.area"
        style={styles.area}
        onLayout={(e: LayoutChangeEvent) => state.onAreaLayout({ width: e.nativeEvent.layout.width, height: e.nativeEvent.layout.height })}
      >
        {layout && area && state.source ? (
          <GestureDetector gesture={gesture}>
            <View testID="crop.touch" style={StyleSheet.absoluteFill}>
              {/* Untouchable, so a mouse drag in the browser is not taken for dragging the picture away. */}
              <View pointerEvents="none" style={StyleSheet.absoluteFill}>
                <Image
                  testID="crop.image"
                  source={state.source.source}
                  contentFit="fill"
                  style={{ position: 'absolute', left: layout.image.x, top: layout.image.y, width: layout.image.w, height: layout.image.h }}
                />
              </View>
              <Mask area={area} frame={layout.frame} />
              <View
                testID="crop.frame"
                pointerEvents="none"
                style={[styles.frame, { left: layout.frame.x, top: layout.frame.y, width: layout.frame.w, height: layout.frame.h }]}
              >
                <View style={[styles.gridV, { left: '33.33%' }]} />
                <View style={[styles.gridV, { left: '66.66%' }]} />
                <View style={[styles.gridH, { top: '33.33%' }]} />
                <View style={[styles.gridH, { top: '66.66%' }]} />
              </View>
              {CORNERS.map((c) => (
                <View key={c} testID={`crop.corner.${c}`} pointerEvents="none" style={[styles.handle, handlePosition(layout.frame, c)]}>
                  <View style={[styles.handleMark, handleMark(c)]} />
                </View>
              ))}
            </View>
          </GestureDetector>
        ) : null}
        {busy ? (
          <View testID="crop.progress" style={[StyleSheet.absoluteFill, styles.busy]}>
            <CircularProgress />
          </View>
        ) : null}
      </View>

      <View style={[styles.bottom, { paddingBottom: insets.bottom }]}>
        {settings.presets.length ? (
          <View style={styles.presets}>
            {settings.presets.map((p) => (
              <Pressable key={p.id} testID={`crop.ratio.${p.id}`} accessibilityRole="button" disabled={busy} style={styles.preset} onPress={() => state.choosePreset(p)}>
                <Text style={[fontPingFangTC(14, 500), { color: state.selectedPreset === p.id ? ColorPalette.accent : ColorPalette.white }]}>
                  {p.label}
                </Text>
              </Pressable>
            ))}
          </View>
        ) : null}
        <View style={styles.tools}>
          <Pressable testID="crop.rotate.left" accessibilityRole="button" accessibilityLabel={FixedLabels.rotateLeft} disabled={busy} style={styles.tool} onPress={() => state.rotate(false)}>
            <RotateIcon />
          </Pressable>
          <Pressable testID="crop.reset" accessibilityRole="button" accessibilityLabel={FixedLabels.reset} disabled={busy} style={styles.tool} onPress={() => state.reset()}>
            <ResetIcon />
          </Pressable>
          <Pressable testID="crop.rotate.right" accessibilityRole="button" accessibilityLabel={FixedLabels.rotateRight} disabled={busy} style={styles.tool} onPress={() => state.rotate(true)}>
            <RotateIcon clockwise />
          </Pressable>
        </View>
      </View>
    </View>
  );
}

/** Opens the crop screen; completes with the cropped file's URI, or undefined when cancelled. */
ImageCropWidget.launch = (uri: string, cropType: ImageCropType): Promise<string | undefined> =>
  pushPage<string>(() => <ImageCropWidget uri={uri} cropType={cropType} />);

/** Darkens what lies outside the frame. */
function Mask({ area, frame }: { area: Size; frame: Rect }) {
  // Four strips that do not overlap: the upper and lower ones span the area, the side ones only
  // the frame's height. In a 390 × 600 area, a 210 × 280 frame at 90,160 gets strips of 390 × 160
  // above and below and 90 × 280 at each side.
  const right = frame.x + frame.w;
  const bottom = frame.y + frame.h;
  return (
    <>
      <View pointerEvents="none" style={[styles.mask, { left: 0, top: 0, width: area.width, height: frame.y }]} />
      <View pointerEvents="none" style={[styles.mask, { left: 0, top: bottom, width: area.width, height: Math.max(0, area.height - bottom) }]} />
      <View pointerEvents="none" style={[styles.mask, { left: 0, top: frame.y, width: frame.x, height: frame.h }]} />
      <View pointerEvents="none" style={[styles.mask, { left: right, top: frame.y, width: Math.max(0, area.width - right), height: frame.h }]} />
    </>
  );
}

/**
 * Centres the handle's square on the frame's corner: a bottom right corner at 300,440 gives left
 * 278 and top 418.
 */
function handlePosition(frame: Rect, corner: Corner) {
  const left = corner === 'topLeft' || corner === 'bottomLeft' ? frame.x : frame.x + frame.w;
  const top = corner === 'topLeft' || corner === 'topRight' ? frame.y : frame.y + frame.h;
  return { left: left - HANDLE / 2, top: top - HANDLE / 2 };
}

/**
 * Places the 20-point L inside the 44-point handle, whose centre, 22, is the frame's corner. The
 * 3-point stroke lies just outside the frame and the arm runs 17 inwards: 19 to 39 on the left, 5
 * to 25 on the right.
 */
function handleMark(corner: Corner) {
  const mark = HANDLE / 2;
  const isLeft = corner === 'topLeft' || corner === 'bottomLeft';
  const isTop = corner === 'topLeft' || corner === 'topRight';
  return {
    left: isLeft ? mark - 3 : mark - 17,
    top: isTop ? mark - 3 : mark - 17,
    borderLeftWidth: isLeft ? 3 : 0,
    borderRightWidth: isLeft ? 0 : 3,
    borderTopWidth: isTop ? 3 : 0,
    borderBottomWidth: isTop ? 0 : 3,
  };
}

/**
 * `area` clips its content, or a zoomed photo would spill over the bars. The size of `handleMark`
 * must stay equal to the 3 + 17 used in the function of that name.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: ColorPalette.black },
  toolbar: { backgroundColor: ColorPalette.surface },
  toolbarRow: { height: 56, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 8 },
  toolbarButton: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
  title: { flex: 1, color: ColorPalette.white, marginLeft: 16 },
  area: { flex: 1, overflow: 'hidden' },
  mask: { position: 'absolute', backgroundColor: ColorPalette.scrim },
  frame: { position: 'absolute', borderWidth: 1, borderColor: ColorPalette.white },
  gridV: { position: 'absolute', top: 0, bottom: 0, width: StyleSheet.hairlineWidth, backgroundColor: ColorPalette.cropGrid },
  gridH: { position: 'absolute', left: 0, right: 0, height: StyleSheet.hairlineWidth, backgroundColor: ColorPalette.cropGrid },
  handle: { position: 'absolute', width: HANDLE, height: HANDLE },
  handleMark: { position: 'absolute', width: 20, height: 20, borderColor: ColorPalette.white },
  busy: { alignItems: 'center', justifyContent: 'center', backgroundColor: ColorPalette.busyScrim },
  bottom: { backgroundColor: ColorPalette.surface },
  presets: { flexDirection: 'row', justifyContent: 'space-around', paddingTop: 8 },
  preset: { paddingHorizontal: 10, paddingVertical: 8 },
  tools: { height: 56, flexDirection: 'row', justifyContent: 'space-around', alignItems: 'center' },
  tool: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
});
