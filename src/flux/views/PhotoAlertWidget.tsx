/*
 * Shows photos full screen, side by side on a horizontal strip, with swiping between pages and
 * pinch zoom on the current one. Pure functions do the zoom arithmetic, a state object holds the
 * page, strip offset and zoom, and the components draw from it. Layout must report the box first,
 * then a page reports its photo's pixel size; until both are known a pinch does nothing. Pan and
 * pinch run side by side and share the state object, which decides whether a drag moves the zoomed
 * photo or the strip. Each page resolves its own file address and handles its own loading and
 * failure.
 */
import { Image } from 'expo-image';
import { useContext, useEffect, useMemo, useState } from 'react';
import { Animated, Pressable, StyleSheet, Text, View, type LayoutChangeEvent } from 'react-native';
import { Gesture, GestureDetector } from 'react-native-gesture-handler';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { FluxEventState } from '@/flux/base/FluxEventState';
import { useFluxState } from '@/flux/base/useFluxState';
import { CircularProgress } from '@/flux/views/layouts/components/CircularProgress';
import { showOverlay } from '@/flux/views/layouts/components/dialogs/OverlayHost';
import { ChevronBackIcon } from '@/flux/views/layouts/components/icons';
import { ColorPalette } from '@/flux/views/theme/ColorPalette';
import { TextStyleCatelog } from '@/flux/views/theme/TextStyleCatelog';
import { S } from '@/generated/l10n';
import { CacheHelper } from '@/helper/cache/CacheHelper';
import { debugPrint } from '@/helper/debugPrint';
import { fileSystem } from '@/platform/fileSystem';
import { errorName } from '@/helper/errorText';

/**
 * Used both for the box in display points and for a photo in pixels. Dividing one by the other
 * gives the scale used throughout.
 */
export interface Size {
  width: number;
  height: number;
}

/** The largest zoom is the covering size times this. */
export const MAX_COVER_ZOOM = 1.45;
/**
 * Share of the box width a drag must exceed to turn the page: 97.5 points in a box 390 wide.
 */
const PAGE_TURN_FRACTION = 0.25;
/**
 * In points per second. A flick faster than this turns the page however short the drag was.
 */
const PAGE_TURN_VELOCITY = 500;
/**
 * Past either end the strip follows the finger at this rate, so a drag of 100 points moves it 35.
 */
const EDGE_RESISTANCE = 0.35;
const PAGE_ANIMATION_MS = 250;

/**
 * Zoom limits of a photo in its box, as display points per image pixel: from the whole photo
 * contained (× 1) to the box covered × 1.45.
 */
export function zoomLimits(box: Size, image: Size): { min: number; max: number } {
  const sx = box.width / image.width;
  const sy = box.height / image.height;
  // The smaller ratio fits both sides and the larger fills both. A 1000 × 800 photo in a 390 × 700
  // box gives 0.39 and 0.875, hence limits of 0.39 and about 1.269. A photo smaller than the box
  // gets a minimum above 1 and is enlarged to fit.
  return { min: Math.min(sx, sy), max: Math.max(sx, sy) * MAX_COVER_ZOOM };
}

/**
 * The scale counts display points per image pixel, not multiples of the contained size, so it
 * means something only together with the photo's size and its box.
 */
export interface Zoom {
  scale: number;
  /** Offset of the photo's centre from the box's centre. */
  x: number;
  y: number;
}

/** Keeps the photo's edges from coming inside the box on a side where it is larger than the box. */
export function clampZoom(box: Size, image: Size, zoom: Zoom): Zoom {
  const { min, max } = zoomLimits(box, image);
  const scale = Math.min(max, Math.max(min, zoom.scale));
  // Half of what sticks out of the box, as the photo is centred. At scale 0.875 a photo 1000 wide
  // measures 875, leaving (875 - 390) / 2 = 242.5 each way. A side smaller than the box gives 0,
  // which pins it to the centre.
  const spareX = Math.max(0, (image.width * scale - box.width) / 2);
  const spareY = Math.max(0, (image.height * scale - box.height) / 2);
  return { scale, x: Math.min(spareX, Math.max(-spareX, zoom.x)), y: Math.min(spareY, Math.max(-spareY, zoom.y)) };
}

