/**
 * Geometry of the crop screen, in view points. The image is drawn in `image` (its own aspect
 * ratio); the crop frame always lies inside the part of the image that is on screen.
 */
export interface Rect {
  x: number;
  y: number;
  w: number;
  h: number;
}

export interface Size {
  width: number;
  height: number;
}

export type Corner = 'topLeft' | 'topRight' | 'bottomLeft' | 'bottomRight';

export interface CropLayout {
  image: Rect;
  frame: Rect;
}

/** Room left around the image so the frame's corners can be grabbed. */
export const CROP_MARGIN = 20;
/** The frame never gets smaller than this on either side. */
export const MIN_FRAME = 48;
/** How far the image may be zoomed in, relative to fitting the area. */
export const MAX_ZOOM = 8;

const clamp = (v: number, lo: number, hi: number) => Math.min(hi, Math.max(lo, v));

export function intersect(a: Rect, b: Rect): Rect {
  const x = Math.max(a.x, b.x);
  const y = Math.max(a.y, b.y);
  const right = Math.min(a.x + a.w, b.x + b.w);
  const bottom = Math.min(a.y + a.h, b.y + b.h);
  return { x, y, w: Math.max(0, right - x), h: Math.max(0, bottom - y) };
}

/** The usable part of the area: inside the margin. */
export function innerArea(area: Size): Rect {
  return { x: CROP_MARGIN, y: CROP_MARGIN, w: Math.max(0, area.width - 2 * CROP_MARGIN), h: Math.max(0, area.height - 2 * CROP_MARGIN) };
}

/** The image contained in the area, centred. */
export function fitImage(area: Size, image: Size): Rect {
  const inner = innerArea(area);
  const scale = Math.min(inner.w / image.width, inner.h / image.height);
  const w = image.width * scale;
  const h = image.height * scale;
  return { x: inner.x + (inner.w - w) / 2, y: inner.y + (inner.h - h) / 2, w, h };
}

/** Where the frame may go: the visible part of the image. */
export function frameBounds(area: Size, image: Rect): Rect {
  return intersect(innerArea(area), image);
}

/** The largest rect of `ratio` (width / height) centred in `bounds`; all of `bounds` without a ratio. */
export function centredFrame(bounds: Rect, ratio?: number): Rect {
  if (!ratio || !(ratio > 0)) return { ...bounds };
  let w = bounds.w;
  let h = w / ratio;
  if (h > bounds.h) {
    h = bounds.h;
    w = h * ratio;
  }
  return { x: bounds.x + (bounds.w - w) / 2, y: bounds.y + (bounds.h - h) / 2, w, h };
}

/** The layout when the screen opens, after a rotation and after reset. */
export function initialLayout(area: Size, imageSize: Size, ratio?: number): CropLayout {
  const image = fitImage(area, imageSize);
  return { image, frame: centredFrame(frameBounds(area, image), ratio) };
}

/** Moves the frame, kept inside the bounds. */
export function moveFrame(frame: Rect, dx: number, dy: number, bounds: Rect): Rect {
  return {
    ...frame,
    x: clamp(frame.x + dx, bounds.x, bounds.x + bounds.w - frame.w),
    y: clamp(frame.y + dy, bounds.y, bounds.y + bounds.h - frame.h),
  };
}

/** Drags one corner; the opposite corner stays. The ratio is free. */
export function resizeFrame(frame: Rect, corner: Corner, dx: number, dy: number, bounds: Rect): Rect {
  let left = frame.x;
  let top = frame.y;
  let right = frame.x + frame.w;
  let bottom = frame.y + frame.h;
  const minW = Math.min(MIN_FRAME, bounds.w);
  const minH = Math.min(MIN_FRAME, bounds.h);
  if (corner === 'topLeft' || corner === 'bottomLeft') left = clamp(left + dx, bounds.x, right - minW);
  else right = clamp(right + dx, left + minW, bounds.x + bounds.w);
  if (corner === 'topLeft' || corner === 'topRight') top = clamp(top + dy, bounds.y, bottom - minH);
  else bottom = clamp(bottom + dy, top + minH, bounds.y + bounds.h);
  return { x: left, y: top, w: right - left, h: bottom - top };
}

/** Shifts the image as little as needed so that it covers the frame. */
function coverFrame(image: Rect, frame: Rect): Rect {
  return {
    ...image,
    x: clamp(image.x, frame.x + frame.w - image.w, frame.x),
    y: clamp(image.y, frame.y + frame.h - image.h, frame.y),
  };
}

/** Pans the image under the frame; it always covers the frame. */
export function panImage(image: Rect, frame: Rect, dx: number, dy: number): Rect {
  return coverFrame({ ...image, x: image.x + dx, y: image.y + dy }, frame);
}

/**
 * Zooms the image by `scale` about the focal point. It never shrinks below covering the frame
 * (nor below fitting the area) and never grows past MAX_ZOOM times the fitted size.
 */
export function zoomImage(image: Rect, frame: Rect, fitted: Rect, scale: number, focal: { x: number; y: number }): Rect {
  const minW = Math.max(fitted.w, frame.w, (frame.h * image.w) / image.h);
  const w = clamp(image.w * scale, minW, Math.max(minW, fitted.w * MAX_ZOOM));
  const k = w / image.w;
  const h = image.h * k;
  const zoomed = { x: focal.x - (focal.x - image.x) * k, y: focal.y - (focal.y - image.y) * k, w, h };
  return coverFrame(zoomed, frame);
}

/** The frame in the image's pixels, whole numbers inside the image and at least 1 × 1. */
export function cropRectInPixels(layout: CropLayout, imageSize: Size) {
  const { image, frame } = layout;
  const sx = imageSize.width / image.w;
  const sy = imageSize.height / image.h;
  const left = clamp(Math.round((frame.x - image.x) * sx), 0, imageSize.width - 1);
  const top = clamp(Math.round((frame.y - image.y) * sy), 0, imageSize.height - 1);
  const right = clamp(Math.round((frame.x + frame.w - image.x) * sx), left + 1, imageSize.width);
  const bottom = clamp(Math.round((frame.y + frame.h - image.y) * sy), top + 1, imageSize.height);
  return { originX: left, originY: top, width: right - left, height: bottom - top };
}

export type DragTarget = { kind: 'corner'; corner: Corner } | { kind: 'frame' } | { kind: 'image' };

/** Half the side of the square around each frame corner that grabs the corner. */
export const CORNER_REACH = 22;

/** What a drag starting at `point` moves: a corner near it, else the frame under it, else the image. */
export function hitTarget(frame: Rect, point: { x: number; y: number }): DragTarget {
  const right = frame.x + frame.w;
  const bottom = frame.y + frame.h;
  let best: { corner: Corner; distance: number } | undefined;
  for (const [corner, cx, cy] of [
    ['topLeft', frame.x, frame.y],
    ['topRight', right, frame.y],
    ['bottomLeft', frame.x, bottom],
    ['bottomRight', right, bottom],
  ] as const) {
    const dx = Math.abs(point.x - cx);
    const dy = Math.abs(point.y - cy);
    if (dx <= CORNER_REACH && dy <= CORNER_REACH && (!best || dx + dy < best.distance)) best = { corner, distance: dx + dy };
  }
  if (best) return { kind: 'corner', corner: best.corner };
  if (point.x >= frame.x && point.x <= right && point.y >= frame.y && point.y <= bottom) return { kind: 'frame' };
  return { kind: 'image' };
}
