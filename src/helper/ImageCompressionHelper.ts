import { fileSystem } from '@/platform/fileSystem';
import { imageManipulator, type DecodedImage, type ImageEncoding } from '@/platform/imageManipulator';
import { errorText } from '@/helper/errorText';

import { debugPrint } from './debugPrint';
import type { ImageCompressParamaters } from './ImageCompressParamaters';
import { ImageResolution } from './ImageResolution';

/** One compression job: read `sourcePath`, write `targetPath`. */
export interface ImageCompressContext {
  sourcePath: string;
  targetPath: string;
  parameters: ImageCompressParamaters;
}

export interface ImageSize {
  width: number;
  height: number;
}

/** Portrait boxes (width × height). */
const BOXES: Record<ImageResolution, ImageSize> = {
  [ImageResolution.RESOLUTION_720P]: { width: 720, height: 1280 },
  [ImageResolution.RESOLUTION_1080P]: { width: 1080, height: 1920 },
  [ImageResolution.RESOLUTION_1440P]: { width: 1440, height: 2560 },
};

const JPEG_QUALITIES = Array.from({ length: 20 }, (_, i) => 100 - i); // 100 down to 81

/** The last path segment's extension with its dot, lower-cased; "" when there is none. */
function extensionOf(path: string): string {
  const name = path.slice(path.lastIndexOf('/') + 1);
  const dot = name.lastIndexOf('.');
  return dot < 0 ? '' : name.slice(dot).toLowerCase();
}

async function deleteQuietly(path: string): Promise<void> {
  try {
    await fileSystem.delete(path);
  } catch {
    // A leftover temporary file does no harm.
  }
}

/** Makes the smaller copy of a photo that is uploaded. */
export class ImageCompressionHelper {
  private static lastFileNumber = 0;

  /** Compresses into a new file under the temporary "Compression" folder; completes with its path. */
  static async compress(path: string, parameters: ImageCompressParamaters): Promise<string> {
    const source = await ImageCompressionHelper.convertImageFromHeifToJpeg(path);
    try {
      const extension = ImageCompressionHelper.makeFileExtension(source);
      const number = ImageCompressionHelper.nextFileNumber();
      const directory = `${fileSystem.temporaryDirectory()}/Compression`;
      await fileSystem.makeDirectory(directory);
      const targetPath = `${directory}/${number}.${extension}`;
      // The codec works off the JS thread; only the steps between its calls run here.
      return await ImageCompressionHelper.compressImage({ sourcePath: source, targetPath, parameters });
    } finally {
      // The JPEG made from a HEIC photo is ours to remove.
      if (source !== path) await deleteQuietly(source);
    }
  }

  /** Copies unchanged when already small enough or not decodable; otherwise scales and re-encodes. */
  static async compressImage(job: ImageCompressContext): Promise<string> {
    const { sourcePath, targetPath, parameters } = job;
    const limit = parameters.maxFileSize;

    if (ImageCompressionHelper.isBelowLimit(await fileSystem.size(sourcePath), limit)) {
      await fileSystem.copy(sourcePath, targetPath);
      return targetPath;
    }

    let image: DecodedImage;
    try {
      image = await imageManipulator.decode(sourcePath);
    } catch {
      // Not a picture the codec knows: the bytes go as they are.
      await fileSystem.copy(sourcePath, targetPath);
      return targetPath;
    }

    let encoded: string | undefined;
    try {
      const scaled = ImageCompressionHelper.scaledSize(image.width, image.height, parameters.resolution);
      if (scaled) {
        const resized = await image.resized(scaled.width, scaled.height);
        image.release();
        image = resized;
      }
      for (const encoding of ImageCompressionHelper.encodings(ImageCompressionHelper.makeFileExtension(targetPath))) {
        const next = await image.encode(encoding);
        if (encoded !== undefined) await deleteQuietly(encoded);
        encoded = next;
        if ((await fileSystem.size(next)) <= limit) break;
      }
      // The last encoding is used even when it is still above the limit.
      await fileSystem.move(encoded!, targetPath);
      encoded = undefined;
      return targetPath;
    } finally {
      image.release();
      if (encoded !== undefined) await deleteQuietly(encoded);
    }
  }

  /** A JPEG copy of a HEIC or HEIF photo; any other path, or a failed conversion, gives `path`. */
  static async convertImageFromHeifToJpeg(path: string): Promise<string> {
    const extension = extensionOf(path);
    if (extension !== '.heic' && extension !== '.heif') return path;
    let image: DecodedImage | undefined;
    try {
      image = await imageManipulator.decode(path);
      return await image.encode({ format: 'jpeg', quality: 100 });
    } catch (error) {
      debugPrint(`regularImageFile error: ${errorText(error)}`);
      return path;
    } finally {
      image?.release();
    }
  }

  /** "png" for a ".png" path in any letter case, otherwise "jpg". */
  static makeFileExtension(path: string): 'png' | 'jpg' {
    return extensionOf(path) === '.png' ? 'png' : 'jpg';
  }

  /** The resolution's box; width and height swapped when the image is not portrait. */
  static size(portrait: boolean, resolution: ImageResolution): ImageSize {
    const box = BOXES[resolution];
    return portrait ? { ...box } : { width: box.height, height: box.width };
  }

  /** Files below the limit are copied without decoding. */
  static isBelowLimit(bytes: number, limit: number): boolean {
    return bytes < limit;
  }

  /**
   * The size to scale to, or undefined when the image is not larger than the box in both
   * directions. The short side becomes the box's short side; the long side keeps the
   * proportion, truncated, and may stay longer than the box.
   */
  static scaledSize(width: number, height: number, resolution: ImageResolution): ImageSize | undefined {
    const portrait = width < height;
    const box = ImageCompressionHelper.size(portrait, resolution);
    const ratio = Math.max(1, Math.min(width / box.width, height / box.height));
    if (ratio <= 1) return undefined;
    return portrait
      ? { width: box.width, height: Math.trunc((box.width * height) / width) }
      : { width: Math.trunc((box.height * width) / height), height: box.height };
  }

  /**
   * The encodings tried in turn until one fits the limit. JPEG steps down from quality 100
   * to 81. PNG is one step: the codecs write PNG at a single fixed deflate level (with
   * their own row filters), which stands in for the levels 0, 1 and 2 that would be tried.
   */
  static encodings(extension: 'png' | 'jpg'): ImageEncoding[] {
    if (extension === 'png') return [{ format: 'png' }];
    return JPEG_QUALITIES.map((quality) => ({ format: 'jpeg', quality }));
  }

  /** The time in milliseconds, raised past the last one so two calls never share a file name. */
  private static nextFileNumber(): number {
    ImageCompressionHelper.lastFileNumber = Math.max(Date.now(), ImageCompressionHelper.lastFileNumber + 1);
    return ImageCompressionHelper.lastFileNumber;
  }
}
