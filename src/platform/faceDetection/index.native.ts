/*
 * Finds faces with ML Kit and reduces each result to its bounding box. Each detector holds its
 * options and its own closed flag.
 */
import FaceDetection from '@react-native-ml-kit/face-detection';

import type { CreateFaceDetector, Face } from './types';

export type { CreateFaceDetector, Face, FaceDetector, FaceDetectorOptions } from './types';
export { FAST_FACE_DETECTOR_OPTIONS } from './types';

/** ML Kit on the device; the options travel with each call, so "close" only stops later calls. */
export const createFaceDetector: CreateFaceDetector = (options) => {
  let closed = false;
  return {
    async processImage(uri) {
      // Checked only before detection starts: a call already waiting on ML Kit still delivers its
      // faces after `close`.
      if (closed) throw new Error('face detector closed');
      const faces = await FaceDetection.detect(uri, {
        performanceMode: options.performanceMode,
        minFaceSize: options.minFaceSize,
        classificationMode: options.classificationMode,
        landmarkMode: options.landmarkMode,
        contourMode: options.contourMode,
        trackingEnabled: options.trackingEnabled,
      });
      // Copies the frame alone, so other ML Kit fields do not reach callers.
      return faces.map((f): Face => ({ frame: { ...f.frame } }));
    },
    close() {
      closed = true;
    },
  };
};
