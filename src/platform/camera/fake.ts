import { createElement } from 'react';
import { View } from 'react-native';

import type {
  CameraController,
  CameraControllerOptions,
  CameraDescription,
  CameraPreviewProps,
  CameraService,
  ShotFiles,
} from './types';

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

const DIRECTORY = 'file:///documents/Images/Verify';

export class FakeCameraController implements CameraController {
  initialized = false;
  disposed = false;
  readonly errorListeners = new Set<(error: Error) => void>();

  constructor(
    readonly description: CameraDescription,
    readonly options: CameraControllerOptions,
  ) {}

  async initialize(): Promise<void> {
    if (fakeCamera.initError) throw fakeCamera.initError;
    this.initialized = true;
  }

  async takePicture(path: string): Promise<void> {
    if (fakeCamera.pictureError) throw fakeCamera.pictureError;
    fakeShotFiles.set(path, 'photo');
    fakeCamera.pictures.push(path);
  }

  onError(listener: (error: Error) => void): () => void {
    this.errorListeners.add(listener);
    return () => this.errorListeners.delete(listener);
  }

  /** Test control: the preview failed after start. */
  fail(error: Error): void {
    this.errorListeners.forEach((l) => l(error));
  }

  dispose(): void {
    this.disposed = true;
  }
}

/** Shot files by path: their content is a short text ("photo", then "png" once composed). */
export const fakeShotFiles = new Map<string, string>();

/** Test controls of the camera. */
export const fakeCamera = {
  cameras: [] as CameraDescription[],
  listError: undefined as Error | undefined,
  initError: undefined as Error | undefined,
  pictureError: undefined as Error | undefined,
  controllers: [] as FakeCameraController[],
  pictures: [] as string[],
  reset() {
    this.cameras = [
      { name: '0', lensDirection: 'back' },
      { name: '1', lensDirection: 'front' },
    ];
    this.listError = undefined;
    this.initError = undefined;
    this.pictureError = undefined;
    this.controllers = [];
    this.pictures = [];
    fakeShotFiles.clear();
  },
};
fakeCamera.reset();

export const camera: CameraService = {
  async availableCameras() {
    if (fakeCamera.listError) throw fakeCamera.listError;
    return [...fakeCamera.cameras];
  },
  createController(description, options) {
    const controller = new FakeCameraController(description, options);
    fakeCamera.controllers.push(controller);
    return controller;
  },
};

export function CameraPreview({ style, testID }: CameraPreviewProps) {
  return createElement(View, { style, testID });
}

export const verifyShots: ShotFiles = {
  async directory() {
    return DIRECTORY;
  },
  uriOf(path) {
    return path;
  },
  async deleteAllExcept(keep) {
    for (const path of [...fakeShotFiles.keys()]) if (path !== keep) fakeShotFiles.delete(path);
  },
};
