/*
 * Opens the system photo library or camera and reduces the answer to the first asset's uri and
 * pixel size. A cancelled pick and an empty asset list both come back as undefined, while a failed
 * launch rejects to the caller.
 */
import * as ImagePicker from 'expo-image-picker';

import type { PickedImage } from './types';

function firstAsset(result: ImagePicker.ImagePickerResult): PickedImage | undefined {
  if (result.canceled) return undefined;
  const asset = result.assets?.[0];
  return asset ? { uri: asset.uri, width: asset.width, height: asset.height } : undefined;
}

// No size limit and no built-in editing: the app crops on its own screen.
const options: ImagePicker.ImagePickerOptions = { mediaTypes: ['images'], allowsEditing: false, quality: 1, exif: false };

export async function pickFromLibrary(): Promise<PickedImage | undefined> {
  return firstAsset(await ImagePicker.launchImageLibraryAsync(options));
}

export async function takePhoto(): Promise<PickedImage | undefined> {
  return firstAsset(await ImagePicker.launchCameraAsync({ ...options, cameraType: ImagePicker.CameraType.back }));
}
