import type { SharedRefType } from 'expo';

/** An image file on the device (file:// on phones, an object URL in the browser). */
export interface PickedImage {
  readonly uri: string;
  readonly width: number;
  readonly height: number;
}

/** What expo-image can draw: a URI or a decoded image held by the platform. */
export type CropDisplaySource = string | SharedRefType<'image'>;

/** An image opened for cropping: drawn from `source`, its pixel size after the rotation. */
export interface CropSource {
  readonly source: CropDisplaySource;
  readonly width: number;
  readonly height: number;
  /** Frees the decoded image. */
  release(): void;
}

export type QuarterTurn = 0 | 90 | 180 | 270;

/** A crop in the pixels of the image turned clockwise by `rotation`. */
export interface CropRequest {
  readonly uri: string;
  readonly rotation: QuarterTurn;
  readonly rect: { originX: number; originY: number; width: number; height: number };
  /** JPEG quality, 0 to 1. */
  readonly quality: number;
}

export interface ImagePickerService {
  /** One image from the photo library; undefined when the member picks none. */
  pickFromLibrary(): Promise<PickedImage | undefined>;
  /** One photo taken with the rear camera; undefined when the member takes none. */
  takePhoto(): Promise<PickedImage | undefined>;
  /** Decodes the image (turned clockwise by `rotation`) for the crop screen. */
  loadForCrop(uri: string, rotation: QuarterTurn): Promise<CropSource>;
  /** Writes the crop as a new JPEG file. */
  crop(request: CropRequest): Promise<PickedImage>;
}
