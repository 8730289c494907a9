import { cropImage, renderTurned } from './cropper';
import { pickFromLibrary, takePhoto } from './expoPicker';
import type { ImagePickerService } from './types';

export type { CropDisplaySource, CropRequest, CropSource, ImagePickerService, PickedImage, QuarterTurn } from './types';

/** Phones: the system photo picker and camera; the crop screen draws the decoded image itself. */
export const imagePicker: ImagePickerService = {
  pickFromLibrary,
  takePhoto,
  async loadForCrop(uri, rotation) {
    const image = await renderTurned(uri, rotation);
    return { source: image, width: image.width, height: image.height, release: () => image.release() };
  },
  crop: cropImage,
};