/** Zooms by `factor` about a point given from the box's top left; the point stays under the fingers. */
export function zoomAbout(box: Size, image: Size, start: Zoom, factor: number, focal: { x: number; y: number }): Zoom {
  // The scale is limited before the offset is worked out. With the raw factor, a pinch beyond the
  // limit would go on pushing the photo sideways although its size no longer changed.
  const wanted = clampZoom(box, image, { ...start, scale: start.scale * factor }).scale;
  const k = wanted / start.scale;
  const px = focal.x - box.width / 2;
  const py = focal.y - box.height / 2;
  // A point p from the box's centre lies p - start from the photo's centre, and that distance
  // grows by k. With p = 100, start 0 and k = 2 the new offset is -100. The last clamp may still
  // shift the photo when an edge would come inside the box, and then the point does not stay put.
  return clampZoom(box, image, { scale: wanted, x: px - (px - start.x) * k, y: py - (py - start.y) * k });
}

export interface PhotoAlertWidgetProps {
  networkUrls?: readonly string[];
  localPaths?: readonly string[];
  /** Closes the dialog. */
  onClose?: () => void;
}

type Source = { kind: 'network'; url: string } | { kind: 'local'; path: string };

export class _PhotoAlertWidgetState extends FluxEventState {
  /** The page controller: the page shown, first page 0. */
  page = 0;
  /**
   * The strip's horizontal shift, at rest minus the page times the box width. A drag sets it
   * directly, without going through setState.
   */
  readonly offset = new Animated.Value(0);
  /**
   * Unset until the first layout. The drag, paging and pinch methods do nothing without it.
   */
  box?: Size;
  /**
   * Belongs to the current page only. Undefined means the photo is contained and centred.
   */
  zoom?: Zoom;
  /** Pixel sizes of the photos loaded so far, by page. */
  readonly sizes = new Map<number, Size>();
  private pinching = false;
  /**
   * What a drag started from. The origin is the translation that counts as zero; it is missing
   * after a pinch and then filled in by the next move.
   */
  private dragging?: { zooming: boolean; origin?: { x: number; y: number }; zoom?: Zoom };
  private pinchStart?: Zoom;

  constructor(readonly sources: readonly Source[]) {
    super();
  }

  override initState(): void {
    super.initState();
    this.page = 0;
  }

  onMessageEvent(): void {}

  get count(): number {
    return this.sources.length;
  }

  private get size(): Size | undefined {
    return this.sizes.get(this.page);
  }

  /**
   * Undefined until the box is laid out and the current page's photo has loaded, which also keeps
   * the photo from counting as zoomed.
   */
  private get minScale(): number | undefined {
    return this.box && this.size ? zoomLimits(this.box, this.size).min : undefined;
  }

  isZoomed(): boolean {
    const min = this.minScale;
    // The margin of a thousandth absorbs rounding: at a minimum of 0.39 a scale must exceed
    // 0.39039 to count as zoomed.
    return !!this.zoom && min !== undefined && this.zoom.scale > min * 1.001;
  }

  onBoxLayout(box: Size): void {
    // A repeated layout of the same size must not throw away the member's zoom.
    if (this.box && this.box.width === box.width && this.box.height === box.height) return;
    this.setState(() => {
      this.box = box;
      // Scale and offset were worked out for the old box, so a new size returns to the contained
      // photo and realigns the strip with the current page.
      this.zoom = undefined;
      this.offset.setValue(-this.page * box.width);
    });
  }

  onPhotoLoaded(index: number, size: Size): void {
    this.setState(() => this.sizes.set(index, size));
  }

