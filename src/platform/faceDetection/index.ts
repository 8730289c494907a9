import { countingDetector, parseFaceCount } from './countingDetector';
import type { CreateFaceDetector } from './types';

export type { CreateFaceDetector, Face, FaceDetector, FaceDetectorOptions } from './types';
export { FAST_FACE_DETECTOR_OPTIONS } from './types';

// No face detector runs in the browser: the count is a build setting, and a browser test may
// set `globalThis.__FAKE_FACE_COUNT__` before it takes a photo.
const built = parseFaceCount(process.env.EXPO_PUBLIC_FAKE_FACE_COUNT);

function currentCount(): number {
  const override = (globalThis as { __FAKE_FACE_COUNT__?: unknown }).__FAKE_FACE_COUNT__;
  return typeof override === 'number' && Number.isFinite(override) ? override : built;
}

export const createFaceDetector: CreateFaceDetector = () => countingDetector(currentCount);
