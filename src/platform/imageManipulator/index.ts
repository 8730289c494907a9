import { keepFile, readFile } from '@/platform/fileSystem/index';

import { canvasCodec } from './canvasCodec';

export type { DecodedImage, ImageEncoding, ImageManipulator } from './types';

// The browser binding decodes, resizes and encodes in a worker; encoded results are kept as
// the file layer's own in-memory files.
export const imageManipulator = canvasCodec({ read: readFile, store: keepFile });
