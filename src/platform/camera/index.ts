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
export { camera } from './webCamera';
export { CameraPreview } from './webPreview';
export { verifyShots } from './webShotFiles';
