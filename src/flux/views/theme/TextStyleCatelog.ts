/*
 * Builds the text styles of the app's font family and hands out one shared object per size and
 * weight. The named getters pass through the two weight helpers to the builder, which asks the
 * module's cache first, so repeated reads return the identical object.
 */
import type { TextStyle } from 'react-native';

import { fonts } from '@/platform/fonts';

type Weight = 400 | 500 | 600 | 700;

const cache = new Map<string, TextStyle>();

/** Font "PingFangTC" (the system font where it is missing), line height 1.25, upright. */
export function fontPingFangTC(size: number, weight: Weight): TextStyle {
  // Size and weight are the only inputs, so 15 and 400 give "15/400"; a further parameter would
  // have to join the key.
  const key = `${size}/${weight}`;
  let style = cache.get(key);
  if (!style) {
    // Frozen because the cache shares it: an edit by one caller would restyle the others. Size 15
    // gives line height 18.75.
    style = Object.freeze({
      fontFamily: fonts.pingFangTC,
      fontSize: size,
      fontWeight: String(weight) as TextStyle['fontWeight'],
      lineHeight: size * 1.25,
      fontStyle: 'normal',
    });
    cache.set(key, style);
  }
  return style;
}

export const fontRegularPingFangTC = (size: number): TextStyle => fontPingFangTC(size, 400);
export const fontMediumPingFangTC = (size: number): TextStyle => fontPingFangTC(size, 500);

/** The named styles; screens add the colour (`[TextStyleCatelog.regular15, { color }]`). */
export const TextStyleCatelog = {
  get regular12() {
    return fontRegularPingFangTC(12);
  },
  get regular13() {
    return fontRegularPingFangTC(13);
  },
  get regular14() {
    return fontRegularPingFangTC(14);
  },
  get regular15() {
    return fontRegularPingFangTC(15);
  },
  get regular17() {
    return fontRegularPingFangTC(17);
  },
  get medium12() {
    return fontMediumPingFangTC(12);
  },
  get medium13() {
    return fontMediumPingFangTC(13);
  },
  get medium14() {
    return fontMediumPingFangTC(14);
  },
  get medium15() {
    return fontMediumPingFangTC(15);
  },
  get medium16() {
    return fontMediumPingFangTC(16);
  },
  fontPingFangTC,
  fontRegularPingFangTC,
  fontMediumPingFangTC,
};
