import { readOptString, readStringMap, type JsonObject } from '@/helper/json';

/** Whether content ratings (a "safe_search_annotation" object) rate a photo very likely adult. */
export const isRatedAdult = (annotation: unknown): boolean =>
  typeof annotation === 'object' && annotation !== null && (annotation as Record<string, unknown>).adult === 'VERY_LIKELY';

/** The answer to an image upload, read from the whole reply body. */
export class UploadImageModel {
  constructor(
    public url: string,
    public imagePath: string,
    /** Content ratings by category, e.g. "adult": "VERY_LIKELY". */
    public safeSearchAnnotation: Record<string, string>,
  ) {}

  /** The upload is refused: the member must pick another photo. */
  get isRatedAdult(): boolean {
    return isRatedAdult(this.safeSearchAnnotation);
  }

  static fromJson(json: JsonObject): UploadImageModel {
    return new UploadImageModel(
      readOptString(json, 'url', ''),
      readOptString(json, 'image_path', ''),
      readStringMap(json, 'safe_search_annotation'),
    );
  }

  toJson(): JsonObject {
    return { url: this.url, image_path: this.imagePath, safe_search_annotation: { ...this.safeSearchAnnotation } };
  }
}
