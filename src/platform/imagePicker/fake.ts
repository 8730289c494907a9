/*
 * An in-memory picker service for tests. Picks answer from scripted queues, while loads, crops and
 * releases are recorded in one shared object that tests set up beforehand and read afterwards.
 * That state belongs to the module, so it carries over between tests until `reset` is called.
 */
import type { CropRequest, ImagePickerService, PickedImage, QuarterTurn } from './types';

export type { CropDisplaySource, CropRequest, CropSource, ImagePickerService, PickedImage, QuarterTurn } from './types';

type Scripted = PickedImage | undefined | Error;

/** Test controls: what the library and camera give next, image sizes, and the crops made. */
export const imagePickerFake = {
  libraryResults: [] as Scripted[],
  cameraResults: [] as Scripted[],
  calls: [] as ('library' | 'camera')[],
  /** Pixel sizes of known images (unturned); others are 1000 × 800. */
  sizes: new Map<string, { width: number; height: number }>(),
  loads: [] as { uri: string; rotation: QuarterTurn }[],
  released: 0,
  crops: [] as CropRequest[],
  failCrop: false,
  reset(): void {
    this.libraryResults = [];
    this.cameraResults = [];
    this.calls = [];
    this.sizes.clear();
    this.loads = [];
    this.released = 0;
    this.crops = [];
    this.failCrop = false;
  },
};

/**
 * Takes results in the order they were queued. An empty queue gives undefined, just like a
 * scripted undefined, and a queued Error becomes a rejection.
 */
function next(queue: Scripted[]): Promise<PickedImage | undefined> {
  const result = queue.shift();
  return result instanceof Error ? Promise.reject(result) : Promise.resolve(result);
}

export const imagePicker: ImagePickerService = {
  pickFromLibrary() {
    imagePickerFake.calls.push('library');
    return next(imagePickerFake.libraryResults);
  },
  takePhoto() {
    imagePickerFake.calls.push('camera');
    return next(imagePickerFake.cameraResults);
  },
  async loadForCrop(uri, rotation) {
    imagePickerFake.loads.push({ uri, rotation });
    const size = imagePickerFake.sizes.get(uri) ?? { width: 1000, height: 800 };
    // A quarter turn swaps the sides: 1000 × 800 loads as 800 × 1000 at 90 or 270, and stays as it
    // is at 180.
    const turned = rotation === 90 || rotation === 270;
    return {
      source: uri,
      width: turned ? size.height : size.width,
      height: turned ? size.width : size.height,
      release: () => {
        imagePickerFake.released++;
      },
    };
  },
  async crop(request) {
    if (imagePickerFake.failCrop) throw new Error('crop failed');
    // Recorded before the path is built, so the first crop is `cropped-1.jpg`; a failed crop is
    // not recorded and uses up no number.
    imagePickerFake.crops.push(request);
    return { uri: `file:///cache/cropped-${imagePickerFake.crops.length}.jpg`, width: request.rect.width, height: request.rect.height };
  },
};
