/*
 * Checks the photo viewer at three levels: the pure zoom arithmetic, the mounted component driven
 * by synthetic events, and the component with its real file cache against a local server. No
 * native layout, image decoding or touch happens here, so the helpers supply the layout event, the
 * image load event and the gesture states by hand. A test lays the viewer out first, since the
 * pages exist only once the box is known, and then reports the photo as loaded before it can
 * pinch. The paging test switches to fake timers after layout, because the flushing helper waits
 * on real ones.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { GestureHandlerRootView, State } from 'react-native-gesture-handler';
import { fireGestureHandler, getByGestureTestId } from 'react-native-gesture-handler/jest-utils';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { closeAllOverlays, OverlayHost } from '@/flux/views/layouts/components/dialogs/OverlayHost';
import { CacheHelper } from '@/helper/cache/CacheHelper';
import { startLocalServer } from '../../../test/localServer';

import { clampZoom, PhotoAlertWidget, zoomAbout, zoomLimits } from './PhotoAlertWidget';

// A 390 × 700 box and a 1000 × 800 photo: contained at 0.39, covering at 0.875.
const box = { width: 390, height: 700 };
/**
 * With the box above, the two ratios are 390 / 1000 = 0.39 and 700 / 800 = 0.875, so the sides
 * differ enough to tell containing from covering.
 */
const photo = { width: 1000, height: 800 };
/**
 * About 1.269 display points per image pixel. It is written out instead of imported, so a change
 * to the factor in the widget fails these tests.
 */
const MAX = 0.875 * 1.45;

describe('zoom limits', () => {
  it('runs from the contained photo to 1.45 times the covering one', () => {
    const { min, max } = zoomLimits(box, photo);
    expect(min).toBeCloseTo(0.39);
    expect(max).toBeCloseTo(MAX);
  });

  it.each([
    ['stops at 1.45 times the cover', { scale: 9, x: 0, y: 0 }, { scale: MAX, x: 0, y: 0 }],
    ['never goes below the contained size', { scale: 0.01, x: 50, y: 50 }, { scale: 0.39, x: 0, y: 0 }],
    // At 0.875 the photo is 875 × 700: 242.5 to spare left and right, none up and down.
    ['keeps the edges outside the box', { scale: 0.875, x: 1000, y: 30 }, { scale: 0.875, x: 242.5, y: 0 }],
  ])('%s', (_, zoom, expected) => {
    const got = clampZoom(box, photo, zoom);
    expect(got.scale).toBeCloseTo(expected.scale);
    expect(got.x).toBeCloseTo(expected.x);
    expect(got.y).toBeCloseTo(expected.y);
  });

  it('zooms about the fingers', () => {
    // Twice the contained size about a point 100 right of the centre: that point stays put.
    const zoomed = zoomAbout(box, photo, { scale: 0.39, x: 0, y: 0 }, 2, { x: 295, y: 350 });
    // The point lies at 295 - 195 = 100 right of the centre. Doubling the scale moves it to 200,
    // so the centre must shift by -100 to bring it back. That is within the 195 points to spare at
    // this scale, so clamping does not interfere.
    expect(zoomed.scale).toBeCloseTo(0.78);
    expect(zoomed.x).toBeCloseTo(-100);
  });
});

/**
 * The safe area gets fixed metrics because nothing measures a screen here. The zero insets add no
 * padding to the bar.
 */
function renderViewer(props: { networkUrls?: string[]; localPaths?: string[] }) {
  return render(
    <GestureHandlerRootView style={{ flex: 1 }}>
      <SafeAreaProvider initialMetrics={{ frame: { x: 0, y: 0, width: 390, height: 756 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } }}>
        <PhotoAlertWidget {...props} />
      </SafeAreaProvider>
    </GestureHandlerRootView>,
  );
}

/**
 * Repeated zero-delay timers let chained promises and the renders they cause finish inside act. It
 * needs real timers: under fake ones the awaited timeout would not fire by itself.
 */
const flush = () => act(async () => {
  for (let i = 0; i < 5; i++) await new Promise((r) => setTimeout(r, 0));
});

/**
 * Hands the pager its size. Before this event no page is mounted, so no photo is requested and no
 * gesture target exists.
 */
