/*
 * Drives the phone camera through expo-camera, where the mounted view, not the controller, takes
 * the picture. So `initialize` only settles the permission; the preview then attaches its view and
 * reports ready, and `takePicture` waits for that report before it shoots and moves the file to
 * the given path. `verifyShots` makes and clears the folder for those files.
 */
import { Camera, type CameraView } from 'expo-camera';
import { Directory, File, Paths } from 'expo-file-system';

import type { CameraController, CameraControllerOptions, CameraDescription, CameraService, ShotFiles } from './types';

/**
 * expo-camera picks a camera by where it faces; every phone the app supports has a front and
 * a back camera, so those are the list.
 */
const CAMERAS: readonly CameraDescription[] = [
  { name: 'back', lensDirection: 'back' },
  { name: 'front', lensDirection: 'front' },
];

export class NativeCameraController implements CameraController {
  private view: CameraView | null = null;
  private readonly errorListeners = new Set<(error: Error) => void>();
  /**
   * Resolvers of the pictures asked for before the camera was ready.
   */
  private readyWaiters: (() => void)[] = [];
  private ready = false;
  private disposed = false;

  constructor(
    readonly description: CameraDescription,
    readonly options: CameraControllerOptions,
  ) {}

  async initialize(): Promise<void> {
    const permission = await Camera.requestCameraPermissionsAsync();
    if (!permission.granted) throw new Error('camera permission refused');
    // The controller may have been disposed while the permission prompt was open.
    if (this.disposed) throw new Error('camera closed');
  }

  /** The preview's CameraView registers itself here. */
  attach(view: CameraView | null): void {
    this.view = view;
    // A preview shown again (after a re-shoot) reports ready anew.
    if (!view) this.ready = false;
  }

  cameraReady(): void {
    this.ready = true;
    // `splice(0)` empties the list as it hands it over, so each waiter is resolved once and a
    // later ready report does not meet it again.
    this.readyWaiters.splice(0).forEach((w) => w());
  }

  mountError(message: string): void {
    const error = new Error(message || 'camera could not start');
    this.errorListeners.forEach((l) => l(error));
  }

  private whenReady(): Promise<void> {
    return this.ready ? Promise.resolve() : new Promise((resolve) => this.readyWaiters.push(resolve));
  }

  async takePicture(path: string): Promise<void> {
    await this.whenReady();
    // Read after the wait, since the view may have been attached only while the picture was
    // waiting.
    const view = this.view;
    if (!view || this.disposed) throw new Error('camera not shown');
    // Without skipProcessing the still comes back rotated upright from its EXIF orientation.
    const picture = await view.takePictureAsync({ quality: 1, exif: false, skipProcessing: false });
    const target = new File(path);
    // Moved, not copied, so no second file is left where the camera saved it; `overwrite` lets a
    // new shot reuse a path.
    await new File(picture.uri).move(target, { overwrite: true });
  }

  onError(listener: (error: Error) => void): () => void {
    this.errorListeners.add(listener);
    return () => this.errorListeners.delete(listener);
  }

  dispose(): void {
    this.disposed = true;
    this.view = null;
    this.errorListeners.clear();
    this.readyWaiters = [];
  }
}

export const camera: CameraService = {
  async availableCameras() {
    // A copy, so a caller that sorts or edits its list leaves the shared one alone.
    return [...CAMERAS];
  },
  createController(description, options) {
    return new NativeCameraController(description, options);
  },
};

function shotDirectory(): Directory {
  return new Directory(Paths.document, 'Images', 'Verify');
}

export const verifyShots: ShotFiles = {
  async directory() {
    const dir = shotDirectory();
    dir.create({ intermediates: true, idempotent: true });
    // Without its trailing slashes the uri can be joined with "/1.png" and still have a single
    // slash there.
    return dir.uri.replace(/\/+$/, '');
  },
  uriOf(path) {
    return path;
  },
  async deleteAllExcept(keep) {
    const dir = shotDirectory();
    // A folder that was never made has no shots to delete.
    if (!dir.exists) return;
    for (const entry of dir.list()) {
      // `keep` is compared as a whole uri, so it must be spelled as the listing spells it.
      // Subfolders are left alone, and without `keep` every file goes.
      if (entry instanceof File && entry.uri !== keep) entry.delete();
    }
  },
};
