/*
 * Stands in for the camera in tests: controllers that open no device, a plain view as the preview,
 * and shots kept as small blobs in the file-system fake. Tests steer it through `fakeCamera`,
 * whose errors and pending permission are read at the moment of each call, and find the results in
 * its lists and in `fakeShotFiles`. That state is shared by the whole module, so `reset` has to
 * run between tests that must not see each other's controllers or shots.
 */
import { createElement } from 'react';
import { View } from 'react-native';

import { fakeFiles } from '../fileSystem/fake';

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
  /**
   * Public, so a test can see whether a listener is still subscribed; `dispose` leaves the set as
   * it is.
   */
  readonly errorListeners = new Set<(error: Error) => void>();

  constructor(
    readonly description: CameraDescription,
    readonly options: CameraControllerOptions,
  ) {}

  async initialize(): Promise<void> {
    // The permission prompt, until the test answers it.
    await fakeCamera.permissionAnswer;
    // Read after the permission wait, so a test can still set the error while the prompt is
    // pending.
    if (fakeCamera.initError) throw fakeCamera.initError;
    this.initialized = true;
  }

  async takePicture(path: string): Promise<void> {
    // Thrown before anything is written, so a failed picture leaves no file and no entry in
    // `pictures`.
    if (fakeCamera.pictureError) throw fakeCamera.pictureError;
    fakeShotFiles.write(path, 'photo');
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

/**
 * Shots live among the file-system fake's files, so an upload can read them. Their content is
 * a short text: "photo" as taken, "png" once composed.
 */
const contents = new Map<string, string>();
export const fakeShotFiles = {
  write(path: string, content: 'photo' | 'png'): void {
    contents.set(path, content);
    fakeFiles.set(path, new Blob([content], { type: content === 'png' ? 'image/png' : 'image/jpeg' }));
  },
  // A shot counts only while its blob is still in `fakeFiles`: one deleted there directly is gone
  // here too, though its text remains in `contents`.
  get: (path: string): string | undefined => (fakeFiles.has(path) ? contents.get(path) : undefined),
  has: (path: string): boolean => fakeFiles.has(path) && contents.has(path),
  paths: (): string[] => [...contents.keys()].filter((p) => fakeFiles.has(p)),
  delete(path: string): void {
    contents.delete(path);
    fakeFiles.delete(path);
  },
  clear(): void {
    // Removes only the paths written as shots; other files of the file-system fake stay.
    for (const path of contents.keys()) fakeFiles.delete(path);
    contents.clear();
  },
};

/** Test controls of the camera. */
export const fakeCamera = {
  cameras: [] as CameraDescription[],
  listError: undefined as Error | undefined,
  initError: undefined as Error | undefined,
  pictureError: undefined as Error | undefined,
  /** Set: `initialize` waits for it, as for a permission prompt not yet answered. */
  permissionAnswer: undefined as Promise<void> | undefined,
  controllers: [] as FakeCameraController[],
  pictures: [] as string[],
  // Assigns new arrays instead of emptying the old ones, so a list a test took earlier keeps its
  // contents.
  reset() {
    this.cameras = [
      { name: '0', lensDirection: 'back' },
      { name: '1', lensDirection: 'front' },
    ];
    this.listError = undefined;
    this.initError = undefined;
    this.pictureError = undefined;
    this.permissionAnswer = undefined;
    this.controllers = [];
    this.pictures = [];
    fakeShotFiles.clear();
  },
};
// Run once at load, so the back and front cameras are there even before a test calls `reset`.
fakeCamera.reset();

export const camera: CameraService = {
  async availableCameras() {
    if (fakeCamera.listError) throw fakeCamera.listError;
    return [...fakeCamera.cameras];
  },
  createController(description, options) {
    const controller = new FakeCameraController(description, options);
    // Lets a test reach the controller that the code under test created.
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
    // Without `keep` no path matches, and every shot goes.
    for (const path of fakeShotFiles.paths()) if (path !== keep) fakeShotFiles.delete(path);
  },
};