  /** The zoom of the page shown; other pages are shown whole. */
  zoomOf(index: number): Zoom | undefined {
    if (index !== this.page || !this.zoom) return undefined;
    return this.zoom;
  }

  beginDrag(): void {
    // The zoom is captured once, because the gesture reports its translation from the start of the
    // drag. Adding that to the live zoom would count earlier movement again.
    this.dragging = { zooming: this.isZoomed(), zoom: this.zoom, origin: { x: 0, y: 0 } };
  }

  drag(translationX: number, translationY: number): void {
    const d = this.dragging;
    if (!d || !this.box || this.pinching) return;
    // After a pinch, movement already made must not count. If the translation stands at 60 when
    // the drag resumes, 60 becomes the origin and a later 75 moves things by 15.
    d.origin ??= { x: translationX, y: translationY };
    const dx = translationX - d.origin.x;
    const dy = translationY - d.origin.y;
    // A drag that began on a zoomed photo moves that photo and never the strip, even when the
    // photo has reached its edge.
    if (d.zooming && d.zoom && this.size) {
      const zoom = clampZoom(this.box, this.size, { ...d.zoom, x: d.zoom.x + dx, y: d.zoom.y + dy });
      this.setState(() => (this.zoom = zoom));
      return;
    }
    // Past the first and the last page the strip gives a little and springs back.
    const atEdge = (this.page === 0 && dx > 0) || (this.page === this.count - 1 && dx < 0);
    // On the last of two pages in a box 390 wide, a drag of -200 gives -390 - 70 = -460. On the
    // first page, a drag of -80 gives -80.
    this.offset.setValue(-this.page * this.box.width + (atEdge ? dx * EDGE_RESISTANCE : dx));
  }

  endDrag(translationX: number, velocityX: number): void {
    const d = this.dragging;
    this.dragging = undefined;
    // Ending a drag of the zoomed photo leaves page and strip as they are.
    if (!d || d.zooming || !this.box) return;
    const dx = translationX - (d.origin?.x ?? 0);
    let page = this.page;
    // A leftward drag has a negative translation and leads to the next page. The result may be -1
    // or one past the end, which showPage brings back into range.
    if (dx < -this.box.width * PAGE_TURN_FRACTION || velocityX < -PAGE_TURN_VELOCITY) page++;
    else if (dx > this.box.width * PAGE_TURN_FRACTION || velocityX > PAGE_TURN_VELOCITY) page--;
    this.showPage(page);
  }

  showPage(page: number): void {
    // With no photos the inner minimum is -1 and the outer maximum makes it 0, so the page is
    // never negative.
    const next = Math.max(0, Math.min(this.count - 1, page));
    if (!this.box) return;
    this.setState(() => {
      // Going back to the same page keeps its zoom; only a real page change drops it.
      if (next !== this.page) this.zoom = undefined;
      this.page = next;
    });
    // Runs even when the page stays the same, which is what springs the strip back after a short
    // drag or one past the end.
    Animated.timing(this.offset, { toValue: -next * this.box.width, duration: PAGE_ANIMATION_MS, useNativeDriver: false }).start();
  }

  beginPinch(): void {
    const min = this.minScale;
    if (min === undefined) return;
    this.pinching = true;
    // The gesture's scale is cumulative, so each update multiplies this starting zoom and not the
    // latest one. An unzoomed photo starts at its contained scale.
    this.pinchStart = this.zoom ?? { scale: min, x: 0, y: 0 };
  }

  pinch(factor: number, focal: { x: number; y: number }): void {
    if (!this.pinchStart || !this.box || !this.size) return;
    const zoom = zoomAbout(this.box, this.size, this.pinchStart, factor, focal);
    this.setState(() => (this.zoom = zoom));
  }

  endPinch(): void {
    // Lets dragging act again; moves were ignored while the pinch ran.
    this.pinching = false;
    this.pinchStart = undefined;
    // A drag that goes on after the pinch starts from where the pinch left the photo.
    if (this.dragging) this.dragging = { zooming: this.isZoomed(), zoom: this.zoom };
  }
}

