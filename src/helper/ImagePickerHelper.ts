import { Keyboard } from 'react-native';

import { launchRoute } from '@/app/routes';
import { showActionSheet } from '@/flux/views/layouts/components/dialogs/ActionSheet';
import { showToastText } from '@/flux/views/layouts/components/hosts/toast';
import { S } from '@/generated/l10n';
import { imagePicker, type PickedImage } from '@/platform/imagePicker';

import { debugPrint } from './debugPrint';
import type { ImageCropType } from './ImageCropType';
import { Permission, PermissionHelper } from './PermissionHelper';

/** What the picker gives: always an image (0), and the cropped file's URI or none. */
export interface PickerResult {
  file_type: 0;
  file: string | undefined;
}

export interface PickerOptions {
  /** Skips the source sheet and opens the photo library. */
  isOnlyGallery?: boolean;
}

type Source = 'gallery' | 'camera';

/** Picking a photo from the library or the rear camera, then cropping it on the crop screen. */
export class ImagePickerHelper {
  private constructor() {}

  /**
   * Asks for the source (unless `isOnlyGallery`), picks and crops. Completes with no result at
   * all when the source sheet is cancelled: the caller then does nothing.
   */
  static async showPickerActionSheet(cropType: ImageCropType, { isOnlyGallery = false }: PickerOptions = {}): Promise<PickerResult | undefined> {
    Keyboard.dismiss();
    let source: Source = 'gallery';
    if (!isOnlyGallery) {
      const chosen = await showActionSheet<Source>({
        actions: [
          { label: S.photo_album, value: 'gallery' },
          { label: S.camera, value: 'camera' },
        ],
        testID: 'dialog.imageSource',
      });
      if (!chosen) return undefined;
      source = chosen;
    }
    const file = source === 'gallery' ? await ImagePickerHelper.showGallery(cropType) : await ImagePickerHelper.showCamera(cropType);
    return { file_type: 0, file };
  }

  /** One photo from the library, cropped; undefined when refused, not picked or cancelled. */
  static showGallery(cropType: ImageCropType): Promise<string | undefined> {
    return ImagePickerHelper.pickAndCrop(Permission.photos, () => imagePicker.pickFromLibrary(), cropType);
  }

  /** One photo from the rear camera, cropped; undefined when refused, not taken or cancelled. */
  static showCamera(cropType: ImageCropType): Promise<string | undefined> {
    return ImagePickerHelper.pickAndCrop(Permission.camera, () => imagePicker.takePhoto(), cropType);
  }

  /** Opens the crop screen on the file; completes with the cropped file's URI, or undefined when cancelled. */
  static showImageCropper(path: string, cropType: ImageCropType): Promise<string | undefined> {
    return launchRoute('ImageCropWidget', path, cropType);
  }

  private static async pickAndCrop(
    permission: typeof Permission.camera | typeof Permission.photos,
    pick: () => Promise<PickedImage | undefined>,
    cropType: ImageCropType,
  ): Promise<string | undefined> {
    if (!(await PermissionHelper.checkPermission(permission))) {
      PermissionHelper.showPermissionAlert(permission);
      return undefined;
    }
    let picked: PickedImage | undefined;
    try {
      picked = await pick();
    } catch (error) {
      // Unlike a cancel, a photo the picker could not hand over is told.
      debugPrint(`ImagePickerHelper pick error: ${String(error)}`);
      showToastText(S.unknow_error);
      return undefined;
    }
    if (!picked) return undefined;
    return ImagePickerHelper.showImageCropper(picked.uri, cropType);
  }
}
