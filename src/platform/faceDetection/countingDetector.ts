import type { Face, FaceDetector } from './types';

/**
 * A detector that answers a set number of faces: where no detector runs (the browser build,
 * tests) the count comes from a setting instead of the image.
 */
export function countingDetector(count: () => number): FaceDetector {
  let closed = false;
  return {
    async processImage(uri) {
      if (closed) throw new Error('face detector closed');
      if (!uri) throw new Error('no image to examine');
      const n = Math.max(0, Math.floor(count()));
      return Array.from({ length: n }, (_, i): Face => ({ frame: { left: i * 10, top: 0, width: 10, height: 10 } }));
    },
    close() {
      closed = true;
    },
  };
}

/** A count text from a setting: a whole number of 0 or more, otherwise `fallback`. */
export function parseFaceCount(text: string | undefined, fallback = 1): number {
  if (text === undefined || !/^\s*\d+\s*$/.test(text)) return fallback;
  return Number(text);
}
