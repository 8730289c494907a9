import { Asset } from 'expo-asset';
import type { ImageSourcePropType } from 'react-native';

import { webShotFiles } from '../camera/webShotFiles';

import { coverSource } from './geometry';
import type { SelfieComposer } from './types';

function uriOf(source: ImageSourcePropType): string {
  if (typeof source === 'number') return Asset.fromModule(source).uri;
  if (typeof source === 'string') return source;
  const first = Array.isArray(source) ? source[0] : source;
  const uri = (first as { uri?: string } | undefined)?.uri;
  if (!uri) throw new Error('logo has no address');
  return uri;
}

async function loadImage(uri: string): Promise<HTMLImageElement> {
  const image = new Image();
  image.src = uri;
  await image.decode();
  return image;
}

/** Canvas at the preview's size in logical pixels, one canvas pixel for each. */
export const selfieComposer: SelfieComposer = {
  async makePicture({ path, logo, plan }) {
    if (plan.pixelWidth < 1 || plan.pixelHeight < 1) throw new Error('preview too small to compose');
    const photo = await createImageBitmap(webShotFiles.read(path));
    const logoImage = await loadImage(uriOf(logo));
    const canvas = document.createElement('canvas');
    canvas.width = plan.pixelWidth;
    canvas.height = plan.pixelHeight;
    const context = canvas.getContext('2d');
    if (!context) throw new Error('no canvas');
    // x lands at W - x.
    context.setTransform(-1, 0, 0, 1, plan.width, 0);
    // The part the preview showed, not the whole frame squeezed into the preview's shape.
    const s0 = coverSource(photo, plan);
    context.drawImage(photo, s0.left, s0.top, s0.width, s0.height, plan.photo.left, plan.photo.top, plan.photo.width, plan.photo.height);
    photo.close();
    context.setTransform(1, 0, 0, 1, 0, 0);
    const { logoSource: s, logoTarget: t } = plan;
    context.drawImage(logoImage, s.left, s.top, s.width, s.height, t.left, t.top, t.width, t.height);
    const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/png'));
    // Nothing is written without bytes, and the shot as taken (no logo) must not pass for the composite.
    if (!blob || blob.size === 0) throw new Error('composite encoded no bytes');
    webShotFiles.write(path, blob);
  },
};
