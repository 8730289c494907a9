import type { ComponentType } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

export type LensDirection = 'front' | 'back' | 'external';

/** One camera of the device. */
export interface CameraDescription {
  readonly name: string;
  readonly lensDirection: LensDirection;
}

export type ResolutionPreset = 'low' | 'medium' | 'high' | 'max';

export interface CameraControllerOptions {
  resolutionPreset: ResolutionPreset;
  enableAudio: boolean;
}

/** Drives one camera: opened by `initialize`, shown by `CameraPreview`, closed by `dispose`. */
export interface CameraController {
  readonly description: CameraDescription;
  /**
   * Asks for the camera permission and starts the camera. Rejects when the permission is
   * refused or the camera cannot start.
   */
  initialize(): Promise<void>;
  /** Takes a still picture, upright, and saves it at `path` (a path made by `verifyShots`). */
  takePicture(path: string): Promise<void>;
  /** Failures after `initialize` (the preview could not start); returns the unsubscribe. */
  onError(listener: (error: Error) => void): () => void;
  /** Stops the camera; the controller cannot be used again. */
  dispose(): void;
}

export interface CameraPreviewProps {
  controller: CameraController;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

export interface CameraService {
  /** The device's cameras; rejects when they cannot be listed. */
  availableCameras(): Promise<CameraDescription[]>;
  createController(camera: CameraDescription, options: CameraControllerOptions): CameraController;
}

/**
 * The selfie shots' files, in the documents directory under "Images/Verify". A path names a
 * file; `uriOf` gives what an image view, the face detector and an upload read.
 */
export interface ShotFiles {
  /** The shots' directory, made with any missing parents. */
  directory(): Promise<string>;
  uriOf(path: string): string;
  /** Deletes every shot in the directory except `keep`. */
  deleteAllExcept(keep?: string): Promise<void>;
}

export type CameraPreviewComponent = ComponentType<CameraPreviewProps>;