/**
 * The full-screen photo viewer, shown as a dialog: one photo per page, pinch zoom. Network
 * addresses, when there are any, are shown (through the viewer's file cache) and the local
 * paths ignored; otherwise the local files.
 */
export function PhotoAlertWidget({ networkUrls = [], localPaths = [], onClose }: PhotoAlertWidgetProps) {
  const state = useFluxState(
    () =>
      new _PhotoAlertWidgetState(
        networkUrls.length > 0
          ? networkUrls.map((url) => ({ kind: 'network', url }) as const)
          : localPaths.map((path) => ({ kind: 'local', path }) as const),
      ),
  );
  // Read from the context directly, because the library's own hook throws without a provider. Here
  // a missing one simply means no insets.
  const insets = useContext(SafeAreaInsetsContext) ?? { top: 0, bottom: 0 };

  // Kept across renders, as moving a zoomed photo or pinching renders again on each update and the
  // running gesture should not be replaced. The two recognisers may be active together, so the
  // state object has to settle which one moves the photo.
  const gesture = useMemo(() => {
    // The callbacks run on the JavaScript thread, where the state object lives. Finalize also
    // comes for a touch that never became a drag, so the drag begun at touch-down is always
    // cleared.
    const pan = Gesture.Pan()
      .runOnJS(true)
      .minDistance(4)
      .onBegin(() => state.beginDrag())
      .onUpdate((e) => state.drag(e.translationX, e.translationY))
      .onFinalize((e) => state.endDrag(e.translationX, e.velocityX))
      .withTestId('photo.gesture.pan');
    const pinch = Gesture.Pinch()
      .runOnJS(true)
      .onStart(() => state.beginPinch())
      .onUpdate((e) => state.pinch(e.scale, { x: e.focalX, y: e.focalY }))
      .onFinalize(() => state.endPinch())
      .withTestId('photo.gesture.pinch');
    return Gesture.Simultaneous(pan, pinch);
  }, [state]);

  const box = state.box;
  return (
    <View testID="photo.viewer" style={[StyleSheet.absoluteFill, styles.page]}>
      <View style={[styles.bar, { paddingTop: insets.top }]}>
        <Pressable testID="photo.back" accessibilityRole="button" hitSlop={8} style={styles.back} onPress={onClose}>
          <ChevronBackIcon />
        </Pressable>
      </View>
      <View
        testID="photo.pager"
        aria-valuemin={1}
        aria-valuemax={state.count}
        aria-valuenow={state.page + 1}
        style={styles.pager}
        onLayout={(e: LayoutChangeEvent) => state.onBoxLayout({ width: e.nativeEvent.layout.width, height: e.nativeEvent.layout.height })}
      >
        {box ? (
          <GestureDetector gesture={gesture}>
            <View style={StyleSheet.absoluteFill}>
              <Animated.View testID="photo.strip" style={[styles.strip, { width: box.width * state.count, transform: [{ translateX: state.offset }] }]}>
                {state.sources.map((source, index) => (
                  <PhotoPage
                    key={index}
                    index={index}
                    source={source}
                    box={box}
                    zoom={state.zoomOf(index)}
                    onLoaded={(size) => state.onPhotoLoaded(index, size)}
                  />
                ))}
              </Animated.View>
            </View>
          </GestureDetector>
        ) : null}
      </View>
    </View>
  );
}

/** Opens the viewer as a dialog; completes when it is closed. */
PhotoAlertWidget.show = async ({ networkUrls = [], localPaths = [] }: { networkUrls?: readonly string[]; localPaths?: readonly string[] }): Promise<void> => {
  // Closing goes through a function without arguments, so the press event of the back button is
  // not passed on as the dialog's result.
  await showOverlay<void>((close) => <PhotoAlertWidget networkUrls={networkUrls} localPaths={localPaths} onClose={() => close()} />);
};

