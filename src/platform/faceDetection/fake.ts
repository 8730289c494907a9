import { countingDetector } from './countingDetector';
import type { CreateFaceDetector, FaceDetectorOptions } from './types';

export type { CreateFaceDetector, Face, FaceDetector, FaceDetectorOptions } from './types';
export { FAST_FACE_DETECTOR_OPTIONS } from './types';

/** Test controls: how many faces every image holds, or an error to fail with. */
export const fakeFaceDetection = {
  count: 1,
  error: undefined as Error | undefined,
  /** Images examined, in order. */
  examined: [] as string[],
  /** Options of every detector made. */
  created: [] as FaceDetectorOptions[],
  reset() {
    this.count = 1;
    this.error = undefined;
    this.examined = [];
    this.created = [];
  },
};

export const createFaceDetector: CreateFaceDetector = (options) => {
  fakeFaceDetection.created.push(options);
  const inner = countingDetector(() => fakeFaceDetection.count);
  return {
    async processImage(uri) {
      fakeFaceDetection.examined.push(uri);
      if (fakeFaceDetection.error) throw fakeFaceDetection.error;
      return inner.processImage(uri);
    },
    close: () => inner.close(),
  };
};
