import type { ImageResolution } from './ImageResolution';

/** What a compression aims for: a resolution box and a size limit in bytes. */
export class ImageCompressParamaters {
  constructor(
    readonly resolution: ImageResolution,
    /** Bytes; may be fractional (0.8 MiB is 838860.8). */
    readonly maxFileSize: number,
  ) {}
}
