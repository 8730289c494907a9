/*
 * Checks the crop arithmetic with plain numbers, without rendering anything. The cases follow the
 * order of use on screen: first layout, edits to frame and image, conversion to pixels, and
 * finally the choice of what a touch grabs. They share one area and one photo, whose fitted rect
 * is written out by hand so that the other expectations do not lean on `fitImage`.
 */
import {
  cropRectInPixels,
  fitImage,
  frameBounds,
  hitTarget,
  initialLayout,
  MIN_FRAME,
  moveFrame,
  panImage,
  resizeFrame,
  zoomImage,
  type Rect,
} from './cropGeometry';

// A 390 × 600 area leaves 350 × 560 inside the margin; a 1000 × 800 photo fits as 350 × 280.
const area = { width: 390, height: 600 };
const photo = { width: 1000, height: 800 };
/**
 * The scale is the smaller of 350 / 1000 and 560 / 800, so 0.35; the 280 points of height leave
 * 280 over, half of it above: 20 + 140 = 160.
 */
const fitted: Rect = { x: 20, y: 160, w: 350, h: 280 };

describe('initial layout', () => {
  it('contains the photo in the area, centred', () => {
    expect(fitImage(area, photo)).toEqual(fitted);
    // A tall photo is limited by height: 560 / 3000 makes it 112 wide, and x is 20 + (350 - 112) /
    // 2 = 139.
    expect(fitImage(area, { width: 600, height: 3000 })).toEqual({ x: 139, y: 20, w: 112, h: 560 });
  });

  it.each([
    ['free: the whole photo', undefined, fitted],
    ['3:4 in a wide photo: full height', 3 / 4, { x: 90, y: 160, w: 210, h: 280 }],
    ['359:303 in a wider photo: full height', 359 / 303, { x: 20 + (350 - (280 * 359) / 303) / 2, y: 160, w: (280 * 359) / 303, h: 280 }],
    ['square', 1, { x: 55, y: 160, w: 280, h: 280 }],
  ])('%s', (_, ratio, frame) => {
    const layout = initialLayout(area, photo, ratio);
    expect(layout.image).toEqual(fitted);
    expect(layout.frame.x).toBeCloseTo(frame.x);
    expect(layout.frame.y).toBeCloseTo(frame.y);
    expect(layout.frame.w).toBeCloseTo(frame.w);
    expect(layout.frame.h).toBeCloseTo(frame.h);
  });
});

describe('frame edits stay on the photo', () => {
  // The fitted photo lies wholly inside the margin, so here the bounds equal the photo's rect.
  const bounds = frameBounds(area, fitted);
  const frame: Rect = { x: 90, y: 160, w: 210, h: 280 };

  it('moves the frame up to the photo edges', () => {
    expect(moveFrame(frame, 30, 0, bounds)).toEqual({ ...frame, x: 120 });
    expect(moveFrame(frame, -500, -500, bounds)).toEqual({ ...frame, x: 20, y: 160 });
    // The furthest x is 20 + 350 - 210 = 160. The frame is as tall as the photo, so y cannot move
    // at all.
    expect(moveFrame(frame, 500, 500, bounds)).toEqual({ ...frame, x: 160, y: 160 });
  });

  it('resizes from a corner freely, keeping the opposite corner, never past the photo or below the minimum', () => {
    // Not locked: dragging one corner changes the ratio.
    expect(resizeFrame(frame, 'bottomRight', 40, -80, bounds)).toEqual({ x: 90, y: 160, w: 250, h: 200 });
    expect(resizeFrame(frame, 'topLeft', -1000, -1000, bounds)).toEqual({ x: 20, y: 160, w: 280, h: 280 });
    // The bottom left corner, 90,440, is the fixed one; both sides shrink towards it until the
    // minimum stops them.
    expect(resizeFrame(frame, 'topRight', -1000, 1000, bounds)).toEqual({ x: 90, y: 440 - MIN_FRAME, w: MIN_FRAME, h: MIN_FRAME });
  });

  it('keeps the photo under the whole frame while panning and zooming out', () => {
    expect(panImage(fitted, frame, 100, 0)).toEqual({ ...fitted, x: 90 });
    // The photo's right edge may come no further left than the frame's, at 90 + 210 = 300.
    expect(panImage({ ...fitted, w: 700, h: 560, x: -100 }, frame, -1000, 0).x).toBe(300 - 700);
    // Zooming out stops at the fitted size; zooming in stops at 8 times it.
    expect(zoomImage(fitted, frame, fitted, 0.2, { x: 195, y: 300 })).toEqual(fitted);
    expect(zoomImage(fitted, frame, fitted, 100, { x: 195, y: 300 }).w).toBeCloseTo(350 * 8);
  });

  it('zooms about the focal point', () => {
    // The focal point is the photo's centre, so each edge ends up twice as far from it: 195 - 2 ×
    // 175 = -155 and 300 - 2 × 140 = 20.
    const zoomed = zoomImage(fitted, frame, fitted, 2, { x: 195, y: 300 });
    expect(zoomed).toEqual({ x: 20 - 175, y: 160 - 140, w: 700, h: 560 });
  });
});

describe('crop rectangle in pixels', () => {
  it.each([
    ['the whole photo', fitted, fitted, { originX: 0, originY: 0, width: 1000, height: 800 }],
    ['a 3:4 frame', fitted, { x: 90, y: 160, w: 210, h: 280 }, { originX: 200, originY: 0, width: 600, height: 800 }],
    ['a zoomed photo', { x: -155, y: 20, w: 700, h: 560 }, { x: 20, y: 160, w: 175, h: 140 }, { originX: 250, originY: 200, width: 250, height: 200 }],
  ])('%s', (_, image, frame, rect) => {
    expect(cropRectInPixels({ image, frame }, photo)).toEqual(rect);
  });

  it('never leaves the photo, even with rounding at the edge', () => {
    // The left edge rounds to 1000 and is pulled back to 999, while the right edge stays at 1000,
    // so one pixel of width remains.
    const rect = cropRectInPixels({ image: fitted, frame: { x: 369.9, y: 439.9, w: 0.05, h: 0.05 } }, photo);
    expect(rect.originX + rect.width).toBeLessThanOrEqual(1000);
    expect(rect.originY + rect.height).toBeLessThanOrEqual(800);
    expect(rect.width).toBeGreaterThanOrEqual(1);
  });
});

describe('what a drag moves', () => {
  const frame: Rect = { x: 90, y: 160, w: 210, h: 280 };
  // A corner can be grabbed from outside the frame too: 310,450 is 10 points beyond 300,440 each
  // way, within the reach of 22. Away from the corners, inside means the frame and outside the
  // image.
  it.each([
    [{ x: 95, y: 165 }, { kind: 'corner', corner: 'topLeft' }],
    [{ x: 310, y: 450 }, { kind: 'corner', corner: 'bottomRight' }],
    [{ x: 70, y: 430 }, { kind: 'corner', corner: 'bottomLeft' }],
    [{ x: 195, y: 300 }, { kind: 'frame' }],
    [{ x: 40, y: 300 }, { kind: 'image' }],
  ])('%o', (point, target) => {
    expect(hitTarget(frame, point)).toEqual(target);
  });
});