/** Where the page's photo is read from: network photos through the viewer's own file cache. */
function useReadableUri(source: Source): { uri?: string; failed: boolean } {
  // A local file has its address on the first render. For a network photo, no address together
  // with no failure means it is still being fetched.
  const [result, setResult] = useState<{ uri?: string; failed: boolean }>(() =>
    source.kind === 'local' ? { uri: fileSystem.readableUri(source.path), failed: false } : { failed: false },
  );
  // The effect depends on the address text and not on the source object, so an equal source in a
  // new object does not fetch again.
  const url = source.kind === 'network' ? source.url : undefined;
  useEffect(() => {
    if (url === undefined) return;
    // Cleared when the page unmounts or the address changes, so a late reply cannot overwrite the
    // result of a newer one.
    let live = true;
    CacheHelper.readingCacheManager.getSingleFile(url).then(
      (uri) => live && setResult({ uri, failed: false }),
      (error: unknown) => {
        debugPrint(`PhotoAlertWidget photo error: ${errorName(error)}`);
        if (live) setResult({ failed: true });
      },
    );
    return () => {
      live = false;
    };
  }, [url]);
  return result;
}

/** One page: the photo in a box of the viewer's full size, a spinner while it loads. */
function PhotoPage({ index, source, box, zoom, onLoaded }: { index: number; source: Source; box: Size; zoom?: Zoom; onLoaded: (size: Size) => void }) {
  const { uri, failed } = useReadableUri(source);
  const [size, setSize] = useState<Size>();
  const [broken, setBroken] = useState(false);
  // 1 is a placeholder until the size is known; meanwhile the image takes the whole box.
  const contain = size ? zoomLimits(box, size).min : 1;
  const shown = size ? { width: size.width * contain, height: size.height * contain } : box;
  // Translation comes before scale, so the offset stays in display points and is not multiplied.
  // The image is already laid out at its contained size, hence the division: 0.78 / 0.39 draws it
  // at twice that size.
  const transform = zoom ? [{ translateX: zoom.x }, { translateY: zoom.y }, { scale: zoom.scale / contain }] : [];
  return (
    <View testID={`photo.page.${index}`} style={[styles.box, { width: box.width, height: box.height }]}>
      {uri && !broken ? (
        // Untouchable, so a mouse drag in the browser is not taken for dragging the picture away.
        <View pointerEvents="none">
          <Image
            testID={`photo.page.${index}.image`}
            source={{ uri }}
            contentFit="contain"
            style={[{ width: shown.width, height: shown.height, backgroundColor: ColorPalette.transparent }, { transform }]}
            onLoad={(e) => {
              const loaded = { width: e.source.width, height: e.source.height };
              // The size is kept twice: here for laying out the image, and in the viewer's state
              // for the zoom limits.
              setSize(loaded);
              onLoaded(loaded);
            }}
            onError={() => setBroken(true)}
          />
        </View>
      ) : null}
      {failed || broken ? (
        <Text testID={`photo.page.${index}.error`} style={[TextStyleCatelog.regular14, styles.error]}>
          {S.unknow_error}
        </Text>
      ) : !size ? (
        <View testID={`photo.page.${index}.loading`} style={StyleSheet.absoluteFill}>
          <CircularProgress />
        </View>
      ) : null}
    </View>
  );
}

/**
 * Clipping in the pager hides the neighbouring pages, and clipping in each page's box keeps a
 * zoomed photo from spilling onto the next one.
 */
const styles = StyleSheet.create({
  page: { backgroundColor: ColorPalette.background },
  bar: { backgroundColor: ColorPalette.bar },
  back: { height: 56, width: 93, paddingLeft: 35, justifyContent: 'center' },
  pager: { flex: 1, overflow: 'hidden' },
  strip: { flexDirection: 'row', height: '100%' },
  box: { alignItems: 'center', justifyContent: 'center', overflow: 'hidden' },
  error: { color: ColorPalette.secondaryText, position: 'absolute' },
});