async function layOut() {
  fireEvent(screen.getByTestId('photo.pager'), 'layout', { nativeEvent: { layout: { x: 0, y: 0, ...box } } });
  await flush();
}

/**
 * Stands in for the decoder reporting the photo's pixel size. Until it is fired the page keeps its
 * spinner and a pinch is ignored.
 */
const loaded = (index: number, size = photo) =>
  fireEvent(screen.getByTestId(`photo.page.${index}.image`), 'load', { nativeEvent: { source: { ...size, url: '', mediaType: null } } });

const imageStyle = (index: number) => StyleSheet.flatten(screen.getByTestId(`photo.page.${index}.image`).props.style);

function gesture(id: string, events: object[]) {
  act(() => fireGestureHandler(getByGestureTestId(id), events as never));
}

/**
 * The end velocity is 0, so only the distance decides whether the page turns. With a 390 point box
 * the limit is 390 × 0.25 = 97.5 points.
 */
const swipe = (dx: number) =>
  gesture('photo.gesture.pan', [
    { state: State.BEGAN, translationX: 0 },
    { state: State.ACTIVE, translationX: 0 },
    { state: State.ACTIVE, translationX: dx },
    { state: State.END, translationX: dx, velocityX: 0 },
  ]);

/** Runs the page animation to its end (under fake timers). */
const animate = () => act(() => jest.advanceTimersByTime(400));

describe('PhotoAlertWidget', () => {
  let getSingleFile: jest.SpyInstance;
  // Answers with a made-up cache path that keeps the last part of the address, so a test can tell
  // a cached photo from its original address without a network.
  beforeEach(() => {
    getSingleFile = jest.spyOn(CacheHelper.readingCacheManager, 'getSingleFile').mockImplementation(async (url) => `file:///cache/${url.split('/').pop()}`);
  });
  afterEach(() => getSingleFile.mockRestore());

  it('shows only the network photos when given both, through the viewing cache', async () => {
    renderViewer({ networkUrls: ['https://img.test/a.jpg'], localPaths: ['file:///local/b.jpg'] });
    await layOut();
    expect(screen.queryByTestId('photo.page.1')).toBeNull();
    expect(getSingleFile).toHaveBeenCalledWith('https://img.test/a.jpg');
    expect(screen.getByTestId('photo.page.0.image').props.source).toEqual([expect.objectContaining({ uri: 'file:///cache/a.jpg' })]);
  });

  it('shows a local file without the network', async () => {
    renderViewer({ localPaths: ['file:///local/b.jpg'] });
    await layOut();
    expect(getSingleFile).not.toHaveBeenCalled();
    expect(screen.getByTestId('photo.page.0.image').props.source).toEqual([expect.objectContaining({ uri: 'file:///local/b.jpg' })]);
  });

  it('spins while the photo loads, and shows the error state when it cannot be fetched', async () => {
    let finish!: (uri: string) => void;
    // The two one-time replies are used in page order: the first page gets a promise left open,
    // the second a rejection.
    getSingleFile.mockImplementationOnce(() => new Promise((resolve) => (finish = resolve)));
    getSingleFile.mockImplementationOnce(() => Promise.reject(new Error('404')));
    renderViewer({ networkUrls: ['https://img.test/slow.jpg', 'https://img.test/gone.jpg'] });
    await layOut();
    expect(screen.getByTestId('photo.page.0.loading')).toBeTruthy();
    expect(screen.getByTestId('photo.page.1.error')).toBeTruthy();
    expect(screen.queryByTestId('photo.page.1.loading')).toBeNull();
    await act(async () => finish('file:///cache/slow.jpg'));
    // Having a file address is not enough to stop the spinner. It goes away only when the image
    // reports its size.
    expect(screen.getByTestId('photo.page.0.loading')).toBeTruthy();
    loaded(0);
    expect(screen.queryByTestId('photo.page.0.loading')).toBeNull();
  });

  it('pages with a swipe, bouncing back at either end', async () => {
    renderViewer({ networkUrls: ['https://img.test/1.jpg', 'https://img.test/2.jpg'] });
    await layOut();
    // Switched on only after layout, whose flush needs real timers. From here the 250 ms page
    // animation is stepped by hand, and 400 ms is enough to end it.
    jest.useFakeTimers();
    // Pages are counted from 1 for screen readers.
    const page = () => screen.getByTestId('photo.pager').props['aria-valuenow'] - 1;
    const strip = () => screen.getByTestId('photo.strip');
    const offset = () => StyleSheet.flatten(strip().props.style).transform[0].translateX;
    try {
      swipe(80); // right of the first page: nothing before it
      animate();
      expect([page(), offset()]).toEqual([0, 0]);
      swipe(-80); // under a quarter of the width: stays
      animate();
      expect([page(), offset()]).toEqual([0, 0]);
      // 120 is past the 97.5 limit, so the strip comes to rest one box width to the left, at -390.
      swipe(-120);
      animate();
      expect([page(), offset()]).toEqual([1, -390]);
      swipe(-200); // past the last page
      animate();
      expect([page(), offset()]).toEqual([1, -390]);
      swipe(200);
      animate();
      expect([page(), offset()]).toEqual([0, 0]);
    } finally {
      jest.useRealTimers();
    }
  });

  it('pinch zoom stops at 1.45 times the covering size and goes back no further than contained', async () => {
    renderViewer({ localPaths: ['file:///local/b.jpg'] });
    await layOut();
    loaded(0);
    // The contained size: 1000 × 0.39 = 390 and 800 × 0.39 = 312.
    expect(imageStyle(0)).toMatchObject({ width: 390, height: 312 });
    const pinch = (scale: number) =>
      gesture('photo.gesture.pinch', [
        { state: State.BEGAN, scale: 1, focalX: 195, focalY: 350 },
        { state: State.ACTIVE, scale: 1, focalX: 195, focalY: 350 },
        { state: State.ACTIVE, scale, focalX: 195, focalY: 350 },
        { state: State.END, scale, focalX: 195, focalY: 350 },
      ]);
    // The style's scale is relative to the contained size, not to the image's pixels, so 1 means
    // the whole photo is shown.
    const scaleShown = () => (imageStyle(0).transform as { scale?: number }[]).find((t) => t.scale !== undefined)?.scale;
    // 0.39 × 20 = 7.8 is far above the limit of about 1.269, so the shown scale is 1.269 / 0.39,
    // about 3.25.
    pinch(20);
    expect(scaleShown()).toBeCloseTo(MAX / 0.39);
    // This pinch starts from the zoom the first one left. 1.269 × 0.01 falls below 0.39 and is
    // raised to it.
    pinch(0.01);
    expect(scaleShown()).toBeCloseTo(1);
  });

  it('opens as a dialog that its back control closes', async () => {
    render(<OverlayHost />);
    let closed!: Promise<void>;
    await act(async () => {
      // The promise is kept and not awaited here, since it settles only after the back control has
      // been pressed.
      closed = PhotoAlertWidget.show({ networkUrls: ['https://img.test/a.jpg'] });
    });
    expect(screen.getByTestId('photo.viewer')).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByTestId('photo.back')));
    await expect(closed).resolves.toBeUndefined();
    expect(screen.queryByTestId('photo.viewer')).toBeNull();
    act(() => closeAllOverlays());
  });
});


