import { fileSystem } from '@/platform/fileSystem';

import { canvasCodec } from './canvasCodec';

export type { DecodedImage, ImageEncoding, ImageManipulator } from './types';

// The browser binding decodes, resizes and encodes in a worker; encoded results are object
// URLs that the file layer reads, moves and frees like files.
export const imageManipulator = canvasCodec({
  read: async (path) => {
    const response = await fetch(fileSystem.readableUri(path));
    if (!response.ok) throw new Error(`file not readable: ${response.status}`);
    return response.blob();
  },
  store: (blob) => URL.createObjectURL(blob),
});
