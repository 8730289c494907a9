/** How a decoded image is written. `quality` is 0 to 100. */
export type ImageEncoding = { format: 'jpeg'; quality: number } | { format: 'png' };

/** A decoded image, its orientation already applied to the pixels. */
export interface DecodedImage {
  readonly width: number;
  readonly height: number;
  /** A new image of exactly that size. */
  resized(width: number, height: number): Promise<DecodedImage>;
  /** Encodes into a new file of the platform's and returns its path (a file system path). */
  encode(encoding: ImageEncoding): Promise<string>;
  /** Frees the decoded pixels. */
  release(): void;
}

/** The image codec: decode, resize and encode, off the JS thread where the platform can. */
export interface ImageManipulator {
  /** Rejects when the file cannot be read or decoded as an image. */
  decode(path: string): Promise<DecodedImage>;
}
