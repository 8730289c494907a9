import { readOptString, readStringMap, type JsonObject } from '@/helper/json';

/** The answer to an image upload, read from the whole reply body. */
export class UploadImageModel {
  constructor(
    public url: string,
    public imagePath: string,
    /** Content ratings by category, e.g. "adult": "VERY_LIKELY". */
    public safeSearchAnnotation: Record<string, string>,
  ) {}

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
