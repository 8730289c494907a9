import { cropImage, renderTurned } from './cropper';
import { pickFromLibrary, takePhoto } from './expoPicker';
import type { ImagePickerService } from './types';

export type { CropDisplaySource, CropRequest, CropSource, ImagePickerService, PickedImage, QuarterTurn } from './types';

/**
 * Browser: expo-image-picker opens a file chooser (the camera too, where the browser has no
 * capture); decoding and cropping run on a canvas. Files are object URLs.
 */
export const imagePicker: ImagePickerService = {
  pickFromLibrary,
  takePhoto,
  async loadForCrop(uri, rotation) {
    const image = await renderTurned(uri, rotation);
    // The web image keeps its pixels on a canvas and exposes them as an object URL.
    const display = (image as unknown as { uri: string }).uri;
    return {
      source: display,
      width: image.width,
      height: image.height,
      release: () => {
        if (display.startsWith('blob:')) URL.revokeObjectURL(display);
        image.release();
      },
    };
  },
  crop: cropImage,
};
