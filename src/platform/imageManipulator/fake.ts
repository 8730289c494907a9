import { putFakeFile } from '@/platform/fileSystem/fake';

import type { DecodedImage, ImageEncoding, ImageManipulator } from './types';

export type { DecodedImage, ImageEncoding, ImageManipulator } from './types';

/** Sizes of the decodable pictures by path; any other path does not decode. */
export const fakeImages = new Map<string, { width: number; height: number }>();

/** What the codec did, in order: "decode PATH", "resize WxH", "encode jpeg 95", "release WxH". */
export const fakeCodecLog: string[] = [];

/** Bytes of an encoding; tests replace it to steer the quality steps. */
export const fakeCodec = {
  encodedSize: (_encoding: ImageEncoding, width: number, height: number): number => width * height,
  reset() {
    fakeImages.clear();
    fakeCodecLog.length = 0;
    serial = 0;
    this.encodedSize = (_e, width, height) => width * height;
  },
};

let serial = 0;

function image(width: number, height: number): DecodedImage {
  return {
    width,
    height,
    async resized(w, h) {
      fakeCodecLog.push(`resize ${w}x${h}`);
      return image(w, h);
    },
    async encode(encoding) {
      const label = encoding.format === 'png' ? 'png' : `jpeg ${encoding.quality}`;
      fakeCodecLog.push(`encode ${label}`);
      const path = `file:///tmp/ImageManipulator/${++serial}.${encoding.format === 'png' ? 'png' : 'jpg'}`;
      putFakeFile(path, fakeCodec.encodedSize(encoding, width, height));
      return path;
    },
    release() {
      fakeCodecLog.push(`release ${width}x${height}`);
    },
  };
}

export const imageManipulator: ImageManipulator = {
  async decode(path) {
    fakeCodecLog.push(`decode ${path}`);
    const size = fakeImages.get(path);
    if (!size) throw new Error('image cannot be decoded');
    return image(size.width, size.height);
  },
};
