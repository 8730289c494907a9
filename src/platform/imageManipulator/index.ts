import { fileSystem } from '@/platform/fileSystem';

import { manipulatorOn } from './manipulated';

export type { DecodedImage, ImageEncoding, ImageManipulator } from './types';

// The browser binding draws on a canvas; encoded results are object URLs that the file
// layer reads and moves like files.
export const imageManipulator = manipulatorOn({
  readable: (path) => fileSystem.readableUri(path),
  released: (image) => {
    const uri = (image as unknown as { uri?: unknown }).uri;
    if (typeof uri === 'string' && uri.startsWith('blob:')) URL.revokeObjectURL(uri);
  },
});
