/**
 * Geometry of the selfie check: where the logo goes over the camera preview, and how the
 * photo and the logo are laid into the composite. Pure, so it is tested on its own.
 */

/** The logo is a square of this many logical pixels on screen and in the composite. */
export const LOGO_SIZE = 98;
/** Space kept between the logo and the preview's left and right edges. */
export const SIDE_MARGIN = 10;
/** The logo's top edge stays at least this far below the preview's top. */
export const LOGO_TOP = 125;

export interface Size {
  width: number;
  height: number;
}

export interface Point {
  x: number;
  y: number;
}

export interface Rect {
  left: number;
  top: number;
  width: number;
  height: number;
}

/** A random whole number from 0 to n - 1. */
export type RandomInt = (n: number) => number;

export const unseededRandomInt: RandomInt = (n) => Math.floor(Math.random() * n);

const finite = (v: number) => (Number.isFinite(v) ? v : 0);

/**
 * Where the logo goes on an axis whose random range is empty (a preview narrower than 119
 * or shorter than 504). Keep `start` and the far margin when both fit; otherwise give up the
 * near side first (the top margin of 125 shrinks down to the side margin of 10, keeping the
 * bottom margin); when not even the two side margins fit, centre the logo, flush at 0 when the
 * preview is smaller than the logo itself. Never fails and never leaves the area on its top
 * or left.
 */
function fallbackOffset(size: number, start: number): number {
  const last = size - LOGO_SIZE - SIDE_MARGIN;
  if (last >= start) return start;
  if (last >= SIDE_MARGIN) return Math.floor(last);
  return Math.max(0, Math.floor((size - LOGO_SIZE) / 2));
}

/**
 * The logo's top-left corner for a preview of `preview` size: x from 10 to W - 109, y from
 * 125 up to a quarter of H (the quarter raised to 118 first), each drawn at random.
 */
export function makeRemarkPoint(preview: Size, randomInt: RandomInt = unseededRandomInt): Point {
  const width = finite(preview.width);
  const height = finite(preview.height);
  const xRange = Math.trunc(width - (SIDE_MARGIN + LOGO_SIZE + SIDE_MARGIN));
  let yLimit = height / 4;
  if (!(yLimit >= 118)) yLimit = 118;
  const yRange = Math.trunc(yLimit - LOGO_TOP);
  const x = xRange >= 1 ? SIDE_MARGIN + randomInt(xRange) : fallbackOffset(width, SIDE_MARGIN);
  const y = yRange >= 1 ? LOGO_TOP + randomInt(yRange) : fallbackOffset(height, LOGO_TOP);
  return { x, y };
}

/** How the composite is drawn. */
export interface CompositePlan {
  /** The drawing's size: the preview's, in logical pixels. */
  width: number;
  height: number;
  /** The encoded image's size in pixels: the whole part of the drawing's. */
  pixelWidth: number;
  pixelHeight: number;
  /** Where the photo goes: the whole drawing, under a left-right flip (x lands at W - x). */
  photo: Rect;
  /** The logo image's top-left square that is drawn. */
  logoSource: Rect;
  /** Where that square goes, unflipped: the logo point. */
  logoTarget: Rect;
}

export function compositePlan(preview: Size, logoPoint: Point): CompositePlan {
  const width = finite(preview.width);
  const height = finite(preview.height);
  return {
    width,
    height,
    pixelWidth: Math.trunc(width),
    pixelHeight: Math.trunc(height),
    photo: { left: 0, top: 0, width, height },
    logoSource: { left: 0, top: 0, width: LOGO_SIZE, height: LOGO_SIZE },
    logoTarget: { left: logoPoint.x, top: logoPoint.y, width: LOGO_SIZE, height: LOGO_SIZE },
  };
}

/**
 * The part of a photo of `photo` size that the preview showed: the preview draws the camera
 * picture scaled to cover its area and centred, so the composite takes that same centred
 * part, of the area's aspect ratio, and draws it over the whole area. A photo of the area's
 * shape is taken whole; nothing is squeezed.
 */
export function coverSource(photo: Size, area: Size): Rect {
  const pw = finite(photo.width);
  const ph = finite(photo.height);
  const aw = finite(area.width);
  const ah = finite(area.height);
  if (pw <= 0 || ph <= 0 || aw <= 0 || ah <= 0) return { left: 0, top: 0, width: pw, height: ph };
  const scale = Math.max(aw / pw, ah / ph);
  const width = aw / scale;
  const height = ah / scale;
  return { left: (pw - width) / 2, top: (ph - height) / 2, width, height };
}

/** The flip of the photo: a rotation by pi about the vertical axis, then a shift of (-W, 0). */
export function mirrorX(x: number, width: number): number {
  return width - x;
}
