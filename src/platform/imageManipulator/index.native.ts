import { manipulatorOn } from './manipulated';

export type { DecodedImage, ImageEncoding, ImageManipulator } from './types';

// Native decoding, resizing and encoding run off the JS thread; results are files in the cache directory.
export const imageManipulator = manipulatorOn({ readable: (path) => path });
