/** Options of an on-device face detector, after ML Kit's face detection. */
export interface FaceDetectorOptions {
  performanceMode: 'fast' | 'accurate';
  /** Smallest face looked for: head width as a share of the image width. */
  minFaceSize: number;
  classificationMode: 'none' | 'all';
  landmarkMode: 'none' | 'all';
  contourMode: 'none' | 'all';
  trackingEnabled: boolean;
}

/** One face found in an image; the bounding box is in image pixels. */
export interface Face {
  frame: { left: number; top: number; width: number; height: number };
}

export interface FaceDetector {
  /** The faces found in the image at `uri` (a local file or, in the browser, an object URL). */
  processImage(uri: string): Promise<Face[]>;
  /** Releases the detector; later calls fail. */
  close(): void;
}

export type CreateFaceDetector = (options: FaceDetectorOptions) => FaceDetector;

/** The fast, small-face set-up both account screens use. */
export const FAST_FACE_DETECTOR_OPTIONS: FaceDetectorOptions = Object.freeze({
  performanceMode: 'fast',
  minFaceSize: 0.1,
  classificationMode: 'none',
  landmarkMode: 'none',
  contourMode: 'none',
  trackingEnabled: false,
});
