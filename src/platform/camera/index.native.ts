export type {
  CameraController,
  CameraControllerOptions,
  CameraDescription,
  CameraPreviewProps,
  CameraService,
  LensDirection,
  ResolutionPreset,
  ShotFiles,
} from './types';
export { camera, verifyShots } from './nativeCamera';
export { CameraPreview } from './nativePreview';
