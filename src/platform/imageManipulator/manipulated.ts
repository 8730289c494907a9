import { ImageManipulator as Codec, SaveFormat, type ImageManipulatorContext, type ImageRef } from 'expo-image-manipulator';

import type { DecodedImage, ImageEncoding, ImageManipulator } from './types';

export interface CodecHooks {
  /** What the codec can load for a path. */
  readable(path: string): string;
}

// The library's encoders take no PNG deflate level or row filter: a PNG is written at the
// codec's one fixed level. Resizing uses the platform's own bilinear filter, the nearest to
// bicubic the codec offers.
function wrap(context: ImageManipulatorContext, image: ImageRef, hooks: CodecHooks): DecodedImage {
  return {
    width: image.width,
    height: image.height,
    async resized(width, height) {
      const next = Codec.manipulate(image);
      try {
        return wrap(next, await next.resize({ width, height }).renderAsync(), hooks);
      } catch (error) {
        next.release();
        throw error;
      }
    },
    async encode(encoding: ImageEncoding) {
      const saved =
        encoding.format === 'png'
          ? await image.saveAsync({ format: SaveFormat.PNG })
          : await image.saveAsync({ format: SaveFormat.JPEG, compress: encoding.quality / 100 });
      return saved.uri;
    },
    release() {
      image.release();
      context.release();
    },
  };
}

/** The phones' binding on expo-image-manipulator. */
export function manipulatorOn(hooks: CodecHooks): ImageManipulator {
  return {
    async decode(path) {
      const context = Codec.manipulate(hooks.readable(path));
      try {
        return wrap(context, await context.renderAsync(), hooks);
      } catch (error) {
        context.release();
        throw error instanceof Error ? error : new Error('image cannot be decoded');
      }
    },
  };
}