describe('PhotoAlertWidget with the viewing cache', () => {
  it('fetches a photo viewed twice from the network once', async () => {
    // No spy on the cache in this group: the bytes make a real round trip, and the server's
    // request list is the evidence.
    const server = await startLocalServer(() => ({ status: 200, body: 'png-bytes', headers: { 'Content-Type': 'image/png' } }));
    try {
      const url = `${server.url}/photos/twice.png`;
      for (let view = 0; view < 2; view++) {
        const { unmount } = renderViewer({ networkUrls: [url] });
        await layOut();
        await act(async () => {
          // Real file and network work takes an unknown time, so this polls for the image in steps
          // of 10 ms and gives up after 500 tries.
          for (let i = 0; i < 500 && !screen.queryByTestId('photo.page.0.image'); i++) await new Promise((r) => setTimeout(r, 10));
        });
        expect(screen.getByTestId('photo.page.0.image').props.source).toEqual([expect.objectContaining({ uri: expect.stringMatching(/^file:\/\/.*\.png$/) })]);
        // Unmounting drops the viewer's own state, so the second view must ask the cache again.
        // One request on the server then proves the file was reused.
        unmount();
      }
      expect(server.requests.map((r) => r.path)).toEqual(['/photos/twice.png']);
    } finally {
      await server.close();
    }
  });
});
